import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/carrier', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/carrier')>()),
  login: vi.fn(),
  closeAuthView: vi.fn(),
}))

import { openApp, type OpenedApp } from '@/test/harness'
import { appSession } from '@/test/appSession'
import { COUNTDOWN_TIMERS, FRAME } from '@/test/countdown'
import { setHttpTransport } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { closeAuthView, login as carrierLogin } from '@/platform/carrier'
import { byText, drawn, hasText, tap, typeInto } from '@/test/dom'

const session = appSession()

/** Every backend request the app sends, with its JSON body. */
function recordRequests(app: OpenedApp) {
  const sent: { path: string; body: Record<string, unknown>; auth: string | null }[] = []
  setHttpTransport(async (url, init) => {
    const u = new URL(url)
    sent.push({
      path: u.pathname + u.search,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      auth: new Headers(init.headers).get('Authorization'),
    })
    return app.server.app.request(url, init)
  })
  return sent
}

async function openLogin(target = '/pages/login/login', login: string | false = false) {
  session.opened = await openApp(target, { login })
  await drawn(session.opened, target === '/pages/personal/aboutUs/index' ? '.about' : '.login')
  return session.opened
}

const page = session.page

function fill(phone: string, code: string, agree: boolean) {
  typeInto(page(), '输入您的手机号', phone)
  typeInto(page(), '输入您收到的验证码', code)
  if (agree) tap(page().querySelector('.van-checkbox')!)
}

async function submit() {
  tap(byText(page(), '登 录', 'button'))
  await session.opened!.settle()
}

async function requestCode(phone: string) {
  typeInto(page(), '输入您的手机号', phone)
  tap(byText(page(), '获取验证码'))
  await session.opened!.settle()
}

