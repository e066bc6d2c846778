/*
 * Draws the statement page in the opened app over a test backend and holds its figures against
 * that backend's database. A test logs in, opens an app into the shared `opened`, waits until the
 * page has drawn, and then reads it through small helpers that look up the current top page on
 * every call. The expected figures come from running the backend's own statement query on the same
 * database. Amounts are compared as whole cents, so sums match exactly. The Chinese and English
 * tests use different amount readers because the two texts are written differently.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { until } from '@/test/recordingServer'
import { byText, tap } from '@/test/dom'
import { pageUrl } from '@/utils/query'
import { makeTestApp } from '../../../server/testing'
import { statementOf } from '../../../server/features/tenant-receipts/queries'
import { backToChinese, inEnglish } from '@/test/english'

let opened: OpenedApp | undefined
// Importing the pages here puts their first load before the tests, so it does not use up the time
// of the waits inside them.
beforeAll(() => Promise.all([import('./statement.vue'), import('../personal/bills/billList.vue')]))

const page = () => opened!.topElement()
/**
 * Rounding is needed because the multiplication is in floating point: "￥19.99" gives
 * 1998.9999999999998, which becomes 1999. Text without such an amount makes the match null, and
 * the test fails with a thrown error instead of comparing a wrong number.
 */
const cents = (text: string | null | undefined) => Math.round(Number(/￥(-?\d+\.\d{2})/.exec(text ?? '')![1]) * 100)
const column = (col: string) => [...page().querySelectorAll(`.statement-bill [data-col="${col}"]`)].map((e) => cents(e.textContent))
const total = (col: string) => cents(page().querySelector(`[data-total="${col}"]`)!.textContent)
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)

/**
 * Either the totals or the empty state ends the wait, so this also serves a tenant with no bills.
 * The route is checked first because a tap may leave the earlier page on top for a while.
 */
async function shown() {
  await until(() => opened!.top().route === 'pages/money/statement' && page()?.querySelector('.statement__totals, .empty-state'))
  await opened!.settle()
}

