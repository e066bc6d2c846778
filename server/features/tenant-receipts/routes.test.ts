/*
 * Drives the receipt and statement endpoints through a test app with seeded data and compares the
 * replies with rows read straight from its database. Most cases share one app, two logged-in
 * tenants and a movable clock, so a case that pays a bill or shifts time affects those after it.
 * Receipts are checked against the orders that paid them, statements against the separate bill
 * list. Cases that need another configuration or reset data open an app of their own and close it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../testing'
import { seedTime } from '../../lib/seedClock'
import { receiptTotalCents, statementTotals, type ReceiptRecord, type StatementRecord } from '../../../wire/tenantReceipts'
import type { Bill, PayOrderReply } from '../../../wire/payments'
import { DOCUMENT_LINK_TTL_MS } from './links'

// the seed's coupons are valid around its own day
const clock = { now: seedTime(0, 12) }
/**
 * Assigned in beforeAll, so these are still undefined while the describe blocks are being
 * collected; only code running inside a test may use them.
 */
let t: TestApp
let chen: { token: string; userId: number }
let li: { token: string; userId: number }

beforeAll(() => {
  // The app gets a function rather than a value, so changing clock.now later moves its time
  // without a restart.
  t = makeTestApp({ now: () => clock.now })
  chen = t.loginAs('13800138000')
  li = t.loginAs('13700137000')
})
afterAll(() => t.close())

/**
 * kind and id are plain strings here, so the refusal cases can send values the typed functions
 * would not accept. The whole envelope is returned, error code included.
 */
const receipt = (token: string, kind: string, id: number | string) => t.json<ReceiptRecord>(`/app-api/tenant/receipts/receipt?kind=${kind}&id=${id}`, { token })
/**
 * Returns the first column of each row. Callers taking [0] get undefined when nothing matches.
 */
const pluckIds = (sql: string, ...args: unknown[]) =>
  t.db
    .prepare(sql)
    .pluck()
    .all(...args) as number[]

