// Autopay: the plans of a tenant's contracts and the run that pays what is
// due. A bill is paid through a payment order exactly as a manual payment is
// (placeOrder, then its confirmation), with the balance as the channel, all in
// one transaction: a manual order of the same bill is closed by it, or, paid
// first, makes it refuse, so no bill is paid twice. The plan is read again
// inside that transaction, so turning it off stops the next payment at once.
import type { Database } from 'better-sqlite3'
import type { Deps, SessionUser } from '../../types'
import { ApiError } from '../../lib/envelope'
import { shanghaiDay } from '../../lib/shanghai'
import { addDays, centsToYuan, formatCents, toCents } from '../../../wire/leaseTerms'
import { CONTRACT_IN_FORCE } from '../../../wire/contract'
import { CASHIER_PATH_PREFIX } from '../../../wire/payments'
import { DIRECTION_OUT } from '../../../wire/wallet'
import { AUTOPAY_CHANNEL, type AutopayMessage, type AutopayPayment, type AutopayPlan } from '../../../wire/tenantAutopay'
import { confirmOrder, placeOrder } from '../payments/orders'
import { balanceCents, moveBalance } from '../wallet/queries'
import { notify } from '../messages/queries'

interface ContractRow {
  id: number
  user_id: number
  status: string
  room_no: string
  apartment_name: string
}

interface PlanRow {
  contract_id: number
  user_id: number
  enabled: number
  days_before: number
}

interface DueBill {
  id: number
  num: number
  ought_pay_date: string
  unpaid_cents: number
}

// the messages' `source`: a payment and a shortfall lead to different pages
const SOURCE_PAID = 'autopay'
const SOURCE_SHORT = 'autopay-short'

const roomNameOf = (c: Pick<ContractRow, 'room_no' | 'apartment_name'>) => `${c.apartment_name}${c.room_no}室`

const CONTRACT_SELECT = `SELECT c.id, c.user_id, c.status, r.room_no, a.name AS apartment_name
  FROM contracts c JOIN rooms r ON r.id = c.room_id JOIN apartments a ON a.id = r.apartment_id`

const inForce = (status: string) => (CONTRACT_IN_FORCE as readonly string[]).includes(status)

/** The tenant's unpaid rent bills of a contract, oldest due first (the order they must be paid in). */
function unpaidRentBills(db: Database, contractId: number): DueBill[] {
  return db
    .prepare(
      `SELECT id, num, ought_pay_date, total_cents - discount_cents - paid_cents AS unpaid_cents FROM bills
       WHERE contract_id = ? AND kind = 'rent' AND status = 'unpaid' ORDER BY ought_pay_date, num, id`,
    )
    .all(contractId) as DueBill[]
}

const payDateOf = (bill: DueBill, daysBefore: number) => addDays(bill.ought_pay_date, -daysBefore)

function planRow(db: Database, contractId: number): PlanRow | undefined {
  return db.prepare('SELECT contract_id, user_id, enabled, days_before FROM autopay_plans WHERE contract_id = ?').get(contractId) as PlanRow | undefined
}

function toPlan(db: Database, c: ContractRow, today: string): AutopayPlan {
  const p = planRow(db, c.id)
  const daysBefore = p?.days_before ?? 0
  const enabled = p?.enabled === 1
  const bill = unpaidRentBills(db, c.id)[0]
  const payDate = bill ? payDateOf(bill, daysBefore) : ''
  const short = bill
    ? (db.prepare('SELECT missing_cents, at FROM autopay_shortfalls WHERE bill_id = ? ORDER BY at DESC LIMIT 1').get(bill.id) as
        { missing_cents: number; at: number } | undefined)
    : undefined
  return {
    contractId: c.id,
    roomName: roomNameOf(c),
    enabled,
    daysBefore,
    // a pay day already passed is the next run's
    next: bill
      ? { billId: bill.id, num: bill.num, dueDate: bill.ought_pay_date, payDate: payDate < today ? today : payDate, amount: centsToYuan(bill.unpaid_cents) }
      : null,
    shortfall: enabled && bill && short ? { billId: bill.id, missing: centsToYuan(short.missing_cents), at: short.at } : null,
  }
}

/** The tenant's contracts in force with their plans (off unless turned on). */
export function plansOf(db: Database, userId: number, now: number): AutopayPlan[] {
  const today = shanghaiDay(now)
  const rows = db.prepare(`${CONTRACT_SELECT} WHERE c.user_id = ? ORDER BY c.id`).all(userId) as ContractRow[]
  return rows.filter((c) => inForce(c.status)).map((c) => toPlan(db, c, today))
}

