/*
 * Checks autopay end to end: a test sets the balance, switches a plan on through the tenant's own
 * call, moves the clock, then compares the replies with what the tables hold. Moving the clock
 * also runs autopay, so a payment or shortfall is there as soon as moveClock answers. State starts
 * over with each test, so expectations count from the seeded balance and unpaid bills. Amounts are
 * cents in the tables and test routes, yuan in the tenant's calls.
 */
import { describe, expect, it } from 'vitest'
import { eachTestApp } from '../../testing'
import { seedTime } from '../../lib/seedClock'
import type { PayOrderReply } from '../../../wire/payments'
import type { AutopayMessage, AutopayPlan } from '../../../wire/tenantAutopay'
import { runAutopay } from './autopay'

// 陈晓's monthly lease (contract 2) owes period 2, bill 6: ¥2,380.00 due 2026-12-10; her balance is ¥126.50.
// Her quarterly lease (contract 1) owes periods 3 and 4 (bills 3 and 4, ¥11,550.00 each, overdue).
const CHEN = '13800138000'
const MONTHLY = 2
const QUARTERLY = 1
const BILL = 6
const { t } = eachTestApp(seedTime(0, 10), { testRoutes: true })

/**
 * A function rather than a constant, since t stands for new state in each test; a default such as
 * tk = token() logs in afresh unless the test passes another token.
 */
const token = () => t.loginAs(CHEN).token
const plans = async (tk = token()) =>
  (await t.json<{ balance: number; plans: AutopayPlan[]; recent: unknown[] }>('/app-api/tenant/autopay/plans', { token: tk })).data
const save = (json: Record<string, unknown>, tk = token()) => t.json<AutopayPlan>('/app-api/tenant/autopay/plan', { token: tk, json })
/**
 * A date string means 09:00 in Shanghai on that day, a number an exact instant. The reply covers
 * this one run, not a running total, so a bill paid earlier is absent from it.
 */
const moveClock = async (at: string | number) => (await t.json<{ paid: number[]; short: unknown[] }>('/__test__/autopay/clock', { json: { at } })).data
/**
 * Books the difference as a wallet movement: from the seeded 12650, asking for 300000 moves 287350
 * in. Call it before moveClock, whose run reads the balance at once.
 */
const setBalance = (cents: number, mobile = CHEN) => t.json('/__test__/autopay/balance', { json: { mobile, cents } })
const bill = (id: number) => t.db.prepare('SELECT status, paid_cents FROM bills WHERE id = ?').get(id) as { status: string; paid_cents: number }
/**
 * User 1 is the tenant behind CHEN; pluck gives the bare number of cents instead of a row.
 */
const balance = () => t.db.prepare('SELECT balance_cents FROM wallet_accounts WHERE user_id = 1').pluck().get() as number
/**
 * Not filtered by user, so a message sent to the wrong tenant would upset the counts too.
 */
const autopayMessages = () => t.db.prepare("SELECT content FROM messages WHERE source LIKE 'autopay%' ORDER BY id").pluck().all() as string[]
const messageIds = (like: string) => t.db.prepare('SELECT id FROM messages WHERE user_id = 1 AND content LIKE ? ORDER BY id').pluck().all(like) as number[]
/**
 * The id goes into the query as it stands, so malformed values such as 'x' or an empty one reach
 * the server.
 */
const target = (id: unknown, tk = token()) => t.json<AutopayMessage | null>(`/app-api/tenant/autopay/message?id=${String(id)}`, { token: tk })
/**
 * Takes orders of whatever status and channel, so an empty list proves that no order was even
 * opened.
 */
const orders = (billId: number) =>
  t.db.prepare("SELECT status, channel_code, amount_cents FROM pay_orders WHERE biz_type = 'RENT_ORDER' AND biz_id = ? ORDER BY id").all(billId)

