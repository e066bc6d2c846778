/*
 * Drives the wallet recharge page from the card bag, inside the whole app, with doubles for the
 * WeChat and system calls. Paying takes two stages: the recharge is created on the server, then
 * its id goes either into an order whose cashier address is opened, for Alipay, or into a checkout
 * address handed to the mini program, for WeChat. The tests follow that id between the stages,
 * make either stage fail, and check that a retry works. Timers stay real until a test fakes them
 * to measure the 3 s return.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/wechat', async (importOriginal) => (await import('@/test/payHandOff')).wechatDoubles(await importOriginal()))
vi.mock('@/platform/system', async (importOriginal) => (await import('@/test/payHandOff')).systemDoubles(await importOriginal()))

import { openApp, type OpenedApp } from '@/test/harness'
import { resetPayDoubles } from '@/test/payHandOff'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { byText, tap, typeInto } from '@/test/dom'
import { getShareProviders, launchMiniProgram } from '@/platform/wechat'
import { appOrigin, openURL } from '@/platform/system'
import { navigateTo } from '@/platform/navigation'
import { AppConfig } from '@/config'

let opened: OpenedApp | undefined
// Both pages of the stack are loaded before the first test, so their import time does not count
// against the waits inside open.
beforeAll(() => Promise.all([import('./recharge.vue'), import('../cardbag/index.vue')]))
afterEach(async () => {
  await resetPayDoubles()
})

const RECHARGE = '/finance/account/recharge'
const ORDER = '/pay/order'
const page = () => opened!.topElement()
const method = (name: string) => byText(page(), name).closest('.van-cell') as HTMLElement
const pay = () => byText(page(), '确认支付', 'button')
/**
 * Booleans in page order, WeChat first; [true, false] is the state in which the page opens.
 */
const chosen = () => [...page().querySelectorAll('.recharge__method')].map((r) => !!r.querySelector('.van-radio__icon--checked'))

/** The card bag with the recharge page on top, as the tenant gets there. */
async function open(rec = recordingServer()) {
  opened = await openApp('/pages/personal/cardbag/index', { server: rec.server, login: '13800138000' })
  await until(() => page()?.querySelector('.cardbag__balance'))
  // The card bag stays underneath, so that the single step back after a hand-off has a page to
  // land on.
  navigateTo('/pages/personal/recharge/recharge')
  await until(() => page()?.querySelector('.recharge'))
  await opened.settle()
  return rec
}

async function press(el: HTMLElement) {
  tap(el)
  await opened!.settle()
}

async function amount(text: string) {
  // The field is found by its placeholder, so the text here must match the page's wording exactly.
  typeInto(page(), '请输入充值金额，单次充值最高2000元', text)
  await opened!.settle()
}

