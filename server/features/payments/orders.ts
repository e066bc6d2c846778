// Payment orders. An order is priced here from the business it pays (a bill
// and the coupons on it), never from an amount the phone sends. A business
// has at most one open order: asking again with the same coupons gives that
// order back with a fresh cashier link, asking with other coupons replaces
// it. A link pays for a while after it was handed out (a setting); then its
// order closes and the next ask opens a new one. The cashier stand-in confirms an order, which pays the business and
// uses its coupons in one transaction; a paid bill earns points, a paid
// recharge goes onto the wallet's balance.
import type { Database } from 'better-sqlite3'
import type { Deps, SessionUser } from '../../types'
import { hashToken, newToken } from '../../lib/auth'
import { ApiError } from '../../lib/envelope'
import { shanghaiDay } from '../../lib/shanghai'
import { centsToYuan } from '../../../wire/leaseTerms'
import { centsText, combinationAllowed, priceCoupons } from '../../../wire/couponPricing'
import { CASHIER_PATH_PREFIX, type PayBizType, type PayOrderReply } from '../../../wire/payments'
import { creditRecharge, ownRecharge } from '../wallet/queries'
import { creditPoints } from '../points/queries'
import { billPoints } from '../../../wire/points'
import { asPriced, earlierUnpaid, ownBill, ownReservation, pickedCoupons, rentBaseOf, unpaidCents, type CouponRow } from './queries'

/**
 * What the phone asks to pay. It carries no amount, and the coupon ids are read only for
 * 'RENT_ORDER'; the other types are priced without them.
 */
export interface OrderRequest {
  appId: string
  channelCode: string
  sourceBizId: number
  sourceBizType: PayBizType
  couponIds: number[]
}

export interface OrderRow {
  id: number
  user_id: number
  biz_type: PayBizType
  biz_id: number
  channel_code: string
  app_id: string
  due_cents: number
  saving_cents: number
  amount_cents: number
  coupon_key: string
  status: 'open' | 'paid' | 'closed'
  created_at: number
  /** when the latest cashier link was handed out, while the order is open */
  updated_at: number
  paid_at: number | null
}

/**
 * The result of pricing, in cents. Its coupons are the checked rows, from which placeOrder builds
 * the coupon key and the link rows.
 */
interface Priced {
  dueCents: number
  savingCents: number
  amountCents: number
  coupons: CouponRow[]
}

/** The coupons checked as a set: each usable, and every one stacking with every other. */
export function checkCombination(
  db: Database,
  userId: number,
  storeId: number | undefined,
  picks: { id: number; couponId?: number }[],
  now: number,
): CouponRow[] {
  const rows = pickedCoupons(db, userId, storeId, picks, now)
  // Whether coupons stack is decided on the whole set, so it can be checked only once
  // pickedCoupons has returned the rows.
  if (!combinationAllowed(rows.map(asPriced))) throw new ApiError('所选优惠券不可叠加使用')
  return rows
}

/**
 * Prices a rent bill: it must be the user's own, unpaid, and have no earlier unpaid bill before
 * it. Without coupons a bill with 300000 cents open gives due 300000, saving 0 and amount 300000.
 */
function priceRent(deps: Deps, userId: number, billId: number, couponIds: number[]): Priced {
  const { db } = deps
  const bill = ownBill(db, userId, billId)
  if (bill.status === 'paid' || unpaidCents(bill) <= 0) throw new ApiError('该账单已支付')
  // Bills are paid in order. The error names the number of the earlier bill, so the tenant knows
  // which one to pay first.
  const earlier = earlierUnpaid(db, bill)
  if (earlier) throw new ApiError(`请支付第${earlier.num}期账单`)
  const dueCents = unpaidCents(bill)
  if (couponIds.length === 0) return { dueCents, savingCents: 0, amountCents: dueCents, coupons: [] }
  // Coupons need a rent part to work on. A bill whose rent base is null or 0 can still be paid in
  // full, but not with coupons.
  const base = rentBaseOf(db, bill.id)
  if (base === null || base === 0) throw new ApiError('该账单不可使用优惠券')
  const coupons = checkCombination(
    db,
    userId,
    bill.apartment_id,
    couponIds.map((id) => ({ id })),
    deps.now(),
  )
  // The units differ: the amount due goes in as yuan, while the saving and the payable amount come
  // back in cents.
  const p = priceCoupons(centsToYuan(dueCents), base, coupons.map(asPriced))
  return { dueCents, savingCents: p.savingCents, amountCents: p.payableCents, coupons }
}

