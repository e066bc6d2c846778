/*
 * Drives the checkout page inside the whole app, with a recording server behind it and test
 * doubles for the WeChat and system calls. open stacks bill list, bill detail and checkout and
 * then fakes the timeout functions, so the tests can place events to the millisecond around the
 * 500 ms debounce and the 3 s return. The usual path is a channel tap, a tap on 去支付, a step of the
 * clock through after, then checks on recorded orders, opened addresses, launches, toasts and the
 * top route. The opened app is shared through one variable, so open has to run before any other
 * helper.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

// Vitest hoists vi.mock above the imports, so the factory cannot use a statically imported name;
// it loads the builder of the doubles with a dynamic import when it runs. The real module is
// passed in for the builder to work from.
vi.mock('@/platform/wechat', async (importOriginal) => (await import('@/test/payHandOff')).wechatDoubles(await importOriginal()))
vi.mock('@/platform/system', async (importOriginal) => (await import('@/test/payHandOff')).systemDoubles(await importOriginal()))

import { openApp, type OpenedApp } from '@/test/harness'
import { resetPayDoubles } from '@/test/payHandOff'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { byText, tap } from '@/test/dom'
import { getShareProviders, launchMiniProgram, runningContext } from '@/platform/wechat'
import { appOrigin, openURL } from '@/platform/system'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { pageUrl } from '@/utils/query'
import { AppConfig } from '@/config'

let opened: OpenedApp | undefined
// Loads the page chunks up front. open relies on this: the checkout must mount after the timers
// are faked without still waiting for its module.
beforeAll(() => Promise.all([import('./index.vue'), import('../bills/billList.vue'), import('../bills/billDetail.vue')]))
afterEach(async () => {
  // Tests count calls on shared mocks and swap their implementations, so leftovers from one test
  // would upset the counts of the next.
  await resetPayDoubles()
})

const ORDER = '/pay/order'
/**
 * A function, not a stored element: the top page changes with navigation, and each call has to
 * look at the current one.
 */
const page = () => opened!.topElement()
/**
 * The label is just text inside the cell; the tap is aimed at the enclosing cell.
 */
const row = (label: string) => byText(page(), label).closest('.van-cell') as HTMLElement
const go = () => byText(page(), '去支付', 'button')
/**
 * One boolean per channel in page order, WeChat first and Alipay second, so [false, true] means
 * that Alipay is chosen.
 */
const chosenRows = () => [...page().querySelectorAll('.pay__row')].map((r) => !!r.querySelector('.van-radio__icon--checked'))

/** The bill list, its detail and the checkout on top, as a tenant gets there. */
async function open(query: Record<string, string>, rec = recordingServer()) {
  opened = await openApp('/pages/personal/bills/billList', { server: rec.server, login: '13800138000' })
  await until(() => page()?.querySelector('.bill-card, .empty-state'))
  // The detail page has to lie between list and checkout: "back two pages" is proved by landing on
  // the list, which a two-page stack could not show.
  navigateTo(pageUrl('/pages/personal/bills/billDetail', { info: JSON.stringify({ id: 3, unpaid: 900, orderFeesList: [] }) }))
  await opened.settle()
  // the checkout's chunk is loaded already, so its timers can be fake from its start
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Navigates with the fake clock already running, since with payStatus=true the checkout starts
  // its 500 ms wait on loading, without any tap.
  navigateTo(pageUrl('/pages/personal/pay/index', query))
  await opened.settle()
  expect(page().querySelector('.pay')).toBeTruthy()
  return rec
}

async function after(ms: number) {
  // Runs the timers that fall due, along with the promise work between them, before the page
  // settles; expectations after this call therefore see the results of those timers.
  await vi.advanceTimersByTimeAsync(ms)
  await opened!.settle()
}

async function press(el: HTMLElement) {
  tap(el)
  await opened!.settle()
}

/**
 * couponId is one comma-joined string here. The order body must carry it as ['1', '2'], while the
 * address given to the mini program keeps it as 1,2.
 */
const billQuery = { id: '3', type: 'RENT_ORDER', couponId: '1,2' }