describe('the receipt of a paid record', () => {
  it("of every seeded paid bill comes to the amount of the order that paid it, line by line, and names the order's channel", async () => {
    const bills = t.db.prepare("SELECT id, user_id FROM bills WHERE status = 'paid' ORDER BY id").all() as { id: number; user_id: number }[]
    // Without this, an empty seed would let the loop below pass having checked nothing.
    expect(bills.length).toBeGreaterThan(20)
    // Each bill is requested as its owner. A seeded paid bill of a third user would find no token
    // here and fail.
    const tokens = new Map([
      [chen.userId, chen.token],
      [li.userId, li.token],
    ])
    for (const b of bills) {
      const env = await receipt(tokens.get(b.user_id)!, 'bill', b.id)
      expect(env.code, `bill ${b.id}`).toBe(0)
      const r = env.data
      const order = t.db.prepare("SELECT id, amount_cents FROM pay_orders WHERE biz_type = 'RENT_ORDER' AND biz_id = ? AND status = 'paid'").get(b.id) as {
        id: number
        amount_cents: number
      }
      expect(r.totalCents, `bill ${b.id}`).toBe(order.amount_cents)
      // Recomputes the amount from the lines and the discount, so a receipt whose total is right
      // but whose lines don't add up still fails.
      expect(receiptTotalCents(r.lines, r.discountCents), `bill ${b.id}`).toBe(order.amount_cents)
      expect(r.lines.every((l) => Number.isInteger(l.amountCents) && l.amountCents > 0)).toBe(true)
      // Eight digits of the day, then zeros as padding, then this order's id at the very end.
      expect(r.orderNo).toMatch(new RegExp(`^TSV\\d{8}0*${order.id}$`))
      expect(['微信支付', '支付宝']).toContain(r.channel)
      expect(r.room).toMatch(/室$/)
      expect(r.period).toMatch(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/)
      // Three digits, a run of stars, then the last four characters, where the final one may be X
      // as identity numbers allow.
      expect(r.payerIdMasked).toMatch(/^\d{3}\*+\d{3}[\dX]$/)
    }
  })

  it('of a bill paid with coupons names them and takes off what the order saved', async () => {
    // Takes the unpaid bill due first. This case really pays it and uses up the coupons, so it
    // changes the shared database.
    const bill = pluckIds("SELECT id FROM bills WHERE user_id = ? AND status = 'unpaid' ORDER BY ought_pay_date, num, id LIMIT 1", chen.userId)[0]
    // GROUP BY leaves one coupon for each of the two names even if the tenant holds several.
    // Validity is measured on the test clock, not the real one.
    const coupons = pluckIds(
      `SELECT mc.id FROM member_coupons mc JOIN coupon_definitions d ON d.id = mc.definition_id
       WHERE mc.user_id = ? AND mc.used_at IS NULL AND mc.valid_from <= ? AND mc.valid_until >= ? AND d.name IN ('租金9折券', '满减50元券') GROUP BY d.name ORDER BY mc.id`,
      chen.userId,
      clock.now,
      clock.now,
    )
    expect(coupons).toHaveLength(2)
    const placed = await t.json<PayOrderReply>('/app-api/pay/order', {
      token: chen.token,
      json: { appId: 'tessavo-app', channelCode: 'yinlian_alipay_app', sourceBizType: 'RENT_ORDER', sourceBizId: String(bill), couponId: coupons.map(String) },
    })
    expect(placed.code).toBe(0)
    // displayContent is itself JSON, and its qrCode is the cashier's address. Only the path is
    // used, since the request goes to the test app whatever host the address names.
    const cashier = new URL(JSON.parse(placed.data.displayContent).qrCode as string)
    expect((await t.request(cashier.pathname + '/confirm', { method: 'POST', tenant: null })).status).toBe(200)

    const { data: r } = await receipt(chen.token, 'bill', bill)
    const order = t.db.prepare('SELECT amount_cents, saving_cents, due_cents FROM pay_orders WHERE id = ?').get(placed.data.orderId) as Record<string, number>
    // A saving of zero would make the coupon comparisons below pass without proving that anything
    // was taken off.
    expect(order.saving_cents).toBeGreaterThan(0)
    // The receipt lists coupons by id, which depends on the seed; sorting makes the comparison
    // independent of that.
    expect(r.coupons.sort()).toEqual(['满减50元券', '租金9折券'])
    expect(r.couponCents).toBe(order.saving_cents)
    expect(r.totalCents).toBe(order.amount_cents)
    expect(receiptTotalCents(r.lines, r.discountCents)).toBe(order.amount_cents)
    expect(r.channel).toBe('支付宝')
    // The clock stands still during the test, so the payment time can be compared exactly.
    expect(r.paidAt).toBe(clock.now)
  })

  it('of the paid deposit and of a recharge is the amount paid, with its order', async () => {
    // Chosen by booking phone, the same key by which the receipt finds a reservation.
    const deposit = pluckIds("SELECT id FROM room_reservations WHERE booker_phone = '13800138000' AND status = 'paid'")[0]
    const d = (await receipt(chen.token, 'deposit', deposit)).data
    // 80000 cents is a deposit of 800 yuan, which appears as a single line without discount.
    expect(d.lines).toEqual([{ name: '预定金', amountCents: 80000, discountCents: 0 }])
    expect([d.totalCents, d.channel, d.room !== '', d.period.startsWith('预计入住 ')]).toEqual([80000, '微信支付', true, true])
    // The oldest incoming journal entry of this tenant. Its journal id is what the recharge
    // receipt expects.
    const entry = t.db.prepare('SELECT id, amount_cents FROM wallet_journal WHERE user_id = ? AND direction = 0 ORDER BY id LIMIT 1').get(chen.userId) as {
      id: number
      amount_cents: number
    }
    const r = (await receipt(chen.token, 'recharge', entry.id)).data
    expect([r.totalCents, r.room, r.channel]).toEqual([entry.amount_cents, '', '支付宝'])
    // Sixteen digits are the eight of the day and the id padded to eight.
    expect(r.orderNo).toMatch(/^TSV\d{16}$/)
  })

  // The arguments are functions because this table is built during collection, before beforeAll
  // has opened the database; each runs inside its test.
  it.each([
    ['another tenant’s bill', () => ['bill', pluckIds("SELECT id FROM bills WHERE user_id = ? AND status = 'paid'", li.userId)[0]], '记录不存在'],
    ['an unpaid bill', () => ['bill', pluckIds("SELECT id FROM bills WHERE user_id = ? AND status = 'unpaid'", chen.userId)[0]], '该记录尚未支付，暂无收据'],
    ['a bill that is not there', () => ['bill', 999999], '记录不存在'],
    [
      'an unpaid deposit',
      () => ['deposit', pluckIds("SELECT id FROM room_reservations WHERE booker_phone = '13800138000' AND status = 'unpaid'")[0]],
      '该记录尚未支付，暂无收据',
    ],
    ['another tenant’s deposit', () => ['deposit', pluckIds("SELECT id FROM room_reservations WHERE booker_phone = '13700137000'")[0]], '记录不存在'],
    [
      'a payment out of the balance',
      () => ['recharge', pluckIds('SELECT id FROM wallet_journal WHERE user_id = ? AND direction = 1', chen.userId)[0]],
      '记录不存在',
    ],
    [
      'another tenant’s recharge',
      () => ['recharge', pluckIds('SELECT id FROM wallet_journal WHERE user_id = ? AND direction = 0', li.userId)[0]],
      '记录不存在',
    ],
    ['a kind there is none of', () => ['invoice', 1], '收据类型不正确'],
    ['no id', () => ['bill', ''], '缺少记录编号'],
    ['an id that is none', () => ['bill', '1;DROP'], '记录编号有误'],
  ])('is refused for %s, and so is its PDF', async (_, args, msg) => {
    const [kind, id] = args() as [string, number]
    // If the seed had no such row, the id would be undefined and the request could be refused for
    // a different reason than the one under test.
    expect(id).toBeDefined()
    const env = await receipt(chen.token, kind, id)
    expect([env.code !== 0, env.msg]).toEqual([true, msg])
    // The PDF call must refuse at once with the same message, rather than hand out an address that
    // fails later.
    const pdf = await t.json(`/app-api/tenant/receipts/receipt-pdf?kind=${kind}&id=${id}`, { token: chen.token })
    expect([pdf.code !== 0, pdf.msg]).toEqual([true, msg])
  })

  it('needs a session', async () => {
    const env = await t.json('/app-api/tenant/receipts/receipt?kind=bill&id=1')
    // The 401 is the code inside the reply's envelope; the HTTP status is not checked here.
    expect(env.code).toBe(401)
  })
})

