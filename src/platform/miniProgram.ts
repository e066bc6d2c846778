// Inside the mini program only: opening another mini program, and how the
// mini program was (re-)entered. A browser has no WeChat: another mini
// program is its stand-in page under /outside/miniprogram/<appId>/<path>,
// opened in a new browsing context. When it hands data back (or its window is
// closed), this context counts as entered again from it: scene 1038, and the
// page on top is shown again, as WeChat does on the way back.
import { emitAppEvent } from './lifecycle'
import { currentPage, type PageInstance } from './navigation'

export const SCENE_BACK_FROM_MINI_PROGRAM = 1038
const STAND_IN_ROOT = '/outside/miniprogram/'
const MESSAGE_SOURCE = 'tessavo-miniprogram'

export interface EnterOptions {
  scene: number
  referrerInfo: { appId?: string; extraData?: Record<string, unknown> }
}

// opened by the app's hand-off (WeChat's scene "opened from an app")
let enterOptions: EnterOptions = { scene: 1069, referrerInfo: {} }
let pending: { win: Window; appId: string; page: PageInstance | undefined; done: boolean } | null = null
let watcher: ReturnType<typeof setInterval> | undefined

export function getEnterOptionsSync(): EnterOptions {
  return { scene: enterOptions.scene, referrerInfo: { ...enterOptions.referrerInfo } }
}

function runHooks(page: PageInstance | undefined, hook: 'show' | 'hide') {
  if (!page || !page.started) return
  for (const fn of page.hooks[hook]) {
    try {
      fn()
    } catch (e) {
      console.error(`at platform/miniProgram: ${page.route} ${hook} failed`, e)
    }
  }
}

function comeBack(extraData: Record<string, unknown> | undefined) {
  const p = pending
  if (!p || p.done) return
  p.done = true
  pending = null
  clearInterval(watcher)
  window.removeEventListener('message', onMessage)
  enterOptions = { scene: SCENE_BACK_FROM_MINI_PROGRAM, referrerInfo: { appId: p.appId, ...(extraData ? { extraData } : {}) } }
  emitAppEvent('show')
  // the page left for the other mini program is shown again, if still on top
  const top = currentPage()
  if (top && top === p.page && !top.visible) {
    top.visible = true
    runHooks(top, 'show')
  }
}

function onMessage(e: MessageEvent) {
  const p = pending
  if (!p || e.source !== p.win || e.origin !== location.origin) return
  const m = e.data as { source?: string; type?: string; extraData?: unknown }
  if (m?.source !== MESSAGE_SOURCE || m.type !== 'navigateBackMiniProgram') return
  const extra = m.extraData && typeof m.extraData === 'object' && !Array.isArray(m.extraData) ? (m.extraData as Record<string, unknown>) : undefined
  try {
    p.win.close()
  } catch {
    /* already gone */
  }
  comeBack(extra)
}

/** Opens another mini program at a path ("/pages/...?..."); rejects when it cannot be opened. */
export function navigateToMiniProgram(opts: { appId: string; path: string }): Promise<void> {
  const appId = String(opts.appId ?? '')
  const path = String(opts.path ?? '')
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(appId) || !/^\/[\w\-/.]*(\?.*)?$/.test(path) || path.includes('..') || path.startsWith('//')) {
    return Promise.reject({ errMsg: 'navigateToMiniProgram:fail invalid appId or path' })
  }
  const win = window.open(`${location.origin}${STAND_IN_ROOT}${appId}${path}`, '_blank')
  if (!win) return Promise.reject({ errMsg: 'navigateToMiniProgram:fail cannot open' })
  if (pending) comeBack(undefined)
  const page = currentPage()
  pending = { win, appId, page, done: false }
  window.addEventListener('message', onMessage)
  // leaving without data (the other window closed) also comes back here
  watcher = setInterval(() => {
    if (pending?.win.closed) comeBack(undefined)
  }, 500)
  if (page?.visible) {
    page.visible = false
    runHooks(page, 'hide')
  }
  return Promise.resolve()
}
