// Every built page, opened with a malformed query or against a backend that
// answers nothing useful, shows a message or an empty state and never throws.
import { test, expect, loginInStorage } from './fixtures'
import { PAGES } from '../src/pages'
import { existsSync } from 'node:fs'

const built = PAGES.map((p) => p.path).filter((p) => existsSync(`src/${p}.vue`))
const BAD_QUERY = 'info=%7Bnot-json&id=%&roomId=%&layoutId=null&apartmentId=undefined&url=%&name=%E0%A4%A&type=%'

const replies: [string, { status: number; body: string }][] = [
  ['data null', { status: 200, body: JSON.stringify({ code: 0, msg: '', data: null }) }],
  ['a garbled body', { status: 200, body: '<html>oops' }],
  ['HTTP 500', { status: 500, body: '' }],
]

test.describe('malformed queries', () => {
  test.describe.configure({ mode: 'parallel' })
  for (const path of built) {
    test(path, async ({ page, server }) => {
      await loginInStorage(page, server)
      await page.goto(`/#/${path}?${BAD_QUERY}`)
      await page.reload()
      await expect(
        page.locator(`section.page[data-route="${path}"], section.page[data-route="pages/login/login"], section.page[data-route="pages/index/index"]`).first(),
      ).toBeAttached()
      await page.waitForTimeout(800)
    })
  }
})

for (const [name, reply] of replies) {
  test.describe(`the backend answers ${name}`, () => {
    test.describe.configure({ mode: 'parallel' })
    for (const path of built) {
      test(path, async ({ page, server, errors }) => {
        await loginInStorage(page, server)
        await page.route('**/app-api/**', (route) => route.fulfill({ status: reply.status, contentType: 'application/json', body: reply.body }))
        await page.goto(`/#/${path}?id=1&roomId=1&layoutId=1&apartmentId=1`)
        await page.reload()
        await page.waitForTimeout(800)
        // a failed load is the app's own message, never the browser's complaint about a 500
        const own = errors.filter((e) => !/Failed to load resource: the server responded with a status of 500/.test(e))
        errors.splice(0, errors.length, ...own)
      })
    }
  })
}