describe('pages/money/statement', { timeout: 30000 }, () => {
  it("shows every bill of a lease's year, totals that are the sums of its bills and agree with the backend's, and the PDF", async () => {
    const server = makeTestApp()
    const { userId } = server.loginAs('13800138000')
    const contract = server.db.prepare("SELECT id FROM contracts WHERE user_id = ? AND status = 'normal_end'").pluck().get(userId) as number
    const years = server.db.prepare('SELECT DISTINCT substr(start_date, 1, 4) FROM bills WHERE contract_id = ? ORDER BY 1').pluck().all(contract) as string[]
    const year = Number(years[0])
    opened = await openApp(pageUrl('/pages/money/statement', { contractId: contract, year }), { server, login: '13800138000' })
    await shown()
    const expected = statementOf(server.db, userId, contract, year)
    // With a single bill a total would equal its only row, and the sum check below would prove
    // little.
    expect(expected.bills.length).toBeGreaterThan(1)
    // The columns are read only once the full number of bills is drawn, otherwise a sum could be
    // taken over part of the list.
    await until(() => page().querySelectorAll('.statement-bill').length === expected.bills.length)
    expect(page().querySelector('.statement__totals-title')!.textContent).toBe(`${year}年 共${expected.bills.length}笔账单`)
    // Each total is checked twice, against the rows the page itself shows and against the
    // backend's figure. The second argument of `expect` names the column when one fails.
    for (const [col, key] of [
      ['fees', 'feesCents'],
      ['discount', 'discountCents'],
      ['paid', 'paidCents'],
    ] as const) {
      expect(total(col), col).toBe(sum(column(col)))
      expect(total(col), col).toBe(expected.totals[key])
    }
    expect(total('unpaid')).toBe(expected.totals.unpaidCents)
    // the backend's statement adds when each bill was paid, and offers the PDF
    await until(() => page().querySelector('.statement-bill__time'))
    // Only bills with a payment time may show one, so the count is that of the paid bills and not
    // of all bills.
    expect(page().querySelectorAll('.statement-bill__time')).toHaveLength(expected.bills.filter((b) => b.paidAt !== null).length)
    expect(byText(page(), '下载PDF账单', 'button')).toBeDefined()
  })

  it('opens from the paid tab of the bills, on the first lease and its latest year, and switches lease', async () => {
    opened = await openApp('/pages/personal/bills/billList', { login: '13800138000' })
    await until(() => page()?.querySelector('.bill-card'))
    tap(byText(page(), '已付账单', '.van-tab__text'))
    await until(() => page().querySelector('.bills__statement'))
    tap(page().querySelector('.bills__statement')!)
    await shown()
    const titles = () => [...page().querySelectorAll('.van-dropdown-menu__title')].map((t) => t.textContent!.trim())
    // The first title is the lease and the second the year. The titles are read only after the
    // year has its "年", since they may be filled in later than the page is drawn.
    await until(() => titles()[1]?.endsWith('年'))
    const [room, year] = titles()
    expect(room).toMatch(/室$/)
    expect(page().querySelector('.statement__totals-title')!.textContent).toContain(year)
    // every bill shown starts in that year
    const periods = [...page().querySelectorAll('.statement-bill')].map((c) => c.textContent!.match(/账单周期：(\d{4})/)![1] + '年')
    expect(periods.every((p) => p === year)).toBe(true)
    tap(page().querySelectorAll('.van-dropdown-menu__item')[0])
    await opened.settle()
    // The options are looked up in the whole document, not under the page element, and the first
    // one that does not name the current room is taken.
    const other = [...document.querySelectorAll('.van-dropdown-item__option')].find((o) => !o.textContent!.includes(room))!
    tap(other)
    await opened.settle()
    await until(() => titles()[0] !== room)
    expect(titles()[0]).toBe(other.textContent!.trim())
    // the other lease's own latest year, and its bills only
    await until(() => page().querySelector('.statement__totals-title')!.textContent!.includes(titles()[1]))
    expect(total('fees')).toBe(sum(column('fees')))
  })

  it('with a lease that is not the tenant’s shows the first of their own', async () => {
    const server = makeTestApp()
    const other = server.db
      .prepare("SELECT c.id FROM contracts c JOIN users u ON u.id = c.user_id WHERE u.mobile = '13700137000' LIMIT 1")
      .pluck()
      .get() as number
    // Both query values are unusable for this login: the lease belongs to another user and the
    // year is not a number.
    opened = await openApp(pageUrl('/pages/money/statement', { contractId: other, year: 'abc' }), { server, login: '13800138000' })
    await shown()
    const shownIds = [...page().querySelectorAll<HTMLElement>('.statement-bill')].map((b) => Number(b.dataset.bill))
    // Each bill drawn is traced by its id back to the owner of its contract, so the check does not
    // depend on any text on the page.
    const owners = shownIds.map((id) =>
      server.db.prepare('SELECT c.user_id FROM bills b JOIN contracts c ON c.id = b.contract_id WHERE b.id = ?').pluck().get(id),
    )
    const chen = server.loginAs('13800138000').userId
    expect(owners.every((o) => o === chen)).toBe(true)
  })

  it('for a tenant without bills says there are none', async () => {
    const server = makeTestApp()
    // The bills are cancelled and not deleted, so the page has to come out empty although the rows
    // still exist.
    server.db.prepare("UPDATE bills SET status = 'cancelled'").run()
    opened = await openApp('/pages/money/statement', { server, login: '13800138000' })
    await shown()
    expect(page().querySelector('.empty-state')!.textContent).toContain('暂无账单')
  })

  describe('in English', () => {
    // The language outlives a single test, so it is put back after each one, even one that failed.
    afterEach(backToChinese)

    it('writes every amount grouped with its cents and every day and time as English does, the sums still those of the backend', async () => {
      inEnglish()
      const server = makeTestApp()
      const { userId } = server.loginAs('13800138000')
      const contract = server.db.prepare("SELECT id FROM contracts WHERE user_id = ? AND status = 'normal_end'").pluck().get(userId) as number
      const year = Number(server.db.prepare('SELECT MIN(substr(start_date, 1, 4)) FROM bills WHERE contract_id = ?').pluck().get(contract))
      opened = await openApp(pageUrl('/pages/money/statement', { contractId: contract, year }), { server, login: '13800138000' })
      await shown()
      const expected = statementOf(server.db, userId, contract, year)
      await until(() => page().querySelectorAll('.statement-bill__time').length > 0)
      // Stricter than `cents`: the whole text must be one amount with grouped thousands.
      // "¥1,234.50" gives 123450, while "¥1234.50" fails because at most three digits may stand
      // before the first comma.
      const yuan = (text: string | null | undefined) => {
        const m = /^-?¥(\d{1,3}(?:,\d{3})*\.\d{2})$/.exec(text?.trim() ?? '')
        expect(m, text ?? '').not.toBeNull()
        return Math.round(Number(m![1].replace(/,/g, '')) * 100)
      }
      const feeTotal = yuan(page().querySelector('[data-total="fees"]')!.textContent)
      // a lease's year of rent runs into thousands: the grouping is seen
      expect(feeTotal).toBeGreaterThan(100000)
      expect(feeTotal).toBe(expected.totals.feesCents)
      expect(yuan(page().querySelector('[data-total="paid"]')!.textContent)).toBe(expected.totals.paidCents)
      // Called only for the format check inside `yuan`; the numbers it returns are not used.
      for (const el of page().querySelectorAll('.statement-bill [data-col], .statement-bill__fee span:last-child')) yuan(el.textContent)
      // Matches a day such as "Mar 5, 2024". The backslashes are doubled because this is a string
      // that is later handed to `RegExp`.
      const DAY = '[A-Z][a-z]{2} \\d{1,2}, \\d{4}'
      const bills = [...page().querySelectorAll('.statement-bill')]
      expect(bills.length).toBe(expected.bills.length)
      for (const b of bills) expect(b.querySelector('.record-card__body p')!.textContent!.trim()).toMatch(new RegExp(`^Billing period: ${DAY} to ${DAY}$`))
      for (const p of page().querySelectorAll('.statement-bill__time')) expect(p.textContent!.trim()).toMatch(new RegExp(`^Paid: ${DAY}, \\d{2}:\\d{2}$`))
    })
  })
})