describe('the PDF addresses', () => {
  it('serve the document without the session while they last, and nothing after or with another token', async () => {
    const bill = pluckIds("SELECT id FROM bills WHERE user_id = ? AND status = 'paid' ORDER BY id LIMIT 1", chen.userId)[0]
    const env = await t.json<{ downloadUrl: string }>(`/app-api/tenant/receipts/receipt-pdf?kind=bill&id=${bill}`, { token: chen.token })
    // The address holds 64 hex digits and neither the bill's id nor its owner, so the token alone
    // stands for the document.
    expect(env.data.downloadUrl).toMatch(/^\/outside\/receipts\/[0-9a-f]{64}\.pdf$/)
    // No login token is sent: the address must be enough by itself, as when a browser opens it.
    const res = await t.request(env.data.downloadUrl, { tenant: null })
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([200, 'application/pdf', 'no-store'])
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-')
    // Changes just the last hex digit before .pdf: 0 becomes 1 and anything else becomes 0, so the
    // result differs from the real token yet keeps its form.
    const forged = env.data.downloadUrl.replace(/[0-9a-f](?=\.pdf$)/, (c) => (c === '0' ? '1' : '0'))
    expect((await t.request(forged, { tenant: null })).status).toBe(404)
    // The encoded slashes form a climbing path, which must get the same 404 as an unknown token.
    expect((await t.request('/outside/receipts/..%2F..%2Fetc.pdf', { tenant: null })).status).toBe(404)
    const start = clock.now
    // Moves on by exactly the lifetime, so the address must already be dead at that moment, not
    // just after it.
    clock.now += DOCUMENT_LINK_TTL_MS
    try {
      expect((await t.request(env.data.downloadUrl, { tenant: null })).status).toBe(404)
    } finally {
      // Restored even when the expectation fails, because the later cases use the same clock.
      clock.now = start
    }
  })

  it("of a statement are refused for another tenant's contract", async () => {
    const liContract = pluckIds('SELECT id FROM contracts WHERE user_id = ?', li.userId)[0]
    const env = await t.json(`/app-api/tenant/receipts/statement-pdf?contractId=${liContract}&year=2026`, { token: chen.token })
    expect([env.code !== 0, env.msg]).toEqual([true, '合同不存在'])
    // The second request comes from the contract's own tenant, so the refusal can only be about
    // the two-digit year.
    const year = await t.json(`/app-api/tenant/receipts/statement-pdf?contractId=${liContract}&year=26`, { token: li.token })
    expect(year.msg).toBe('年份不正确')
  })
})

