// Against a backend that lacks the proposed receipts calls: the receipt and
// the statement pages still show what the paid records say, the PDF buttons
// are missing, and the pages the receipts are reached from are as they are
// against a backend that has them.
import type { Page } from '@playwright/test'
import { startStandIn } from '../scripts/standIn'
import { testWithoutProposals as test, expect, loginInStorage, proposedNotFound, visibleTitle } from './fixtures'

const top = (page: Page) => page.locator('section.page:visible')

/** The text of the page's cards, as a tenant reads them. */
async function cardsOf(page: Page, path: string, tab: string | null, cards: string): Promise<string[]> {
  await page.goto(`/#/${path}`)
  await page.reload()
  if (tab) await top(page).getByRole('tab', { name: tab, exact: true }).click()
  await expect(top(page).locator(cards).first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  return (await top(page).locator(cards).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())
}

const ENTRIES: [string, string | null, string][] = [
  ['pages/personal/bills/billList', '已付账单', '.bill-card'],
  ['pages/personal/deposit/depositList', '已支付', '.deposit-card'],
  ['pages/personal/cardbag/balanceDetail', null, '.journal__entry'],
]

test('the receipt and the statement show without their PDF buttons, and the pages they open from are unchanged', async ({
  page,
  server,
  browserInstance,
  errors,
}) => {
  const takeNotFound = proposedNotFound(page, errors)
  await loginInStorage(page, server)
  const without: string[][] = []
  for (const [path, tab, cards] of ENTRIES) without.push(await cardsOf(page, path, tab, cards))

  // the same pages against a backend that has the calls
  const full = await startStandIn({ testRoutes: true })
  try {
    const context = await browserInstance.newContext({ baseURL: full.url, viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
    const other = await context.newPage()
    await loginInStorage(other, full)
    for (const [i, [path, tab, cards]] of ENTRIES.entries()) expect(await cardsOf(other, path, tab, cards), path).toEqual(without[i])
    await context.close()
  } finally {
    full.stop()
  }

  await page.goto('/#/pages/personal/bills/billList')
  await page.reload()
  await top(page).getByText('已付账单', { exact: true }).click()
  const card = top(page).locator('.bill-card').first()
  const room = (await card.locator('.bill-card__room').textContent())!.trim()
  const paid = Number((await card.locator('.bill-card__total strong').textContent())!.trim())
  await card.locator('.bill-card__receipt').click()
  await expect(visibleTitle(page)).toHaveText('电子收据')
  const receipt = top(page)
  await expect(receipt.locator('.receipt__total')).toHaveText('￥' + paid.toFixed(2))
  await expect(receipt.locator('.van-cell', { hasText: '房间' })).toContainText(room)
  await expect(receipt.locator('.receipt__note')).toHaveText('以上信息来自支付记录')
  await page.waitForLoadState('networkidle')
  await expect(receipt.getByRole('button', { name: '下载PDF收据' })).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  await page.goto('/#/pages/money/statement')
  await page.reload()
  await expect(visibleTitle(page)).toHaveText('年度账单')
  await expect(top(page).locator('.statement-bill').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expect(top(page).getByRole('button', { name: '下载PDF账单' })).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // the receipt and the statement each asked, and were told the calls are not there
  expect(takeNotFound().length).toBeGreaterThanOrEqual(2)
})
