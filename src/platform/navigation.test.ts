/*
 * Checks the page registry, the resolving of targets and the stack operations against the real
 * list of pages. No components are mounted: a page opened here stays unstarted, and its hooks
 * silent, until startPage is called for it. The stack and the tab cache are shared by all the
 * tests, so those that use them begin with launch, which closes every page left from before.
 */
import { describe, expect, it } from 'vitest'
import {
  launch,
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  stack,
  tabCache,
  resolveTarget,
  parseQuery,
  startPage,
  onStackChange,
  type PageInstance,
} from './navigation'
import { PAGES, TABS, outsideTarget } from '../pages'
import { pageLoader } from '../shell/pageFiles'
import { hasPageFile } from '../shell/pageChunks'

const routes = () => stack.map((p) => p.route)

/** Starts every page on the stack as if its component had mounted, and records its events. */
function track(page: PageInstance, log: string[]) {
  page.hooks.load.push((q) => log.push(`load ${page.route} ${JSON.stringify(q)}`))
  page.hooks.show.push(() => log.push(`show ${page.route}`))
  page.hooks.hide.push(() => log.push(`hide ${page.route}`))
  page.hooks.unload.push(() => log.push(`unload ${page.route}`))
  // Starting comes last, since load and show run inside this call and hooks added later would miss
  // them.
  startPage(page)
}

describe('registry', () => {
  it('holds the 100 pages of the app and the added pages beside them, each once, the home tab first, and the four tabs in order', () => {
    // the pages added beyond the app's hundred live in folders of their own
    const added = ['pages/money/', 'pages/guestCodes/', 'pages/favourites/', 'pages/usage/', 'pages/documents/', 'pages/savedSearches/']
    // A page in a folder not listed above counts towards the hundred, so a new folder of added
    // pages has to be listed too.
    expect(PAGES.filter((p) => !added.some((folder) => p.path.startsWith(folder)))).toHaveLength(100)
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(PAGES.length)
    expect(PAGES[0].path).toBe('pages/index/index')
    // The filter makes a new array, so sorting it leaves the order of PAGES alone.
    expect(TABS.map((t) => t.path)).toEqual(
      PAGES.filter((p) => p.tab)
        .sort((a, b) => a.tab! - b.tab!)
        .map((p) => p.path),
    )
  })

  it('finds a page file by its path and falls back to the placeholder otherwise', () => {
    expect(hasPageFile('pages/internal/index')).toBe(true)
    expect(typeof pageLoader('pages/personal/integral/integralDesc')).toBe('function')
  })
})

