// Reads and writes of the lease records. Every read by id takes the session
// user's id too: a record of someone else reads exactly like a missing one.
import type { Database } from 'better-sqlite3'
import type {
  ApplyStatus,
  ApplyType,
  Contract,
  ContractApply,
  ContractDetail,
  HandoverRecord,
  MeterEntry,
  OwnerRentInfo,
  OwnerRoom,
} from '../../../wire/contract'
import type { TenantRoom } from '../../../wire/face'
import { APPLY_STATUS_TEXT, CONTRACT_IN_FORCE } from '../../../wire/contract'
import { centsToYuan, type DateText } from '../../../wire/leaseTerms'
import { ApiError } from '../../lib/envelope'
import { jsonList } from '../../lib/json'
import { paged, type Page, type Paged } from '../../lib/paged'
import { dayStartMs } from '../../lib/shanghai'

// ── leases in force ──
// A room is its tenant's while one of their contracts on it is checked in or
// active: the devices and the work tickets both follow this.

const IN_FORCE = `(${CONTRACT_IN_FORCE.map((s) => `'${s}'`).join(', ')})`

/** Ids of the rooms of a user's leases in force; binds the user's id. */
export const LEASED_ROOM_IDS = `SELECT room_id FROM contracts WHERE user_id = ? AND status IN ${IN_FORCE}`

/** A room's full name, over rooms r joined to apartments a. */
export const ROOM_FULL_NAME = "a.name || r.room_no || '室'"

/** The rooms of the user's leases in force, oldest lease first. */
export function leasedRooms(db: Database, userId: number): TenantRoom[] {
  // The user's id is bound twice, first for the room subquery and then for the ORDER BY. IN keeps
  // a room with two such leases to one row, and the earliest start among them ranks it; the room
  // id settles equal dates.
  return db
    .prepare(
      `SELECT r.id AS roomId, ${ROOM_FULL_NAME} AS roomName FROM rooms r JOIN apartments a ON a.id = r.apartment_id
       WHERE r.id IN (${LEASED_ROOM_IDS})
       ORDER BY (SELECT MIN(start_date) FROM contracts c WHERE c.room_id = r.id AND c.user_id = ? AND c.status IN ${IN_FORCE}), r.id`,
    )
    .all(userId, userId) as TenantRoom[]
}

/** The room, when one of the user's leases in force lets it, with its full name. */
export function leasedRoom(db: Database, userId: number, roomId: number): TenantRoom | undefined {
  // Binds the room before the user, in the order of the placeholders. Gives undefined both for an
  // unknown room and for one the user has no lease in force on.
  return db
    .prepare(
      `SELECT r.id AS roomId, ${ROOM_FULL_NAME} AS roomName FROM rooms r JOIN apartments a ON a.id = r.apartment_id
       WHERE r.id = ? AND r.id IN (${LEASED_ROOM_IDS})`,
    )
    .get(roomId, userId) as TenantRoom | undefined
}

export const LEASE_TIME_ZONE = 'Asia/Shanghai'

/** 23:59:59 of a Shanghai calendar day: a lease runs to the end of its last day. */
export function dayEndMs(date: DateText): number {
  // The start of the day plus 24 hours less one second: 2027-02-28 ends at 23:59:59.000 Shanghai
  // time. A fixed length works because Shanghai keeps no daylight saving time.
  return dayStartMs(date) + 86_400_000 - 1000
}

/**
 * A row of CONTRACT_SELECT: the contract's own columns plus apartment_id, apartment_name, room_no
 * and stay. Amounts are in cents, lease dates are day texts like 2026-03-01, and created_at and
 * signed_at are millisecond instants.
 */
export interface ContractRow {
  id: number
  contract_no: string
  user_id: number
  room_id: number
  apartment_id: number
  apartment_name: string
  room_no: string
  status: string
  sign_status: string
  start_date: string
  end_date: string
  customer_name: string
  customer_phone: string
  customer_id_number: string
  month_rent_cents: number
  property_cents: number
  daily_rent_cents: number
  deposit_cents: number
  pay_method: number
  advanced_days: number
  remark: string | null
  created_at: number
  signed_at: number | null
  /**
   * 1 when a hand-over record exists, else 0; it says nothing of whether the tenant confirmed it.
   */
  stay: number
}

/**
 * Callers append their WHERE with the aliases c, r and a. The inner joins leave out a contract
 * whose room or apartment row is missing.
 */
const CONTRACT_SELECT = `SELECT c.*, r.apartment_id, a.name AS apartment_name, r.room_no,
    EXISTS (SELECT 1 FROM contract_handovers h WHERE h.contract_id = c.id) AS stay
  FROM contracts c JOIN rooms r ON r.id = c.room_id JOIN apartments a ON a.id = r.apartment_id`

/**
 * ROOM_FULL_NAME adds the same suffix in SQL, so the two must change together.
 */
export const roomNameOf = (roomNo: string) => `${roomNo}室`

/**
 * Turns day texts into instants, the end through dayEndMs so that the last day counts in full, and
 * cents into yuan.
 */
