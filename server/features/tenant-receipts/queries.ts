// Receipts and statements read from the records the other features keep:
// bills and their fees, reservations, the wallet's journal and recharges, and
// the paid orders with their coupons. Always of the given user; SQL with
// bound parameters only.
import type { Database } from 'better-sqlite3'
import { ApiError } from '../../lib/envelope'
import { maskIdNumber, OPERATOR_NAME } from '../../lib/pdf'
import { shanghaiDay } from '../../lib/shanghai'
import type { BillRow as PaymentBillRow } from '../payments/queries'
import { channelName, statementTotals, statementYearOf, type ReceiptKind, type ReceiptRecord, type StatementTotals } from '../../../wire/tenantReceipts'

/**
 * These texts reach the client as the reply's message. NOT_FOUND answers both for an absent record
 * and for someone else's, so the reply doesn't reveal which ids exist.
 */
export const NOT_FOUND = '记录不存在'
export const NOT_PAID = '该记录尚未支付，暂无收据'
export const CONTRACT_NOT_FOUND = '合同不存在'

/**
 * The columns paidOrder selects; its cast to this type is unchecked, so the two must change
 * together.
 */
interface OrderRow {
  id: number
  channel_code: string
  saving_cents: number
  amount_cents: number
  paid_at: number
}

/** The order number a receipt prints: the day it was paid and the order's id. */
export function orderNumber(order: Pick<OrderRow, 'id' | 'paid_at'>): string {
  // Order 42 paid on 2026-03-05 in Shanghai gives TSV2026030500000042. padStart only fills, so an
  // id longer than eight digits is printed whole and the number grows.
  return `TSV${shanghaiDay(order.paid_at).replaceAll('-', '')}${String(order.id).padStart(8, '0')}`
}

/**
 * Ids of bills, reservations and recharges can coincide, so bizType is needed to pick the right
 * record. If several paid orders match, the latest wins, and the higher id decides between equal
 * times.
 */
function paidOrder(db: Database, userId: number, bizType: string, bizId: number): OrderRow | undefined {
  return db
    .prepare(
      "SELECT id, channel_code, saving_cents, amount_cents, paid_at FROM pay_orders WHERE user_id = ? AND biz_type = ? AND biz_id = ? AND status = 'paid' ORDER BY paid_at DESC, id DESC LIMIT 1",
    )
    .get(userId, bizType, bizId) as OrderRow | undefined
}

/**
 * One name per coupon used, in order of the member's coupon id; two coupons of the same definition
 * give the name twice.
 */
function couponNames(db: Database, orderId: number): string[] {
  return db
    .prepare(
      'SELECT d.name FROM pay_order_coupons oc JOIN member_coupons mc ON mc.id = oc.coupon_id JOIN coupon_definitions d ON d.id = mc.definition_id WHERE oc.order_id = ? ORDER BY mc.id',
    )
    .pluck()
    .all(orderId) as string[]
}

/**
 * The name falls back from the real name to the nickname and then to a masked mobile: 13800138000
 * becomes 138****8000.
 */
function payerOf(db: Database, userId: number): { name: string; idMasked: string } {
  const u = db.prepare('SELECT name, nickname, mobile, card_no_masked FROM users WHERE id = ?').get(userId) as
    { name: string; nickname: string; mobile: string; card_no_masked: string } | undefined
  // A missing user gives blanks rather than an error, so the receipt prints a dash for the payer
  // and drops the identity line.
  if (!u) return { name: '', idMasked: '' }
  // the stored number is already masked; masked again in case a backend keeps it whole
  return { name: u.name || u.nickname || u.mobile.slice(0, 3) + '****' + u.mobile.slice(-4), idMasked: u.card_no_masked ? maskIdNumber(u.card_no_masked) : '' }
}

/**
 * Gathers what a receipt takes from its order. Callers spread the result and set their own paidAt
 * after it, so the order's time can give way to the record's.
 */
