// Lease-change applications. Dates and sums are worked out here from the
// contract's own record with the rules the apply pages show; amounts the
// phone sends are not used.
import type { ApplyType, ContractApply, ContractApplyFields } from '../../../wire/contract'
import { APPLY_CHECK_OUT, APPLY_EXTENSION, APPLY_RENEWAL, CONTRACT_IN_FORCE } from '../../../wire/contract'
import {
  RENEWAL_MONTH_OPTIONS,
  addDays,
  addMonths,
  checkOutRange,
  contractLengthDays,
  daysToExpiry,
  extensionDays,
  extensionFeeCents,
  extensionRange,
  isDateText,
  renewalTerms,
  today,
} from '../../../wire/leaseTerms'
import type { Deps } from '../../types'
import { ApiError } from '../../lib/envelope'
import { LEASE_TIME_ZONE, applyRecord, ownApply, ownContract, type ApplyRow, type ContractRow } from './queries'
import { FEE_EXTENSION, FEE_EXTENSION_NAME } from './schema'

/**
 * Names of the application types as they appear in the refusal messages of saveApplication.
 */
const KIND: Record<ApplyType, string> = { 1: '退租', 2: '续租', 3: '延期' }

/**
 * The result of price, which is stored on the application and, for an extension, on its bill. The
 * unit of cycle depends on the type: months for a renewal, days for a check-out or an extension.
 * startDate is filled for a renewal only, and the sums are in cents.
 */
interface Priced {
  startDate: string
  endDate: string
  cycle: number
  totalRentCents: number
  totalPropertyCents: number
  allTotalCents: number
}

/**
 * Works out dates and sums for one application and throws an ApiError on any choice outside the
 * allowed range. Check-out and renewal return from their own branches; what remains is treated as
 * an extension.
 */
function price(c: ContractRow, f: ContractApplyFields, todayDate: string): Priced {
  const none = { totalRentCents: 0, totalPropertyCents: 0, allTotalCents: 0 }
  if (f.applyType === APPLY_CHECK_OUT) {
    if (!isDateText(f.endTime)) throw new ApiError('请选择预计退租时间')
    const { minDate, maxDate } = checkOutRange(todayDate, c.end_date)
    // Dates are compared as text, which orders them correctly because year, month and day come in
    // that order with fixed widths. Both ends of the range are allowed.
    if (f.endTime < minDate || f.endTime > maxDate) throw new ApiError(`退租时间需在${minDate}至${maxDate}之间`)
    // A check-out costs nothing here, and its cycle is the length of the current contract in days,
    // not the time left until the tenant leaves.
    return { startDate: '', endDate: f.endTime, cycle: contractLengthDays(c.start_date, c.end_date), ...none }
  }
  if (f.applyType === APPLY_RENEWAL) {
    const months = f.cycle
    if (months === undefined || !(RENEWAL_MONTH_OPTIONS as readonly number[]).includes(months)) throw new ApiError('续租周期只能选择3个月、6个月或12个月')
    // The contract keeps cents while renewalTerms is given the amounts divided by 100; what it
    // returns is in cents again.
    const t = renewalTerms(c.end_date, months, c.month_rent_cents / 100, c.property_cents / 100)
    return {
      startDate: t.startDate,
      endDate: t.endDate,
      cycle: months,
      totalRentCents: t.rentCents,
      totalPropertyCents: t.propertyCents,
      allTotalCents: t.totalCents,
    }
  }
  // canFile is tested before the chosen date, so a contract too late to extend is refused for that
  // reason whatever date was sent.
  const range = extensionRange(todayDate, c.end_date)
  if (!range.canFile) throw new ApiError('合同已到期，无法申请延期')
  if (!isDateText(f.endTime)) throw new ApiError('请选择预计延期时间')
  // Counted from the contract's end date, not from today. A date on or before the end date is
  // expected to give less than 1 and is refused on the next line.
  const days = extensionDays(c.end_date, f.endTime)
  if (days < 1) throw new ApiError('延期时间至少为1天')
  if (f.endTime > range.maxDate) throw new ApiError(`延期时间不能晚于${range.maxDate}`)
  const fee = extensionFeeCents(days, c.daily_rent_cents / 100)
  return { startDate: '', endDate: f.endTime, cycle: days, totalRentCents: 0, totalPropertyCents: 0, allTotalCents: fee }
}

