// Dark or light: the app follows the phone, and the tenant's choice in the
// settings applies at the tap, is kept across a restart, and loses no page.
import type { Page } from '@playwright/test'
import { test, expect, loginInStorage } from './fixtures'

const pageColour = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`).evaluate((el) => getComputedStyle(el).backgroundColor)
const LIGHT = 'rgb(248, 248, 248)'
const DARK = 'rgb(18, 18, 20)'
const SETTINGS = 'pages/personal/settings/index'

test('a dark phone opens the app dark, and the light one as it always was', async ({ page, server }) => {
  await page.emulateMedia({ colorScheme: 'dark' })
  await loginInStorage(page, server)
  await page.goto('/#/pages/index/index')
  await page.reload()
  await expect(page.locator('html')).toHaveClass(/van-theme-dark/)
  expect(await pageColour(page, 'pages/index/index')).toBe(DARK)
  expect(await page.locator('.tab-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(31, 31, 35)')
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#121214')

  // the phone turns light in the evening's other direction: the app with it, no reload
  await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true))
  await page.emulateMedia({ colorScheme: 'light' })
  await expect(page.locator('html')).not.toHaveClass(/van-theme-dark/)
  expect(await pageColour(page, 'pages/index/index')).toBe(LIGHT)
  expect(await page.locator('.tab-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
  expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true)
})

test('the choice in the settings applies at once, keeps the pages open, and outlasts a restart and a log-out', async ({ page, server }) => {
  await loginInStorage(page, server)
  await page.goto('/#/pages/personal/index')
  await page.reload()
  await page.getByText('个人设置').click()
  const settings = page.locator(`section.page[data-route="${SETTINGS}"]`)
  await expect(settings).toBeVisible()
  await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true))

  await settings.getByText('深色', { exact: true }).click()
  await expect(page.locator('html')).toHaveClass(/van-theme-dark/)
  expect(await pageColour(page, SETTINGS)).toBe(DARK)
  await expect(settings.getByRole('radio', { name: '深色' })).toHaveAttribute('aria-checked', 'true')

  // the phone's own scheme no longer counts
  await page.emulateMedia({ colorScheme: 'light' })
  await page.waitForTimeout(100)
  await expect(page.locator('html')).toHaveClass(/van-theme-dark/)

  // back to the personal center: the same page, not a new one, now dark
  await page.locator('.title-bar__back:visible').click()
  await expect(page.locator('section.page[data-route="pages/personal/index"]')).toBeVisible()
  expect(await pageColour(page, 'pages/personal/index')).toBe(DARK)
  expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true)

  await page.reload()
  await expect(page.locator('section.page[data-route="pages/personal/index"]')).toBeVisible()
  await expect(page.locator('html')).toHaveClass(/van-theme-dark/)

  await page.getByText('个人设置').click()
  await settings.getByText('退出登录').click()
  await expect(page.locator('section.page[data-route="pages/login/login"]')).toBeVisible()
  await page.reload()
  await expect(page.locator('section.page[data-route="pages/login/login"]')).toBeVisible()
  await expect(page.locator('html')).toHaveClass(/van-theme-dark/)

  // "跟随系统" hands it back to the phone, which is light here
  await loginInStorage(page, server)
  await page.goto('/#/' + SETTINGS + '?flag=true')
  await page.reload()
  await page.locator(`section.page[data-route="${SETTINGS}"]`).getByText('跟随系统').click()
  await expect(page.locator('html')).not.toHaveClass(/van-theme-dark/)
  await page.emulateMedia({ colorScheme: 'dark' })
  await expect(page.locator('html')).toHaveClass(/van-theme-dark/)
})