export function recentPayments(db: Database, userId: number, limit = 10): AutopayPayment[] {
  const rows = db
    .prepare(
      `SELECT p.bill_id, p.order_id, p.amount_cents, p.paid_at, b.num, r.room_no, a.name AS apartment_name
       FROM autopay_payments p JOIN bills b ON b.id = p.bill_id JOIN rooms r ON r.id = b.room_id JOIN apartments a ON a.id = b.apartment_id
       WHERE p.user_id = ? ORDER BY p.paid_at DESC, p.bill_id DESC LIMIT ?`,
    )
    .all(userId, limit) as { bill_id: number; order_id: number; amount_cents: number; paid_at: number; num: number; room_no: string; apartment_name: string }[]
  return rows.map((r) => ({
    billId: r.bill_id,
    orderId: r.order_id,
    roomName: roomNameOf(r),
    num: r.num,
    amount: centsToYuan(r.amount_cents),
    paidAt: r.paid_at,
  }))
}

/** Turns the plan of the tenant's contract on or off; only a contract in force may be turned on. */
export function savePlan(db: Database, userId: number, f: { contractId: number; enabled: boolean; daysBefore: number }, now: number): AutopayPlan {
  const c = db.prepare(`${CONTRACT_SELECT} WHERE c.id = ? AND c.user_id = ?`).get(f.contractId, userId) as ContractRow | undefined
  if (!c) throw new ApiError('合同不存在')
  if (f.enabled && !inForce(c.status)) throw new ApiError('该合同不在租期内，无法开启自动缴费')
  db.prepare(
    `INSERT INTO autopay_plans (contract_id, user_id, enabled, days_before, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(contract_id) DO UPDATE SET enabled = excluded.enabled, days_before = excluded.days_before, updated_at = excluded.updated_at`,
  ).run(c.id, userId, f.enabled ? 1 : 0, f.daysBefore, now)
  return toPlan(db, c, shanghaiDay(now))
}

/**
 * What the tenant's message is about, when autopay wrote it: the bill it paid
 * (still paid by it) or the bill the balance fell short of; null for any other
 * message. Another's message, or none, is refused like any record.
 */
export function messageTarget(db: Database, userId: number, messageId: number): AutopayMessage | null {
  const m = db.prepare('SELECT source, source_id FROM messages WHERE id = ? AND user_id = ?').get(messageId, userId) as
    { source: string; source_id: number | null } | undefined
  if (!m) throw new ApiError('消息不存在')
  if (m.source_id === null || (m.source !== SOURCE_PAID && m.source !== SOURCE_SHORT)) return null
  const bill = db.prepare('SELECT contract_id FROM bills WHERE id = ? AND user_id = ?').get(m.source_id, userId) as { contract_id: number } | undefined
  if (!bill) return null
  if (m.source === SOURCE_SHORT) return { kind: 'short', billId: m.source_id, contractId: bill.contract_id }
  // a payment's receipt only while that payment stands (a journey's reset of the payments undoes it)
  const paid = db.prepare('SELECT 1 FROM autopay_payments WHERE bill_id = ? AND user_id = ?').get(m.source_id, userId)
  return paid ? { kind: 'paid', billId: m.source_id, contractId: bill.contract_id } : null
}

// ── the run ──

/** The balance fell short: nothing was paid. */
class Short extends Error {
  constructor(readonly missingCents: number) {
    super('账户余额不足')
  }
}

export interface RunResult {
  paid: number[]
  short: { billId: number; missingCents: number }[]
}

/** The cashier token in the order's link: the confirmation takes it as the cashier does. */
function orderToken(displayContent: string): string {
  const url = (JSON.parse(displayContent) as { qrCode: string }).qrCode
  return new URL(url).pathname.slice(CASHIER_PATH_PREFIX.length)
}

