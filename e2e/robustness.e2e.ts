// Every built page, opened with a malformed query or against a backend that
// answers nothing useful, shows a message or an empty state and never throws.
import type { Page, Request } from '@playwright/test'
import { test, expect, loginInStorage } from './fixtures'
import { PAGES } from '../src/pages'
import { existsSync } from 'node:fs'

const built = PAGES.map((p) => p.path).filter((p) => existsSync(`src/${p}.vue`))
const BAD_QUERY = 'info=%7Bnot-json&id=%&roomId=%&layoutId=null&apartmentId=undefined&url=%&name=%E0%A4%A&type=%'
// the backend client's own words for a reply it cannot use
const CLIENT_MESSAGE = '网络请求异常'

const replies: [string, { status: number; body: string; failed: boolean }][] = [
  ['data null', { status: 200, body: JSON.stringify({ code: 0, msg: '', data: null }), failed: false }],
  ['a garbled body', { status: 200, body: '<html>oops', failed: true }],
  ['HTTP 500', { status: 500, body: '', failed: true }],
]

// Every toast and dialog text the page shows, kept even after it has gone.
function recordMessages(page: Page) {
  return page.addInitScript(() => {
    const shown: string[] = ((window as unknown as { __shownMessages: string[] }).__shownMessages = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text, .van-dialog__message, .van-dialog__header')) {
        const text = el.textContent?.trim()
        if (text && text !== '加载中...' && shown.at(-1) !== text) shown.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

/** The backend calls the page has sent, and those still unanswered. */
function watchCalls(page: Page) {
  const calls = { sent: 0, open: new Set<Request>() }
  const mine = (r: Request) => r.url().includes('/app-api/')
  page.on('request', (r) => {
    if (!mine(r)) return
    calls.sent++
    calls.open.add(r)
  })
  const done = (r: Request) => calls.open.delete(r)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return calls
}

interface Shown {
  route: string
  messages: string[]
  empty: boolean
  text: string
  /** an outside page drawn in a frame */
  framed: boolean
}

const shownOn = (page: Page): Promise<Shown> =>
  page.evaluate(() => {
    const sections = [...document.querySelectorAll<HTMLElement>('section.page')].filter((s) => s.offsetParent !== null || s.getClientRects().length)
    const top = sections.at(-1)
    return {
      route: top?.dataset.route ?? '',
      messages: (window as unknown as { __shownMessages?: string[] }).__shownMessages ?? [],
      empty: !!top?.querySelector('.empty-state'),
      text: (top?.innerText ?? '').trim(),
      framed: !!top?.querySelector('iframe'),
    }
  })

const landed = (path: string) => [path, 'pages/login/login', 'pages/index/index']

test.describe('malformed queries', () => {
  test.describe.configure({ mode: 'parallel' })
  for (const path of built) {
    test(path, async ({ page, server }) => {
      await loginInStorage(page, server)
      await recordMessages(page)
      const calls = watchCalls(page)
      await page.goto(`/#/${path}?${BAD_QUERY}`)
      calls.sent = 0
      await page.reload()
      await expect.poll(() => calls.open.size).toBe(0)
      // the page it landed on says something: its content, a message or an empty state
      await expect
        .poll(async () => {
          const s = await shownOn(page)
          return landed(path).includes(s.route) && (s.messages.length > 0 || s.empty || s.text.length > 0 || s.framed)
        })
        .toBe(true)
    })
  }
})

for (const [name, reply] of replies) {
  test.describe(`the backend answers ${name}`, () => {
    test.describe.configure({ mode: 'parallel' })
    for (const path of built) {
      test(path, async ({ page, server, errors }) => {
        await loginInStorage(page, server)
        await recordMessages(page)
        await page.route('**/app-api/**', (route) => route.fulfill({ status: reply.status, contentType: 'application/json', body: reply.body }))
        const calls = watchCalls(page)
        const inFlight = new Set<string>()
        page.on('request', (r) => inFlight.add(r.url()))
        page.on('requestfinished', (r) => inFlight.delete(r.url()))
        page.on('requestfailed', (r) => inFlight.delete(r.url()))
        await page.goto(`/#/${path}?id=1&roomId=1&layoutId=1&apartmentId=1`)
        // what counts is what the page does when opened afresh
        calls.sent = 0
        await page.reload()
        await expect.poll(() => calls.open.size).toBe(0)
        await expect
          .poll(async () => {
            const s = await shownOn(page)
            // a call that failed is told to the user; nothing else may be blank
            if (reply.failed && calls.sent > 0) return s.messages.includes(CLIENT_MESSAGE)
            return s.messages.length > 0 || s.empty || s.text.length > 0 || s.framed
          })
          .toBe(true)
        // a failed load is the app's own message, never the browser's complaint about a 500;
        // what a page asks for once idle (the home tab's rent reminder) fails too. A request
        // that never ends would hold the wait to the test's limit: it is named instead
        await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => console.log(`${path}: still open after 20 s: ${[...inFlight].join(', ')}`))
        const own = errors.filter((e) => !/Failed to load resource: the server responded with a status of 500/.test(e))
        errors.splice(0, errors.length, ...own)
      })
    }
  })
}
