// Reads of bills and coupons, always of the given user; SQL with bound
// parameters only.
import type { Database } from 'better-sqlite3'
import { ApiError } from '../../lib/envelope'
import { paged, type Page } from '../../lib/paged'
import { centsToYuan } from '../../../wire/leaseTerms'
import { FEE_RENT, type PricedCoupon } from '../../../wire/couponPricing'
import {
  COUPON_EXPIRED,
  COUPON_USABLE,
  COUPON_USED,
  RESERVE_UNPAID_TEXT,
  type ReservationRecord,
  type ReserveListReply,
  type ReservePayState,
  type Bill,
  type BillFee,
  type BillPayStatus,
  type CouponRecord,
  type CouponUsageStatus,
  type UsableCoupon,
} from '../../../wire/payments'

// ── bills ──

export interface BillRow {
  id: number
  user_id: number
  contract_id: number
  room_id: number
  apartment_id: number
  kind: string
  num: number
  total_num: number
  start_date: string
  end_date: string
  ought_pay_date: string
  /**
   * Money columns are whole cents; toBill turns them into yuan only on the way out.
   */
  total_cents: number
  discount_cents: number
  paid_cents: number
  status: 'unpaid' | 'paid' | 'cancelled'
  paid_at: number | null
  room_no: string
  apartment_name: string
}

interface FeeRow {
  bill_id: number
  fee_id: number
  fee_name: string
  amount_cents: number
  discount_cents: number
}

/**
 * Inner joins: a bill whose room or apartment row is gone drops out of every read built on this.
 * The callers append their own WHERE, which relies on the alias b.
 */
const BILL_SELECT = `SELECT b.id, b.user_id, b.contract_id, b.room_id, b.apartment_id, b.kind, b.num, b.total_num, b.start_date, b.end_date,
  b.ought_pay_date, b.total_cents, b.discount_cents, b.paid_cents, b.status, b.paid_at, r.room_no, a.name AS apartment_name
  FROM bills b JOIN rooms r ON r.id = b.room_id JOIN apartments a ON a.id = b.apartment_id`

/** Oldest due first, so the earlier period of a room comes before the later. */
const UNPAID_ORDER = 'ORDER BY b.ought_pay_date, b.num, b.id'

/**
 * What is left to pay, in cents. A bill of 1155000 with a discount of 116000 and 1039000 paid
 * leaves 0.
 */
export const unpaidCents = (b: Pick<BillRow, 'total_cents' | 'discount_cents' | 'paid_cents'>) => b.total_cents - b.discount_cents - b.paid_cents

/**
 * Reads the fee items of many bills in one query and groups them by bill. A bill without items
 * gets no key, so callers fall back to an empty list.
 */
function feesOf(db: Database, billIds: readonly number[]): Map<number, FeeRow[]> {
  const out = new Map<number, FeeRow[]>()
  if (billIds.length === 0) return out
  // Only question marks are spliced into the text, one per id; the ids themselves are bound.
  const rows = db
    .prepare(`SELECT bill_id, fee_id, fee_name, amount_cents, discount_cents FROM bill_fees WHERE bill_id IN (${billIds.map(() => '?').join(',')}) ORDER BY id`)
    .all(...billIds) as FeeRow[]
  // Rows arrive ordered by id and are appended, so each bill keeps its items in that order.
  for (const r of rows) out.set(r.bill_id, [...(out.get(r.bill_id) ?? []), r])
  return out
}

/** The rent item's amount less its discount, in cents; null without a rent item. */
export function rentBaseOf(db: Database, billId: number): number | null {
  const rent = (feesOf(db, [billId]).get(billId) ?? []).find((f) => f.fee_id === FEE_RENT)
  // A rent item that is fully discounted gives 0, which must stay distinct from null, the answer
  // for a bill with no rent to discount.
  return rent ? rent.amount_cents - rent.discount_cents : null
}

/**
 * Any status but paid reads as unpaid here, so a cancelled bill must not be passed in; listBills
 * selects none.
 */