export function contractRecord(r: ContractRow): Contract {
  return {
    id: r.id,
    apartmentName: r.apartment_name,
    roomName: roomNameOf(r.room_no),
    roomId: r.room_id,
    contractStatus: r.status,
    signStatus: r.sign_status,
    stayFlag: r.stay === 1,
    startTime: dayStartMs(r.start_date),
    endTime: dayEndMs(r.end_date),
    customerName: r.customer_name,
    customerPhone: r.customer_phone,
    monthRent: centsToYuan(r.month_rent_cents),
    property: centsToYuan(r.property_cents),
    dailyRent: centsToYuan(r.daily_rent_cents),
    createTime: r.created_at,
  }
}

/**
 * Adds the detail view's fields to the list record. A null or empty remark leaves its key out of
 * the answer, rather than sending null.
 */
export function contractDetail(r: ContractRow): ContractDetail {
  return {
    ...contractRecord(r),
    customerIdNumber: r.customer_id_number,
    deposit: centsToYuan(r.deposit_cents),
    payMethodF: r.pay_method,
    advancedDays: r.advanced_days,
    ...(r.remark ? { remark: r.remark } : {}),
  }
}

export function listContracts(db: Database, userId: number, page: Page): Paged<Contract> {
  // The id settles contracts with equal created_at; without it, two pages could repeat one and
  // miss another.
  const p = paged<ContractRow>(db, `${CONTRACT_SELECT} WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC`, [userId], page)
  return { total: p.total, list: p.list.map(contractRecord) }
}

/** The user's contract, or the refusal a stranger's contract gets too. */
export function ownContract(db: Database, userId: number, id: number): ContractRow {
  const row = db.prepare(`${CONTRACT_SELECT} WHERE c.id = ? AND c.user_id = ?`).get(id, userId) as ContractRow | undefined
  if (!row) throw new ApiError('合同不存在')
  return row
}

/**
 * Takes no user id, unlike ownContract, so the caller must already have settled who may see the
 * contract; it also returns undefined where ownContract throws.
 */
export function contractById(db: Database, id: number): ContractRow | undefined {
  return db.prepare(`${CONTRACT_SELECT} WHERE c.id = ?`).get(id) as ContractRow | undefined
}

// ── hand-over ──

interface HandoverRow {
  id: number
  contract_id: number
  house_name: string
  renter_name: string
  delivery_date: number
  delivery_status: string
  /**
   * Passed to the app as the stored text, while annex_files goes through jsonList.
   */
  room_assets: string
  annex_files: string
}

export function handoverOfContract(db: Database, userId: number, contractId: number): HandoverRecord {
  // Called for its refusal alone: a stranger learns nothing of whether a hand-over exists.
  ownContract(db, userId, contractId)
  const h = db.prepare('SELECT * FROM contract_handovers WHERE contract_id = ?').get(contractId) as HandoverRow | undefined
  if (!h) throw new ApiError('暂无交房记录')
  // No meters gives an empty list, not a refusal.
  const meters = db
    .prepare('SELECT meter_type, meter_current, remark, annex_files FROM contract_handover_meters WHERE handover_id = ? ORDER BY sort, id')
    .all(h.id) as { meter_type: string; meter_current: number; remark: string; annex_files: string }[]
  return {
    id: h.id,
    contractId: h.contract_id,
    houseName: h.house_name,
    renterName: h.renter_name,
    deliveryDate: h.delivery_date,
    deliveryStatus: h.delivery_status,
    roomAsset: h.room_assets,
    meterFeesList: meters.map((m): MeterEntry => ({
      meterType: m.meter_type,
      meterCurrent: m.meter_current,
      remark: m.remark,
      annexFile: jsonList(m.annex_files),
    })),
    annexFile: jsonList(h.annex_files),
  }
}

/** Confirms the user's hand-over by its own id; confirming again changes nothing. */
export function confirmHandover(db: Database, userId: number, handoverId: number, at: number): void {
  // The join to contracts checks the owner here, as the UPDATE below goes by the hand-over's id
  // alone.
  const row = db
    .prepare('SELECT h.id FROM contract_handovers h JOIN contracts c ON c.id = h.contract_id WHERE h.id = ? AND c.user_id = ?')
    .get(handoverId, userId)
  if (!row) throw new ApiError('交房记录不存在')
  // The status condition keeps the first confirmed_at: a repeat matches no row, and the call still
  // returns normally.
  db.prepare("UPDATE contract_handovers SET delivery_status = 'delivered', confirmed_at = ? WHERE id = ? AND delivery_status <> 'delivered'").run(
    at,
    handoverId,
  )
}

// ── applications ──

export interface ApplyRow {
  id: number
  contract_id: number
  user_id: number
  apply_type: ApplyType
  apply_status: ApplyStatus
  /**
   * The source dates are the lease's; start_date and end_date are the period applied for.
   */
  source_start_date: string
  source_end_date: string
  start_date: string
  end_date: string
  cycle: number
  month_rent_cents: number
  daily_rent_cents: number
  property_cents: number
  total_rent_cents: number
  total_property_cents: number
  all_total_cents: number
  become_due: number
  created_at: number
  updated_at: number
  revoked_at: number | null
  /**
   * From here on the fields come from joins and the bill subquery, not from contract_applies.
   */
  room_no: string
  customer_name: string
  bill_id: number | null
}