function payBill(deps: Deps, user: SessionUser, c: ContractRow, bill: DueBill): void {
  const { db } = deps
  const at = deps.now()
  db.transaction(() => {
    const plan = planRow(db, c.id)
    if (plan?.enabled !== 1 || plan.user_id !== user.id) throw new ApiError('自动缴费已关闭')
    const order = placeOrder(deps, user, { appId: 'autopay', channelCode: AUTOPAY_CHANNEL, sourceBizId: bill.id, sourceBizType: 'RENT_ORDER', couponIds: [] })
    const cents = toCents(order.amount)
    const balance = balanceCents(db, user.id)
    if (balance < cents) throw new Short(cents - balance)
    if (cents > 0) moveBalance(db, user.id, { direction: DIRECTION_OUT, cents, subject: '自动缴费', source: 'autopay', sourceId: order.orderId, at })
    confirmOrder(deps, orderToken(order.displayContent))
    db.prepare('INSERT INTO autopay_payments (bill_id, user_id, contract_id, order_id, amount_cents, paid_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      bill.id,
      user.id,
      c.id,
      order.orderId,
      cents,
      at,
    )
    notify(db, user.id, {
      content: `自动缴费成功：${roomNameOf(c)}第${bill.num}期账单 ¥${formatCents(cents)} 已从账户余额支付，订单号 ${order.orderId}。`,
      source: SOURCE_PAID,
      sourceId: bill.id,
      at,
    })
  })()
}

/** Tells the tenant once a bill a day that the balance fell short; true when this try was the day's first. */
function recordShort(deps: Deps, userId: number, c: ContractRow, bill: DueBill, missingCents: number): boolean {
  const { db } = deps
  const at = deps.now()
  return db.transaction(() => {
    const first =
      db
        .prepare('INSERT OR IGNORE INTO autopay_shortfalls (bill_id, day, user_id, missing_cents, at) VALUES (?, ?, ?, ?, ?)')
        .run(bill.id, shanghaiDay(at), userId, missingCents, at).changes === 1
    if (first)
      notify(db, userId, {
        content: `自动缴费未成功：${roomNameOf(c)}第${bill.num}期账单 ¥${formatCents(bill.unpaid_cents)} 应于${bill.ought_pay_date}支付，账户余额还差 ¥${formatCents(missingCents)}，本次未扣款。请充值或手动支付。`,
        source: SOURCE_SHORT,
        sourceId: bill.id,
        at,
      })
    return first
  })()
}

/**
 * Pays every bill whose pay day (its due date less the plan's days) has come,
 * a contract's bills in order; a contract whose balance fell short pays none
 * of its later bills either.
 */
export function runAutopay(deps: Deps): RunResult {
  const { db } = deps
  const today = shanghaiDay(deps.now())
  const result: RunResult = { paid: [], short: [] }
  const plans = db.prepare('SELECT contract_id, user_id, enabled, days_before FROM autopay_plans WHERE enabled = 1 ORDER BY contract_id').all() as PlanRow[]
  for (const plan of plans) {
    const c = db.prepare(`${CONTRACT_SELECT} WHERE c.id = ? AND c.user_id = ?`).get(plan.contract_id, plan.user_id) as ContractRow | undefined
    const user = db.prepare('SELECT id, mobile FROM users WHERE id = ?').get(plan.user_id) as { id: number; mobile: string } | undefined
    if (!c || !user || !inForce(c.status)) continue
    for (const bill of unpaidRentBills(db, c.id)) {
      if (payDateOf(bill, plan.days_before) > today) break
      try {
        payBill(deps, { id: user.id, mobile: user.mobile, sessionId: 0 }, c, bill)
        result.paid.push(bill.id)
      } catch (e) {
        if (e instanceof Short) {
          recordShort(deps, user.id, c, bill, e.missingCents)
          result.short.push({ billId: bill.id, missingCents: e.missingCents })
        } else if (!(e instanceof ApiError)) throw e
        // a refusal (paid meanwhile, an earlier period of another kind unpaid, turned off) waits for the next run
        break
      }
    }
  }
  return result
}

// ── the clock ──

/** The autopay's now: the real clock, unless a journey has moved it (test routes only). */
export function autopayNow(deps: Deps): number {
  const moved = deps.db.prepare('SELECT at FROM autopay_test_clock WHERE id = 1').pluck().get() as number | undefined
  return moved ?? deps.now()
}

export const withAutopayClock = (deps: Deps): Deps => ({ ...deps, now: () => autopayNow(deps) })

export function moveAutopayClock(db: Database, at: number): void {
  db.prepare('INSERT INTO autopay_test_clock (id, at) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET at = excluded.at').run(at)
}

export function resetAutopay(db: Database, userId: number): void {
  db.transaction(() => {
    for (const table of ['autopay_plans', 'autopay_payments', 'autopay_shortfalls']) db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId)
    // its messages too: another journey on the same server reads the tenant's messages
    db.prepare('DELETE FROM messages WHERE user_id = ? AND source IN (?, ?)').run(userId, SOURCE_PAID, SOURCE_SHORT)
    db.prepare('DELETE FROM autopay_test_clock').run()
  })()
}
