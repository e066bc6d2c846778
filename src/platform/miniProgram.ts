// Inside the mini program only: opening another mini program, and how the
// mini program was (re-)entered. A browser has no WeChat: another mini
// program is its stand-in page under /outside/miniprogram/<appId>/<path>,
// opened in a new browsing context. When it hands data back (or its window is
// closed), this context counts as entered again from it: scene 1038, and the
// page on top is shown again, as WeChat does on the way back.
import { cameBackFromOtherApp, leftForOtherApp } from './lifecycle'

export const SCENE_BACK_FROM_MINI_PROGRAM = 1038
const STAND_IN_ROOT = '/outside/miniprogram/'
const MESSAGE_SOURCE = 'tessavo-miniprogram'

export interface EnterOptions {
  scene: number
  referrerInfo: { appId?: string; extraData?: Record<string, unknown> }
}

// opened by the app's hand-off (WeChat's scene "opened from an app")
let enterOptions: EnterOptions = { scene: 1069, referrerInfo: {} }
let pending: { win: Window; appId: string; done: boolean } | null = null
let watcher: ReturnType<typeof setInterval> | undefined

export function getEnterOptionsSync(): EnterOptions {
  return { scene: enterOptions.scene, referrerInfo: { ...enterOptions.referrerInfo } }
}

function comeBack(extraData: Record<string, unknown> | undefined) {
  const p = pending
  if (!p || p.done) return
  p.done = true
  pending = null
  clearInterval(watcher)
  window.removeEventListener('message', onMessage)
  enterOptions = { scene: SCENE_BACK_FROM_MINI_PROGRAM, referrerInfo: { appId: p.appId, ...(extraData ? { extraData } : {}) } }
  // on show of the app, then of the page on top, as WeChat does on the way back
  cameBackFromOtherApp()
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
  pending = { win, appId, done: false }
  window.addEventListener('message', onMessage)
  // leaving without data (the other window closed) also comes back here
  watcher = setInterval(() => {
    if (pending?.win.closed) comeBack(undefined)
  }, 500)
  leftForOtherApp()
  return Promise.resolve()
}