const LAPSED_MSG = '预计入住日期已过，该预定已失效，无法支付预定金'

/** A hold ends with its move-in day: a deposit after it would hold nothing. */
function lapsed(checkInDate: string, now: number): boolean {
  return checkInDate < shanghaiDay(now)
}

function priceReservation(deps: Deps, user: SessionUser, id: number): Priced {
  const r = ownReservation(deps.db, user.mobile, id)
  if (r.status === 'paid') throw new ApiError('该预定已支付')
  if (r.status !== 'unpaid') throw new ApiError('该预定已取消')
  if (lapsed(r.check_in_date, deps.now())) throw new ApiError(LAPSED_MSG)
  return { dueCents: r.deposit_cents, savingCents: 0, amountCents: r.deposit_cents, coupons: [] }
}

/**
 * The amount was fixed when the recharge was created, so due and payable are the same.
 */
function priceRecharge(deps: Deps, userId: number, id: number): Priced {
  const r = ownRecharge(deps.db, userId, id)
  if (r.status === 'paid') throw new ApiError('该充值已支付')
  return { dueCents: r.amount_cents, savingCents: 0, amountCents: r.amount_cents, coupons: [] }
}

/**
 * There is no default branch on purpose of the return type: with strict null checks, a new
 * PayBizType without a case here fails to compile.
 */
function price(deps: Deps, user: SessionUser, req: OrderRequest): Priced {
  switch (req.sourceBizType) {
    case 'RENT_ORDER':
      return priceRent(deps, user.id, req.sourceBizId, req.couponIds)
    case 'ROOM_RESERVE':
      return priceReservation(deps, user, req.sourceBizId)
    case 'ACCOUNT_RECHARGE':
      return priceRecharge(deps, user.id, req.sourceBizId)
  }
}

/**
 * This address is where the token itself goes out. The order row holds only its hash, so an old
 * link can't be rebuilt from the database.
 */
function cashierUrl(origin: string, token: string): string {
  return `${origin}${CASHIER_PATH_PREFIX}${token}`
}

export const LINK_EXPIRED = '支付链接已过期，请返回应用重新发起支付'

/** An open order whose latest link was handed out longer ago than links live (updated_at is when that was). */
export function linkExpired(deps: Pick<Deps, 'config' | 'now'>, order: OrderRow): boolean {
  return order.status === 'open' && deps.now() >= order.updated_at + deps.config.payOrderTtlMs
}

