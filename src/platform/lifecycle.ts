// Page and app lifecycle hooks. A page (or a widget inside it) registers its
// hooks during setup; the page starts (on load, then on show) just before it
// first renders, so every ref of its setup exists when the hooks run.
import { inject, onBeforeMount, getCurrentInstance, type InjectionKey } from 'vue'
import { startPage, type PageHooks, type PageInstance, type Query } from './navigation'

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

/** The app comes to the foreground (on show) or leaves it (on hide) as its tab or window is shown or hidden. */
export function followVisibility(): void {
  document.addEventListener('visibilitychange', () => emitAppEvent(document.visibilityState === 'visible' ? 'show' : 'hide'))
}

/** Starts the app afresh, fetching its code again (after a page's code failed to load). */
export function reloadApp(): void {
  location.reload()
}