describe('targets', () => {
  it.each([
    ['userInfo', 'pages/personal/settings/index', 'pages/personal/settings/userInfo', ''],
    ['integral/index', 'pages/personal/index', 'pages/personal/integral/index', ''],
    ['../bills/billList?x=1', 'pages/personal/contract/contractList', 'pages/personal/bills/billList', 'x=1'],
    ['/pages/searchRoom/roomDetail?id=3&name=a%26b', 'pages/index/index', 'pages/searchRoom/roomDetail', 'id=3&name=a%26b'],
  ])('%s from %s', (target, from, route, qs) => {
    // For the third case the base is pages/personal/contract; ".." drops contract, and
    // bills/billList is added to pages/personal.
    expect(resolveTarget(target, from)).toEqual({ route, qs })
  })

  it('keeps query values as written, a stray "%" included', () => {
    // Only the first "=" separates, so url=a=b gives "a=b", and a name without one gets an empty
    // value. Nothing is decoded, which is why the lone "%" cannot throw.
    expect(parseQuery('info=%7B%22a%22%3A1%7D&bad=%&flag&url=a=b')).toEqual({ info: '%7B%22a%22%3A1%7D', bad: '%', flag: '', url: 'a=b' })
  })

  it('resolves a relative target against the page on top, not the tab below it', () => {
    launch('/pages/personal/index')
    navigateTo('/pages/personal/settings/index')
    // Against the tab below, userInfo would resolve to pages/personal/userInfo instead.
    navigateTo(outsideTarget('userInfo'))
    expect(routes()).toEqual(['pages/personal/index', 'pages/personal/settings/index', 'pages/personal/settings/userInfo'])
  })

  it('refuses a path that is not in the registry', () => {
    launch()
    expect(navigateTo(outsideTarget('/pages/nowhere/index'))).toBe(false)
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('stack operations', () => {
  it('never pushes a tab page: opening one switches to it', () => {
    launch()
    navigateTo('/pages/searchRoom/index')
    // switchTab empties the stack: the search page is closed, while the home tab is only hidden
    // and stays in the cache.
    navigateTo('/pages/personal/index')
    expect(routes()).toEqual(['pages/personal/index'])
    redirectTo('/pages/message/index')
    expect(routes()).toEqual(['pages/message/index'])
  })

  it('keeps a visited tab page and shows it again on switch', () => {
    launch()
    const home = stack[0]
    switchTab('/pages/personal/index')
    switchTab('/pages/index/index')
    // Compares identity, not the route: the cached instance itself returns, with its hooks and its
    // started state.
    expect(stack[0]).toBe(home)
    expect([...tabCache.keys()].sort()).toEqual(['pages/index/index', 'pages/personal/index'])
  })

  it('relaunch closes every page, tabs included', () => {
    launch()
    const home = stack[0]
    navigateTo('/pages/searchRoom/index')
    reLaunch('/pages/login/login?from=x')
    expect(routes()).toEqual(['pages/login/login'])
    // Closing a tab page also takes it out of the cache, so the later relaunch at home has to
    // create a new instance.
    expect(tabCache.size).toBe(0)
    reLaunch('/pages/index/index')
    expect(stack[0]).not.toBe(home)
  })

  it('going back further than the stack reaches stops at its first page', () => {
    launch()
    navigateTo('/pages/searchRoom/index')
    navigateTo('/pages/searchRoom/roomDetail?id=1')
    // Three pages are open, so the 5 is capped at 3 - 1 = 2 steps; with one page left the cap is 0
    // and the next call returns false.
    expect(navigateBack(5)).toBe(true)
    expect(routes()).toEqual(['pages/index/index'])
    expect(navigateBack()).toBe(false)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('fires load, show, hide and unload in order', () => {
    const log: string[] = []
    launch()
    track(stack[0], log)
    navigateTo('/pages/searchRoom/index?keyword=%E8%A5%BF')
    track(stack[1], log)
    navigateTo('/pages/searchRoom/roomDetail')
    track(stack[2], log)
    // Pages close from the top down. Neither logs a hide here: the search page was hidden when the
    // detail page opened, and closing the detail page runs unload alone. The home page shows once,
    // after both are gone.
    navigateBack(2)
    expect(log).toEqual([
      'load pages/index/index {}',
      'show pages/index/index',
      'hide pages/index/index',
      'load pages/searchRoom/index {"keyword":"%E8%A5%BF"}',
      'show pages/searchRoom/index',
      'hide pages/searchRoom/index',
      'load pages/searchRoom/roomDetail {}',
      'show pages/searchRoom/roomDetail',
      'unload pages/searchRoom/roomDetail',
      'unload pages/searchRoom/index',
      'show pages/index/index',
    ])
  })

  it.each([
    ['going back to it', () => navigateBack(1), 'back'],
    ['switching to its tab', () => switchTab('/pages/personal/index'), 'reset'],
  ])('a page that opens another as it shows, on %s: the change is announced before the page it opened', (_, act, kind) => {
    launch('/pages/personal/index')
    const personal = stack[0]
    // Started before the redirecting hook is added, so this first show opens nothing and only the
    // return triggers it.
    startPage(personal)
    navigateTo('/pages/searchRoom/index')
    // Moves to another tab first, so that the switch under test really brings the personal tab
    // back from hidden.
    if (kind === 'reset') switchTab('/pages/index/index')
    // as the personal tab does for a visitor
    personal.hooks.show.push(() => navigateTo('/pages/login/login'))
    const changes: string[] = []
    // The length is read at the moment of each announcement: 1 proves that the login page was not
    // yet pushed when the return was announced.
    const stop = onStackChange((c) => changes.push(c.kind + ' ' + stack.length))
    act()
    stop()
    expect(changes).toEqual([`${kind} 1`, 'push 2'])
    expect(routes()).toEqual(['pages/personal/index', 'pages/login/login'])
  })

  it('switching tabs hides one and shows the other; switching to the current tab does nothing', () => {
    const log: string[] = []
    launch()
    track(stack[0], log)
    // The page is already visible, so show returns before running its hooks and the log gains no
    // second show.
    switchTab('/pages/index/index')
    switchTab('/pages/message/index')
    track(stack[0], log)
    expect(log).toEqual([
      'load pages/index/index {}',
      'show pages/index/index',
      'hide pages/index/index',
      'load pages/message/index {}',
      'show pages/message/index',
    ])
  })

  it('keeps the query of a tab page opened by relaunch (an invitation link)', () => {
    launch('/pages/index/index?oldId=88&from=invite')
    // switchTab creates a tab page without a query; reLaunch, which launch goes through, passes
    // the query on.
    expect(stack[0].query).toEqual({ oldId: '88', from: 'invite' })
  })

  it('launches at a pasted link, and at home when the link names no page', () => {
    launch('/pages/personal/aboutUs/index')
    expect(routes()).toEqual(['pages/personal/aboutUs/index'])
    // The first ".." removes pages and the second finds nothing to remove, leaving etc/passwd,
    // which the registry does not hold, so launch takes the entry page.
    launch('/pages/../../etc/passwd')
    expect(routes()).toEqual(['pages/index/index'])
  })
})