function withOrder(
  db: Database,
  order: OrderRow | undefined,
): Pick<ReceiptRecord, 'coupons' | 'couponCents' | 'channel' | 'orderNo'> & { paidAt: number | null } {
  // No order is an accepted case: the null paidAt makes callers use the time on the record, and
  // the blank channel and number print as dashes.
  if (!order) return { coupons: [], couponCents: 0, channel: '', orderNo: '', paidAt: null }
  return {
    coupons: couponNames(db, order.id),
    couponCents: order.saving_cents,
    channel: channelName(order.channel_code),
    orderNo: orderNumber(order),
    paidAt: order.paid_at,
  }
}

// ── bills ──

/** A bill as the payments feature keeps it, with its room named once. */
export type BillRow = Omit<PaymentBillRow, 'room_id' | 'apartment_id' | 'room_no' | 'apartment_name'> & { room: string }

/**
 * A fee's amount and its own discount, as feesOf groups them by bill; the receipt prints both, the
 * statement only the amount.
 */
interface FeeRow {
  bill_id: number
  fee_name: string
  amount_cents: number
  discount_cents: number
}

/**
 * Ends before WHERE so that each caller adds its own condition on the alias b, including the
 * user's id. The columns must match BillRow, because results are cast to it unchecked.
 */
const BILL_SELECT = `SELECT b.id, b.user_id, b.contract_id, b.kind, b.num, b.total_num, b.start_date, b.end_date, b.ought_pay_date, b.total_cents,
  b.discount_cents, b.paid_cents, b.status, b.paid_at, a.name || r.room_no || '室' AS room
  FROM bills b JOIN rooms r ON r.id = b.room_id JOIN apartments a ON a.id = b.apartment_id`

/**
 * Reads the fees of many bills in one query. A bill without fees has no entry in the map, hence
 * the empty-list fallback in the callers.
 */
function feesOf(db: Database, billIds: readonly number[]): Map<number, FeeRow[]> {
  const out = new Map<number, FeeRow[]>()
  if (billIds.length === 0) return out
  // Only question marks are built into the text: three ids give IN (?,?,?), and the ids themselves
  // are bound in all().
  const rows = db
    .prepare(`SELECT bill_id, fee_name, amount_cents, discount_cents FROM bill_fees WHERE bill_id IN (${billIds.map(() => '?').join(',')}) ORDER BY id`)
    .all(...billIds) as FeeRow[]
  // Rows arrive by fee id, and appending keeps that order within each bill.
  for (const r of rows) out.set(r.bill_id, [...(out.get(r.bill_id) ?? []), r])
  return out
}

/**
 * Does not check whose contract it is. Callers must establish that first: billReceipt takes the id
 * from a bill already matched to the user, and statementOf checks the contract's owner.
 */
function contractParty(db: Database, contractId: number): { name: string; idMasked: string; contractNo: string; start: string; end: string } | undefined {
  const c = db.prepare('SELECT customer_name, customer_id_number, contract_no, start_date, end_date FROM contracts WHERE id = ?').get(contractId) as
    { customer_name: string; customer_id_number: string; contract_no: string; start_date: string; end_date: string } | undefined
  // An absent contract passes through as undefined, which lets billReceipt fall back to the
  // account holder.
  return c && { name: c.customer_name, idMasked: maskIdNumber(c.customer_id_number), contractNo: c.contract_no, start: c.start_date, end: c.end_date }
}

