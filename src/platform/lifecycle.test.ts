/*
 * Drives the listeners of followVisibility with made-up browser events and checks, through one
 * shared log, the order in which app hooks and page hooks run. The listeners and app hooks are
 * added once for all the tests, since adding them again would log each change twice. Whether the
 * app is in the foreground is state of the lifecycle module that the setup does not reset, so each
 * test has to end with the app back in front.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { cameBackFromOtherApp, followVisibility, leftForOtherApp, onAppHide, onAppShow } from './lifecycle'
import { launch, navigateBack, navigateTo, redirectTo, startPage, stack, type PageInstance } from './navigation'

const log: string[] = []

/** Starts a page as if its component had mounted, logging its show and hide. */
function track(page: PageInstance) {
  // The hooks go in before startPage, which runs the show hooks at once when the page is on top
  // and the app is in front.
  page.hooks.show.push(() => log.push(`show ${page.route}`))
  page.hooks.hide.push(() => log.push(`hide ${page.route}`))
  startPage(page)
}
const top = () => stack[stack.length - 1]

let gateTo = ''
beforeAll(() => {
  followVisibility()
  onAppShow(() => {
    log.push('app show')
    // a stand-in for the privacy gate: replaces the page on top
    if (gateTo) redirectTo(gateTo as '/pages/login/agreement')
  })
  onAppHide(() => log.push('app hide'))
})

function tabTo(state: 'visible' | 'hidden') {
  // The state is set before the event goes out because the listener reads it then; configurable
  // lets the next call define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}
function bfcache(kind: 'pagehide' | 'pageshow', persisted: boolean) {
  window.dispatchEvent(Object.assign(new Event(kind), { persisted }))
}

/** The bill list with the checkout above it, both started; the log empty. */
function billsThenCheckout() {
  launch('/pages/personal/bills/billList')
  // The list is started too, as showFromBackground passes over a page that has not started.
  track(top())
  navigateTo('/pages/personal/pay/index?id=3')
  track(top())
  log.length = 0
  gateTo = ''
}

describe('the app leaving and coming back to the foreground', () => {
  it.each([
    ['its tab hidden, then shown', () => tabTo('hidden'), () => tabTo('visible')],
    ['put in the back-forward cache, then restored', () => bfcache('pagehide', true), () => bfcache('pageshow', true)],
    ['both events for each change', () => (bfcache('pagehide', true), tabTo('hidden')), () => (bfcache('pageshow', true), tabTo('visible'))],
  ])('%s: the top page is hidden and shown once, after the app', (_n, leave, back) => {
    billsThenCheckout()
    leave()
    // With both events, pagehide does the work and visibilitychange finds the app already in the
    // background.
    expect(log).toEqual(['hide pages/personal/pay/index', 'app hide'])
    back()
    expect(log).toEqual(['hide pages/personal/pay/index', 'app hide', 'app show', 'show pages/personal/pay/index'])
  })

  it.each([
    ['a visible tab without having been hidden', () => tabTo('visible')],
    ['a first load (not from the cache)', () => bfcache('pageshow', false)],
  ])('%s shows nothing again', (_n, event) => {
    billsThenCheckout()
    event()
    expect(log).toEqual([])
  })

  it('a page that comes on top while the app is away is shown when it returns, not before', () => {
    billsThenCheckout()
    tabTo('hidden')
    // the checkout goes back by itself while the cashier is in front
    navigateBack()
    expect(top().route).toBe('pages/personal/bills/billList')
    // navigateBack asks for the list to be shown, but show returns early in the background and
    // leaves it not visible, so the return can still show it.
    expect(log).toEqual(['hide pages/personal/pay/index', 'app hide'])
    tabTo('visible')
    expect(log.slice(2)).toEqual(['app show', 'show pages/personal/bills/billList'])
  })

  it('a page opened while the app is away starts but shows only once it is back', () => {
    billsThenCheckout()
    tabTo('hidden')
    navigateTo('/pages/personal/aboutUs/index')
    // startPage runs load and marks the page started, but holds back its show.
    track(top())
    expect(log).toEqual(['hide pages/personal/pay/index', 'app hide'])
    tabTo('visible')
    expect(log.slice(2)).toEqual(['app show', 'show pages/personal/aboutUs/index'])
  })

  it('when the app on show replaces the top page, the page replaced is not shown again', () => {
    billsThenCheckout()
    tabTo('hidden')
    gateTo = '/pages/login/agreement'
    tabTo('visible')
    expect(top().route).toBe('pages/login/agreement')
    // The gate redirects during the app's show hooks, before showFromBackground looks at the top;
    // the new page has not started, so its show waits for startPage.
    expect(log).toEqual(['hide pages/personal/pay/index', 'app hide', 'app show'])
    track(top())
    expect(log.slice(3)).toEqual(['show pages/login/agreement'])
  })

  it('away in another program, the tab shown again is not yet the way back; its hand-back is', () => {
    billsThenCheckout()
    leftForOtherApp()
    tabTo('hidden')
    // The away flag makes the listener ignore the visible tab until cameBackFromOtherApp clears
    // it.
    tabTo('visible')
    expect(log).toEqual(['hide pages/personal/pay/index', 'app hide'])
    cameBackFromOtherApp()
    expect(log.slice(2)).toEqual(['app show', 'show pages/personal/pay/index'])
    // and it is back: the next hide and show are the tab's own
    tabTo('hidden')
    tabTo('visible')
    expect(log.slice(4)).toEqual(['hide pages/personal/pay/index', 'app hide', 'app show', 'show pages/personal/pay/index'])
  })
})
