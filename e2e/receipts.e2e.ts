// Receipts and yearly statements: a paid bill's receipt opens as a PDF whose
// drawn text holds the room, the period and the amount; a lease's statement,
// on the page and as a PDF, comes to totals that are the sums of its bills.
import type { Page } from '@playwright/test'
import { drawnGlyphs, pdfToText } from '../server/lib/pdfProbe'
import { test, expect, loginInStorage, visibleTitle, type ServerInfo } from './fixtures'

const top = (page: Page) => page.locator('section.page:visible')
const cents = (text: string) => Math.round(Number(/(-?)￥?(\d+(?:\.\d+)?)/.exec(text.replace(/,/g, ''))![2]) * 100) * (text.trim().startsWith('-') ? -1 : 1)

async function openPaidBills(page: Page, server: ServerInfo) {
  // the seeded paid records get their orders back, should a reset of the payments have dropped them
  expect((await fetch(`${server.url}/__test__/tenant-receipts/reset`, { method: 'POST' })).ok).toBe(true)
  await loginInStorage(page, server)
  await page.goto('/#/pages/personal/bills/billList')
  await page.reload()
  await expect(visibleTitle(page)).toHaveText('支付账单')
  await top(page).getByText('已付账单', { exact: true }).click()
  await expect(top(page).locator('.bill-card__receipt').first()).toBeVisible()
}

/** Taps the button, takes the document the app opens and reads it back from the app's side. */
async function openedPdf(page: Page, button: string): Promise<Buffer> {
  const docOpened = page.context().waitForEvent('page')
  await top(page).getByRole('button', { name: button }).click()
  const doc = await docOpened
  expect(doc.url()).toMatch(/^blob:/)
  const bytes = await page.evaluate(async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())), doc.url())
  await doc.close()
  const pdf = Buffer.from(bytes)
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-')
  // every character drawn has an outline of its own
  expect((await drawnGlyphs(pdf)).blank).toBe('')
  return pdf
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)

test("a paid bill's receipt opens as a PDF that holds its room, period and amount", async ({ page, server }) => {
  await openPaidBills(page, server)
  const card = top(page).locator('.bill-card').first()
  const room = (await card.locator('.bill-card__room').textContent())!.trim()
  const paid = (await card.locator('.bill-card__total strong').textContent())!.trim()
  const period = /账单周期：(\d{4}-\d{2}-\d{2})至(\d{4}-\d{2}-\d{2})/.exec((await card.textContent())!)!
  await card.locator('.bill-card__receipt').click()
  await expect(visibleTitle(page)).toHaveText('电子收据')
  const receipt = top(page)
  await expect(receipt.locator('.receipt__total')).toHaveText('￥' + Number(paid).toFixed(2))
  await expect(receipt.locator('.van-cell', { hasText: '订单号' })).toBeVisible()
  await expect(receipt.locator('.van-cell', { hasText: '房间' })).toContainText(room)
  await page.screenshot({ path: 'test-results/receipts-receipt.png', animations: 'disabled' })

  const text = pdfToText(await openedPdf(page, '下载PDF收据'))
  const flat = text.replace(/\s+/g, '')
  expect(flat).toContain(room)
  expect(flat).toContain(`${period[1]}至${period[2]}`)
  const amount = /实付金额\s+￥(\d+\.\d{2})/.exec(text)
  expect(Number(amount![1])).toBe(Number(paid))
  expect(flat).toContain('收款单位：泰萨沃（杭州）公寓管理有限公司')
  // the identity number only masked
  expect(text).toMatch(/付款人证件号：\d{3}\*{11}[\dX]{4}/)
  await expect(visibleTitle(page)).toHaveText('电子收据')
})

test("a lease's statement: the page's and the PDF's totals are the sums of the year's bills", async ({ page, server }) => {
  await openPaidBills(page, server)
  await top(page).locator('.bills__statement').click()
  await expect(visibleTitle(page)).toHaveText('年度账单')
  const statement = top(page)
  await expect(statement.locator('.statement-bill').first()).toBeVisible()
  // a lease with more than one bill in its year
  for (let i = 0; (await statement.locator('.statement-bill').count()) < 2 && i < 4; i++) {
    await statement.locator('.van-dropdown-menu__item').first().click()
    await page
      .locator('.van-dropdown-item__option:visible')
      .nth(i + 1)
      .click()
  }
  const bills = statement.locator('.statement-bill')
  const count = await bills.count()
  expect(count).toBeGreaterThan(1)
  const column = async (col: string) => (await statement.locator(`.statement-bill [data-col="${col}"]`).allTextContents()).map(cents)
  const total = async (col: string) => cents((await statement.locator(`[data-total="${col}"]`).textContent())!)
  for (const col of ['fees', 'discount', 'paid']) expect(await total(col), col).toBe(sum(await column(col)))
  await expect(statement.locator('.statement__totals-title')).toContainText(`共${count}笔账单`)
  await expect(statement.locator('.statement-bill__time').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/receipts-statement.png', animations: 'disabled' })

  const text = pdfToText(await openedPdf(page, '下载PDF账单'))
  const after = (label: RegExp) => text.split('\n').flatMap((l) => (label.test(l.trim()) ? [cents(/(-?￥\d+\.\d{2})\s*$/.exec(l)![1])] : []))
  const billFees = after(/^第\d+期/)
  expect(billFees).toHaveLength(count)
  expect(after(/^费用合计/)).toEqual([sum(billFees)])
  expect(after(/^费用合计/)).toEqual([await total('fees')])
  const paid = [...text.matchAll(/已付 ￥(\d+\.\d{2})/g)].map((m) => cents(m[1]))
  expect(after(/^已付合计/)).toEqual([sum(paid)])
  expect(after(/^已付合计/)).toEqual([await total('paid')])
  expect(text).toContain(`年度合计（${count}笔账单）`)
})