describe('/tenant/autopay/', () => {
  it('lists the contracts in force, off, with the next bill, its pay day and amount', async () => {
    const p = await plans()
    expect(p.balance).toBe(126.5)
    expect(p.plans.map((x) => x.contractId)).toEqual([QUARTERLY, MONTHLY])
    expect(p.plans[1]).toMatchObject({
      enabled: false,
      daysBefore: 0,
      next: { billId: BILL, num: 2, dueDate: '2026-12-10', payDate: '2026-12-10', amount: 2380 },
      shortfall: null,
    })
    // an overdue bill is paid on the next run: its pay day is today
    expect(p.plans[0].next).toMatchObject({ billId: 3, dueDate: '2026-08-25', payDate: '2026-12-01' })
    // Three days before 2026-12-10; the reply to the save already carries the recomputed pay day.
    expect((await save({ contractId: MONTHLY, enabled: true, daysBefore: 3 })).data.next?.payDate).toBe('2026-12-07')
  })

  it.each([
    [{ contractId: MONTHLY, enabled: true, daysBefore: 6 }, '提前天数为0至5天'],
    [{ contractId: MONTHLY, enabled: true, daysBefore: -1 }, '提前天数为0至5天'],
    [{ contractId: MONTHLY, enabled: true, daysBefore: 1.5 }, '提前天数为0至5天'],
    [{ contractId: MONTHLY, enabled: 'yes', daysBefore: 0 }, '请选择是否开启'],
    [{ contractId: 'x', enabled: true, daysBefore: 0 }, '合同不存在'],
    // 李娜's lease
    [{ contractId: 11, enabled: true, daysBefore: 0 }, '合同不存在'],
    // 陈晓's ended lease
    [{ contractId: 3, enabled: true, daysBefore: 0 }, '该合同不在租期内，无法开启自动缴费'],
  ])('refuses %j with "%s"', async (json, msg) => {
    expect(await save(json)).toMatchObject({ code: 1, msg })
    // Reading back shows that a refused save left both listed leases off, beyond merely answering
    // with an error.
    expect((await plans()).plans.every((p) => !p.enabled)).toBe(true)
  })

  it('answers 401 without a session', async () => {
    expect((await t.json('/app-api/tenant/autopay/plans')).code).toBe(401)
    expect((await t.json('/app-api/tenant/autopay/plan', { json: { contractId: MONTHLY, enabled: true, daysBefore: 0 } })).code).toBe(401)
  })

  it('pays a bill once from the balance on its pay day, however often the clock reaches it, and says so once', async () => {
    await setBalance(300000)
    await save({ contractId: MONTHLY, enabled: true, daysBefore: 2 })
    // Two days ahead of the 10th makes the 8th the pay day, so the 7th is the last day on which
    // nothing may happen.
    expect(await moveClock('2026-12-07')).toEqual({ paid: [], short: [] })
    expect(bill(BILL).status).toBe('unpaid')

    expect((await moveClock('2026-12-08')).paid).toEqual([BILL])
    // This run and the next both fall on or after the pay day, with 62000 left: neither may pay
    // again, and neither may report a shortfall as a message.
    expect((await moveClock('2026-12-08')).paid).toEqual([])
    expect((await moveClock('2026-12-10')).paid).toEqual([])

    // The same payment seen from three sides: the bill holds 238000 once, the wallet keeps 62000,
    // and a single order exists.
    expect(bill(BILL)).toEqual({ status: 'paid', paid_cents: 238000 })
    expect(balance()).toBe(300000 - 238000)
    expect(orders(BILL)).toEqual([{ status: 'paid', channel_code: 'tessavo_balance', amount_cents: 238000 }])
    expect(autopayMessages()).toEqual([expect.stringContaining('自动缴费成功')])
    expect(autopayMessages()[0]).toContain('¥2380.00')
    const p = await plans()
    expect(p.recent).toEqual([expect.objectContaining({ billId: BILL, amount: 2380, num: 2 })])
    // Period 2 was the last one owed on this lease, so no bill is next.
    expect(p.plans[1].next).toBeNull()
  })

  it('pays nothing when the balance is short, tells how much is missing once a day, and the plan shows it', async () => {
    await save({ contractId: MONTHLY, enabled: true, daysBefore: 0 })
    expect((await moveClock('2026-12-10')).short).toEqual([{ billId: BILL, missingCents: 238000 - 12650 }])
    // A second run on the same day, there to show that it adds no second message.
    await moveClock('2026-12-10')
    // All or nothing: the 12650 at hand is not taken as a part payment, and no order is opened.
    expect(bill(BILL).status).toBe('unpaid')
    expect(balance()).toBe(12650)
    expect(orders(BILL)).toEqual([])
    expect(autopayMessages()).toEqual([expect.stringContaining('还差 ¥2253.50')])
    // The same gap in yuan: 225350 cents is 2253.5.
    expect((await plans()).plans[1].shortfall).toMatchObject({ billId: BILL, missing: 2253.5 })

    // the next day it tries again and says so again; once the balance is there it pays
    await moveClock('2026-12-11')
    expect(autopayMessages()).toHaveLength(2)
    // Exactly the bill's amount, so the lowest balance that pays. The shortfall already noted for
    // the 11th holds back another message that day, but not the payment.
    await setBalance(238000)
    expect((await moveClock('2026-12-11')).paid).toEqual([BILL])
    expect(balance()).toBe(0)
  })

  it('pays nothing once turned off, at once', async () => {
    // More than enough for the bill, so that nothing but the switch can be what keeps it unpaid.
    await setBalance(300000)
    await save({ contractId: MONTHLY, enabled: true, daysBefore: 0 })
    await save({ contractId: MONTHLY, enabled: false, daysBefore: 0 })
    expect(await moveClock('2026-12-10')).toEqual({ paid: [], short: [] })
    expect(bill(BILL).status).toBe('unpaid')
    expect(autopayMessages()).toEqual([])
  })

  it("pays a contract's periods in order and stops at the first the balance cannot cover", async () => {
    await setBalance(1155000 + 5000)
    await save({ contractId: QUARTERLY, enabled: true, daysBefore: 0 })
    // Both bills are overdue and so fall to this single run.
    const r = await moveClock('2026-12-01')
    expect(r.paid).toEqual([3])
    // The gap is measured after bill 3 is paid: 1160000 less 1155000 leaves 5000, so bill 4 lacks
    // 1150000.
    expect(r.short).toEqual([{ billId: 4, missingCents: 1155000 - 5000 }])
    expect(bill(4).status).toBe('unpaid')
  })

  describe('beside a manual payment of the same bill', () => {
    // Opens an order for the bill through an Alipay channel; it pays nothing until confirm is
    // called, and the wallet has no part in it.
    const manualOrder = async () =>
      (
        await t.json<PayOrderReply>('/app-api/pay/order', {
          token: token(),
          json: { appId: 'tessavo-app', channelCode: 'yinlian_alipay_app', sourceBizId: String(BILL), sourceBizType: 'RENT_ORDER', couponId: '' },
        })
      ).data
    // displayContent is JSON holding a link; just its path is used, so the request stays with the
    // test app whatever host the link names.
    const confirm = async (o: PayOrderReply) => (await t.request(new URL(JSON.parse(o.displayContent).qrCode).pathname + '/confirm', { method: 'POST' })).text()

    it('an open manual order is closed by the automatic one, and confirming it then pays nothing', async () => {
      await setBalance(300000)
      await save({ contractId: MONTHLY, enabled: true, daysBefore: 0 })
      // Opened before the clock moves, so that an open order exists when autopay reaches the bill.
      const manual = await manualOrder()
      expect((await moveClock('2026-12-10')).paid).toEqual([BILL])
      expect(await confirm(manual)).toContain('订单已关闭')
      expect(bill(BILL)).toEqual({ status: 'paid', paid_cents: 238000 })
      expect(balance()).toBe(300000 - 238000)
    })

    it('a bill paid by hand first is not paid again, nor the balance touched', async () => {
      await setBalance(300000)
      await save({ contractId: MONTHLY, enabled: true, daysBefore: 0 })
      expect(await confirm(await manualOrder())).toContain('支付成功')
      // Neither paid nor short: a bill settled elsewhere drops out of the run altogether.
      expect(await moveClock('2026-12-10')).toEqual({ paid: [], short: [] })
      expect(balance()).toBe(300000)
      expect(autopayMessages()).toEqual([])
    })
  })

  it("the journeys' resets of payments and of autopay put everything back after a payment", async () => {
    await setBalance(300000)
    await save({ contractId: MONTHLY, enabled: true, daysBefore: 0 })
    expect((await moveClock('2026-12-10')).paid).toEqual([BILL])
    // Two resets, as bills and orders belong to payments while plans, autopay's records and its
    // clock belong to autopay.
    expect((await t.json('/__test__/payments/reset', { json: { mobile: CHEN } })).code).toBe(0)
    expect((await t.json('/__test__/autopay/reset', { json: { mobile: CHEN } })).code).toBe(0)
    const p = await plans()
    expect(p.recent).toEqual([])
    expect(p.plans.every((x) => !x.enabled)).toBe(true)
    expect(p.plans[1].next).toMatchObject({ num: 2, amount: 2380 })
  })

  describe('where a message leads', () => {
    it('a payment to the receipt of the bill it paid, a shortfall to its bill; any other message to nothing', async () => {
      await save({ contractId: MONTHLY, enabled: true, daysBefore: 0 })
      await moveClock('2026-12-10')
      const [short] = messageIds('自动缴费未成功%')
      expect((await target(short)).data).toEqual({ kind: 'short', billId: BILL, contractId: MONTHLY })

      await setBalance(300000)
      await moveClock('2026-12-11')
      const [paid] = messageIds('自动缴费成功%')
      expect((await target(paid)).data).toEqual({ kind: 'paid', billId: BILL, contractId: MONTHLY })
      // the shortfall still leads where it did, though the bill is paid since
      expect((await target(short)).data).toMatchObject({ kind: 'short' })

      // The fallback to 0 makes a seed without such a message fail at the next line, instead of
      // asking for an undefined id.
      const other = (t.db.prepare("SELECT id FROM messages WHERE user_id = 1 AND source NOT LIKE 'autopay%' LIMIT 1").pluck().get() as number) ?? 0
      expect(other).toBeGreaterThan(0)
      // The tenant's own message that autopay did not send is a success with null, unlike the
      // error for a message that is not theirs.
      expect(await target(other)).toMatchObject({ code: 0, data: null })

      // undone by the payments' reset, the payment has no receipt to lead to
      await t.json('/__test__/payments/reset', { json: { mobile: CHEN } })
      expect((await target(paid)).data).toBeNull()
    })

    it("refuses another tenant's message, one that is none, a malformed id, and a caller without a session", async () => {
      await save({ contractId: MONTHLY, enabled: true, daysBefore: 0 })
      await moveClock('2026-12-10')
      const [short] = messageIds('自动缴费未成功%')
      // The same answer as for an id that does not exist, so the reply does not reveal that the
      // message is there.
      expect(await target(short, t.loginAs('13700137000').token)).toMatchObject({ code: 1, msg: '消息不存在' })
      for (const id of [999999, 'x', '', -1]) expect(await target(id)).toMatchObject({ code: 1, msg: '消息不存在' })
      expect((await t.json(`/app-api/tenant/autopay/message?id=${short}`)).code).toBe(401)
    })
  })

  it('runs at the real clock when no journey moved it', async () => {
    await setBalance(300000)
    await save({ contractId: MONTHLY, enabled: true, daysBefore: 0 })
    // Called with the plain deps, not through withAutopayClock: the app's time is still
    // 2026-12-01, before the pay day of the 10th, so even an ample balance stays untouched.
    expect(runAutopay(t.deps).paid).toEqual([])
  })
})
