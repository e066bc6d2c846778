// Each worker starts the real server on a free loopback port with a fresh
// database and the test routes on; each test gets a phone-sized page that
// fails on any uncaught error or console error.
import { test as base, expect, chromium, type Browser, type Page } from '@playwright/test'
import { chromiumPath, startStandIn, type StandIn } from '../scripts/standIn'
import type { LoginReply } from '../wire/auth'

/** The worker's stand-in, with its test routes on. */
export type ServerInfo = Omit<StandIn, 'stop'>

export const test = base.extend<{ page: Page; errors: string[] }, { server: ServerInfo; browserInstance: Browser }>({
  server: [
    async ({}, use) => {
      const standIn = await startStandIn({ testRoutes: true })
      await use(standIn)
      standIn.stop()
    },
    { scope: 'worker' },
  ],
  browserInstance: [
    async ({}, use) => {
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      })
      await use(browser)
      await browser.close()
    },
    { scope: 'worker' },
  ],
  errors: async ({}, use) => {
    await use([])
  },
  page: async ({ browserInstance, errors, server, locale }, use, testInfo) => {
    // a describe's test.use({ locale }) sets the phone's language
    const context = await browserInstance.newContext({ ...testInfo.project.use, locale, baseURL: server.url })
    const page = await context.newPage()
    const watch = (p: Page) => {
      p.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
      p.on('console', (m) => {
        if (m.type() === 'error') errors.push(`console: ${m.text()}`)
      })
    }
    watch(page)
    context.on('page', watch)
    await use(page)
    await context.close()
    expect(errors, 'no uncaught error and no console error').toEqual([])
  },
})

export { expect }

/** Logs the browser in as an existing user by writing the session the login page would write. */
export async function loginInStorage(page: Page, server: ServerInfo, mobile = '13800138000'): Promise<void> {
  const s = await server.session(mobile)
  await page.goto('/')
  await writeStorage(page, { accessToken: 'Bearer ' + s.accessToken, userId: s.userId, userPhone: mobile, tenentId: '3953', alreadyShowPrivacy: true })
}

/** Writes keys of the app's storage, as the app itself keeps them. */
export async function writeStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('tsv:' + k, JSON.stringify(v))
  }, entries)
}

/** A number nobody has used, for journeys that change an account. */
export function freshNumber(): string {
  return '135' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

/** A POST to the stand-in's API without a session. */
export async function apiPost<T = unknown>(server: ServerInfo, path: string, json: unknown): Promise<{ code: number; msg?: string; data: T }> {
  const r = await fetch(`${server.url}/app-api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Tenant-Id': '10000' },
    body: JSON.stringify(json),
  })
  return (await r.json()) as { code: number; msg?: string; data: T }
}

/** A new tenant through a first SMS login; its session. */
export async function registerTenant(server: ServerInfo, mobile = freshNumber()): Promise<LoginReply & { mobile: string }> {
  expect((await apiPost(server, '/member/auth/send-sms-code', { mobile, scene: 1 })).code).toBe(0)
  const login = await apiPost<LoginReply>(server, '/member/auth/sms-login', { mobile, code: await server.smsCode(mobile) })
  expect(login.code).toBe(0)
  return { ...login.data, mobile }
}

/** The title of the page on top. */
export const visibleTitle = (page: Page) => page.locator('.title-bar__title:visible')

/** Puts a tenant's records of one feature back as seeded, through that feature's loopback test route. */
export async function resetSeed(server: ServerInfo, feature: 'payments' | 'wallet', mobile = '13800138000'): Promise<void> {
  const r = await fetch(`${server.url}/__test__/${feature}/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile }),
  })
  expect(r.ok).toBe(true)
}

/**
 * A WeChat payment: `start` taps what hands the payment to the mini program,
 * which opens its cashier; the cashier must ask for `amount` ("￥50.00"), is
 * confirmed, and both windows close again.
 */
export async function payInMiniProgram(page: Page, start: () => Promise<void>, amount: string): Promise<void> {
  const opened: Page[] = []
  page.context().on('page', (p) => opened.push(p))
  await start()
  await expect.poll(() => opened.length, { timeout: 15_000 }).toBe(2)
  const [mini, cashier] = opened
  await cashier.waitForURL(/\/outside\/pay\/cashier\//)
  await expect(cashier.locator('.bar')).toContainText('微信支付')
  await expect(cashier.locator('.amount')).toContainText(amount)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier.getByText('支付成功')).toBeVisible()
  await cashier.close()
  await mini.close()
}

/**
 * The app's tab goes to the background, as when a hand-off opens another tab
 * or app. Headless Chromium never hides a tab, so the page is told so.
 */
export async function leaveApp(page: Page): Promise<void> {
  await setVisibility(page, 'hidden')
}

/** The tenant comes back to the app's tab. */
export async function returnToApp(page: Page): Promise<void> {
  await page.bringToFront()
  await setVisibility(page, 'visible')
}

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** Journeys against a backend without the proposed calls (`/app-api/tenant/…` answer 404). */
export const testWithoutProposals = test.extend<object, { server: ServerInfo }>({
  server: [
    async ({}, use) => {
      const standIn = await startStandIn({ testRoutes: true, proposals: false })
      await use(standIn)
      standIn.stop()
    },
    { scope: 'worker' },
  ],
})

// Chromium reports every 404 a page's fetch gets as a console error; against a
// backend without a proposed feature that 404 is the expected answer.
const NOT_FOUND_LOG = 'console: Failed to load resource: the server responded with a status of 404 (Not Found)'

/**
 * Follows the page's 404s; the function it returns checks that each was a
 * proposed call's, takes exactly their console reports off the errors the
 * journey fails on, and gives their paths.
 */
export function proposedNotFound(page: Page, errors: string[]): () => string[] {
  const missing: string[] = []
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(new URL(r.url()).pathname)
  })
  return () => {
    expect(
      missing.filter((p) => !p.startsWith('/app-api/tenant/')),
      'only proposed calls answer 404',
    ).toEqual([])
    for (const path of missing) {
      const at = errors.indexOf(NOT_FOUND_LOG)
      expect(at, `the 404 of ${path} is reported`).toBeGreaterThanOrEqual(0)
      errors.splice(at, 1)
    }
    return missing.splice(0)
  }
}
