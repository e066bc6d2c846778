import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { SessionStore } from '@/store'
import { pageLoader } from '@/shell/pageFiles'

let opened: OpenedApp | undefined
afterEach(() => {
  opened?.unmount()
  opened = undefined
  vi.useRealTimers()
})

const info = (over: Record<string, string> = {}) =>
  encodeURIComponent(JSON.stringify({ userPhone: '13800138000', accessToken: 'Bearer abc', userId: '1', tenentId: '3953', ...over }))

async function handOff(query: string) {
  // load the chunks with real timers so that the page's 500 ms wait runs on fake ones
  await Promise.all(['pages/internal/index', 'pages/personal/aboutUs/index', 'pages/index/index', 'pages/login/login'].map((p) => pageLoader(p)()))
  vi.useFakeTimers()
  opened = await openApp('/pages/internal/index?' + query)
  await vi.advanceTimersByTimeAsync(499)
  const before = opened.routes()
  await vi.advanceTimersByTimeAsync(1)
  vi.useRealTimers()
  await opened.settle()
  return { before, after: opened.routes() }
}

describe('pages/internal/index', () => {
  it('takes the session over and replaces itself with the target 500 ms later', async () => {
    setStorageSync('recommendId', 'r9')
    setStorageSync('userInfo', { id: 99 })
    const { before, after } = await handOff(`loginInfo=${info()}&url=${encodeURIComponent('/pages/personal/aboutUs/index?tab=1')}`)
    expect(before).toEqual(['pages/internal/index'])
    expect(after).toEqual(['pages/personal/aboutUs/index'])
    expect(opened!.top().query).toEqual({ tab: '1' })
    expect(getStorageSync('accessToken')).toBe('Bearer abc')
    expect(getStorageSync('tenentId')).toBe('3953')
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
    setStorageSync('userId', 'kept')
    const { after } = await handOff(query)
    expect(after).toEqual(['pages/internal/index'])
    expect(getStorageSync('userId')).toBe('kept')
    expect(opened!.topElement().textContent).toContain('小程序跳转中间页面')
  })
})
