// The browser's own prefetch: a file fetched at its lowest priority and kept,
// never run, so that what needs it later finds it without a round trip.

/** Has the browser fetch a file of the build and keep it; `failed` when it could not. */
export function prefetchFile(url: string, failed: () => void): void {
  const link = document.createElement('link')
  link.rel = 'prefetch'
  link.href = url
  link.onerror = () => {
    link.remove()
    failed()
  }
  document.head.appendChild(link)
}

/** Runs fn in an idle moment once `ms` have passed without a tap or a key. */
export function whenQuiet(ms: number, fn: () => void): void {
  let timer = setTimeout(go, ms)
  const busy = () => {
    clearTimeout(timer)
    timer = setTimeout(go, ms)
  }
  function go() {
    removeEventListener('pointerdown', busy, true)
    removeEventListener('keydown', busy, true)
    whenIdle(fn)
  }
  addEventListener('pointerdown', busy, true)
  addEventListener('keydown', busy, true)
}

/** Runs fn in the browser's next idle moment. */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn())
  else setTimeout(fn, 50)
}
