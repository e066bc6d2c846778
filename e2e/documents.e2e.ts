// "我的文件": the demo tenant's contracts and receipts in one list, newest
// first; the kind and lease filters narrow it; a contract and a receipt open
// as PDFs whose drawn text is the document's.
import type { Page } from '@playwright/test'
import { drawnGlyphs, pdfToText } from '../server/lib/pdfProbe'
import { test, expect, loginInStorage, visibleTitle, type ServerInfo } from './fixtures'

const top = (page: Page) => page.locator('section.page:visible')
const docs = (page: Page) => top(page).locator('.doc')

async function openDocuments(page: Page, server: ServerInfo) {
  // the seeded paid records get their orders back, should a reset of the payments have dropped them
  expect((await fetch(`${server.url}/__test__/tenant-receipts/reset`, { method: 'POST' })).ok).toBe(true)
  await loginInStorage(page, server)
  await page.goto('/#/pages/personal/index')
  await page.reload()
  await page.getByText('我的文件', { exact: true }).click()
  await expect(visibleTitle(page)).toHaveText('我的文件')
  await expect(docs(page).first()).toBeVisible()
  await expect(top(page).locator('.docs__more')).toHaveCount(0)
}

async function choose(page: Page, menu: number, option: string | RegExp) {
  await top(page).locator('.van-dropdown-menu__item').nth(menu).click()
  await page.locator('.van-dropdown-item__option:visible', { hasText: option }).first().click()
  await expect(page.locator('.van-dropdown-item__option:visible')).toHaveCount(0)
}

/** Taps the entry, takes the document the app opens and reads it back from the app's side. */
async function openedPdf(page: Page, entry: ReturnType<typeof docs>): Promise<string> {
  const docOpened = page.context().waitForEvent('page')
  await entry.click()
  const doc = await docOpened
  expect(doc.url()).toMatch(/^blob:/)
  const bytes = await page.evaluate(async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())), doc.url())
  await doc.close()
  const pdf = Buffer.from(bytes)
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-')
  // every character drawn has an outline of its own
  expect((await drawnGlyphs(pdf)).blank).toBe('')
  return pdfToText(pdf)
}

const kindsOf = async (page: Page) => docs(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.kind))

test('the documents page lists contracts and receipts newest first, filters them, and opens a contract and a receipt as PDFs', async ({ page, server }) => {
  await openDocuments(page, server)
  const kinds = await kindsOf(page)
  for (const kind of ['contract', 'handover', 'receipt', 'statement']) expect(kinds, kind).toContain(kind)
  const dates = await top(page).locator('.doc__date').allTextContents()
  expect(dates.length).toBe(kinds.length)
  expect(dates).toEqual([...dates].sort().reverse())
  await page.screenshot({ path: 'test-results/documents.png', animations: 'disabled' })

  // by kind
  await choose(page, 0, '收据')
  expect(new Set(await kindsOf(page))).toEqual(new Set(['receipt']))
  const receipts = await docs(page).count()
  // and by lease: the lease at 武林门店 has its own receipts only
  await choose(page, 1, '武林门店')
  const lease = await docs(page).first().getAttribute('data-contract')
  expect(lease).toBeTruthy()
  const ofLease = await docs(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.contract))
  expect(ofLease.length).toBeGreaterThan(0)
  expect(ofLease.length).toBeLessThan(receipts)
  expect(new Set(ofLease)).toEqual(new Set([lease]))
  await choose(page, 1, '全部合同')
  await expect(docs(page)).toHaveCount(receipts)

  // a paid bill's receipt: its PDF holds the room and the amount the entry shows
  const receipt = docs(page).and(page.locator('[data-key^="receipt-bill-"]')).first()
  const room = (await receipt.locator('.doc__subject').textContent())!.trim()
  const amount = /[¥￥]([\d,]+\.\d{2})/.exec((await receipt.locator('.doc__line').textContent())!)![1].replace(/,/g, '')
  const receiptText = await openedPdf(page, receipt)
  expect(receiptText.replace(/\s+/g, '')).toContain(room)
  expect(Number(/实付金额\s+￥(\d+\.\d{2})/.exec(receiptText)![1])).toBe(Number(amount))
  await expect(visibleTitle(page)).toHaveText('我的文件')

  // the signed contract of the lease lived in now
  await choose(page, 0, '租赁合同')
  expect(new Set(await kindsOf(page))).toEqual(new Set(['contract']))
  await page.screenshot({ path: 'test-results/documents-contracts.png', animations: 'disabled' })
  const contractText = await openedPdf(page, docs(page).filter({ hasText: '龙翔桥店' }).first())
  expect(contractText.replace(/\s+/g, '')).toContain('乙方（承租人）：陈晓')
  await expect(visibleTitle(page)).toHaveText('我的文件')
})