/** Creates the order (or gives back the open one) and the cashier address that pays it, on the configured origin. */
export function placeOrder(deps: Deps, user: SessionUser, req: OrderRequest): PayOrderReply {
  const { db } = deps
  const userId = user.id
  return db.transaction(() => {
    const now = deps.now()
    const p = price(deps, user, req)
    const couponKey = p.coupons.map((c) => c.id).join(',')
    const token = newToken()
    const open = db.prepare("SELECT * FROM pay_orders WHERE biz_type = ? AND biz_id = ? AND status = 'open'").get(req.sourceBizType, req.sourceBizId) as
      OrderRow | undefined
    let orderId: number
    if (
      open &&
      !linkExpired(deps, open) &&
      open.user_id === userId &&
      open.coupon_key === couponKey &&
      open.channel_code === req.channelCode &&
      open.amount_cents === p.amountCents &&
      open.due_cents === p.dueCents
    ) {
      db.prepare('UPDATE pay_orders SET token_hash = ?, updated_at = ? WHERE id = ?').run(hashToken(token), now, open.id)
      orderId = open.id
    } else {
      if (open) db.prepare("UPDATE pay_orders SET status = 'closed', updated_at = ? WHERE id = ?").run(now, open.id)
      orderId = Number(
        db
          .prepare(
            `INSERT INTO pay_orders (user_id, biz_type, biz_id, channel_code, app_id, due_cents, saving_cents, amount_cents, coupon_key, token_hash, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            userId,
            req.sourceBizType,
            req.sourceBizId,
            req.channelCode,
            req.appId,
            p.dueCents,
            p.savingCents,
            p.amountCents,
            couponKey,
            hashToken(token),
            now,
            now,
          ).lastInsertRowid,
      )
      const link = db.prepare('INSERT INTO pay_order_coupons (order_id, coupon_id) VALUES (?, ?)')
      for (const c of p.coupons) link.run(orderId, c.id)
    }
    return { displayContent: JSON.stringify({ qrCode: cashierUrl(deps.config.publicOrigin, token) }), orderId, amount: centsToYuan(p.amountCents) }
  })()
}

export function orderByToken(db: Database, token: string): OrderRow | undefined {
  // Text that isn't 64 hex digits is turned away without a query. The token is lowered before
  // hashing, because the hash depends on the exact characters and a link typed in capitals would
  // otherwise not be found.
  if (!/^[0-9a-f]{64}$/i.test(token)) return undefined
  return db.prepare('SELECT * FROM pay_orders WHERE token_hash = ?').get(hashToken(token.toLowerCase())) as OrderRow | undefined
}

/**
 * Confirms at the cashier: the order must still be open and its business
 * still owe what it was priced on, its coupons still usable. Pays the bill
 * (the saving counts as its discount) and uses the coupons.
 */
// A confirmation the business no longer allows: the order must close, which
// has to happen after the confirming transaction has rolled back.
class StaleOrder extends Error {
  /**
   * The order id is carried along because the catch in confirmOrder has only the error to tell it
   * which order to close.
   */
  constructor(
    readonly orderId: number,
    readonly reason: string,
  ) {
    super(reason)
  }
}

/**
 * Runs the confirmation and, if the business has changed meanwhile, closes the order in a separate
 * statement. Closing it inside the transaction would be undone by the very error that reports it.
 */
export function confirmOrder(deps: Deps, token: string): OrderRow {
  const { db } = deps
  try {
    return confirmInTransaction(deps, token)
  } catch (e) {
    // Other errors, such as a bad link or an order already paid, pass through and leave the order
    // as it is.
    if (!(e instanceof StaleOrder)) throw e
    // The condition on 'open' means that only an order still waiting for payment is closed.
    db.prepare("UPDATE pay_orders SET status = 'closed', updated_at = ? WHERE id = ? AND status = 'open'").run(deps.now(), e.orderId)
    throw new ApiError(e.reason)
  }
}

function confirmInTransaction(deps: Deps, token: string): OrderRow {
  const { db } = deps
  return db.transaction(() => {
    const now = deps.now()
    const order = orderByToken(db, token)
    if (!order) throw new ApiError('支付链接无效')
    if (order.status === 'paid') throw new ApiError('订单已支付')
    if (order.status === 'closed') throw new ApiError('订单已关闭，请返回应用重新发起支付')
    const close = (msg: string): never => {
      throw new StaleOrder(order.id, msg)
    }
    if (linkExpired(deps, order)) close(LINK_EXPIRED)
    if (order.biz_type === 'ROOM_RESERVE') {
      const r = db
        .prepare('SELECT id, status, deposit_cents, check_in_date FROM room_reservations WHERE id = ? AND user_id = ?')
        .get(order.biz_id, order.user_id) as { id: number; status: string; deposit_cents: number; check_in_date: string } | undefined
      if (!r || r.status !== 'unpaid') close('预定已支付或已取消')
      if (lapsed(r!.check_in_date, now)) close(LAPSED_MSG)
      if (r!.deposit_cents !== order.due_cents) close('预定金已变化，请返回应用重新发起支付')
      db.prepare("UPDATE room_reservations SET status = 'paid', paid_at = ? WHERE id = ?").run(now, r!.id)
    } else if (order.biz_type === 'RENT_ORDER') {
      const bill = db
        .prepare('SELECT id, status, total_cents, discount_cents, paid_cents FROM bills WHERE id = ? AND user_id = ?')
        .get(order.biz_id, order.user_id) as { id: number; status: string; total_cents: number; discount_cents: number; paid_cents: number } | undefined
      if (!bill || bill.status !== 'unpaid') close('账单已支付或不存在')
      if (unpaidCents(bill!) !== order.due_cents) close('账单金额已变化，请返回应用重新发起支付')
      const couponIds = db.prepare('SELECT coupon_id FROM pay_order_coupons WHERE order_id = ? ORDER BY coupon_id').pluck().all(order.id) as number[]
      for (const id of couponIds) {
        const c = db.prepare('SELECT used_at, valid_from, valid_until FROM member_coupons WHERE id = ? AND user_id = ?').get(id, order.user_id) as
          { used_at: number | null; valid_from: number; valid_until: number } | undefined
        if (!c || c.used_at !== null || now < c.valid_from || now > c.valid_until) close('优惠券已不可用，请返回应用重新发起支付')
      }
      const use = db.prepare('UPDATE member_coupons SET used_at = ?, used_order_id = ? WHERE id = ? AND used_at IS NULL')
      for (const id of couponIds) use.run(now, order.id, id)
      db.prepare("UPDATE bills SET status = 'paid', paid_cents = paid_cents + ?, discount_cents = discount_cents + ?, paid_at = ? WHERE id = ?").run(
        order.amount_cents,
        order.saving_cents,
        now,
        bill!.id,
      )
      creditPoints(db, order.user_id, billPoints(order.amount_cents), 'bill', bill!.id, '缴纳租金账单', now)
    } else if (order.biz_type === 'ACCOUNT_RECHARGE') {
      if (!creditRecharge(db, order.user_id, order.biz_id, order.due_cents, now)) close('充值已支付或不存在')
    } else close('订单无法支付')
    db.prepare("UPDATE pay_orders SET status = 'paid', paid_at = ?, updated_at = ? WHERE id = ?").run(now, now, order.id)
    return { ...order, status: 'paid' as const, paid_at: now }
  })()
}

/** The tenant gave up at the cashier: the order closes, its coupons stay usable. */
export function cancelOrder(deps: Deps, token: string): OrderRow {
  const { db } = deps
  // A paid order can't be cancelled. One already closed is returned without a write, so giving up
  // twice is harmless. No coupon has to be released, because coupons are marked used only at
  // confirmation.
  const order = orderByToken(db, token)
  if (!order) throw new ApiError('支付链接无效')
  if (order.status === 'paid') throw new ApiError('订单已支付')
  if (order.status === 'open') db.prepare("UPDATE pay_orders SET status = 'closed', updated_at = ? WHERE id = ?").run(deps.now(), order.id)
  return { ...order, status: 'closed' }
}

/** What the cashier page shows of the business. */
export function orderSubject(db: Database, order: OrderRow): { title: string; lines: [string, string][] } {
  if (order.biz_type === 'RENT_ORDER') {
    const b = db
      .prepare(
        `SELECT b.num, b.total_num, b.start_date, b.end_date, r.room_no, a.name AS apartment FROM bills b JOIN rooms r ON r.id = b.room_id JOIN apartments a ON a.id = b.apartment_id WHERE b.id = ?`,
      )
      .get(order.biz_id) as { num: number; total_num: number; start_date: string; end_date: string; room_no: string; apartment: string } | undefined
    if (b)
      return {
        title: `${b.apartment}${b.room_no}室 第${b.num}期账单`,
        lines: [
          ['账单周期', `${b.start_date} 至 ${b.end_date}`],
          ['账单金额', `￥${centsText(order.due_cents)}`],
          // no coupon, no discount line
          ...(order.saving_cents > 0 ? [['优惠', `-￥${centsText(order.saving_cents)}`] as [string, string]] : []),
        ],
      }
  }
  if (order.biz_type === 'ROOM_RESERVE') {
    const r = db
      .prepare(
        'SELECT v.check_in_date, r.room_no, a.name AS apartment FROM room_reservations v JOIN rooms r ON r.id = v.room_id JOIN apartments a ON a.id = r.apartment_id WHERE v.id = ?',
      )
      .get(order.biz_id) as { check_in_date: string; room_no: string; apartment: string } | undefined
    if (r) return { title: `${r.apartment}${r.room_no}室 预定金`, lines: [['预计入住', r.check_in_date]] }
  }
  if (order.biz_type === 'ACCOUNT_RECHARGE') return { title: '账户余额充值', lines: [['充值金额', `￥${centsText(order.amount_cents)}`]] }
  return { title: '泰萨沃租赁', lines: [] }
}
