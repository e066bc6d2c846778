// The one opened app of a page test file, closed after each test together
// with the fake timers and mocks a test may have set (never part of the app).
import { afterEach, vi } from 'vitest'
import type { OpenedApp } from './harness'

export interface AppSession {
  /** the app the running test opened; set it from openApp() */
  opened: OpenedApp | undefined
  /** the DOM of its top page */
  page(): HTMLElement
}

export function appSession(): AppSession {
  const session: AppSession = {
    opened: undefined,
    page: () => session.opened!.topElement(),
  }
  afterEach(() => {
    session.opened?.unmount()
    session.opened = undefined
    vi.useRealTimers()
    vi.clearAllMocks()
  })
  return session
}
