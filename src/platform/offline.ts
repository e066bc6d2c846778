// The installed app: registers the service worker that keeps the shell and the
// pages for offline use, and tells the shell whether the network is there.
import { ref } from 'vue'

/** false while the network is gone (the browser says so, or nothing could be reached) */
export const online = ref(typeof navigator === 'undefined' ? true : navigator.onLine !== false)

// The worker answers for the build's own files from its cache, so only a reply
// to the backend, the outside pages, the uploads or another origin proves a network.
const NEVER_FROM_WORKER = /^\/(app-api|outside|files|__test__)\//

function provesNetwork(url: string | undefined): boolean {
  if (url === undefined || typeof location === 'undefined') return true
  try {
    const u = new URL(url, location.href)
    return u.origin !== location.origin || NEVER_FROM_WORKER.test(u.pathname)
  } catch {
    return false
  }
}

/**
 * Follows a request on the real network: a reply means the network is there,
 * a failure to reach anything (not a time-out) that it is gone. The browser's
 * own flag can say "online" on a page opened from the worker with no network.
 */
export function watchNetwork(reply: Promise<Response>, url?: string): Promise<Response> {
  return reply.then(
    (res) => {
      if (!online.value && provesNetwork(url)) cameBack()
      return res
    },
    (e: unknown) => {
      if ((e as Error)?.name !== 'AbortError') wentAway()
      throw e
    },
  )
}

// While the network is gone the worker's script is asked for now and then: it
// is never served from the worker's cache, so a reply means the network is back
// (the browser's online event does not come when its flag never changed).
const PROBE_EVERY = 3000
let probe: ReturnType<typeof setInterval> | undefined

function wentAway() {
  online.value = false
  if (probe || typeof window === 'undefined') return
  probe = setInterval(() => {
    fetch('./sw.js', { method: 'HEAD', cache: 'no-store' }).then(
      () => cameBack(),
      () => {},
    )
  }, PROBE_EVERY)
}

function cameBack() {
  online.value = true
  clearInterval(probe)
  probe = undefined
}

export function followNetwork(): void {
  if (typeof window === 'undefined') return
  window.addEventListener('online', cameBack)
  window.addEventListener('offline', wentAway)
  // only the browser's "offline" is news here: a request may already have found the network gone
  if (navigator.onLine === false) wentAway()
}

// the first screen counts as drawn once its largest paint has not grown for this long
const PAINT_QUIET_MS = 300
const PAINT_WAIT_MAX_MS = 5000
let firstScreenDrawn: Promise<void> | undefined

/**
 * Resolves once the page has loaded and the first screen's largest text or
 * picture has been painted: a reply and its picture may arrive after the load
 * event, and what is fetched before them shares the phone's network with them.
 */
function whenFirstScreenDrawn(): Promise<void> {
  return (firstScreenDrawn ??= new Promise<void>((resolve) => {
    const watchPaints = () => {
      if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return resolve()
      let quiet = setTimeout(done, PAINT_QUIET_MS)
      const cap = setTimeout(done, PAINT_WAIT_MAX_MS)
      const observer = new PerformanceObserver(() => {
        clearTimeout(quiet)
        quiet = setTimeout(done, PAINT_QUIET_MS)
      })
      observer.observe({ type: 'largest-contentful-paint', buffered: true })
      function done() {
        observer.disconnect()
        clearTimeout(quiet)
        clearTimeout(cap)
        resolve()
      }
    }
    if (document.readyState === 'complete') watchPaints()
    else window.addEventListener('load', watchPaints, { once: true })
  }))
}

/** Runs fn once the first screen is drawn and the browser is idle: work that must not compete with the first load. */
export function afterLoad(fn: () => void): void {
  if (typeof window === 'undefined') return
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: 2000 }) : setTimeout(fn, 200))
  void whenFirstScreenDrawn().then(idle)
}

/** Registers the worker after the first load. */
export function registerServiceWorker(url = './sw.js'): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  afterLoad(() => {
    // the worker script itself is always asked for anew, so a new build is found at once
    navigator.serviceWorker.register(url, { scope: './', updateViaCache: 'none' }).catch(() => {
      // no worker (private mode, an old browser): the app works online as before
    })
  })
}
