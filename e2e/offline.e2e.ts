// The installed app offline: once its worker is in, the home tab opens without
// a network, shows the shell and says that the network is gone; back online,
// it loads again. Backend replies are never taken from the worker's cache.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const OFFLINE_TEXT = '网络已断开，请检查网络后重试'

/** Waits until the worker has precached the build and controls the page. */
async function installed(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    while (!navigator.serviceWorker.controller) await new Promise((r) => setTimeout(r, 50))
  })
}

test('installable: the page names its manifest, with the app name, icons and standalone display', async ({ page }) => {
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const res = await page.request.get(new URL(href!, page.url()).href)
  expect(res.ok()).toBe(true)
  const manifest = (await res.json()) as { name: string; display: string; theme_color: string; icons: { src: string; sizes: string; purpose?: string }[] }
  expect(manifest).toMatchObject({ name: 'Tessavo租赁', display: 'standalone' })
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  for (const icon of manifest.icons) {
    const r = await page.request.get(new URL(icon.src, res.url()).href)
    expect(r.headers()['content-type']).toBe('image/png')
  }
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Tessavo租赁/)
})

test('offline, the installed home tab opens with its shell and says the network is gone; online again, it loads', async ({ page, errors }) => {
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0)
  await installed(page)

  await page.context().setOffline(true)
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible()
  await page.reload()
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(page.getByRole('status').filter({ hasText: OFFLINE_TEXT })).toBeVisible()
  // the backend's replies were not kept: nothing of the home's data is there
  await expect(page.locator('.apt-card')).toHaveCount(0)
  // a page that was never opened comes from the worker too
  await page.evaluate(() => (location.hash = '#/pages/personal/aboutUs/index'))
  await expect(page.locator('.title-bar__title:visible')).toHaveText('关于我们')
  await page.goBack()
  await expect(page.locator('.tab-bar')).toBeVisible()

  await page.context().setOffline(false)
  await expect(page.getByText(OFFLINE_TEXT)).toBeHidden()
  await page.reload()
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(page.locator('.apt-card').first()).toBeVisible()
  await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0)

  // what the browser reports of the requests it could not send offline is not the app's error
  const offlineFailures = errors.filter((e) => /ERR_INTERNET_DISCONNECTED|Failed to fetch|net::ERR_FAILED/.test(e))
  errors.splice(0, errors.length, ...errors.filter((e) => !offlineFailures.includes(e)))
})

test('offline, the banner sits under the title bar: the back arrow is still there to tap', async ({ page, errors }) => {
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await installed(page)
  await page.evaluate(() => (location.hash = '#/pages/personal/aboutUs/index'))
  await expect(page.locator('.title-bar__title:visible')).toHaveText('关于我们')
  await expect(page.locator('.about:visible')).toBeVisible()
  await page.context().setOffline(true)
  const banner = page.getByRole('status').filter({ hasText: OFFLINE_TEXT })
  await expect(banner).toBeVisible()
  const bar = (await page.locator('.title-bar:visible').boundingBox())!
  const box = (await banner.boundingBox())!
  expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
  // the page's content starts below the banner, not under it
  const content = (await page.locator('section.page:visible .page__scroll').boundingBox())!
  expect(content.y).toBeGreaterThanOrEqual(box.y + box.height - 1)
  await page.screenshot({ path: 'test-results/offline-banner.png', animations: 'disabled' })
  // a real tap: Playwright refuses it while anything lies over the arrow
  await page.getByRole('button', { name: '返回' }).click({ timeout: 3000 })
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(banner).toBeVisible()
  await page.context().setOffline(false)
  const offlineFailures = errors.filter((e) => /ERR_INTERNET_DISCONNECTED|Failed to fetch|net::ERR_FAILED/.test(e))
  errors.splice(0, errors.length, ...errors.filter((e) => !offlineFailures.includes(e)))
})

test("the worker keeps the build only: the backend's replies and outside pages always come from the network", async ({ page }) => {
  await page.goto('/')
  await installed(page)
  const fromWorker: string[] = []
  page.on('response', (r) => {
    if (/\/(app-api|outside|files)\//.test(new URL(r.url()).pathname) && r.fromServiceWorker()) fromWorker.push(r.url())
  })
  // a controlled page: its data, an outside page in a web view, and a picture
  await page.reload()
  await expect(page.locator('.apt-card').first()).toBeVisible()
  await page.evaluate(() => (location.hash = '#/pages/personal/contract/web-view?url=' + encodeURIComponent('/outside/neutral')))
  await expect(page.frameLocator('iframe').getByText('Tessavo租赁')).toBeVisible()
  expect(fromWorker).toEqual([])
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    return urls
  })
  expect(cached).toContain('/index.html')
  expect(cached.filter((u) => /^\/(app-api|outside|files|__test__)\//.test(u))).toEqual([])
})
