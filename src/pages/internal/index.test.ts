/*
 * Opens the hand-off page with a session (loginInfo) and a target (url) in its query, and checks
 * what is stored, where the app ends up and what stays in the address bar. handOff does the
 * opening for each test on a fake clock, and returns the routes just before and just after the
 * page's 500 ms wait together with the state of the address. Storage has to be seeded before
 * handOff is called, because the session is taken over during it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { SessionStore } from '@/store'
import { pageLoader } from '@/shell/pageFiles'
import { safeDecode } from '@/utils/query'

let opened: OpenedApp | undefined
// handOff restores the real timers itself, but not if it throws halfway; this keeps a fake clock
// from leaking into the next test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A loginInfo value ready for the query: a session as URL-encoded JSON, where `over` replaces
 * single fields, e.g. { accessToken: '' } for a session without a token.
 */
const info = (over: Record<string, string> = {}) =>
  encodeURIComponent(JSON.stringify({ userPhone: '13800138000', accessToken: 'Bearer abc', userId: '1', tenentId: '3953', ...over }))

async function handOff(query: string) {
  // load the chunks with real timers so that the page's 500 ms wait runs on fake ones
  await Promise.all(['pages/internal/index', 'pages/personal/aboutUs/index', 'pages/index/index', 'pages/login/login'].map((p) => pageLoader(p)()))
  vi.useFakeTimers()
  // the hand-off arrives as a link: its query is in the address bar
  history.replaceState(null, '', '#/pages/internal/index?' + query)
  // Counted after replaceState, so `added` is only what opening the page put on the history; 0
  // means the address was replaced in place.
  const entries = history.length
  opened = await openApp('/pages/internal/index?' + query)
  // Stops 1 ms short of the wait, so `before` shows the page still in place; the single
  // millisecond after it reaches 500 and lets the redirect run.
  await vi.advanceTimersByTimeAsync(499)
  const before = opened.routes()
  const address = { hash: safeDecode(location.hash), added: history.length - entries }
  await vi.advanceTimersByTimeAsync(1)
  vi.useRealTimers()
  await opened.settle()
  return { before, after: opened.routes(), address }
}

describe('pages/internal/index', () => {
  it.each([
    [
      'a usable session',
      `loginInfo=${info()}&url=${encodeURIComponent('/pages/personal/aboutUs/index')}`,
      '#/pages/internal/index?url=/pages/personal/aboutUs/index',
    ],
    ['a session that is not JSON', 'loginInfo=%7BBearer%20abc&url=x', '#/pages/internal/index?url=x'],
    ['a session only', `loginInfo=${info()}`, '#/pages/internal/index'],
  ])('takes %s out of the address bar and the history at once, and logs it nowhere', async (_, query, hash) => {
    // The spies have to be in place before handOff, as the session is read while the page opens.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    try {
      const { address } = await handOff(query)
      expect(address.hash).toBe(hash)
      expect(address.added).toBe(0)
      for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain('Bearer abc')
    } finally {
      spies.forEach((s) => s.mockRestore())
    }
  })

  it('takes the session over and replaces itself with the target 500 ms later', async () => {
    setStorageSync('recommendId', 'r9')
    setStorageSync('userInfo', { id: 99 })
    // The target is encoded as a whole, so its ?tab=1 stays inside the url value and arrives as
    // the target's own query, { tab: '1' }.
    const { before, after } = await handOff(`loginInfo=${info()}&url=${encodeURIComponent('/pages/personal/aboutUs/index?tab=1')}`)
    expect(before).toEqual(['pages/internal/index'])
    expect(after).toEqual(['pages/personal/aboutUs/index'])
    expect(opened!.top().query).toEqual({ tab: '1' })
    expect(getStorageSync('accessToken')).toBe('Bearer abc')
    expect(getStorageSync('tenentId')).toBe('3953')
    // The seeded userInfo is gone, an absent key reading as '', while the inviter seeded beside it
    // survives the takeover.
    expect(getStorageSync('userInfo')).toBe('')
    expect(getStorageSync('recommendId')).toBe('r9')
    expect(SessionStore.state.accessToken).toBe('Bearer abc')
    expect(opened!.topElement().textContent).toContain('关于我们')
  })

  it.each([
    ['an empty token ends on the login page', info({ accessToken: '' }), '/pages/personal/aboutUs/index', ['pages/login/login']],
    ['an outside address goes to the home tab', info(), 'https://evil.example/x', ['pages/index/index']],
    ['a javascript: address goes to the home tab', info(), 'javascript:alert(1)', ['pages/index/index']],
    ['a path outside the registry goes to the home tab', info(), '/pages/../secret', ['pages/index/index']],
  ])('%s', async (_, loginInfo, url, expected) => {
    const { after } = await handOff(`loginInfo=${loginInfo}&url=${encodeURIComponent(url)}`)
    expect(after).toEqual(expected)
  })

  it.each([
    ['missing', ''],
    ['not JSON', 'loginInfo=%7Bnope'],
    ['a stray "%"', 'loginInfo=%&url=%'],
    ['JSON that is not a record', 'loginInfo=%5B1%5D'],
  ])('a loginInfo that is %s restores nothing and stays', async (_, query) => {
    // A marker from an earlier session: still finding it afterwards shows that an unusable
    // loginInfo neither overwrote nor cleared the storage.
    setStorageSync('userId', 'kept')
    const { after } = await handOff(query)
    expect(after).toEqual(['pages/internal/index'])
    expect(getStorageSync('userId')).toBe('kept')
    expect(opened!.topElement().textContent).toContain('小程序跳转中间页面')
  })
})
