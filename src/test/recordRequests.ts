// Records the requests a page makes after it opened, for page tests
// (used with ./harness; never part of the app).
import type { OpenedApp } from './harness'
import { setHttpTransport } from '@/platform/http'

export interface SentRequest {
  method: string
  path: string
  fields: Record<string, string>
  /** the JSON body of a POST, read back */
  body?: unknown
}

/**
 * Records every backend request (method, path, query fields, JSON body) from
 * now on; `bodies` holds the bodies alone, in order. With
 * `hold`, replies wait until release() is called, so a test can look at the
 * page while a request is still on its way.
 */
export function recordRequests(app: OpenedApp, opts: { hold?: boolean } = {}) {
  const sent: SentRequest[] = []
  const bodies: unknown[] = []
  const waiting: (() => void)[] = []
  let holding = !!opts.hold
  setHttpTransport(async (url, init) => {
    const u = new URL(url)
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined
    sent.push({ method: init.method ?? 'GET', path: u.pathname.replace(/^\/app-api/, ''), fields: Object.fromEntries(u.searchParams), body })
    if (body !== undefined) bodies.push(body)
    if (holding) await new Promise<void>((resolve) => waiting.push(resolve))
    return app.server.app.request(url, init)
  })
  return {
    sent,
    bodies,
    to: (path: string) => sent.filter((r) => r.path === path),
    last: (path: string) => sent.filter((r) => r.path === path).at(-1),
    hold: () => (holding = true),
    release: () => {
      holding = false
      waiting.splice(0).forEach((go) => go())
    },
  }
}
