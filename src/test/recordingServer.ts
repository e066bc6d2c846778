// For page tests of the room search: the stand-in backend in-process, with
// every call recorded and single replies replaceable (a hang, a failure, a
// reply of another shape).
import { makeTestApp } from '../../server/testing'

export interface RecordedCall {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}

// a promise of undefined holds the call, then lets the stand-in answer it
type Override = (path: string, call: RecordedCall) => Response | Promise<Response | undefined> | undefined

export function recordingServer(base = makeTestApp()) {
  const calls: RecordedCall[] = []
  const overrides: Override[] = []
  const request = async (url: string, init: RequestInit = {}): Promise<Response> => {
    const u = new URL(url, 'http://app.local')
    const path = u.pathname.replace(/^\/app-api/, '')
    let body: unknown
    if (typeof init.body === 'string') {
      try {
        body = JSON.parse(init.body)
      } catch {
        body = init.body
      }
    }
    // names in lower case, whatever the DOM's Headers keeps
    const headers = Object.fromEntries([...new Headers(init.headers).entries()].map(([k, v]) => [k.toLowerCase(), v]))
    const call: RecordedCall = { method: init.method ?? 'GET', path, query: Object.fromEntries(u.searchParams), body, headers }
    calls.push(call)
    for (const o of overrides) {
      const r = await o(path, call)
      if (r) return r
    }
    return base.app.request(url, init)
  }
  return {
    server: { ...base, app: { ...base.app, request } } as unknown as typeof base,
    base,
    calls,
    /** the recorded calls of one path */
    of: (path: string) => calls.filter((c) => c.path === path),
    override(fn: Override) {
      overrides.push(fn)
    },
  }
}

export const envelope = (data: unknown, code = 0, msg = '') =>
  new Response(JSON.stringify({ code, msg, data }), { headers: { 'Content-Type': 'application/json' } })

/** A reply that never comes. */
export const never = () => new Promise<Response>(() => {})

/** Polls (real timers, real clock) until the condition holds; fails after `ms`. */
export async function until(cond: () => unknown, ms = 5000): Promise<void> {
  const end = performance.now() + ms
  while (!cond()) {
    if (performance.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}
