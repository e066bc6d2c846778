// The page stack. Pages below the top stay mounted (App.vue hides them), tab
// pages are kept once visited, and every change is announced so that the
// address bar can follow it.
import { markRaw, ref, shallowReactive, type Ref } from 'vue'
import { findPage, isTabPage, needsLogin, ENTRY_PAGE, outsideTarget, type PagePath, type PageTarget } from '../pages'

export type Query = Record<string, string>

export interface PageHooks {
  load: ((q: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  navigationBarButtonTap: (() => void)[]
}

export interface PageInstance {
  id: number
  /** path without the leading "/" */
  route: string
  query: Query
  /** "/route?query" as the page was opened */
  fullPath: string
  isTab: boolean
  hooks: PageHooks
  started: boolean
  visible: boolean
  title: Ref<string>
  refreshing: Ref<boolean>
  /** methods a page offers to the pages above it (getCurrentPages) */
  exposed: Record<string, (...args: any[]) => unknown>
}

export type StackChange =
  { kind: 'push'; page: PageInstance } | { kind: 'replace'; page: PageInstance } | { kind: 'back'; delta: number } | { kind: 'reset'; page: PageInstance }

let nextId = 1
/** the navigation stack, bottom first */
export const stack = shallowReactive<PageInstance[]>([])
/** tab pages visited since the last relaunch; they stay mounted when not on the stack */
export const tabCache = shallowReactive(new Map<string, PageInstance>())

const changeListeners = new Set<(c: StackChange) => void>()
export function onStackChange(fn: (c: StackChange) => void): () => void {
  changeListeners.add(fn)
  return () => changeListeners.delete(fn)
}
const announce = (c: StackChange) => changeListeners.forEach((l) => l(c))

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], navigationBarButtonTap: [] }
}

/** Splits "a=1&b=2" keeping each value as written: pages decode what they expect to be encoded. */
export function parseQuery(qs: string): Query {
  const query: Query = {}
  if (!qs) return query
  for (const part of qs.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const name = i < 0 ? part : part.slice(0, i)
    query[name] = i < 0 ? '' : part.slice(i + 1)
  }
  return query
}

/** Resolves a target against the directory of the current page; returns route and query text. */
export function resolveTarget(target: string, from?: string): { route: string; qs: string } {
  const q = target.indexOf('?')
  const pathPart = q < 0 ? target : target.slice(0, q)
  const qs = q < 0 ? '' : target.slice(q + 1)
  let segments: string[]
  if (pathPart.startsWith('/')) segments = pathPart.slice(1).split('/')
  else {
    const base = (from ?? currentRoute()).split('/')
    base.pop()
    segments = [...base, ...pathPart.split('/')]
  }
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return { route: out.join('/'), qs }
}

function currentRoute(): string {
  return stack.length ? stack[stack.length - 1].route : ''
}

function create(route: string, qs: string): PageInstance {
  const entry = findPage(route)!
  return markRaw({
    id: nextId++,
    route,
    query: parseQuery(qs),
    fullPath: '/' + route + (qs ? '?' + qs : ''),
    isTab: isTabPage(route),
    hooks: emptyHooks(),
    started: false,
    visible: false,
    title: ref(entry.title),
    refreshing: ref(false),
    exposed: {},
  })
}

function call<K extends keyof PageHooks>(page: PageInstance | undefined, hook: K, ...args: Parameters<PageHooks[K][number]>) {
  if (!page || !page.started) return
  for (const fn of page.hooks[hook] as ((...a: unknown[]) => void)[]) {
    try {
      fn(...args)
    } catch (e) {
      // one page's fault must not stop the stack; it is still a fault, so it is reported as one
      console.error(`at platform/navigation: ${page.route} ${hook} failed`, e)
    }
  }
}

// While the app is in the background no page is visible: the page that comes
// on top meanwhile is shown when the app returns.
let background = false

function show(page: PageInstance | undefined) {
  if (!page || page.visible || background) return
  page.visible = true
  call(page, 'show')
}

function hide(page: PageInstance | undefined) {
  if (!page || !page.visible) return
  page.visible = false
  call(page, 'hide')
}

function close(page: PageInstance) {
  page.visible = false
  call(page, 'unload')
  if (page.isTab && tabCache.get(page.route) === page) tabCache.delete(page.route)
}

// A route this module has just looked up in the registry.
const registered = (target: string): PageTarget => outsideTarget(target)

/** Called once the page component has registered its hooks. */
export function startPage(page: PageInstance): void {
  if (page.started) return
  page.started = true
  call(page, 'load', { ...page.query })
  if (stack[stack.length - 1] === page && !background) {
    page.visible = true
    call(page, 'show')
  }
}