function toBill(b: BillRow, fees: FeeRow[]): Bill {
  return {
    id: b.id,
    contractId: b.contract_id,
    roomId: b.room_id,
    roomName: `${b.apartment_name}${b.room_no}室`,
    apartmentId: b.apartment_id,
    num: b.num,
    totalNum: b.total_num,
    startTime: b.start_date,
    endTime: b.end_date,
    oughtPayTime: b.ought_pay_date,
    orderFeesList: fees.map((f): BillFee => ({
      feeId: f.fee_id,
      feeName: f.fee_name,
      amount: centsToYuan(f.amount_cents),
      discountAmount: centsToYuan(f.discount_cents),
    })),
    discountAmount: centsToYuan(b.discount_cents),
    paidRentUtilities: centsToYuan(b.paid_cents),
    unpaid: centsToYuan(unpaidCents(b)),
    payStatus: b.status === 'paid' ? 'paid' : 'unpaid',
  }
}

/** The bills of one tab: unpaid oldest due first, paid latest paid first. */
export function listBills(db: Database, userId: number, payStatus: BillPayStatus, page: Page): Bill[] {
  // Cancelled bills match neither branch and so appear on neither tab. The id settles ties, which
  // keeps the pages stable.
  const sql =
    payStatus === 'unpaid'
      ? `${BILL_SELECT} WHERE b.user_id = ? AND b.status = 'unpaid' ${UNPAID_ORDER}`
      : `${BILL_SELECT} WHERE b.user_id = ? AND b.status = 'paid' ORDER BY b.paid_at DESC, b.id DESC`
  const rows = paged<BillRow>(db, sql, [userId], page).list
  // Fees are fetched after paging, for the bills of this page alone, in one query instead of one
  // per bill.
  const fees = feesOf(
    db,
    rows.map((r) => r.id),
  )
  return rows.map((r) => toBill(r, fees.get(r.id) ?? []))
}

/** The user's bill; another's reads as missing. */
export function ownBill(db: Database, userId: number, id: number): BillRow {
  // A cancelled bill reads as missing too, but a paid one is returned, so a caller about to take
  // money has to check the status itself.
  const row = db.prepare(`${BILL_SELECT} WHERE b.id = ? AND b.user_id = ? AND b.status != 'cancelled'`).get(id, userId) as BillRow | undefined
  if (!row) throw new ApiError('账单不存在')
  return row
}

/** The first unpaid bill of the same room of an earlier period, in the bill list's order. */
export function earlierUnpaid(db: Database, bill: BillRow): BillRow | undefined {
  // The comparison is within one room and strictly by period number: with period 3 unpaid, asking
  // for period 4 returns period 3, while a bill of another room is not held back.
  return db
    .prepare(`${BILL_SELECT} WHERE b.user_id = ? AND b.room_id = ? AND b.status = 'unpaid' AND b.num < ? AND b.id != ? ${UNPAID_ORDER} LIMIT 1`)
    .get(bill.user_id, bill.room_id, bill.num, bill.id) as BillRow | undefined
}

// ── coupons ──

export interface CouponRow {
  id: number
  user_id: number
  definition_id: number
  /**
   * Both ends of the validity are compared directly with now, so all three must be in the same
   * unit.
   */
  valid_from: number
  valid_until: number
  used_at: number | null
  name: string
  type_desc: string
  content_type: number
  /**
   * Stored at a hundred times its value: 9000 reads as 90, whether that means percent or yuan.
   */
  amount: number
  overlay: string
  /**
   * Null means the coupon is good at every store.
   */
  apartment_id: number | null
  usable_fee: string
}

/**
 * m.id is the one coupon a user holds, definition_id the kind it belongs to; a user can hold
 * several of one kind.
 */
const COUPON_SELECT = `SELECT m.id, m.user_id, m.definition_id, m.valid_from, m.valid_until, m.used_at,
  d.name, d.type_desc, d.content_type, d.amount, d.overlay, d.apartment_id, d.usable_fee
  FROM member_coupons m JOIN coupon_definitions d ON d.id = m.definition_id`