function billReceipt(db: Database, userId: number, id: number): ReceiptRecord {
  // Owner and id are matched together, so another user's bill is reported as not found before its
  // payment status is looked at.
  const bill = db.prepare(`${BILL_SELECT} WHERE b.id = ? AND b.user_id = ?`).get(id, userId) as BillRow | undefined
  if (!bill) throw new ApiError(NOT_FOUND)
  if (bill.status !== 'paid') throw new ApiError(NOT_PAID)
  const fees = feesOf(db, [bill.id]).get(bill.id) ?? []
  const order = paidOrder(db, userId, 'RENT_ORDER', bill.id)
  // The payer is the customer named in the contract, which may differ from the name on the
  // account; the account is used only when the contract row is gone.
  const party = contractParty(db, bill.contract_id) ?? payerOf(db, userId)
  const o = withOrder(db, order)
  // With a total of 300000 and 270000 paid, discountCents is 30000 and totalCents 270000. The
  // spread of o comes before paidAt so that the bill's own time can fill in for a null.
  return {
    kind: 'bill',
    id: bill.id,
    payer: party.name,
    payerIdMasked: party.idMasked,
    room: bill.room,
    period: `${bill.start_date} 至 ${bill.end_date}`,
    lines: fees.map((f) => ({ name: f.fee_name, amountCents: f.amount_cents, discountCents: f.discount_cents })),
    ...o,
    // a paid bill owes nothing: all of its total that was not paid was taken off
    discountCents: bill.total_cents - bill.paid_cents,
    totalCents: bill.paid_cents,
    paidAt: o.paidAt ?? bill.paid_at,
    operator: OPERATOR_NAME,
  }
}

// ── deposits ──

function depositReceipt(db: Database, userId: number, mobile: string, id: number): ReceiptRecord {
  // a reservation is the booking number's, as the reservation list shows it
  const r = db
    .prepare(
      `SELECT v.id, v.user_id, v.check_in_date, v.deposit_cents, v.status, v.paid_at, a.name || r.room_no || '室' AS room
       FROM room_reservations v JOIN rooms r ON r.id = v.room_id JOIN apartments a ON a.id = r.apartment_id WHERE v.id = ? AND v.booker_phone = ?`,
    )
    .get(id, mobile) as
    { id: number; user_id: number; check_in_date: string; deposit_cents: number; status: string; paid_at: number | null; room: string } | undefined
  // The lookup matched the booking phone, so a reservation under another number ends here too.
  if (!r) throw new ApiError(NOT_FOUND)
  if (r.status !== 'paid') throw new ApiError(NOT_PAID)
  const payer = payerOf(db, userId)
  // The order is sought under the reservation's user_id, not the caller's: the row was found by
  // phone, and the account that placed it can be a different one.
  const o = withOrder(db, paidOrder(db, r.user_id, 'ROOM_RESERVE', r.id))
  return {
    kind: 'deposit',
    id: r.id,
    payer: payer.name,
    payerIdMasked: payer.idMasked,
    room: r.room,
    period: `预计入住 ${r.check_in_date}`,
    lines: [{ name: '预定金', amountCents: r.deposit_cents, discountCents: 0 }],
    ...o,
    discountCents: 0,
    totalCents: r.deposit_cents,
    paidAt: o.paidAt ?? r.paid_at,
    operator: OPERATOR_NAME,
  }
}

// ── recharges ──

function rechargeReceipt(db: Database, userId: number, journalId: number): ReceiptRecord {
  // The id is that of the journal entry, not of the recharge behind it. direction = 0 keeps
  // payments out of the balance from matching.
  const j = db
    .prepare('SELECT id, amount_cents, subject, source, source_id, trade_time FROM wallet_journal WHERE id = ? AND user_id = ? AND direction = 0')
    .get(journalId, userId) as { id: number; amount_cents: number; subject: string; source: string; source_id: number | null; trade_time: number } | undefined
  // money in that is no recharge (a refund, say) has no receipt of this kind
  if (!j || (j.source !== 'recharge' && j.source !== 'seed_recharge')) throw new ApiError(NOT_FOUND)
  const payer = payerOf(db, userId)
  // source_id is the recharge the order was placed for. A seed_recharge entry, or one without a
  // source_id, gets no order and so takes its time from the journal.
  const order = j.source === 'recharge' && j.source_id !== null ? paidOrder(db, userId, 'ACCOUNT_RECHARGE', j.source_id) : undefined
  const o = withOrder(db, order)
  return {
    kind: 'recharge',
    id: j.id,
    payer: payer.name,
    payerIdMasked: payer.idMasked,
    room: '',
    period: '',
    lines: [{ name: j.subject || '账户充值', amountCents: j.amount_cents, discountCents: 0 }],
    ...o,
    discountCents: 0,
    totalCents: j.amount_cents,
    paidAt: o.paidAt ?? j.trade_time,
    operator: OPERATOR_NAME,
  }
}

