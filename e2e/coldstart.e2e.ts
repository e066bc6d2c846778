// A cold start at a link: what the browser fetches, and in which order.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, loginInStorage } from './fixtures'

/**
 * Read as soon as the module loads, from a path relative to the working directory, so the app must
 * be built before these tests start.
 */
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>
/**
 * Turns a page's route into the path of its built file. A route without an entry in the manifest
 * throws here.
 */
const chunkOf = (page: string) => '/' + manifest[`src/${page}.vue`].file

/**
 * Call it before the first goto, or early requests are missed. The array keeps filling after the
 * return, and holds paths without origin or query, so they compare directly with chunkOf.
 */
function recordRequests(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (r) => urls.push(new URL(r.url()).pathname))
  return urls
}

test("a visitor's link to the bills opens the login page without fetching the bill list, which comes after the login", async ({ page, server }) => {
  const urls = recordRequests(page)
  await page.goto('/#/pages/personal/bills/billList')
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  expect(urls).toContain(chunkOf('pages/login/login'))
  expect(urls).not.toContain(chunkOf('pages/personal/bills/billList'))
  // The login page is already showing, so an early contract read would be in the list by now.
  expect(urls.filter((u) => u.startsWith('/app-api/contract/'))).toEqual([])

  await page.getByPlaceholder('输入您的手机号').fill('13800138000')
  await page.getByText('获取验证码', { exact: true }).click()
  await expect(page.getByText(/^\d+\u00a0S$/)).toBeVisible()
  await page.getByPlaceholder('输入您收到的验证码').fill(await server.smsCode('13800138000'))
  await page.locator('.login .van-checkbox').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/#\/pages\/personal\/bills\/billList$/)
  await expect(page.locator('.bill-card').first()).toBeVisible()
  expect(urls).toContain(chunkOf('pages/personal/bills/billList'))
})

test("the bill list's read leaves while its code is still on the way, once", async ({ page, server }) => {
  await loginInStorage(page, server)
  const chunk = chunkOf('pages/personal/bills/billList')
  let chunkArrived = 0
  const readsSent: number[] = []
  // the page's code is slow to come, as on a phone network
  await page.route('**' + chunk, async (route) => {
    await new Promise((r) => setTimeout(r, 800))
    chunkArrived = Date.now()
    await route.continue()
  })
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/app-api/contract/app/order/get') readsSent.push(Date.now())
  })
  await page.goto('/#/pages/personal/bills/billList')
  await expect(page.locator('.bill-card').first()).toBeVisible()
  expect(readsSent).toHaveLength(1)
  // Shows that the route really caught the chunk; left at 0, the comparison below would prove
  // nothing.
  expect(chunkArrived).toBeGreaterThan(0)
  expect(readsSent[0]).toBeLessThan(chunkArrived)
})