describe('SMS login', () => {
  it.each([
    ['', '', false, '请输入您的手机号'],
    ['1380013800', '123456', true, '请输入正确的手机号'],
    ['12800138000', '123456', true, '请输入正确的手机号'],
    ['13800138000', '', true, '请输入验证码'],
    ['13800138000', '123456', false, '请详细阅读《用户隐私政策》'],
  ])('phone "%s", code "%s", agreed %s: "%s", after logging the old session out', async (phone, code, agree, toast) => {
    await openLogin('/pages/login/login', '13800138000')
    setStorageSync('recommendId', '7')
    setStorageSync('alreadyShowPrivacy', true)
    const sent = recordRequests(session.opened!)
    fill(phone, code, agree)
    await submit()
    expect(session.opened!.toasts()).toEqual([toast])
    // nothing but the end of the old session
    expect(sent).toEqual([{ path: '/app-api/member/auth/logout', body: {}, auth: expect.stringMatching(/^Bearer [0-9a-f]{64}$/) }])
    expect(getStorageSync('userId')).toBe('')
    expect(getStorageSync('accessToken')).toBe('')
    expect(getStorageSync('tenentId')).toBe('3953')
    expect(getStorageSync('recommendId')).toBe('7')
    expect(getStorageSync('alreadyShowPrivacy')).toBe(true)
  })

  it('logs in with the code, stores the session and goes back to the page that asked', async () => {
    await openLogin('/pages/personal/index')
    expect(session.opened!.routes()).toEqual(['pages/personal/index', 'pages/login/login'])
    await requestCode('13800138000')
    const code = session.opened!.server.lastSmsCode('13800138000', 1)!
    fill('13800138000', code, true)
    await submit()
    expect(session.opened!.routes()).toEqual(['pages/personal/index'])
    expect(getStorageSync('accessToken')).toMatch(/^Bearer [0-9a-f]{64}$/)
    expect(getStorageSync('userPhone')).toBe('13800138000')
    expect(getStorageSync('tenentId')).toBe('3953')
    // the personal center under the login page is drawn once it shows again
    expect((await drawn(session.opened!, '.me__name')).textContent).toBe('陈晓')
  })

  it('switches to the home tab when no page is below it', async () => {
    await openLogin()
    await requestCode('13800138000')
    fill('13800138000', session.opened!.server.lastSmsCode('13800138000', 1)!, true)
    await submit()
    expect(session.opened!.routes()).toEqual(['pages/index/index'])
    expect(getStorageSync('userId')).not.toBe('')
  })

  it('sends the inviter once: the invitation is used up by the first login', async () => {
    setStorageSync('recommendId', '2')
    await openLogin()
    const sent = recordRequests(session.opened!)
    await requestCode('13512345678')
    fill('13512345678', session.opened!.server.lastSmsCode('13512345678', 1)!, true)
    await submit()
    expect(sent.find((r) => r.path.endsWith('/sms-login'))!.body).toMatchObject({ mobile: '13512345678', recommendId: '2' })
    expect(getStorageSync('recommendId')).toBe('')

    // a later login (after a log-out) sends no inviter
    const { navigateTo } = await import('@/platform/navigation')
    navigateTo('/pages/login/login')
    await drawn(session.opened!, '.login')
    await requestCode('13612345678')
    fill('13612345678', session.opened!.server.lastSmsCode('13612345678', 1)!, true)
    await submit()
    const second = sent.filter((r) => r.path.endsWith('/sms-login'))[1]
    expect(second.body).toEqual({ mobile: '13612345678', code: expect.any(String) })
    expect(getStorageSync('recommendId')).toBe('')
    expect(session.opened!.server.db.prepare('SELECT inviter_id, invitee_id FROM invitations').all()).toHaveLength(1)
  })

  it('a wrong code leaves the page as it was, logged out', async () => {
    await openLogin()
    await requestCode('13800138000')
    const code = session.opened!.server.lastSmsCode('13800138000', 1)!
    fill('13800138000', code === '000000' ? '111111' : '000000', true)
    await submit()
    expect(session.opened!.toasts()).toEqual(['验证码错误'])
    expect(session.opened!.routes()).toEqual(['pages/login/login'])
    expect(getStorageSync('userId')).toBe('')
  })

  it.each([
    ['', '请输入您的手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['12800138000', '请输入正确的手机号'],
  ])('a code for "%s" is refused with "%s"', async (phone, toast) => {
    await openLogin()
    const sent = recordRequests(session.opened!)
    await requestCode(phone)
    expect(session.opened!.toasts()).toEqual([toast])
    expect(sent).toEqual([])
  })

  it('counts 60 seconds down after a code was sent; the link cannot be tapped meanwhile', async () => {
    await openLogin()
    vi.useFakeTimers({ toFake: COUNTDOWN_TIMERS })
    await requestCode('13800138000')
    const codeArea = () => page().querySelector('.van-field__button')!.textContent!.trim()
    expect(codeArea()).toBe('60\u00a0S')
    // the display follows on the next animation frame (16 ms)
    await vi.advanceTimersByTimeAsync(1000 + FRAME)
    expect(codeArea()).toBe('59\u00a0S')
    expect(hasText(page(), '获取验证码')).toBe(false)
    await vi.advanceTimersByTimeAsync(58_900 - FRAME)
    expect(codeArea()).toBe('1\u00a0S')
    await vi.advanceTimersByTimeAsync(100 + FRAME)
    expect(codeArea()).toBe('获取验证码')
    expect(session.opened!.server.db.prepare("SELECT COUNT(*) AS n FROM sms_outbox WHERE mobile = '13800138000'").get()).toEqual({ n: 1 })
  })

  it('the back picture switches to the home tab; the policy link opens the policy', async () => {
    await openLogin('/pages/personal/aboutUs/index')
    const { navigateTo } = await import('@/platform/navigation')
    navigateTo('/pages/login/login')
    await drawn(session.opened!, '.login')
    tap(byText(page(), '《用户隐私政策》'))
    await session.opened!.settle()
    expect(session.opened!.top().route).toBe('pages/personal/aboutUs/agreement')
    const { navigateBack } = await import('@/platform/navigation')
    navigateBack()
    await session.opened!.settle()
    tap(page().querySelector('.login__back')!)
    await session.opened!.settle()
    expect(session.opened!.routes()).toEqual(['pages/index/index'])
  })
})

describe('one-tap login', () => {
  /** A confirmed consent on the carrier's stand-in: the token pair it hands out. */
  async function consent() {
    const r = await session.opened!.server.app.request('/outside/carrier/authorize', { method: 'POST' })
    return ((await r.json()) as { data: { access_token: string; openid: string } }).data
  }

  it("turns the carrier's token pair into the number, logs in without the inviter and ends on the home tab", async () => {
    setStorageSync('recommendId', '2')
    await openLogin('/pages/personal/aboutUs/index')
    const { navigateTo } = await import('@/platform/navigation')
    navigateTo('/pages/login/login')
    await drawn(session.opened!, '.login')
    const sent = recordRequests(session.opened!)
    vi.mocked(carrierLogin).mockResolvedValueOnce({ errMsg: 'login:ok', authResult: await consent() })
    tap(byText(page(), '手机号一键登录'))
    await session.opened!.settle()
    const login = sent.find((r) => r.path.includes('/phone-login'))!
    expect(login.path).toBe('/app-api/member/auth/phone-login?mobile=13800138000')
    expect(login.body).toEqual({})
    expect(login.auth).toBe('')
    expect(closeAuthView).toHaveBeenCalled()
    expect(session.opened!.routes()).toEqual(['pages/index/index'])
    expect(getStorageSync('userPhone')).toBe('13800138000')
    expect(getStorageSync('accessToken')).toMatch(/^Bearer /)
    expect(getStorageSync('recommendId')).toBe('2')
  })

  it.each([
    ['a refused token pair', async () => ({ errMsg: 'login:ok', authResult: { access_token: 'nope', openid: 'nope' } }), ['授权失败~']],
    ['another platform report', async () => ({ errMsg: 'login:cancel', authResult: { access_token: '', openid: '' } }), []],
  ])('%s logs nobody in', async (_, result, toasts) => {
    await openLogin()
    vi.mocked(carrierLogin).mockImplementationOnce(result as never)
    tap(byText(page(), '手机号一键登录'))
    await session.opened!.settle()
    expect(session.opened!.toasts()).toEqual(toasts)
    expect(closeAuthView).toHaveBeenCalled()
    expect(getStorageSync('userId')).toBe('')
    expect(session.opened!.routes()).toEqual(['pages/login/login'])
  })

  it.each([
    [{ code: 30003, errMsg: '用户关闭验证界面' }, []],
    [{ code: 30002, errMsg: '一键登录服务不可用' }, ['一键登录服务不可用']],
  ])('a failed carrier login %o shows its message unless the user closed the screen', async (error, toasts) => {
    await openLogin()
    vi.mocked(carrierLogin).mockRejectedValueOnce(error)
    tap(byText(page(), '手机号一键登录'))
    await session.opened!.settle()
    expect(session.opened!.toasts()).toEqual(toasts)
    expect(getStorageSync('tenentId')).toBe('3953')
  })
})
