// DOM and request helpers for the page tests of the map and house screens
// (used with src/test/harness; never part of the app).
import { vi } from 'vitest'
import type { OpenedApp } from '@/test/harness'
import { setHttpTransport } from '@/platform/http'

export interface SentRequest {
  path: string
  fields: Record<string, string>
}

/**
 * Records every backend request (path and query fields) from now on. With
 * `hold`, replies wait until release() is called, so a test can look at the
 * page while a request is still on its way.
 */
export function recordRequests(app: OpenedApp, opts: { hold?: boolean } = {}) {
  const sent: SentRequest[] = []
  const waiting: (() => void)[] = []
  let holding = !!opts.hold
  setHttpTransport(async (url, init) => {
    const u = new URL(url)
    sent.push({ path: u.pathname.replace(/^\/app-api/, ''), fields: Object.fromEntries(u.searchParams) })
    if (holding) await new Promise<void>((resolve) => waiting.push(resolve))
    return app.server.app.request(url, init)
  })
  return {
    sent,
    to: (path: string) => sent.filter((r) => r.path === path),
    last: (path: string) => sent.filter((r) => r.path === path).at(-1),
    hold: () => (holding = true),
    release: () => {
      holding = false
      waiting.splice(0).forEach((go) => go())
    },
  }
}

export function byText(root: ParentNode, text: string, selector = '*'): HTMLElement {
  const all = [...root.querySelectorAll<HTMLElement>(selector)].filter((el) => el.textContent?.trim() === text)
  const innermost = all.filter((el) => !all.some((other) => other !== el && el.contains(other)))
  if (!innermost.length) throw new Error(`no element with text "${text}"`)
  return innermost[0]
}

export function tap(el: Element): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

/** Types into the input and leaves it, as the user does before the list reloads. */
export function typeAndLeave(input: HTMLInputElement, value: string): void {
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  input.dispatchEvent(new FocusEvent('blur'))
}

/** Waits (real timers) until the page on top has drawn the element; lazy page chunks take a while at first. */
export async function drawn(app: OpenedApp, selector: string): Promise<HTMLElement> {
  let el: HTMLElement | null = null
  await vi.waitFor(
    () => {
      el = app.topElement()?.querySelector<HTMLElement>(selector) ?? null
      if (!el) throw new Error(`${selector} not drawn`)
    },
    { timeout: 5000, interval: 20 },
  )
  await app.settle()
  return el!
}
