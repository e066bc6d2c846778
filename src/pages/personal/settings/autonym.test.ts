import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/wechat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/wechat')>()),
  launchMiniProgram: vi.fn(() => true),
  getShareProviders: vi.fn(async () => [{ id: 'weixin', description: '微信' }]),
}))

import { openApp } from '@/test/harness'
import { appSession } from '@/test/appSession'
import { getShareProviders, launchMiniProgram } from '@/platform/wechat'
import { setHttpTransport } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/navigation'
import { recordRequests } from '@/test/recordRequests'
import { byText, drawn, tap, typeInto } from '@/test/dom'

const session = appSession()

const DEMO = '13800138000'
const page = session.page

/** personal center → settings → method page → the form, as a tenant gets there */
async function openForm(val: string, userInfo?: Record<string, unknown>) {
  session.opened = await openApp('/pages/personal/index', { login: DEMO })
  await vi.waitFor(() => expect(getStorageSync('userInfo')).not.toBe(''))
  if (userInfo) setStorageSync('userInfo', userInfo)
  navigateTo('/pages/personal/settings/index?flag=true')
  await drawn(session.opened, '.settings')
  if (userInfo) setStorageSync('userInfo', userInfo)
  navigateTo('/pages/personal/settings/authentification')
  await drawn(session.opened, '.auth')
  tap(byText(page(), val === '2' ? '人脸识别认证' : '实名手机号认证'))
  await drawn(session.opened, '.autonym')
  return recordRequests(session.opened).bodies as Record<string, unknown>[]
}

async function submit() {
  tap(byText(page(), '提交', 'button'))
  await session.opened!.settle()
}

describe('real-name verification form', () => {
  it.each([
    ['人脸识别认证', '2'],
    ['实名手机号认证', '1'],
  ])('"%s" opens the form with val %s, which is sent as authType', async (_, val) => {
    const sent = await openForm(val)
    expect(session.opened!.top().query).toEqual({ val })
    expect(page().querySelector<HTMLInputElement>('input[readonly]')!.value).toBe(DEMO)
    typeInto(page(), '请填写姓名', '陈晓')
    typeInto(page(), '请填写身份证号码', '330106199001011234')
    await submit()
    expect(sent).toEqual([{ userId: '1', name: '陈晓', phone: DEMO, card: '330106199001011234', authType: val }])
  })

  it('hands the verification address to the mini program, and goes back 3 pages 3000 ms later', async () => {
    await openForm('2')
    typeInto(page(), '请填写姓名', '陈晓')
    typeInto(page(), '请填写身份证号码', '330106199001011234')
    vi.useFakeTimers()
    await submit()
    expect(launchMiniProgram).toHaveBeenCalledTimes(1)
    const { path } = vi.mocked(launchMiniProgram).mock.calls[0][0]
    const q = new URLSearchParams(path.split('?').slice(1).join('?'))
    const target = decodeURIComponent(q.get('url')!)
    expect(target.startsWith('/pages/human-face/webview?url=')).toBe(true)
    // the web view decodes its own value once more
    expect(decodeURIComponent(target.slice('/pages/human-face/webview?url='.length))).toMatch(/^\/outside\/esign\/verify\/[0-9a-f]{64}$/)
    expect(JSON.parse(q.get('loginInfo')!)).toMatchObject({ userPhone: DEMO, userId: '1', tenentId: '3953' })
    await vi.advanceTimersByTimeAsync(2999)
    expect(session.opened!.routes()).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(1)
    expect(session.opened!.routes()).toEqual(['pages/personal/index'])
  })

  it.each([
    ['an empty name', { id: 1, mobile: DEMO }, ''],
    ['a stored record without mobile', { id: 1 }, '陈晓'],
  ])('%s: "提交" does nothing', async (_, userInfo, name) => {
    const sent = await openForm('2', userInfo)
    typeInto(page(), '请填写姓名', name)
    await submit()
    expect(sent).toEqual([])
    expect(session.opened!.toasts()).toEqual([])
  })

  it('a refusal shows its msg again with the error icon; the form keeps its values and nothing is handed off', async () => {
    await openForm('2')
    typeInto(page(), '请填写姓名', '陈晓')
    typeInto(page(), '请填写身份证号码', '1234')
    await submit()
    expect(session.opened!.feedback.filter((e) => e.kind === 'toast')).toEqual([
      { kind: 'toast', text: '请填写正确的身份证号码', icon: 'none' },
      { kind: 'toast', text: '请填写正确的身份证号码', icon: 'error' },
    ])
    expect(launchMiniProgram).not.toHaveBeenCalled()
    expect(page().querySelector<HTMLInputElement>('[placeholder="请填写身份证号码"]')!.value).toBe('1234')
  })

  it("a failure without msg keeps the client's message instead of covering it with a blank toast", async () => {
    await openForm('2')
    typeInto(page(), '请填写姓名', '陈晓')
    typeInto(page(), '请填写身份证号码', '330106199001011234')
    setHttpTransport(async () => {
      throw new Error('offline')
    })
    await submit()
    expect(session.opened!.feedback.filter((e) => e.kind === 'toast')).toEqual([{ kind: 'toast', text: '网络请求异常', icon: 'none' }])
    expect(launchMiniProgram).not.toHaveBeenCalled()
  })

  it('without WeChat nothing happens and the form stays', async () => {
    vi.mocked(getShareProviders).mockResolvedValueOnce([])
    await openForm('2')
    typeInto(page(), '请填写姓名', '陈晓')
    typeInto(page(), '请填写身份证号码', '330106199001011234')
    vi.useFakeTimers()
    await submit()
    await vi.advanceTimersByTimeAsync(5000)
    expect(launchMiniProgram).not.toHaveBeenCalled()
    expect(session.opened!.top().route).toBe('pages/personal/settings/autonym')
  })
})