function lookup(target: string): { route: string; qs: string } | null {
  if (typeof target !== 'string' || target === '') return null
  const t = resolveTarget(target)
  if (!findPage(t.route)) {
    console.warn(`at platform/navigation: no page ${t.route}`)
    return null
  }
  return t
}

/** opens P: pushes it; a tab page is switched to instead, never pushed. */
export function navigateTo(target: PageTarget): boolean {
  const t = lookup(target)
  if (!t) return false
  if (isTabPage(t.route)) return switchTab(registered('/' + t.route))
  const page = create(t.route, t.qs)
  hide(stack[stack.length - 1])
  stack.push(page)
  announce({ kind: 'push', page })
  return true
}

/** replaces the current page with P */
export function redirectTo(target: PageTarget): boolean {
  const t = lookup(target)
  if (!t) return false
  if (isTabPage(t.route)) return switchTab(registered('/' + t.route))
  const page = create(t.route, t.qs)
  const old = stack.pop()
  if (old && !old.isTab) close(old)
  else hide(old)
  stack.push(page)
  announce({ kind: 'replace', page })
  return true
}

/** switches to the tab P, closing every page above the tab pages */
export function switchTab(target: PageTarget): boolean {
  const t = lookup(target)
  if (!t || !isTabPage(t.route)) return false
  let page = tabCache.get(t.route)
  if (!page) {
    page = create(t.route, '')
    tabCache.set(t.route, page)
  }
  for (const p of stack.splice(0)) {
    if (p === page) continue
    if (p.isTab) hide(p)
    else close(p)
  }
  stack.push(page)
  // announced before the page shows: a show that opens another page (the
  // personal tab sends a visitor to the login page) must come after it
  announce({ kind: 'reset', page })
  show(page)
  return true
}

/** relaunches at P: closes every page, tabs included */
export function reLaunch(target: PageTarget): boolean {
  const t = lookup(target)
  if (!t) return false
  for (const p of stack.splice(0)) close(p)
  for (const p of [...tabCache.values()]) close(p)
  tabCache.clear()
  const page = create(t.route, t.qs)
  if (page.isTab) tabCache.set(page.route, page)
  stack.push(page)
  announce({ kind: 'reset', page })
  return true
}

/** goes back N pages; never past the first page of the stack */
export function navigateBack(delta = 1): boolean {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (n <= 0) return false
  for (let i = 0; i < n; i++) {
    const p = stack.pop()!
    if (p.isTab) hide(p)
    else close(p)
  }
  announce({ kind: 'back', delta: n })
  show(stack[stack.length - 1])
  return true
}

/** The app left the foreground: the page on top is hidden with it. */
export function hideForBackground(): void {
  background = true
  hide(currentPage())
}

/** The app is back in the foreground: the page on top shows again (a page still loading its code shows once it starts). */
export function showFromBackground(): void {
  background = false
  const top = currentPage()
  if (top?.started) show(top)
}

export function getCurrentPages(): PageInstance[] {
  return [...stack]
}

export function currentPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

const LOGIN_PAGE = 'pages/login/login' satisfies PagePath

/**
 * The very first page: a registry path from a link, else the entry page. A
 * visitor's link to a page that needs a user opens the login page on top of
 * it at once; the page below is drawn, and its code fetched, only when it
 * first shows (after the login).
 */
export function launch(target?: string, opts: { visitor?: boolean } = {}): void {
  const t = target ? resolveTarget(target, '') : null
  reLaunch(registered(t && findPage(t.route) ? '/' + t.route + (t.qs ? '?' + t.qs : '') : '/' + ENTRY_PAGE))
  if (opts.visitor && needsLogin(currentRoute())) navigateTo(registered('/' + LOGIN_PAGE))
}

export function setNavigationBarTitle(title: string): void {
  const top = currentPage()
  if (top) top.title.value = title
}

export function stopPullDownRefresh(): void {
  const top = currentPage()
  if (top) top.refreshing.value = false
}

/** Dispatchers used by the page host (App.vue). */
export const pageEvents = {
  pullDownRefresh: (p: PageInstance) => call(p, 'pullDownRefresh'),
  reachBottom: (p: PageInstance) => call(p, 'reachBottom'),
  pageScroll: (p: PageInstance, scrollTop: number) => call(p, 'pageScroll', { scrollTop }),
  navigationBarButtonTap: (p: PageInstance) => call(p, 'navigationBarButtonTap'),
}

/** Test helper: forget every page. */
export function resetNavigation(): void {
  background = false
  for (const p of stack.splice(0)) close(p)
  for (const p of [...tabCache.values()]) close(p)
  tabCache.clear()
}
