/*
 * Opens pages against a watched test server and checks when their reads leave and which page ends
 * up on top. The first group notes every backend GET together with whether the page had started,
 * then expects an early first read, no repeats and no reply left waiting. The second opens pages
 * that need a user, from inside the app and by link, with and without a login.
 */
import { describe, expect, it } from 'vitest'
import { openApp, loginAs, type TestServer } from '@/test/harness'
import { appSession } from '@/test/appSession'
import { drawn } from '@/test/dom'
import { makeTestApp } from '../../server/testing'
import { PAGES, type PagePath } from '@/pages'
import { navigateBack, navigateTo, stack, switchTab } from '@/platform/navigation'
import { readsAheadWaiting } from '@/utils/request'
import { hasFirstReads } from './firstReads'

const session = appSession()
const DEMO = '13800138000'

/** A stand-in that notes each GET of the backend: its path and query, and whether the page's code had run by then. */
function watchedServer(route: string) {
  const server = makeTestApp()
  const gets: { url: string; pageRan: boolean }[] = []
  // Bound before the method is replaced, so the wrapper can pass calls on with the right `this`;
  // looked up later, it would find the wrapper itself and recurse.
  const request = server.app.request.bind(server.app)
  server.app.request = ((url: string, init?: RequestInit) => {
    if ((init?.method ?? 'GET') === 'GET' && String(url).includes('/app-api/')) {
      // a page has started once its code has run and registered its hooks
      const page = stack.find((p) => p.route === route)
      // The greedy match drops everything through the last /app-api, so
      // ".../app-api/x/list?page=1" is noted as "/x/list?page=1". A page not yet on the stack
      // counts as not run.
      gets.push({ url: String(url).replace(/^.*\/app-api/, ''), pageRan: !!page?.started })
    }
    return request(url, init)
  }) as typeof server.app.request
  return { server, gets }
}

/**
 * Path to open, selector whose appearance shows the replies were drawn, and the phone number to
 * log in with, or false for a visitor.
 */
const SCREENS: [PagePath, string, string | false][] = [
  ['pages/index/index', '.home__swipe', false],
  ['pages/searchRoom/index', '.apt-card', false],
  ['pages/searchRoom/roomDetail?roomId=1' as PagePath, '.detail__layout', false],
  ['pages/personal/index', '.me__level', DEMO],
  ['pages/personal/bills/billList', '.bill-card', DEMO],
  ['pages/personal/contract/contractList', '.contract-card', DEMO],
  ['pages/personal/worktickets/serviceList', '.tickets__list .record-card', DEMO],
]

describe('first reads sent with the page', () => {
  it.each(SCREENS)('%s: its reads leave before its code has run, and each is asked for once', async (target, ready, login) => {
    // The stack and the reads files know a page without its query:
    // "pages/searchRoom/roomDetail?roomId=1" becomes "pages/searchRoom/roomDetail".
    const route = target.split('?')[0]
    expect(hasFirstReads(route)).toBe(true)
    const { server, gets } = watchedServer(route)
    session.opened = await openApp('/' + target, { server, login })
    await drawn(session.opened, ready)
    expect(gets.length).toBeGreaterThan(0)
    expect(gets[0].pageRan).toBe(false)
    // the page's own calls took the replies sent ahead: no read twice, none left over
    const urls = gets.map((g) => g.url)
    // Lists a URL whose first position is not its own: in a, b, a the last has indexOf 0 at index
    // 2. Queries count, so one path read with two different queries is no repeat.
    expect(urls.filter((u, i) => urls.indexOf(u) !== i)).toEqual([])
    expect(readsAheadWaiting()).toBe(0)
  })
})

describe('pages that need a user', () => {
  const gated = PAGES.filter((p) => p.login).map((p) => p.path)

  it.each(gated)('%s, opened by a visitor in the app, ends on the login page anyway', async (path) => {
    session.opened = await openApp('/pages/searchRoom/index')
    if (path === 'pages/personal/index') switchTab('/pages/personal/index')
    else navigateTo(`/${path}` as `/${PagePath}`)
    // Polled because the page may be on top for a moment before the login page replaces or covers
    // it.
    await expect.poll(() => stack.map((p) => p.route).at(-1), { timeout: 3000 }).toBe('pages/login/login')
  })

  it.each([
    ['pages/personal/bills/billList', '.bill-card'],
    ['pages/personal/index', '.me__level'],
  ])("a visitor's link to %s opens the login page over it, drawing and reading nothing of it until the login", async (path, ready) => {
    const { server, gets } = watchedServer(path)
    session.opened = await openApp('/' + path, { server })
    expect(session.opened.routes()).toEqual([path, 'pages/login/login'])
    const below = document.querySelector(`section.page[data-route="${path}"] .page__scroll`)!
    expect(below.children).toHaveLength(0)
    expect(gets).toEqual([])
    // Logs in on the same server without using the login form; going back then uncovers the
    // waiting page, which only now draws and reads.
    loginAs(server as TestServer, DEMO)
    navigateBack(1)
    await drawn(session.opened, ready)
    expect(gets.length).toBeGreaterThan(0)
  })

  it('a link to a page that needs a user opens it at once for a logged-in tenant, and a public page for a visitor', async () => {
    session.opened = await openApp('/pages/personal/bills/billList', { login: DEMO })
    expect(session.opened.routes()).toEqual(['pages/personal/bills/billList'])
    session.opened.unmount()
    session.opened = await openApp('/pages/personal/aboutUs/index')
    expect(session.opened.routes()).toEqual(['pages/personal/aboutUs/index'])
  })
})
