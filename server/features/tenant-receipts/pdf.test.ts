// Receipts and statements read as a viewer reads them: poppler's text, and an
// outline for every glyph drawn.
import { existsSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../testing'
import { drawnGlyphs, pdfToText, PDFTOTEXT } from '../../lib/pdfProbe'
import { OPERATOR_NAME, warmPdfFont } from '../../lib/pdf'
import type { ReceiptKind, ReceiptRecord } from '../../../wire/tenantReceipts'
import { receiptOf, statementOf } from './queries'
import { receiptPdf, statementPdf } from './pdf'

/**
 * Filled in beforeAll, so code that runs while the cases are being collected must not read them.
 */
let t: TestApp
let user: { id: number; mobile: string }
const NOW = Date.UTC(2026, 11, 1, 4)

// Loading the font here keeps its cost out of the timed case at the end.
beforeAll(async () => {
  t = makeTestApp()
  user = { id: t.loginAs('13800138000').userId, mobile: '13800138000' }
  await warmPdfFont()
})
afterAll(() => t.close())

/**
 * Gives the first column of the first row. A query that finds nothing gives undefined despite the
 * cast, so the seeded data must hold a match.
 */
const first = (sql: string, ...args: unknown[]) =>
  t.db
    .prepare(sql)
    .pluck()
    .get(...args) as number

/** The amounts set flush right on the lines that start with the label, in the order they come. */
const amountsAfter = (text: string, label: RegExp) =>
  text.split('\n').flatMap((l) => {
    // Takes the sign and amount at the end of a line: "-￥123.45" gives -12345 cents. Rounding is
    // needed because 1.15 * 100 comes out just below 115. Lines without a closing amount are
    // dropped.
    const m = /(-?)￥(\d+\.\d{2})\s*$/.exec(l)
    return m && label.test(l.trim()) ? [(m[1] ? -1 : 1) * Math.round(Number(m[2]) * 100)] : []
  })

// Skipped where the pdftotext program is not installed, since the text is read through it.
describe.skipIf(!existsSync(PDFTOTEXT))('the receipt PDF', () => {
  // The ids are functions because this table is built before beforeAll has run. Deposits are found
  // by the booker's phone, the other two by user id.
  const kinds: [ReceiptKind, () => number][] = [
    ['bill', () => first("SELECT id FROM bills WHERE user_id = ? AND status = 'paid' AND kind = 'rent' ORDER BY start_date DESC LIMIT 1", user.id)],
    ['deposit', () => first("SELECT id FROM room_reservations WHERE booker_phone = ? AND status = 'paid'", user.mobile)],
    ['recharge', () => first('SELECT id FROM wallet_journal WHERE user_id = ? AND direction = 0 ORDER BY id LIMIT 1', user.id)],
  ]

  it.each(kinds)('of a %s draws every glyph, and its text holds the payer, room, period, lines and amount', async (kind, id) => {
    const r: ReceiptRecord = receiptOf(t.db, user, kind, id())
    const pdf = await receiptPdf(r, NOW)
    const { drawn, blank } = await drawnGlyphs(pdf)
    // An empty page would have no blank glyphs either, so a minimum count keeps the next check
    // meaningful.
    expect(drawn.length).toBeGreaterThan(80)
    expect(blank).toBe('')
    const text = pdfToText(pdf)
    // Extracted text can break or space out a value anywhere, so both sides are compared without
    // whitespace.
    const flat = text.replace(/\s+/g, '')
    for (const part of [OPERATOR_NAME, r.payer, r.room, r.period, r.orderNo, r.channel, ...r.lines.map((l) => l.name)])
      expect(flat).toContain(part.replace(/\s+/g, ''))
    // Comparing with a one-element list also proves that the total is printed once.
    expect(amountsAfter(text, /^实付金额/)).toEqual([r.totalCents])
    const lines = r.lines.map((l) => amountsAfter(text, new RegExp('^' + l.name))[0])
    expect(lines).toEqual(r.lines.map((l) => l.amountCents))
  })

  it('prints the identity number masked only', async () => {
    const id = first("SELECT id FROM bills WHERE user_id = ? AND status = 'paid' LIMIT 1", user.id)
    const whole = t.db.prepare('SELECT c.customer_id_number FROM bills b JOIN contracts c ON c.id = b.contract_id WHERE b.id = ?').pluck().get(id) as string
    // Makes sure the stored number is whole; if it were already masked, its absence from the PDF
    // would prove nothing.
    expect(whole).toMatch(/^\d{17}[\dX]$/)
    const text = pdfToText(await receiptPdf(receiptOf(t.db, user, 'bill', id), NOW))
    expect(text).not.toContain(whole)
    // Three digits, eleven stars and the last four make up the 18 characters.
    expect(text).toContain(whole.slice(0, 3) + '*'.repeat(11) + whole.slice(-4))
  })

  it('shows the coupons and what they took off beside the lines', async () => {
    const r: ReceiptRecord = { ...receiptOf(t.db, user, 'bill', first("SELECT id FROM bills WHERE user_id = ? AND status = 'paid' LIMIT 1", user.id)) }
    // The discount of 12845 cents is 12345 from coupons plus 500 from elsewhere, and the total
    // drops by the same 12845. The 500 is not given as a field of its own: the PDF has to derive
    // it as discount minus coupons.
    const saved = { ...r, coupons: ['租金9折券', '满减50元券'], couponCents: 12345, discountCents: 12345 + 500, totalCents: r.totalCents - 12845 }
    const text = pdfToText(await receiptPdf(saved, NOW))
    expect(text.replace(/\s+/g, '')).toContain('优惠券：租金9折券、满减50元券')
    expect(amountsAfter(text, /^优惠券/)).toEqual([-12345])
    expect(amountsAfter(text, /^其他优惠/)).toEqual([-500])
    expect(amountsAfter(text, /^实付金额/)).toEqual([saved.totalCents])
  })
})

describe.skipIf(!existsSync(PDFTOTEXT))('the statement PDF', () => {
  it("lists every bill of the lease's year, and its totals are the sums of those bills", async () => {
    const contract = first("SELECT id FROM contracts WHERE user_id = ? AND status = 'normal_end'", user.id)
    // A bill belongs to the year its period starts in, even if it runs into the next.
    const years = t.db.prepare('SELECT DISTINCT substr(start_date, 1, 4) FROM bills WHERE contract_id = ?').pluck().all(contract) as string[]
    // Without a year the loop below would check nothing and still pass.
    expect(years.length).toBeGreaterThan(0)
    for (const year of years.map(Number)) {
      const s = statementOf(t.db, user.id, contract, year)
      // Counted straight from the table, paid and unpaid bills only; a bill in another status does
      // not belong in the statement.
      const count = first(
        "SELECT count(*) FROM bills WHERE contract_id = ? AND substr(start_date, 1, 4) = ? AND status IN ('paid', 'unpaid')",
        contract,
        String(year),
      )
      expect(s.bills).toHaveLength(count)
      const pdf = await statementPdf(s, NOW)
      expect((await drawnGlyphs(pdf)).blank).toBe('')
      const text = pdfToText(pdf)
      expect(text.replace(/\s+/g, '')).toContain(`${year}年度账单`)
      expect(text).toContain(`年度合计（${count}笔账单）`)
      // each bill's heading carries its fees; the totals below are their sums
      const billFees = amountsAfter(text, /^第\d+期/)
      expect(billFees).toHaveLength(count)
      // The space before the amount keeps the 已付合计 line out, so the total is not added to its own
      // parts.
      const paid = [...text.matchAll(/已付 ￥(\d+\.\d{2})/g)].map((m) => Math.round(Number(m[1]) * 100))
      expect(paid).toHaveLength(count)
      const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
      expect(amountsAfter(text, /^费用合计/)).toEqual([sum(billFees)])
      expect(amountsAfter(text, /^已付合计/)).toEqual([sum(paid)])
      // Ties the printed fees to the data: headings and total could agree with each other and both
      // be wrong.
      expect(sum(billFees)).toBe(sum(s.bills.map((b) => b.feesCents)))
    }
  })

  it('of a year without bills says so, with zero totals', async () => {
    const contract = first("SELECT id FROM contracts WHERE user_id = ? AND status = 'active'", user.id)
    const text = pdfToText(await statementPdf(statementOf(t.db, user.id, contract, 2001), NOW))
    expect(text).toContain('本年度暂无账单')
    // The four totals are still printed, as zeros, rather than left out.
    expect(amountsAfter(text, /^(费用|优惠|已付|待付)合计/)).toEqual([0, 0, 0, 0])
  })

  it('is made in under 300 ms once the font is loaded', async () => {
    const r = receiptOf(t.db, user, 'bill', first("SELECT id FROM bills WHERE user_id = ? AND status = 'paid' LIMIT 1", user.id))
    // An untimed first run, so that anything set up on first use is not measured.
    await receiptPdf(r, NOW)
    const start = performance.now()
    await receiptPdf(r, NOW)
    expect(performance.now() - start).toBeLessThan(300)
  })
})