/** The coupon's value as the app reads it: a percentage, or yuan. */
const marginOf = (r: CouponRow) => r.amount / 100

/**
 * Use is tested first, so a used coupon stays used after its end date. A coupon whose valid_until
 * equals now is still usable. The start date plays no part here; usableAt and pickedCoupons test
 * it.
 */
export function usageOf(r: CouponRow, now: number): CouponUsageStatus {
  if (r.used_at !== null) return COUPON_USED
  return r.valid_until < now ? COUPON_EXPIRED : COUPON_USABLE
}

/** The user's coupons in one state, newest first. */
export function listCoupons(db: Database, userId: number, status: CouponUsageStatus, now: number): CouponRecord[] {
  // These conditions mirror usageOf. Change one without the other and a listed coupon could carry
  // a status other than the one asked for.
  const where =
    status === COUPON_USED
      ? 'm.used_at IS NOT NULL'
      : status === COUPON_EXPIRED
        ? 'm.used_at IS NULL AND m.valid_until < ?'
        : 'm.used_at IS NULL AND m.valid_until >= ?'
  // The used condition has no placeholder for now, and better-sqlite3 throws when given more
  // values than placeholders.
  const params = status === COUPON_USED ? [userId] : [userId, now]
  const rows = db.prepare(`${COUPON_SELECT} WHERE m.user_id = ? AND ${where} ORDER BY m.valid_until DESC, m.id DESC`).all(...params) as CouponRow[]
  return rows.map((r) => ({
    id: r.id,
    couponId: r.definition_id,
    couponName: r.name,
    couponTypeDesc: r.type_desc,
    preferentialContentType: r.content_type,
    preferentialAmount: marginOf(r),
    expirationStartTime: r.valid_from,
    expirationEndTime: r.valid_until,
    usageStatus: usageOf(r, now),
  }))
}

/**
 * Both ends of the period count as valid. Without a storeId only coupons bound to no apartment
 * pass, since an apartment id never equals undefined.
 */
const usableAt = (r: CouponRow, storeId: number | undefined, now: number) =>
  r.used_at === null && r.valid_from <= now && now <= r.valid_until && (r.apartment_id === null || r.apartment_id === storeId)

/** The coupons the user may use on a bill of the store, in the order the bill detail lists them. */
export function usableCoupons(db: Database, userId: number, storeId: number | undefined, now: number): UsableCoupon[] {
  const rows = db.prepare(`${COUPON_SELECT} WHERE m.user_id = ? AND m.used_at IS NULL ORDER BY m.id`).all(userId) as CouponRow[]
  return rows.filter((r) => usableAt(r, storeId, now)).map(toUsable)
}

export function toUsable(r: CouponRow): UsableCoupon {
  return {
    id: r.id,
    couponId: r.definition_id,
    couponName: r.name,
    preferentialContentType: r.content_type,
    marginPreference: marginOf(r),
    expirationEndTime: r.valid_until,
    usableFee: r.usable_fee,
    couponUseOverlay: r.overlay,
  }
}

/**
 * Carries only what pricing reads; validity and store must have been checked before, as
 * pickedCoupons does.
 */
export const asPriced = (r: CouponRow): PricedCoupon => ({
  id: r.id,
  couponId: r.definition_id,
  preferentialContentType: r.content_type,
  marginPreference: marginOf(r),
  couponUseOverlay: r.overlay,
})

/**
 * The picked coupons, checked: each the user's, unused, valid now, good at
 * the store and of the definition the app named. In the bill detail's order.
 */
