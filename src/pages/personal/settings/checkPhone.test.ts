/*
 * Drives the two-step change of a stored mobile number in a mounted app, against a test server
 * whose clock the tests hold. Opening the page also swaps the HTTP transport for one that logs
 * path and body and then forwards to the same server, so a case can compare real answers with what
 * was sent. The step helpers read the app that opening left in the session, so opening comes
 * first. Cases about countdowns and the delayed return fake timers partway through.
 */
import { describe, expect, it, vi } from 'vitest'
import { openApp } from '@/test/harness'
import { appSession } from '@/test/appSession'
import { COUNTDOWN_TIMERS, FRAME } from '@/test/countdown'
import { makeTestApp } from '../../../../server/testing'
import { setHttpTransport } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { byText, drawn, tap, typeInto } from '@/test/dom'

const session = appSession()

const DEMO = '13800138000'
const NEW = '13512345678'
const page = session.page
const button = (text: string) => byText(page(), text, 'button') as HTMLButtonElement
const codeArea = () => page().querySelector('.van-field__button')!.textContent!.trim()

/**
 * The server reads this variable through a closure, so adding to it moves the server's time
 * forward without touching the page's timers. Each opening resets it.
 */
let clock = Date.now()

async function openChange() {
  clock = Date.now()
  const server = makeTestApp({ now: () => clock })
  session.opened = await openApp('/pages/personal/settings/index?flag=true', { server, login: DEMO })
  await drawn(session.opened, '.settings')
  const sent: { path: string; body: Record<string, unknown> }[] = []
  // Installed once the settings page is drawn and before the entry is tapped, so login requests
  // stay out of the log and the number page's own requests are in it.
  setHttpTransport(async (url, init) => {
    sent.push({ path: new URL(url).pathname, body: init.body ? JSON.parse(String(init.body)) : undefined })
    return session.opened!.server.app.request(url, init)
  })
  tap(byText(page(), '更换手机号'))
  await drawn(session.opened, '.phone')
  return sent
}

async function tapSend() {
  tap(byText(page(), '获取验证码'))
  await session.opened!.settle()
}

async function toStepTwo() {
  await tapSend()
  // The code can be read only after the send request has reached the server, hence the tap first.
  typeInto(page(), '请输入验证码', session.opened!.server.lastSmsCode(DEMO, 3)!)
  await session.opened!.settle()
  tap(button('下一步'))
  await session.opened!.settle()
}

describe('pages/personal/settings/checkPhone', () => {
  it('step 1: the stored number, a scene-3 code, "下一步" only with a code, and nothing sent by it', async () => {
    const sent = await openChange()
    expect(page().querySelector<HTMLInputElement>('.van-field input')!.value).toBe(DEMO)
    expect(button('下一步').disabled).toBe(true)
    await tapSend()
    expect(sent).toEqual([{ path: '/app-api/member/auth/send-sms-code', body: { mobile: DEMO, scene: 3 } }])
    typeInto(page(), '请输入验证码', '123456')
    await session.opened!.settle()
    expect(button('下一步').disabled).toBe(false)
    tap(button('下一步'))
    await session.opened!.settle()
    // Still one request: a made-up code is enough to move on, because step 1 does not check it. It
    // travels later as oldCode, together with the update.
    expect(sent).toHaveLength(1)
    expect(page().textContent).toContain('注意: 如该手机号已在系统注册则不能更换手机号')
    expect(button('提交').disabled).toBe(true)
  })

  it('the new number\'s code needs a number; its countdown reads "重新发送验证码 N s" and starts again from 60', async () => {
    await openChange()
    await toStepTwo()
    await tapSend()
    expect(session.opened!.toasts()).toEqual(['请输入更换后的手机号'])
    typeInto(page(), '请输入手机号', NEW)
    vi.useFakeTimers({ toFake: COUNTDOWN_TIMERS })
    await tapSend()
    expect(codeArea()).toBe('重新发送验证码 60s')
    // the display follows on the next animation frame (16 ms)
    await vi.advanceTimersByTimeAsync(60_000 + FRAME)
    // The count includes zero: after 60 s it reads 0s, and only one more second brings the button
    // text back.
    expect(codeArea()).toBe('重新发送验证码 0s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeArea()).toBe('获取验证码')
    // the stand-in sends one code a minute; a second one starts the countdown at 60 again
    clock += 61_000
    await tapSend()
    expect(codeArea()).toBe('重新发送验证码 60s')
  })

  it('the old number\'s countdown reads "重新发送 N s"', async () => {
    await openChange()
    vi.useFakeTimers({ toFake: COUNTDOWN_TIMERS })
    await tapSend()
    expect(codeArea()).toBe('重新发送 60s')
    await vi.advanceTimersByTimeAsync(1000 + FRAME)
    expect(codeArea()).toBe('重新发送 59s')
  })

  it('a change with both codes: "更换成功", the stored number is the new one, back after 2000 ms', async () => {
    const sent = await openChange()
    await toStepTwo()
    typeInto(page(), '请输入手机号', NEW)
    await tapSend()
    // Codes are kept by number and scene. The second send went to NEW, so the last one for DEMO is
    // still the code typed in step 1.
    const oldCode = session.opened!.server.lastSmsCode(DEMO, 3)!
    const code = session.opened!.server.lastSmsCode(NEW, 3)!
    typeInto(page(), '请输入验证码', code)
    await session.opened!.settle()
    // Faked before the tap, so that the 2000 ms return is scheduled on the fake clock.
    vi.useFakeTimers()
    tap(button('提交'))
    await session.opened!.settle()
    expect(sent.at(-1)).toEqual({ path: '/app-api/member/user/update-mobile', body: { mobile: NEW, code, oldMobile: DEMO, oldCode } })
    expect(session.opened!.feedback.filter((e) => e.kind === 'toast')).toEqual([{ kind: 'toast', text: '更换成功', icon: 'success' }])
    expect(getStorageSync('userPhone')).toBe(NEW)
    await vi.advanceTimersByTimeAsync(2000)
    expect(session.opened!.top().route).toBe('pages/personal/settings/index')
  })

  it('a number already registered is refused with the note, and the page keeps what was typed', async () => {
    await openChange()
    await toStepTwo()
    typeInto(page(), '请输入手机号', '13900139000')
    // A registered number still gets its code without a toast; the refusal comes only with the
    // update.
    await tapSend()
    typeInto(page(), '请输入验证码', session.opened!.server.lastSmsCode('13900139000', 3)!)
    await session.opened!.settle()
    tap(button('提交'))
    await session.opened!.settle()
    expect(session.opened!.toasts()).toEqual(['如该手机号已在系统注册则不能更换手机号'])
    expect(getStorageSync('userPhone')).toBe(DEMO)
    expect(session.opened!.top().route).toBe('pages/personal/settings/checkPhone')
    expect(page().querySelector<HTMLInputElement>('[placeholder="请输入手机号"]')!.value).toBe('13900139000')
  })
})