describe('pages/personal/pay/index', { timeout: 20000 }, () => {
  it('Alipay: one order after the 500 ms debounce, its fields in order, the cashier opened, back two pages 3 s later', async () => {
    const rec = recordingServer()
    // displayContent is JSON inside the JSON reply, so the page has to parse it separately to
    // reach qrCode. Returning undefined leaves other paths to the server's normal answers.
    rec.override((path) => (path === ORDER ? envelope({ displayContent: JSON.stringify({ qrCode: `${appOrigin()}/outside/pay/cashier/abc` }) }) : undefined))
    await open(billQuery, rec)
    await press(row('支付宝支付'))
    expect(chosenRows()).toEqual([false, true])
    await press(go())
    await after(300)
    // a row tap clears busy; a new start within 500 ms restarts the wait
    await press(row('支付宝支付'))
    await press(go())
    await press(go())
    await after(499)
    expect(rec.of(ORDER)).toHaveLength(0)
    await after(1)
    expect(rec.of(ORDER)).toHaveLength(1)
    const body = rec.of(ORDER)[0].body as Record<string, unknown>
    // toEqual on objects ignores key order, so the order of the fields needs this check of its
    // own.
    expect(Object.keys(body)).toEqual(['appId', 'channelCode', 'sourceBizId', 'sourceBizType', 'couponId'])
    expect(body).toEqual({ appId: AppConfig.appId, channelCode: 'yinlian_alipay_app', sourceBizId: '3', sourceBizType: 'RENT_ORDER', couponId: ['1', '2'] })
    expect(vi.mocked(openURL).mock.calls).toEqual([[`${appOrigin()}/outside/pay/cashier/abc`]])
    // handed off: the page stays busy, row taps and 去支付 are ignored
    await press(row('微信支付'))
    expect(chosenRows()).toEqual([false, true])
    await press(go())
    // Longer than the 500 ms debounce, so a payment wrongly started by the taps above would have
    // reached the server by now.
    await after(600)
    expect(rec.of(ORDER)).toHaveLength(1)
    expect(launchMiniProgram).not.toHaveBeenCalled()
    // 600 ms of the 3 s have passed since the hand-off; 2399 more stop the clock at 2999, one
    // short of the return.
    await after(3000 - 600 - 1)
    expect(opened!.top().route).toBe('pages/personal/pay/index')
    await after(1)
    expect(opened!.top().route).toBe('pages/personal/bills/billList')
  })

  it('against the stand-in: the order of a real bill opens the cashier on the app’s origin', async () => {
    // No override here: the order is answered by the test server itself, so bill 3 must be payable
    // in its data. The last part of the address differs per order, hence the pattern of 64 hex
    // digits.
    const rec = await open({ id: '3', type: 'RENT_ORDER', couponId: '' })
    await press(row('支付宝支付'))
    await press(go())
    await after(500)
    expect(rec.of(ORDER)).toHaveLength(1)
    expect(vi.mocked(openURL).mock.calls[0]?.[0]).toMatch(new RegExp(`^${appOrigin()}/outside/pay/cashier/[0-9a-f]{64}$`))
  })

  it('WeChat: the mini program is launched with the session and this page, paying at once; back two pages 3 s later', async () => {
    const rec = await open(billQuery)
    await press(row('微信支付'))
    await press(go())
    await after(500)
    // In this flow the app places no order itself; it passes the checkout's address on, and
    // payStatus=true in that address makes the page pay when it opens there.
    expect(rec.of(ORDER)).toHaveLength(0)
    expect(launchMiniProgram).toHaveBeenCalledTimes(1)
    const { path, id } = vi.mocked(launchMiniProgram).mock.calls[0][0]
    expect(id).toBe(AppConfig.wxChatAppId)
    // The nested page address has its own ? and &, which must arrive encoded. Otherwise the split
    // at ? would cut the address short and its parameters would mix with the outer ones.
    const q = new URLSearchParams(path.split('?')[1])
    expect(path.startsWith('/pages/internal/index?')).toBe(true)
    expect(q.get('url')).toBe('/pages/personal/pay/index?id=3&type=RENT_ORDER&payStatus=true&couponId=1,2')
    expect(JSON.parse(q.get('loginInfo')!)).toMatchObject({ userPhone: '13800138000', accessToken: expect.stringMatching(/^Bearer /) })
    await after(3000)
    expect(opened!.top().route).toBe('pages/personal/bills/billList')
  })

  it('WeChat without the share service: nothing is launched, and the next tap tries again', async () => {
    // An empty provider list plays a phone on which WeChat sharing is unavailable.
    vi.mocked(getShareProviders).mockResolvedValue([])
    await open(billQuery)
    await press(row('微信支付'))
    await press(go())
    await after(500)
    expect(launchMiniProgram).not.toHaveBeenCalled()
    expect(vi.mocked(getShareProviders).mock.calls).toHaveLength(1)
    // WeChat is there now: the same button, without touching the channel again
    vi.mocked(getShareProviders).mockResolvedValue([{ id: 'weixin', description: '微信' }])
    // Works without another row tap only if the failed attempt cleared the busy state, as busy
    // taps on 去支付 are ignored.
    await press(go())
    await after(500)
    // Two lookups for two attempts: the empty first answer must not be remembered, or WeChat would
    // stay unavailable until the page is reopened.
    expect(vi.mocked(getShareProviders).mock.calls).toHaveLength(2)
    expect(launchMiniProgram).toHaveBeenCalledTimes(1)
    await after(3000)
    expect(opened!.top().route).toBe('pages/personal/bills/billList')
  })

  it('payStatus=true chooses WeChat and starts 500 ms after loading, without a tap', async () => {
    await open({ ...billQuery, payStatus: 'true' })
    expect(chosenRows()).toEqual([true, false])
    await after(499)
    expect(launchMiniProgram).not.toHaveBeenCalled()
    await after(1)
    expect(launchMiniProgram).toHaveBeenCalledTimes(1)
    expect(new URLSearchParams(vi.mocked(launchMiniProgram).mock.calls[0][0].path.split('?')[1]).get('url')).toBe(
      '/pages/personal/pay/index?id=3&type=RENT_ORDER&payStatus=true&couponId=1,2',
    )
  })

  it('inside the mini program, payStatus=true pays by WeChat at the stand-in’s cashier, as Alipay does', async () => {
    // With the context reported as 'mini', the same payStatus=true no longer launches anything:
    // the page places the order itself, on the mini program's own channel code.
    vi.mocked(runningContext).mockImplementation(() => 'mini')
    const rec = await open({ id: '3', type: 'RENT_ORDER', payStatus: 'true', couponId: '' })
    await after(500)
    expect(launchMiniProgram).not.toHaveBeenCalled()
    expect(rec.of(ORDER).map((c) => (c.body as Record<string, unknown>).channelCode)).toEqual(['yinlian_wx_miniapp'])
    expect(vi.mocked(openURL).mock.calls[0]?.[0]).toMatch(new RegExp(`^${appOrigin()}/outside/pay/cashier/[0-9a-f]{64}$`))
  })

  it('the payment payStatus starts keeps the button busy: a tap while its order is on its way starts no second one', async () => {
    vi.mocked(runningContext).mockImplementation(() => 'mini')
    // The promise executor runs synchronously, so release is assigned before it is used; the !
    // tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const rec = recordingServer()
    const cashier = `${appOrigin()}/outside/pay/cashier/abc`
    // The order is recorded at once but its reply waits for release, which keeps the page in the
    // state between sending and hand-off for as long as the test needs.
    rec.override((path) => (path === ORDER ? held.then(() => envelope({ displayContent: JSON.stringify({ qrCode: cashier }) })) : undefined))
    await open({ id: '3', type: 'RENT_ORDER', payStatus: 'true', couponId: '' }, rec)
    await after(500)
    expect(rec.of(ORDER)).toHaveLength(1)
    expect(go().classList.contains('pay__go--busy')).toBe(true)
    await press(go())
    // Past a full debounce, so a second start would have produced its order before the count is
    // taken.
    await after(600)
    expect(rec.of(ORDER)).toHaveLength(1)
    release()
    // Moves the clock by nothing; it just lets the released reply travel through the page to
    // openURL.
    await after(0)
    expect(vi.mocked(openURL).mock.calls).toEqual([[cashier]])
  })

  it('去支付 before a channel is chosen sends nothing and says to choose one; once chosen it pays', async () => {
    const rec = recordingServer()
    rec.override((path) => (path === ORDER ? envelope(null) : undefined))
    await open(billQuery, rec)
    await press(go())
    // Twice the debounce, so the absence of an order is not merely a matter of waiting too
    // briefly.
    await after(1000)
    expect(rec.of(ORDER)).toHaveLength(0)
    expect(launchMiniProgram).not.toHaveBeenCalled()
    expect(opened!.toasts()).toEqual(['请选择支付方式'])
    await press(row('支付宝支付'))
    await press(go())
    await after(500)
    expect(rec.of(ORDER)).toHaveLength(1)
  })

  // The amount comes straight from the page's query, so it is shown just when it reads as a plain
  // non-negative figure, with two decimals: '850.5' becomes ￥850.50. For missing, malformed or
  // negative input the element is absent altogether, written as null in the table.
  it.each([
    ['a bill priced on its detail', { ...billQuery, amount: '850.5' }, '￥850.50'],
    ['a whole amount', { id: '8', type: 'ROOM_RESERVE', amount: '2000' }, '￥2000.00'],
    ["no amount (the mini program's way back)", { id: '3', type: 'RENT_ORDER' }, null],
    ['an amount that is no figure', { id: '3', type: 'RENT_ORDER', amount: '<b>1</b>' }, null],
    ['a negative one', { id: '3', type: 'RENT_ORDER', amount: '-5' }, null],
  ])('%s shows %s as the amount to pay', async (_n, query, shown) => {
    await open(query)
    expect(page().querySelector('.pay__amount-value')?.textContent ?? null).toBe(shown)
  })

  // Without coupons the field is an empty string, not an empty array, whether couponId is missing
  // or blank; a single '5' still becomes an array. %j in the title keeps '' and ['5'] apart.
  it.each([
    ['a reservation', { id: '8', type: 'ROOM_RESERVE' }, ''],
    ['a bill without coupons', { id: '3', type: 'RENT_ORDER', couponId: '' }, ''],
    ['one coupon', { id: '3', type: 'RENT_ORDER', couponId: '5' }, ['5']],
  ])('%s sends couponId %j', async (_n, query, couponId) => {
    const rec = recordingServer()
    rec.override((path) => (path === ORDER ? envelope(null) : undefined))
    await open(query, rec)
    await press(row('支付宝支付'))
    await press(go())
    await after(500)
    expect((rec.of(ORDER)[0].body as Record<string, unknown>).couponId).toEqual(couponId)
    // an empty reply opens nothing; the button is ready for another try
    expect(openURL).not.toHaveBeenCalled()
    // No second row tap: an empty reply has to clear busy by itself. The count then rises to 2,
    // and the page is still on top.
    await press(go())
    await after(500)
    expect(rec.of(ORDER)).toHaveLength(2)
    expect(opened!.top().route).toBe('pages/personal/pay/index')
  })

  it.each([
    ['an https address', 'https://pay.example.com/order?id=1'],
    ['a link of the Alipay app', 'alipays://platformapi/startapp?appId=20000067&url=x'],
  ])('displayContent with %s: handed to the phone as it is', async (_n, qrCode) => {
    const rec = recordingServer()
    rec.override((path) => (path === ORDER ? envelope({ displayContent: JSON.stringify({ qrCode }) }) : undefined))
    await open(billQuery, rec)
    await press(row('支付宝支付'))
    await press(go())
    await after(500)
    // Compared through URL.href because the page may hand over the parsed, normalised form of the
    // address rather than the raw text.
    expect(vi.mocked(openURL).mock.calls).toEqual([[new URL(qrCode).href]])
    expect(opened!.toasts()).toEqual([])
  })

  // The rejected forms: text that does not parse, JSON lacking the field, http on another host, a
  // javascript: address, and the app's own origin outside the cashier path. The last shows that a
  // matching origin is not enough.
  it.each([
    ['not JSON', 'qrCode'],
    ['no qrCode', JSON.stringify({ url: 'https://pay.example.com' })],
    ['an http address elsewhere', JSON.stringify({ qrCode: 'http://evil.example.com/pay' })],
    ['a script address', JSON.stringify({ qrCode: 'javascript:alert(1)' })],
    ['another path of the app’s origin', JSON.stringify({ qrCode: `${appOrigin()}/#/pages/login/login` })],
  ])('displayContent %s: "支付信息异常", nothing opened, the page usable again', async (_n, displayContent) => {
    const rec = recordingServer()
    rec.override((path) => (path === ORDER ? envelope({ displayContent }) : undefined))
    await open(billQuery, rec)
    await press(row('支付宝支付'))
    await press(go())
    await after(500)
    expect(opened!.toasts()).toEqual(['支付信息异常'])
    expect(openURL).not.toHaveBeenCalled()
    await press(go())
    await after(500)
    expect(rec.of(ORDER)).toHaveLength(2)
    // The return timer belongs to a successful hand-off. If a rejected address had started it, the
    // page would be gone by now.
    await after(3000)
    expect(opened!.top().route).toBe('pages/personal/pay/index')
  })

  it('an https address is handed to the phone', async () => {
    const rec = recordingServer()
    rec.override((path) => (path === ORDER ? envelope({ displayContent: JSON.stringify({ qrCode: 'https://pay.example.com/cashier?o=1' }) }) : undefined))
    await open(billQuery, rec)
    await press(row('支付宝支付'))
    await press(go())
    await after(500)
    expect(vi.mocked(openURL).mock.calls).toEqual([['https://pay.example.com/cashier?o=1']])
  })

  // Failures are functions, so a response or rejection is made when the request happens. A
  // rejected promise built in the table would be unhandled long before its test runs.
  it.each([
    ['refused', () => envelope(null, 1, '请支付第2期账单'), '请支付第2期账单'],
    ['not sent (offline)', () => Promise.reject(new TypeError('Failed to fetch')), '网络请求异常'],
  ])('an order %s: told so, the page stays, and the next tap pays after its debounce', async (_n, failure, toast) => {
    const rec = recordingServer()
    let failing = true
    const paid = () => envelope({ displayContent: JSON.stringify({ qrCode: 'https://pay.example.com/c' }) })
    // failing is read per request, so flipping it later changes the answer without installing a
    // new override.
    rec.override((path) => (path !== ORDER ? undefined : failing ? failure() : paid()))
    await open(billQuery, rec)
    await press(row('支付宝支付'))
    await press(go())
    await after(500)
    expect(opened!.toasts()).toEqual([toast])
    expect(openURL).not.toHaveBeenCalled()
    await after(3000)
    expect(opened!.top().route).toBe('pages/personal/pay/index')

    failing = false
    // Two taps in a row must still give one order: the count goes from 1, the failed try, to 2,
    // and not to 3.
    await press(go())
    await press(go())
    await after(499)
    expect(rec.of(ORDER)).toHaveLength(1)
    await after(1)
    expect(rec.of(ORDER)).toHaveLength(2)
    expect(vi.mocked(openURL).mock.calls).toEqual([['https://pay.example.com/c']])
    await after(3000)
    expect(opened!.top().route).toBe('pages/personal/bills/billList')
  })

  it('leaving before the 3 s are up cancels going back two pages', async () => {
    const rec = recordingServer()
    rec.override((path) => (path === ORDER ? envelope({ displayContent: JSON.stringify({ qrCode: 'https://pay.example.com/c' }) }) : undefined))
    await open(billQuery, rec)
    await press(row('支付宝支付'))
    await press(go())
    await after(500)
    // Leaves the detail page on top of the list. A return timer that outlived the checkout would
    // leave the detail page as well, so still being there after 3 s proves that it was cancelled.
    navigateBack()
    await after(3000)
    expect(opened!.top().route).toBe('pages/personal/bills/billDetail')
  })
})