/** The receipt of the user's paid record; another's, or one not paid, is refused. */
export function receiptOf(db: Database, user: { id: number; mobile: string }, kind: ReceiptKind, id: number): ReceiptRecord {
  // There is no default case, so a new ReceiptKind needs its own branch here. The kind must be
  // checked before the call, since another string would match nothing and return undefined.
  switch (kind) {
    case 'bill':
      return billReceipt(db, user.id, id)
    case 'deposit':
      return depositReceipt(db, user.id, user.mobile, id)
    case 'recharge':
      return rechargeReceipt(db, user.id, id)
  }
}

// ── statements ──

export interface StatementLine {
  id: number
  kind: string
  num: number
  totalNum: number
  start: string
  end: string
  status: 'unpaid' | 'paid'
  paidAt: number | null
  fees: { name: string; amountCents: number }[]
  feesCents: number
  discountCents: number
  paidCents: number
  unpaidCents: number
}

/**
 * Carries the numbers as well as the texts, so the JSON reply and the PDF layout can draw on the
 * same result.
 */
export interface Statement {
  contractId: number
  contractNo: string
  year: number
  payer: string
  payerIdMasked: string
  room: string
  leaseStart: string
  leaseEnd: string
  bills: StatementLine[]
  totals: StatementTotals
}

/** A lease's bills of one year (by the start of their period), with their fees and payments, and the year's totals. */
export function statementOf(db: Database, userId: number, contractId: number, year: number): Statement {
  // Ownership is tested first because contractParty looks up by contract id alone. Both a foreign
  // contract and an absent one leave party undefined.
  const party = db.prepare('SELECT id FROM contracts WHERE id = ? AND user_id = ?').get(contractId, userId) ? contractParty(db, contractId) : undefined
  if (!party) throw new ApiError(CONTRACT_NOT_FOUND)
  // The year is decided after the query by statementYearOf. A bill running from 2025-12-20 to
  // 2026-01-19 counts wholly towards 2025, so no bill appears in two years.
  const rows = (
    db
      .prepare(`${BILL_SELECT} WHERE b.contract_id = ? AND b.user_id = ? AND b.status IN ('unpaid', 'paid') ORDER BY b.start_date, b.kind, b.num, b.id`)
      .all(contractId, userId) as BillRow[]
  ).filter((b) => statementYearOf(b.start_date) === year)
  // One fee query serves all the year's bills; an empty year returns an empty map without a query.
  const fees = feesOf(
    db,
    rows.map((b) => b.id),
  )
  // feesCents is the bill's stored total, not a sum over the fee rows. For a total of 300000 with
  // 20000 off and 180000 paid, unpaidCents is 100000.
  const bills = rows.map((b): StatementLine => ({
    id: b.id,
    kind: b.kind,
    num: b.num,
    totalNum: b.total_num,
    start: b.start_date,
    end: b.end_date,
    status: b.status === 'paid' ? 'paid' : 'unpaid',
    paidAt: b.paid_at,
    fees: (fees.get(b.id) ?? []).map((f) => ({ name: f.fee_name, amountCents: f.amount_cents })),
    feesCents: b.total_cents,
    discountCents: b.discount_cents,
    paidCents: b.paid_cents,
    unpaidCents: b.total_cents - b.discount_cents - b.paid_cents,
  }))
  // The bills already carry the room's name. The second query runs only for a year without bills,
  // and goes through the contract's room instead.
  const room =
    rows[0]?.room ??
    (db
      .prepare("SELECT a.name || r.room_no || '室' FROM contracts c JOIN rooms r ON r.id = c.room_id JOIN apartments a ON a.id = r.apartment_id WHERE c.id = ?")
      .pluck()
      .get(contractId) as string)
  return {
    contractId,
    contractNo: party.contractNo,
    year,
    payer: party.name,
    payerIdMasked: party.idMasked,
    room,
    leaseStart: party.start,
    leaseEnd: party.end,
    bills,
    totals: statementTotals(bills),
  }
}