/**
 * The bill is a scalar subquery, not a join, so an application without one stays in the result
 * with bill_id null, and one with several bills still gives one row, carrying the highest bill id.
 */
const APPLY_SELECT = `SELECT p.*, r.room_no, c.customer_name,
    (SELECT b.id FROM bills b WHERE b.apply_id = p.id ORDER BY b.id DESC LIMIT 1) AS bill_id
  FROM contract_applies p JOIN contracts c ON c.id = p.contract_id JOIN rooms r ON r.id = c.room_id`

/**
 * Lease dates go out as day texts here, where contractRecord sends instants. A status without a
 * text gives an empty string.
 */
export function applyRecord(p: ApplyRow): ContractApply {
  return {
    id: p.id,
    contractId: p.contract_id,
    applyType: p.apply_type,
    roomName: roomNameOf(p.room_no),
    sourceStartTime: p.source_start_date,
    sourceEndTime: p.source_end_date,
    customerName: p.customer_name,
    applyTime: p.created_at,
    applyStatus: p.apply_status,
    applyStatusStr: APPLY_STATUS_TEXT[p.apply_status] ?? '',
    cycle: p.cycle,
    startTime: p.start_date,
    endTime: p.end_date,
    monthRent: centsToYuan(p.month_rent_cents),
    dailyRent: centsToYuan(p.daily_rent_cents),
    property: centsToYuan(p.property_cents),
    totalRent: centsToYuan(p.total_rent_cents),
    totalProperty: centsToYuan(p.total_property_cents),
    allTotal: centsToYuan(p.all_total_cents),
    becomeDue: p.become_due,
    billId: p.bill_id,
  }
}

export function listApplies(db: Database, userId: number, page: Page): Paged<ContractApply> {
  const p = paged<ApplyRow>(db, `${APPLY_SELECT} WHERE p.user_id = ? ORDER BY p.created_at DESC, p.id DESC`, [userId], page)
  return { total: p.total, list: p.list.map(applyRecord) }
}

/**
 * The same refusal answers an unknown id and another user's application.
 */
export function ownApply(db: Database, userId: number, id: number): ApplyRow {
  const row = db.prepare(`${APPLY_SELECT} WHERE p.id = ? AND p.user_id = ?`).get(id, userId) as ApplyRow | undefined
  if (!row) throw new ApiError('申请不存在')
  return row
}

// ── the owner ──

export function ownerRentInfo(db: Database, ownerId: number): OwnerRentInfo {
  // pluck returns the bare count rather than a row object.
  const leaseNum = db.prepare('SELECT COUNT(*) FROM owner_houses WHERE owner_user_id = ? AND leased = 1').pluck().get(ownerId) as number
  // CASE without ELSE yields NULL, which SUM skips, so a period counts in one sum or the other by
  // received_at. When nothing matches, SUM itself is NULL, and COALESCE makes it 0.
  const sums = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN p.received_at IS NOT NULL THEN p.amount_cents END), 0) AS received,
              COALESCE(SUM(CASE WHEN p.received_at IS NULL THEN p.amount_cents END), 0) AS open
       FROM owner_rent_periods p JOIN owner_houses h ON h.id = p.house_id WHERE h.owner_user_id = ?`,
    )
    .get(ownerId) as { received: number; open: number }
  return { leaseNum, receivedRent: centsToYuan(sums.received), notReceivedRent: centsToYuan(sums.open) }
}

/**
 * next_due is the smallest due date text of the periods not received; text order is date order for
 * YYYY-MM-DD. With everything received it is null, and nextCollectionDate is too. An overdue
 * period also counts, so the date can lie in the past.
 */
export function ownerRooms(db: Database, ownerId: number, page: Page): Paged<OwnerRoom> {
  const p = paged<{
    id: number
    room_name: string
    next_due: string | null
    periods: number
    live_status: string
    current_live_num: number
    start_date: string
    end_date: string
  }>(
    db,
    `SELECT h.id, h.room_name, h.live_status, h.current_live_num, h.start_date, h.end_date,
       (SELECT MIN(due_date) FROM owner_rent_periods p WHERE p.house_id = h.id AND p.received_at IS NULL) AS next_due,
       (SELECT COUNT(*) FROM owner_rent_periods p WHERE p.house_id = h.id) AS periods
     FROM owner_houses h WHERE h.owner_user_id = ? ORDER BY h.sort, h.id`,
    [ownerId],
    page,
  )
  // Here endTime is 00:00 of the last day, not 23:59:59 as for a contract.
  return {
    total: p.total,
    list: p.list.map((h) => ({
      id: h.id,
      roomName: h.room_name,
      nextCollectionDate: h.next_due ? dayStartMs(h.next_due) : null,
      orderPeriods: h.periods,
      liveStatus: h.live_status,
      currentLiveNum: h.current_live_num,
      startTime: dayStartMs(h.start_date),
      endTime: dayStartMs(h.end_date),
    })),
  }
}