describe('the statement', () => {
  it("holds every bill of the lease's year the bill list holds, and totals that are their sums", async () => {
    const contract = pluckIds("SELECT id FROM contracts WHERE user_id = ? AND status = 'check_in'", chen.userId)[0]
    const listed: Bill[] = []
    // The list is fetched once per payment status and joined. Both calls read a single page of 50,
    // so the seed must stay within that for the comparison to hold.
    for (const payStatus of ['unpaid', 'payment'])
      listed.push(...(await t.json<Bill[]>(`/app-api/contract/app/order/get?pageNo=1&pageSize=50&payStatus=${payStatus}`, { token: chen.token })).data)
    const ofLease = listed.filter((b) => b.contractId === contract)
    // Taken from the first four characters of each start date, the same rule by which a statement
    // assigns bills to a year.
    const years = [...new Set(ofLease.map((b) => Number(b.startTime.slice(0, 4))))]
    expect(years.length).toBeGreaterThan(0)
    for (const year of years) {
      const env = await t.json<StatementRecord>(`/app-api/tenant/receipts/statement?contractId=${contract}&year=${year}`, { token: chen.token })
      expect(env.code).toBe(0)
      const s = env.data
      const inYear = ofLease.filter((b) => b.startTime.startsWith(String(year)))
      // The default sort compares numbers as text, which is harmless here because both sides are
      // ordered the same way.
      expect(s.bills.map((b) => b.id).sort()).toEqual(inYear.map((b) => b.id).sort())
      // Adds one column over the returned bills, so the totals are checked against the lines the
      // client sees.
      const sum = (f: (b: StatementRecord['bills'][number]) => number) => s.bills.reduce((a, b) => a + f(b), 0)
      expect(s.totals).toEqual({
        bills: inYear.length,
        feesCents: sum((b) => b.feesCents),
        discountCents: sum((b) => b.discountCents),
        paidCents: sum((b) => b.paidCents),
        unpaidCents: sum((b) => b.unpaidCents),
      })
      // in cents the bill list's yuan figures, fee by fee
      expect(s.totals.paidCents).toBe(inYear.reduce((a, b) => a + Math.round(b.paidRentUtilities * 100), 0))
      // The list gives yuan as fractions, and 0.29 * 100 comes out just under 29, so each bill is
      // rounded to whole cents before adding.
      expect(s.totals.unpaidCents).toBe(inYear.reduce((a, b) => a + Math.round(b.unpaid * 100), 0))
      // feesCents comes from the bill's stored total and the fees from their own rows; this ties
      // the two together.
      expect(s.bills.every((b) => b.feesCents === b.fees.reduce((a, f) => a + f.amountCents, 0))).toBe(true)
    }
  })
})

describe('without the proposed calls', () => {
  it('answers 404 for every one of them, the PDF addresses too', async () => {
    // The setting is given when the app is made, so this needs a separate app, and the login must
    // come from it too.
    const off = makeTestApp({ config: { proposals: false } })
    try {
      const { token } = off.loginAs('13800138000')
      for (const path of [
        '/app-api/tenant/receipts/receipt?kind=bill&id=1',
        '/app-api/tenant/receipts/receipt-pdf?kind=bill&id=1',
        '/app-api/tenant/receipts/statement-pdf?contractId=1&year=2026',
        `/outside/receipts/${'a'.repeat(64)}.pdf`,
      ]) {
        // Here the HTTP status itself is 404, unlike refusals that arrive in an envelope. The path
        // is passed as the message so a failure names the address.
        expect((await off.request(path, { token })).status, path).toBe(404)
      }
      // the records a receipt is drawn from are still there
      expect((await off.json('/app-api/contract/app/order/get?pageNo=1&pageSize=10&payStatus=payment', { token })).data.length).toBeGreaterThan(0)
    } finally {
      // Runs on failure too, so the extra app doesn't outlive the test.
      off.close()
    }
  })
})

describe('statementTotals', () => {
  it('adds each column of the bills apart', () => {
    // Different figures in each column would expose a mix-up: paid is 90 + 50 = 140, while unpaid
    // is 0 + 200 = 200.
    expect(
      statementTotals([
        { feesCents: 100, discountCents: 10, paidCents: 90, unpaidCents: 0 },
        { feesCents: 250, discountCents: 0, paidCents: 50, unpaidCents: 200 },
      ]),
    ).toEqual({ bills: 2, feesCents: 350, discountCents: 10, paidCents: 140, unpaidCents: 200 })
  })
})

describe('the paid orders of the seed', () => {
  it('come back for paid records whose orders a reset dropped, and are never doubled', async () => {
    // The test routes delete and recreate orders, so they run on an app of their own and leave the
    // shared one untouched.
    const withTests = makeTestApp({ testRoutes: true })
    try {
      // Queries afresh on each call, so it shows the state after each reset.
      const count = () => withTests.db.prepare("SELECT COUNT(*) FROM pay_orders WHERE status = 'paid'").pluck().get() as number
      const seeded = count()
      expect(seeded).toBeGreaterThan(20)
      const reset = (path: string) => withTests.request('/__test__' + path, { method: 'POST', json: { mobile: '13800138000' }, tenant: null })
      expect((await reset('/payments/reset')).status).toBe(200)
      // Proves the first reset did drop paid orders; otherwise the restoring step would have
      // nothing to show.
      expect(count()).toBeLessThan(seeded)
      expect((await reset('/tenant-receipts/reset')).status).toBe(200)
      // The second identical call must add nothing. If it inserted orders again, the count below
      // would exceed the seeded number.
      expect((await reset('/tenant-receipts/reset')).status).toBe(200)
      expect(count()).toBe(seeded)
    } finally {
      withTests.close()
    }
  })
})
