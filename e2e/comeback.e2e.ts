// Coming back to the app after a hand-off: the page on top loads again by
// itself, so what was done in the other tab is what the tenant sees.
import type { Page } from '@playwright/test'
import { test, expect, leaveApp, loginInStorage, resetSeed, returnToApp, visibleTitle } from './fixtures'

const DEMO = '13800138000'

const billCard = (page: Page, period: string) => page.locator('.bill-card:visible', { has: page.locator('.bill-card__period', { hasText: period }) })

test('a bill paid at the cashier in another tab shows as paid on the bill list once the app is back in front', async ({ page, server }) => {
  await resetSeed(server, 'payments', DEMO)
  await loginInStorage(page, server, DEMO)
  await page.goto('/#/pages/personal/index')
  await page.reload()
  await page.getByText('我的账单', { exact: true }).click()
  await expect(visibleTitle(page)).toHaveText('支付账单')
  await billCard(page, '第3期/共计4期').getByRole('button', { name: '立即支付' }).click()
  await page.locator('section.page:visible').getByRole('button', { name: '确认支付' }).click()
  await expect(visibleTitle(page)).toHaveText('支付')
  await page.getByText('支付宝支付', { exact: true }).click()
  const cashierOpened = page.context().waitForEvent('page')
  await page.getByRole('button', { name: '去支付' }).click()
  const cashier = await cashierOpened
  await leaveApp(page)

  // the tenant takes longer than the checkout's three seconds: the app is back on the list meanwhile
  await expect(visibleTitle(page)).toHaveText('支付账单', { timeout: 10_000 })
  await page.waitForTimeout(500)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier.getByText('支付成功')).toBeVisible()
  await cashier.close()

  const asked = page.waitForRequest((r) => r.url().includes('/contract/app/order/get'), { timeout: 10_000 })
  await returnToApp(page)
  await asked
  await expect(billCard(page, '第3期/共计4期')).toHaveCount(0)
  await expect(billCard(page, '第4期/共计4期')).toHaveCount(1)
  await expect(visibleTitle(page)).toHaveText('支付账单')
})

test('coming back to a page that nothing changed asks once, and not at all when the tab was never hidden', async ({ page, server }) => {
  await loginInStorage(page, server, DEMO)
  await page.goto('/#/pages/personal/bills/billList')
  await page.reload()
  await expect(page.locator('.bill-card:visible').first()).toBeVisible()
  const asks: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/contract/app/order/get')) asks.push(r.url())
  })
  // a visible tab that was never hidden is no return
  await returnToApp(page)
  await page.waitForTimeout(500)
  expect(asks).toHaveLength(0)
  await leaveApp(page)
  await leaveApp(page)
  await returnToApp(page)
  await returnToApp(page)
  await expect.poll(() => asks.length).toBe(1)
  await page.waitForTimeout(500)
  expect(asks).toHaveLength(1)
})