describe('pages/personal/recharge/recharge', { timeout: 20000 }, () => {
  it('opens with WeChat chosen', async () => {
    await open()
    expect(chosen()).toEqual([true, false])
    expect(page().querySelector('.recharge__method--wechat')!.textContent).toContain('微信安全支付')
    expect(page().querySelector('.recharge__method--alipay')!.textContent).toContain('支付宝安全支付')
  })

  // The limit is inclusive: 2000 is accepted further down, 2000.01 is not. Zero and an amount with
  // three decimals, 1.005, get the message about a correct amount instead of the one about the
  // limit.
  it.each([
    ['', '请输入充值金额'],
    ['2000.01', '单次充值最高2000元'],
    ['10000', '单次充值最高2000元'],
    ['0', '请输入正确的充值金额'],
    ['1.005', '请输入正确的充值金额'],
  ])('%j → "%s", nothing sent', async (text, toast) => {
    const rec = await open()
    await amount(text)
    await press(pay())
    expect(opened!.toasts()).toEqual([toast])
    expect(rec.of(RECHARGE)).toHaveLength(0)
  })

  it('Alipay against the stand-in: 2000 is recharged, the cashier opened, taps ignored after the hand-off, back to the card bag 3 s later', async () => {
    const rec = await open()
    await amount('2000')
    await press(method('支付宝支付'))
    // Must come before the tap on pay: the return timer is created at the hand-off, and one
    // created with the real setTimeout would not obey the advances below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await press(pay())
    await until(() => vi.mocked(openURL).mock.calls.length === 1)
    expect(rec.of(RECHARGE).map((c) => c.body)).toEqual([{ rechargeAmount: '2000' }])
    // The newest row is the recharge this test has just made. Reading its id from the server's
    // database proves that the order refers to that record, as a string and under the recharge
    // type.
    const id = rec.base.db.prepare('SELECT id FROM wallet_recharges ORDER BY id DESC LIMIT 1').pluck().get()
    expect(rec.of(ORDER).map((c) => c.body)).toEqual([
      { appId: AppConfig.appId, channelCode: 'yinlian_alipay_app', sourceBizId: String(id), sourceBizType: 'ACCOUNT_RECHARGE' },
    ])
    expect(vi.mocked(openURL).mock.calls[0][0]).toMatch(new RegExp(`^${appOrigin()}/outside/pay/cashier/[0-9a-f]{64}$`))
    // handed off: neither a method change nor another tap starts anything
    await press(method('微信支付'))
    expect(chosen()).toEqual([false, true])
    await press(pay())
    expect(rec.of(RECHARGE)).toHaveLength(1)
    // One millisecond short of the return; the next step of 1 ms completes the 3 s.
    await vi.advanceTimersByTimeAsync(2999)
    expect(opened!.top().route).toBe('pages/personal/recharge/recharge')
    await vi.advanceTimersByTimeAsync(1)
    await opened!.settle()
    expect(opened!.top().route).toBe('pages/personal/cardbag/index')
  })

  it('WeChat: the mini program opens the checkout of the recharge, paying at once; back one page 3 s later', async () => {
    const rec = await open()
    await amount('88.8')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await press(pay())
    await until(() => vi.mocked(launchMiniProgram).mock.calls.length === 1)
    // The order is left to the checkout opened in the mini program, so the app sends the recharge
    // and nothing more.
    expect(rec.of(ORDER)).toHaveLength(0)
    const id = rec.base.db.prepare('SELECT id FROM wallet_recharges ORDER BY id DESC LIMIT 1').pluck().get()
    const { path } = vi.mocked(launchMiniProgram).mock.calls[0][0]
    // The same shape of address as for a bill, but with the id of the new recharge and no couponId
    // at all.
    expect(new URLSearchParams(path.split('?')[1]).get('url')).toBe(`/pages/personal/pay/index?id=${id}&type=ACCOUNT_RECHARGE&payStatus=true`)
    // A tap after the launch must not create a second recharge; the count stays at 1.
    await press(pay())
    expect(rec.of(RECHARGE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    await opened!.settle()
    expect(opened!.top().route).toBe('pages/personal/cardbag/index')
  })

  it('without WeChat nothing is launched, and the next tap tries again', async () => {
    vi.mocked(getShareProviders).mockImplementation(async () => [])
    const rec = await open()
    await amount('10')
    await press(pay())
    // Waits for the recharge first: it is made before WeChat is looked up, so checking for a
    // launch any earlier would prove nothing.
    await until(() => rec.of(RECHARGE).length === 1)
    await opened!.settle()
    expect(launchMiniProgram).not.toHaveBeenCalled()
    // WeChat is there now: the same button, without choosing the method again
    vi.mocked(getShareProviders).mockImplementation(async () => [{ id: 'weixin', description: '微信' }])
    await press(pay())
    await until(() => vi.mocked(launchMiniProgram).mock.calls.length === 1)
    // The retry starts from the beginning and creates a second recharge rather than reusing the
    // first one's id.
    expect(rec.of(RECHARGE)).toHaveLength(2)
  })

  // failingPath picks the stage that breaks. In the ORDER rows the recharge has already succeeded
  // when the failure arrives, so the page must recover from halfway as well.
  it.each([
    ['the recharge refused', RECHARGE, () => envelope(null, 1, '充值服务暂不可用'), '充值服务暂不可用'],
    ['the recharge not sent (offline)', RECHARGE, () => Promise.reject(new TypeError('Failed to fetch')), '网络请求异常'],
    ['the order refused', ORDER, () => envelope(null, 1, '支付通道维护中'), '支付通道维护中'],
    ['the order not sent (offline)', ORDER, () => Promise.reject(new TypeError('Failed to fetch')), '网络请求异常'],
  ])('%s: told so, the page stays, and the next tap pays', async (_n, failingPath, failure, toast) => {
    const rec = recordingServer()
    let failing = true
    // Checked per request: once failing is false, both paths get the server's normal answers
    // again.
    rec.override((path) => (failing && path === failingPath ? failure() : undefined))
    await open(rec)
    await amount('10')
    await press(method('支付宝支付'))
    await press(pay())
    await until(() => opened!.toasts().includes(toast))
    await opened!.settle()
    expect(openURL).not.toHaveBeenCalled()
    expect(opened!.top().route).toBe('pages/personal/recharge/recharge')

    failing = false
    await press(pay())
    await until(() => vi.mocked(openURL).mock.calls.length === 1)
    expect(vi.mocked(openURL).mock.calls[0][0]).toMatch(new RegExp(`^${appOrigin()}/outside/pay/cashier/[0-9a-f]{64}$`))
    // Looks at the last order because in the ORDER rows the failed attempt has been recorded as
    // well.
    expect(rec.of(ORDER).at(-1)!.body).toMatchObject({ channelCode: 'yinlian_alipay_app', sourceBizType: 'ACCOUNT_RECHARGE' })
  })

  it('an order reply without data clears the busy flag and stays on the page', async () => {
    const rec = recordingServer()
    rec.override((path) => (path === ORDER ? envelope(null) : undefined))
    await open(rec)
    await amount('10')
    await press(method('支付宝支付'))
    await press(pay())
    await until(() => rec.of(ORDER).length === 1)
    await opened!.settle()
    expect(openURL).not.toHaveBeenCalled()
    // Reaching a second order shows that the busy flag was cleared, since a busy page ignores this
    // tap.
    await press(pay())
    await until(() => rec.of(ORDER).length === 2)
    expect(opened!.top().route).toBe('pages/personal/recharge/recharge')
  })
})