/** Periods of the lease at its payment rhythm (an extension bill comes after the last). */
function leasePeriods(c: ContractRow): number {
  // 2026-03-01 ~ 2027-02-28 is twelve months: they end the day before 2027-03-01
  const after = addDays(c.end_date, 1)
  // Counts the whole months that fit between the start date and the day after the end. For
  // 2026-03-01 to 2027-02-28 the twelfth month ends exactly on 2027-03-01 and counts, the
  // thirteenth does not, so months is 12. The bound of 1200 ends the loop whatever the dates are.
  let months = 0
  while (months < 1200 && addMonths(c.start_date, months + 1) <= after) months++
  // A part period counts as a full one: 12 months with pay_method 3 give 4 periods, with
  // pay_method 5 they give 3. The two Math.max calls prevent a division by zero and a result below
  // one period.
  return Math.max(1, Math.ceil(months / Math.max(1, c.pay_method)))
}

/**
 * Keeps one extension bill per application: the first filing inserts it, a later change rewrites
 * its amount and end date. It runs inside saveApplication's transaction, so an error thrown here
 * also undoes the application row written just before.
 */
function raiseExtensionBill(deps: Deps, c: ContractRow, applyId: number, p: Priced): void {
  const { db } = deps
  const existing = db.prepare("SELECT id, status FROM bills WHERE apply_id = ? AND kind = 'extension'").get(applyId) as
    { id: number; status: string } | undefined
  const from = addDays(c.end_date, 1)
  if (existing) {
    if (existing.status !== 'unpaid') throw new ApiError('延期费已支付，申请不可修改')
    // Only the end date and the sum can change with an edit. The bill's total and its fee line are
    // updated together so that they stay equal.
    db.prepare('UPDATE bills SET end_date = ?, total_cents = ? WHERE id = ?').run(p.endDate, p.allTotalCents, existing.id)
    db.prepare('UPDATE bill_fees SET amount_cents = ? WHERE bill_id = ? AND fee_id = ?').run(p.allTotalCents, existing.id, FEE_EXTENSION)
    return
  }
  // With 4 rent periods n is 5: the rent bills then show a total of 5, and the extension bill is
  // number 5 of 5.
  const n = leasePeriods(c) + 1
  // the extension is the lease's last bill: its other bills count it too
  db.prepare("UPDATE bills SET total_num = ? WHERE contract_id = ? AND kind = 'rent'").run(n, c.id)
  // The billed period starts the day after the lease ends, but payment is due on the lease's last
  // day. n is bound twice, as num and as total_num.
  const bill = Number(
    db
      .prepare(
        `INSERT INTO bills (user_id, contract_id, room_id, apartment_id, kind, apply_id, num, total_num, start_date, end_date, ought_pay_date, total_cents, created_at)
         VALUES (?, ?, ?, ?, 'extension', ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(c.user_id, c.id, c.room_id, c.apartment_id, applyId, n, n, from, p.endDate, c.end_date, p.allTotalCents, deps.now()).lastInsertRowid,
  )
  db.prepare('INSERT INTO bill_fees (bill_id, fee_id, fee_name, amount_cents) VALUES (?, ?, ?, ?)').run(
    bill,
    FEE_EXTENSION,
    FEE_EXTENSION_NAME,
    p.allTotalCents,
  )
}

/** Files an application, or changes one still awaiting review when `id` is given. */
export function saveApplication(deps: Deps, userId: number, f: ContractApplyFields): ContractApply {
  const { db } = deps
  const at = deps.now()
  // The checks and writes share one transaction, so an error at any step leaves applications and
  // bills as they were.
  return db.transaction(() => {
    const c = ownContract(db, userId, f.contractId)
    if (!(CONTRACT_IN_FORCE as readonly string[]).includes(c.status)) throw new ApiError('当前合同状态不可申请')
    let editing: ApplyRow | undefined
    if (f.id !== undefined) {
      editing = ownApply(db, userId, f.id)
      // An edit may not move an application to another contract or turn it into another type;
      // either would bypass the checks tied to the original one.
      if (editing.contract_id !== c.id || editing.apply_type !== f.applyType) throw new ApiError('申请与合同不符')
      if (editing.apply_status !== 1) throw new ApiError('当前申请状态不可修改')
    }
    // An edited application must not count as its own duplicate, so its id is left out of the
    // search. For a new filing 0 is used, an id SQLite does not assign by itself.
    const open = db
      .prepare('SELECT 1 FROM contract_applies WHERE contract_id = ? AND apply_type = ? AND apply_status = 1 AND id <> ?')
      .get(c.id, f.applyType, editing?.id ?? 0)
    if (open) throw new ApiError(`该合同已有待审核的${KIND[f.applyType]}申请，请勿重复提交`)
    // leaving, staying on and staying a few days longer exclude each other
    const other = db
      .prepare('SELECT apply_type FROM contract_applies WHERE contract_id = ? AND apply_type <> ? AND apply_status = 1 ORDER BY id LIMIT 1')
      .pluck()
      .get(c.id, f.applyType) as ApplyType | undefined
    if (other !== undefined) throw new ApiError(`该合同已有待审核的${KIND[other]}申请，不能再申请${KIND[f.applyType]}`)

    const todayDate = today(at, LEASE_TIME_ZONE)
    // Priced afresh on every save, so an edit is checked against today's date ranges and the
    // contract's current rents.
    const p = price(c, f, todayDate)
    // start_date … become_due, in the column order of both statements below
    const terms = [
      p.startDate,
      p.endDate,
      p.cycle,
      c.month_rent_cents,
      c.daily_rent_cents,
      c.property_cents,
      p.totalRentCents,
      p.totalPropertyCents,
      p.allTotalCents,
      daysToExpiry(todayDate, c.end_date),
    ]
    let id: number
    if (editing) {
      id = editing.id
      // The source dates copied from the contract at first filing are not touched by an edit.
      db.prepare(
        `UPDATE contract_applies SET start_date = ?, end_date = ?, cycle = ?, month_rent_cents = ?, daily_rent_cents = ?, property_cents = ?,
           total_rent_cents = ?, total_property_cents = ?, all_total_cents = ?, become_due = ?, updated_at = ? WHERE id = ?`,
      ).run(...terms, at, id)
    } else {
      id = Number(
        db
          .prepare(
            `INSERT INTO contract_applies (contract_id, user_id, apply_type, source_start_date, source_end_date, start_date, end_date, cycle,
               month_rent_cents, daily_rent_cents, property_cents, total_rent_cents, total_property_cents, all_total_cents, become_due, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(c.id, userId, f.applyType, c.start_date, c.end_date, ...terms, at, at).lastInsertRowid,
      )
    }
    // The bill refers to the application by id, so this has to follow the insert.
    if (f.applyType === APPLY_EXTENSION) raiseExtensionBill(deps, c, id, p)
    return applyRecord(ownApply(db, userId, id))
  })()
}

/** Revokes a check-out or renewal still awaiting review. */
export function revokeApplication(deps: Deps, userId: number, id: number): void {
  const { db } = deps
  const a = ownApply(db, userId, id)
  // An extension has had a bill since it was filed, and this function changes nothing but the
  // application row.
  if (a.apply_type === APPLY_EXTENSION) throw new ApiError('延期申请不可撤销')
  if (a.apply_status !== 1) throw new ApiError('当前申请状态不可撤销')
  const t = deps.now()
  // The status is tested again in the statement itself, so a row that stopped awaiting review
  // after it was read is not overwritten; zero changes then gives the same refusal as above.
  const { changes } = db.prepare('UPDATE contract_applies SET apply_status = 4, revoked_at = ?, updated_at = ? WHERE id = ? AND apply_status = 1').run(t, t, id)
  if (changes === 0) throw new ApiError('当前申请状态不可撤销')
}
