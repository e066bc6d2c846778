// Page tests: mount the real app shell, open a page through the real
// navigation, and route the platform's HTTP in-process into the stand-in
// backend on an in-memory database. One test covers page, client, route and
// database without a socket.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, vi } from 'vitest'
import App from '../App.vue'
import { setHttpTransport } from '../platform/http'
import { onFeedback, type FeedbackEvent } from '../platform/feedback'
import { launch, currentPage, stack, type PageInstance } from '../platform/navigation'
import { SessionStore } from '../store'
import { isVisitor } from '../startup'
import { setStorageSync } from '../platform/storage'
import { filtersPlugin } from '../utils/filters'
import { makeTestApp } from '../../server/testing'

export type TestServer = ReturnType<typeof makeTestApp>

export interface OpenedApp {
  wrapper: VueWrapper
  server: TestServer
  feedback: FeedbackEvent[]
  /** texts of the toasts shown so far */
  toasts(): string[]
  top(): PageInstance
  routes(): string[]
  /** lets pending replies, timers of 0 ms and lazy page chunks land */
  settle(): Promise<void>
  /** the DOM of the page on top */
  topElement(): HTMLElement
  unmount(): void
}

/**
 * Lets pending replies and lazy page chunks land. Under fake timers it only
 * advances by 0 ms; open the app with real timers (chunks load through real
 * I/O), then switch to fake ones for the countdowns.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else {
      await flushPromises()
      await new Promise((r) => setTimeout(r, 0))
    }
    await nextTick()
  }
}

/** Writes a session for an existing user the way the login page would. */
export function loginAs(server: TestServer, mobile = '13800138000'): { accessToken: string; userId: string } {
  const { token, userId } = server.loginAs(mobile)
  SessionStore.setLoginData({ accessToken: 'Bearer ' + token, userId: String(userId), userPhone: mobile, expiresTime: '', refreshToken: '' })
  setStorageSync('tenentId', '3953')
  return { accessToken: token, userId: String(userId) }
}

const openApps = new Set<OpenedApp>()

// Importing the harness is enough: whatever app a test opened is closed after
// it, before the shared setup resets navigation and storage.
afterEach(() => {
  for (const app of [...openApps]) app.unmount()
})

export async function openApp(target: string, opts: { server?: TestServer; login?: string | false } = {}): Promise<OpenedApp> {
  const server = opts.server ?? makeTestApp()
  setHttpTransport(async (url, init) => server.app.request(url, init))
  if (opts.login) loginAs(server, opts.login)
  const feedback: FeedbackEvent[] = []
  const stop = onFeedback((e) => feedback.push(e))
  launch(target, { visitor: isVisitor() })
  const wrapper = mount(App, { attachTo: document.body, global: { plugins: [filtersPlugin] } })
  await settle()
  const topElement = () => wrapper.element.querySelector(`section.page[data-route="${currentPage()!.route}"]`) as HTMLElement
  const app: OpenedApp = {
    wrapper,
    server,
    feedback,
    toasts: () => feedback.filter((e) => e.kind === 'toast').map((e) => e.text),
    top: () => currentPage()!,
    routes: () => stack.map((p) => p.route),
    settle,
    topElement,
    unmount: () => {
      if (!openApps.delete(app)) return
      stop()
      wrapper.unmount()
    },
  }
  openApps.add(app)
  return app
}
