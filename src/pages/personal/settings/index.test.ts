/*
 * Drives the settings page in a running app against a test server and checks its entries, colour
 * scheme, user record, way back and log-out. openFrom puts settings above a first page, so the
 * route stack afterwards shows where closing or logging out led. The variable opened is shared by
 * the helpers and must be assigned before page() is called; page() asks for the top page anew each
 * time, so it follows navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { makeTestApp } from '../../../../server/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setHttpTransport } from '@/platform/http'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { byText, drawn, shownIn, tap } from '@/test/dom'
import { outsideTarget } from '@/pages'

let opened: OpenedApp | undefined

const DEMO = '13800138000'
const page = () => opened!.topElement()

/**
 * Waits for the first page to be drawn before navigating: .me__name for the personal center,
 * .about for anything else. A different first page would need its own selector here, or the wait
 * would look for .about in vain.
 */
async function openFrom(first: string, settingsTarget: string) {
  opened = await openApp(first, { login: DEMO })
  await drawn(opened, first.includes('personal/index') ? '.me__name' : '.about')
  navigateTo(outsideTarget(settingsTarget))
  await drawn(opened, '.settings')
}

describe('pages/personal/settings/index', () => {
  it.each([
    ['userInfo', '个人信息', 'pages/personal/settings/userInfo'],
    ['authentification', '用户认证', 'pages/personal/settings/authentification'],
    ['checkPhone', '更换手机号', 'pages/personal/settings/checkPhone'],
  ])('"%s" entry "%s" opens %s', async (_, text, route) => {
    await openFrom('/pages/personal/aboutUs/index', '/pages/personal/settings/index?flag=true')
    tap(byText(page(), text))
    await opened!.settle()
    expect(opened!.top().route).toBe(route)
  })

  it('the colour scheme applies at the tap, is kept on the phone, and leaves the pages open', async () => {
    await openFrom('/pages/personal/aboutUs/index', '/pages/personal/settings/index?flag=true')
    const html = document.documentElement
    const checked = () => shownIn(page(), '.settings__schemes .van-radio[aria-checked="true"]').map((r) => r.getAttribute('aria-label'))
    expect(checked()).toEqual(['跟随系统'])
    expect(html.classList.contains('van-theme-dark')).toBe(false)
    // The order matters. Going dark a second time gives the last step a dark class to remove;
    // coming straight from light, the system choice would pass even if it changed nothing.
    for (const [choice, kept, dark] of [
      ['深色', 'dark', true],
      ['浅色', 'light', false],
      ['深色', 'dark', true],
      // the test's phone is light
      ['跟随系统', 'system', false],
    ] as const) {
      tap(byText(page(), choice, '.van-cell__title span'))
      await opened!.settle()
      expect(html.classList.contains('van-theme-dark'), choice).toBe(dark)
      expect(getStorageSync('colorScheme')).toBe(kept)
      expect(checked()).toEqual([choice])
    }
    expect(opened!.routes()).toEqual(['pages/personal/aboutUs/index', 'pages/personal/settings/index'])
  })

  it('stores a fresh user record on every show', async () => {
    const server = makeTestApp()
    opened = await openApp('/pages/personal/settings/index?flag=true', { server, login: DEMO })
    await drawn(opened, '.settings')
    // The first record has to be stored before the name changes in the database. Otherwise the new
    // name could come from the first request and would prove nothing about the second show.
    await vi.waitFor(() => expect(getStorageSync<Record<string, unknown>>('userInfo')).toMatchObject({ name: '陈晓' }))
    server.db.prepare("UPDATE users SET name = '陈晓雨' WHERE mobile = ?").run(DEMO)
    navigateTo('/pages/personal/settings/userInfo')
    await opened.settle()
    navigateBack()
    await vi.waitFor(() => expect(getStorageSync<Record<string, unknown>>('userInfo')).toMatchObject({ name: '陈晓雨' }))
  })

  it('closing it leads to the personal tab when opened without flag; opened from the personal center it does not', async () => {
    await openFrom('/pages/personal/aboutUs/index', '/pages/personal/settings/index')
    navigateBack()
    await vi.waitFor(() => expect(opened!.routes()).toEqual(['pages/personal/index']))
    // openFrom overwrites opened, so the first app is unmounted while it can still be reached.
    opened!.unmount()
    await openFrom('/pages/personal/aboutUs/index', '/pages/personal/settings/index?flag=true')
    navigateBack()
    // The expected stack may already be there right after going back, so a waitFor could pass
    // before a late redirect. Settling first gives such a redirect time to show.
    await opened!.settle()
    expect(opened!.routes()).toEqual(['pages/personal/aboutUs/index'])
  })

  it('"退出登录" logs out at once, keeps the invitation and the privacy consent, and ends on the login page', async () => {
    await openFrom('/pages/personal/index', '/pages/personal/settings/index?flag=true')
    setStorageSync('recommendId', '2')
    setStorageSync('alreadyShowPrivacy', true)
    tap(byText(page(), '退出登录', 'button'))
    await opened!.settle()
    expect(opened!.routes()).toEqual(['pages/personal/index', 'pages/login/login'])
    expect(opened!.feedback.filter((e) => e.kind === 'modal')).toEqual([])
    expect(['userId', 'accessToken', 'userPhone', 'userInfo', 'tenentId'].map((k) => getStorageSync(k))).toEqual(['', '', '', '', ''])
    expect(getStorageSync('recommendId')).toBe('2')
    expect(getStorageSync('alreadyShowPrivacy')).toBe(true)
  })

  it('"退出登录" ends the session on the backend: its token is refused afterwards', async () => {
    const server = makeTestApp()
    opened = await openApp('/pages/personal/index', { server, login: DEMO })
    await drawn(opened, '.me__name')
    // Log-out empties the storage, so the token is copied out beforehand, without its Bearer
    // prefix.
    const token = String(getStorageSync('accessToken')).replace(/^Bearer /, '')
    // Code 0 shows that the token works before the log-out, so the later 401 can be put down to
    // it.
    expect((await server.json('/app-api/finance/account/get', { token })).code).toBe(0)
    navigateTo('/pages/personal/settings/index?flag=true')
    await drawn(opened, '.settings')
    tap(byText(page(), '退出登录', 'button'))
    // The page does not wait for the log-out reply, so the backend is polled until it refuses the
    // token.
    await vi.waitFor(async () => expect((await server.json('/app-api/finance/account/get', { token })).code).toBe(401))
  })

  it.each([
    ['fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['never answers', () => new Promise<Response>(() => {})],
    ['answers 502', () => Promise.resolve(new Response('Bad Gateway', { status: 502 }))],
  ])('a log-out call that %s still logs out at once, and nothing is said about it', async (_, answer) => {
    await openFrom('/pages/personal/index', '/pages/personal/settings/index?flag=true')
    const through = opened!.server
    const logouts: string[] = []
    // Only the log-out call gets the prepared answer; other requests still reach the test server,
    // so the login page works as usual. The header is recorded before answering, which shows that
    // the token was still sent although the storage ends up empty.
    setHttpTransport(async (url, init) => {
      if (!url.endsWith('/member/auth/logout')) return through.app.request(url, init)
      logouts.push(new Headers(init.headers).get('Authorization') ?? '')
      return answer()
    })
    const before = opened!.feedback.length
    tap(byText(page(), '退出登录', 'button'))
    await opened!.settle()
    expect(logouts).toEqual([expect.stringMatching(/^Bearer [0-9a-f]{64}$/)])
    expect(opened!.routes()).toEqual(['pages/personal/index', 'pages/login/login'])
    expect(['userId', 'accessToken', 'userPhone'].map((k) => getStorageSync(k))).toEqual(['', '', ''])
    // A short wait on the real clock lets a late failure message appear, if there is one, before
    // the toasts are checked.
    await new Promise((r) => setTimeout(r, 50))
    expect(opened!.feedback.slice(before).filter((e) => e.kind === 'toast')).toEqual([])
  })
})
