// Page and app lifecycle hooks. A page (or a widget inside it) registers its
// hooks during setup; the page starts (on load, then on show) just before it
// first renders, so every ref of its setup exists when the hooks run.
import { inject, onBeforeMount, getCurrentInstance, type InjectionKey } from 'vue'
import { hideForBackground, showFromBackground, startPage, type PageHooks, type PageInstance, type Query } from './navigation'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends keyof PageHooks>(hook: K, fn: PageHooks[K][number]) {
  const page = usePage()
  if (!page) return
  ;(page.hooks[hook] as unknown[]).push(fn)
  onBeforeMount(() => startPage(page))
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: () => void) => register('navigationBarButtonTap', fn)

/** Offers a method to the pages above this one (they find it through getCurrentPages). */
export function exposePageMethod(name: string, fn: (...args: any[]) => unknown): void {
  const page = usePage()
  if (page) page.exposed[name] = fn
}

type AppHook = () => void
const appHooks = { launch: [] as AppHook[], show: [] as AppHook[], hide: [] as AppHook[] }

export const onAppLaunch = (fn: AppHook) => appHooks.launch.push(fn)
export const onAppShow = (fn: AppHook) => appHooks.show.push(fn)
export const onAppHide = (fn: AppHook) => appHooks.hide.push(fn)

export function emitAppEvent(kind: keyof typeof appHooks): void {
  for (const fn of appHooks[kind]) fn()
}

// The app starts in the foreground (its first show is emitted at launch).
let foreground = true
// left for another program that has not handed back yet: the browser showing
// this tab again does not end that
let away = false

/** The app went to the background: the page on top is hidden, then the app's on hide. */
export function enterBackground(): void {
  if (!foreground) return
  foreground = false
  hideForBackground()
  emitAppEvent('hide')
}

/** The app is back: the app's on show (the privacy gate may replace the top page), then the top page's on show. */
export function enterForeground(): void {
  if (foreground) return
  foreground = true
  emitAppEvent('show')
  showFromBackground()
}

/** Another program takes over (the notary mini program): the app is in the background until `cameBackFromOtherApp`. */
export function leftForOtherApp(): void {
  away = true
  enterBackground()
}

export function cameBackFromOtherApp(): void {
  away = false
  enterForeground()
}

/**
 * The app comes to the foreground or leaves it as its tab is shown or hidden,
 * and when the browser restores it from its back-forward cache. Each change
 * counts once, whichever of the events reports it.
 */
export function followVisibility(): void {
  const follow = (visible: boolean) => {
    if (!visible) enterBackground()
    else if (!away) enterForeground()
  }
  document.addEventListener('visibilitychange', () => follow(document.visibilityState === 'visible'))
  window.addEventListener('pagehide', (e) => e.persisted && follow(false))
  window.addEventListener('pageshow', (e) => e.persisted && follow(true))
}

/** Test helper: the app in the foreground again, nothing pending. */
export function resetAppState(): void {
  foreground = true
  away = false
}

/** Starts the app afresh, fetching its code again (after a page's code failed to load). */
export function reloadApp(): void {
  location.reload()
}