export function pickedCoupons(
  db: Database,
  userId: number,
  storeId: number | undefined,
  picks: readonly { id: number; couponId?: number }[],
  now: number,
): CouponRow[] {
  const ids = picks.map((p) => p.id)
  // Each pick is looked up alone below, so a coupon named twice would pass every check and count
  // twice. No picks at all gives an empty list.
  if (new Set(ids).size !== ids.length) throw new ApiError('优惠券重复')
  // The checks run in the order of the picks and the first failure throws, so the message concerns
  // the first bad coupon.
  const rows = picks.map((p) => {
    const r = db.prepare(`${COUPON_SELECT} WHERE m.id = ? AND m.user_id = ?`).get(p.id, userId) as CouponRow | undefined
    if (!r) throw new ApiError('优惠券不存在')
    // The definition is compared only when the app sent one.
    if (p.couponId !== undefined && p.couponId !== r.definition_id) throw new ApiError('优惠券信息不符')
    if (r.used_at !== null) throw new ApiError(`优惠券「${r.name}」已使用`)
    // The same window and store rule as usableAt, written out so that each failure has its own
    // message.
    if (!(r.valid_from <= now && now <= r.valid_until)) throw new ApiError(`优惠券「${r.name}」不在有效期内`)
    if (r.apartment_id !== null && r.apartment_id !== storeId) throw new ApiError(`优惠券「${r.name}」不适用于该门店`)
    return r
  })
  // By id, the order of usableCoupons. The sort works on the fresh array made above, not on the
  // caller's picks.
  return rows.sort((a, b) => a.id - b.id)
}

// ── room reservations ──

export interface ReservationRow {
  id: number
  user_id: number
  /**
   * Reservations are found by this phone number, not by user_id.
   */
  booker_phone: string
  room_id: number
  check_in_date: string
  remark: string
  deposit_cents: number
  status: 'unpaid' | 'paid' | 'cancelled'
  notice_picture: string
  created_at: number
  room_no: string
  area: number
  apartment_name: string
  layout_name: string
}

const RESERVATION_SELECT = `SELECT v.id, v.user_id, v.booker_phone, v.room_id, v.check_in_date, v.remark, v.deposit_cents, v.status, v.notice_picture, v.created_at,
  r.room_no, r.area, a.name AS apartment_name, l.name AS layout_name
  FROM room_reservations v JOIN rooms r ON r.id = v.room_id JOIN apartments a ON a.id = r.apartment_id JOIN layouts l ON l.id = r.layout_id`

/**
 * Typed over every status, so adding one to the row type fails to compile until it has a text.
 */
const RESERVATION_STATUS_TEXT: Record<ReservationRow['status'], string> = { unpaid: RESERVE_UNPAID_TEXT, paid: '已支付', cancelled: '已取消' }

/** The reservations booked with the phone number, newest first; payState 1 unpaid, 2 paid, 0 all. */
export function listReservations(db: Database, phone: string, payState: ReservePayState, page: Page): ReserveListReply {
  // One of three fixed pieces of SQL; the phone number stays a bound value.
  const where = payState === 1 ? "AND v.status = 'unpaid'" : payState === 2 ? "AND v.status = 'paid'" : ''
  const { list, total } = paged<ReservationRow>(
    db,
    `${RESERVATION_SELECT} WHERE v.booker_phone = ? ${where} ORDER BY v.created_at DESC, v.id DESC`,
    [phone],
    page,
  )
  return {
    total,
    list: list.map((v): ReservationRecord => ({
      reserveId: v.id,
      roomHouseName: `${v.apartment_name}${v.room_no}室`,
      paymentStatus: RESERVATION_STATUS_TEXT[v.status],
      roomHouseTypeName: v.layout_name,
      space: v.area,
      checkInDate: v.check_in_date,
      createTime: v.created_at,
      remark: v.remark,
      deposit: centsToYuan(v.deposit_cents),
      reserveNotify: v.notice_picture,
    })),
  }
}

/** A reservation booked with the phone number; another's reads as missing. */
export function ownReservation(db: Database, phone: string, id: number): ReservationRow {
  // Unlike ownBill this also returns cancelled rows, so the caller has to refuse those itself.
  const row = db.prepare(`${RESERVATION_SELECT} WHERE v.id = ? AND v.booker_phone = ?`).get(id, phone) as ReservationRow | undefined
  if (!row) throw new ApiError('预定记录不存在')
  return row
}
