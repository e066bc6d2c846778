// SQL of the devices and the face records, bound parameters only. Who sees a
// device follows the leases in force (contract/queries.ts).
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { Ammeter, DoorLock, DoorPassword, UsageReport, WaterMeterGroup } from '../../../wire/devices'
import type { FaceRecord } from '../../../wire/face'
import { maskIdNumber } from '../../../wire/face'
import { isOwnUpload, uploadName } from '../../lib/uploads'
import { paged } from '../../lib/paged'
import { LEASED_ROOM_IDS, ROOM_FULL_NAME } from '../contract/queries'
import { DAY_MS, dayStartMs, shanghaiDay } from '../../lib/shanghai'
import { usageDays, type MeterKind, type UsageDay } from './usage'

// ── door locks ──

export function listLocks(db: Database, userId: number): DoorLock[] {
  // The column aliases are the field names of DoorLock, so the rows go out without mapping. The
  // cast checks nothing at run time: renaming an alias would break the answer without a type
  // error.
  return db
    .prepare(
      `SELECT l.device_no AS deviceNo, ${ROOM_FULL_NAME} AS roomName, l.power, l.reported_at AS updataTime
       FROM door_locks l JOIN rooms r ON r.id = l.room_id JOIN apartments a ON a.id = r.apartment_id
       WHERE l.room_id IN (${LEASED_ROOM_IDS}) ORDER BY l.id`,
    )
    .all(userId) as DoorLock[]
}

/** The lock, when it closes one of the user's rooms. */
export function ownLock(db: Database, userId: number, deviceNo: string): { id: number } | undefined {
  // The device number is bound first because its placeholder stands before the one inside
  // LEASED_ROOM_IDS. An unknown number and a lock of someone else's room both give undefined, so
  // callers refuse them alike.
  return db.prepare(`SELECT id FROM door_locks WHERE device_no = ? AND room_id IN (${LEASED_ROOM_IDS})`).get(deviceNo, userId) as { id: number } | undefined
}

/**
 * The user_id condition matters even after ownLock, since a lock can hold passes of other users.
 * Passes with the same sort value fall back to id, which keeps the order fixed.
 */
export function listPasswords(db: Database, userId: number, lockId: number): DoorPassword[] {
  return db
    .prepare(
      `SELECT ${ROOM_FULL_NAME} AS roomName, p.password, p.status AS passwordStatus, l.device_no AS deviceNo, p.third_pass_id AS thirdPassId,
         p.start_time AS startTime, p.end_time AS endTime
       FROM door_lock_passwords p JOIN door_locks l ON l.id = p.lock_id JOIN rooms r ON r.id = l.room_id JOIN apartments a ON a.id = r.apartment_id
       WHERE p.lock_id = ? AND p.user_id = ? ORDER BY p.sort, p.id`,
    )
    .all(lockId, userId) as DoorPassword[]
}

/**
 * Lock, user and pass must all match, so another tenant's pass id on the user's own lock finds
 * nothing. The status comes back for the caller to judge.
 */
export function ownPassword(db: Database, userId: number, lockId: number, thirdPassId: string): { id: number; status: number } | undefined {
  return db.prepare('SELECT id, status FROM door_lock_passwords WHERE lock_id = ? AND user_id = ? AND third_pass_id = ?').get(lockId, userId, thirdPassId) as
    { id: number; status: number } | undefined
}

/**
 * This updates by id alone and checks neither owner nor status; ownLock, ownPassword and the
 * status test have to run first, as updatePassword does.
 */
export function setPassword(db: Database, id: number, password: string, now: number): void {
  db.prepare('UPDATE door_lock_passwords SET password = ?, updated_at = ? WHERE id = ?').run(password, now, id)
}

// ── meters ──

export function insertUsage(db: Database, meterId: number, days: readonly UsageDay[]): void {
  const ins = db.prepare(
    'INSERT OR IGNORE INTO meter_usage (meter_id, day, start_hundredths, end_hundredths, apportion_hundredths, cost_cents) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const d of days) ins.run(meterId, d.day, d.start, d.end, d.apportion, d.costCents)
}

/** Adds the rows of the days completed since the meter's last row (yesterday is the last complete day). */
function catchUp(db: Database, meter: Pick<MeterRow, 'id' | 'device_no' | 'kind' | 'unit_price_cents'>, now: number): void {
  const last = db.prepare('SELECT day, end_hundredths AS e FROM meter_usage WHERE meter_id = ? ORDER BY day DESC LIMIT 1').get(meter.id) as
    { day: string; e: number } | undefined
  if (!last) return
  const yesterday = shanghaiDay(now - DAY_MS)
  if (last.day >= yesterday) return
  db.transaction(() => insertUsage(db, meter.id, usageDays(meter.kind, meter.device_no, meter.unit_price_cents, last.day, yesterday, last.e)))()
}

interface MeterRow {
  id: number
  device_no: string
  kind: MeterKind
  unit_price_cents: number
  room_name: string
}

/**
 * This text goes straight into the SQL after IN, not through a bound parameter, so the kinds given
 * to myMeters must remain constants of the code and not come from a request.
 */
const WATER = "('cold_watermeter', 'hot_watermeter')"

function myMeters(db: Database, userId: number, kinds: string, now: number): MeterRow[] {
  const rows = db
    .prepare(
      `SELECT m.id, m.device_no, m.kind, m.unit_price_cents, ${ROOM_FULL_NAME} AS room_name
       FROM meters m JOIN rooms r ON r.id = m.room_id JOIN apartments a ON a.id = r.apartment_id
       WHERE m.room_id IN (${LEASED_ROOM_IDS}) AND m.kind IN ${kinds} ORDER BY m.id`,
    )
    .all(userId) as MeterRow[]
  // Usage is brought up to now before anyone reads it; without this step, latest would return the
  // reading of the last time the meter was looked at.
  for (const m of rows) catchUp(db, m, now)
  return rows
}

/** The meter's latest reading and when it was reported (the midnight after its last complete day). */
function latest(db: Database, meterId: number): { reading: number; at: number } {
  // Days are text such as 2026-12-23, whose alphabetical order is also the order of dates, so the
  // first row in descending order is the latest day.
  const row = db.prepare('SELECT day, end_hundredths AS e FROM meter_usage WHERE meter_id = ? ORDER BY day DESC LIMIT 1').get(meterId) as
    { day: string; e: number } | undefined
  // A meter with no usage yet reads 0 with time 0.
  if (!row) return { reading: 0, at: 0 }
  // A last row of 2026-12-23 with 12345 hundredths gives the reading 123.45, reported at 00:05
  // Shanghai time on 24 December.
  return { reading: row.e / 100, at: dayStartMs(row.day) + DAY_MS + 5 * 60_000 }
}

export function waterGroups(db: Database, userId: number, now: number): WaterMeterGroup[] {
  const groups: WaterMeterGroup[] = []
  for (const m of myMeters(db, userId, WATER, now)) {
    // Meters are grouped by the full room name, and the groups stand in the order of their first
    // meter's id.
    let g = groups.find((x) => x.roomName === m.room_name)
    if (!g) groups.push((g = { roomName: m.room_name, list: [] }))
    const { reading, at } = latest(db, m.id)
    g.list.push({ deviceNo: m.device_no, roomName: m.room_name, currentReading: reading, deviceType: m.kind, Time: at })
  }
  return groups
}

export function ammeters(db: Database, userId: number, now: number): Ammeter[] {
  return myMeters(db, userId, "('ammeter')", now).map((m) => {
    const { reading, at } = latest(db, m.id)
    return { deviceNo: m.device_no, roomName: m.room_name, currentReading: reading, reportTime: at }
  })
}

/** The meter of that kind, when it is in one of the user's rooms. */
export function ownMeter(db: Database, userId: number, deviceNo: string, water: boolean, now: number): MeterRow | undefined {
  // The kind is part of the condition, so a water meter's number asked for as electricity finds
  // nothing. room_name is left blank because the reports do not use it.
  const m = db
    .prepare(
      `SELECT m.id, m.device_no, m.kind, m.unit_price_cents, '' AS room_name FROM meters m
       WHERE m.device_no = ? AND m.kind IN ${water ? WATER : "('ammeter')"} AND m.room_id IN (${LEASED_ROOM_IDS})`,
    )
    .get(deviceNo, userId) as MeterRow | undefined
  // Catching up waits until the meter is known to be the user's, and must come before usageReport
  // reads its days.
  if (m) catchUp(db, m, now)
  return m
}

/**
 * Readings are stored as whole hundredths: 12345 goes out as 123.45.
 */
const hundredths = (n: number) => n / 100
const yuan = (cents: number) => cents / 100

/** The meter's days, newest first, within the window when one is given (whole Shanghai days, both ends included). */
export function usageReport(db: Database, meterId: number, page: { pageNum: number; pageSize: number }, window?: { begin: number; end: number }): UsageReport {
  // Both instants are cut to Shanghai days. From 10:00 on 24 November to 10:00 on 24 December, the
  // whole of 24 November counts although the window opens during it.
  const where = window ? 'meter_id = ? AND day BETWEEN ? AND ?' : 'meter_id = ?'
  // The values must follow the placeholders in where; the sum and the page share both, so they
  // cover the same days.
  const params: unknown[] = window ? [meterId, shanghaiDay(window.begin), shanghaiDay(window.end)] : [meterId]
  // The total runs over the whole window, not just the page asked for. SUM over no rows is NULL,
  // which COALESCE turns into 0.
  const cents = db
    .prepare(`SELECT COALESCE(SUM(cost_cents), 0) FROM meter_usage WHERE ${where}`)
    .pluck()
    .get(...params) as number
  const { list, total } = paged<{ day: string; s: number; e: number; a: number; c: number }>(
    db,
    `SELECT day, start_hundredths AS s, end_hundredths AS e, apportion_hundredths AS a, cost_cents AS c FROM meter_usage WHERE ${where} ORDER BY day DESC`,
    params,
    { pageNo: page.pageNum, pageSize: page.pageSize },
  )
  // 30 days at 10 a page make 3 pages, and no days make 0. A page past the end has an empty list
  // but the same totals.
  return {
    allTotalAmountMoney: yuan(cents),
    pageInfo: {
      pageNum: page.pageNum,
      pageSize: page.pageSize,
      total,
      pages: Math.ceil(total / page.pageSize),
      list: list.map((r) => ({
        dosageDate: r.day,
        startAmount: hundredths(r.s),
        endAmount: hundredths(r.e),
        apportionAmount: hundredths(r.a),
        totalAmountMoney: yuan(r.c),
      })),
    },
  }
}

// ── face records ──

interface FaceRow {
  /**
   * Type '2' is the tenant's own record and '3' is a cohabitant's; the queries below choose by
   * these values.
   */
  id: number
  renter_id: number
  member_type: '2' | '3'
  member_name: string
  phone: string
  id_number: string
  photo_url: string
  card_pic_url: string
  address: string
  status: string
}

/** How a reply names a record's pictures (signed addresses: the pictures are personal). */
export type PictureNamer = (joined: string) => string

export const faceRecord = (r: FaceRow, whole: boolean, name: PictureNamer): FaceRecord => ({
  id: r.id,
  memberName: r.member_name,
  phone: r.phone,
  idNumber: whole ? r.id_number : maskIdNumber(r.id_number),
  photoUrl: name(r.photo_url),
  cardPicUrl: name(r.card_pic_url),
  status: r.status,
})

export function tenantFace(db: Database, userId: number): FaceRow | undefined {
  return db.prepare("SELECT * FROM face_records WHERE renter_id = ? AND member_type = '2'").get(userId) as FaceRow | undefined
}

/** The user's own face record by id; another renter's reads as none. */
export function ownFace(db: Database, userId: number, id: number): FaceRow | undefined {
  return db.prepare('SELECT * FROM face_records WHERE id = ? AND renter_id = ?').get(id, userId) as FaceRow | undefined
}

export function cohabitantPage(
  db: Database,
  userId: number,
  { pageNo, pageSize }: { pageNo: number; pageSize: number },
  name: PictureNamer,
): { list: FaceRecord[]; total: number } {
  const { list, total } = paged<FaceRow>(db, "SELECT * FROM face_records WHERE renter_id = ? AND member_type = '3' ORDER BY id", [userId], { pageNo, pageSize })
  return { list: list.map((r) => faceRecord(r, false, name)), total }
}

/** The renter whose face record shows the upload (as the face or a side of the card). */
export function faceFileOwner(db: Database, name: string): number | undefined {
  const url = `/files/${name}`
  return db
    .prepare("SELECT renter_id FROM face_records WHERE photo_url = ? OR instr(',' || card_pic_url || ',', ',' || ? || ',') > 0 LIMIT 1")
    .pluck()
    .get(url, url) as number | undefined
}

/**
 * Deletes the uploads of the addresses that no face record shows any more (a
 * record removed, a picture replaced): a personal picture is kept no longer
 * than the record it was for.
 */
export function dropUnusedFaceFiles(db: Database, uploadDir: string, urls: readonly string[]): void {
  for (const url of urls) {
    const name = uploadName(url)
    if (!name || faceFileOwner(db, name) !== undefined) continue
    db.prepare('DELETE FROM uploaded_files WHERE name = ?').run(name)
    rmSync(join(uploadDir, name), { force: true })
  }
}

/** Another of the renter's cohabitants with the same identity number. */
export function duplicateCohabitant(db: Database, userId: number, idNumber: string, exceptId = 0): boolean {
  // Both sides are put in upper case, so a number ending in x matches one ending in X. The default
  // exceptId of 0 leaves out no real record; an edit passes its own row's id.
  return !!db
    .prepare("SELECT 1 FROM face_records WHERE renter_id = ? AND member_type = '3' AND upper(id_number) = upper(?) AND id <> ?")
    .get(userId, idNumber, exceptId)
}

/** A picture the user may put on a face record: one they uploaded, or the one the record already shows. */
export function usablePicture(db: Database, userId: number, url: string, current: readonly string[] = []): boolean {
  return current.includes(url) || isOwnUpload(db, userId, url)
}

// a record written or changed by the tenant waits for the operator's review
const UNDER_REVIEW = '1'

export interface FaceFields {
  memberName: string
  phone: string
  idNumber: string
  photoUrl: string
}

export function deleteFace(db: Database, id: number): void {
  db.prepare('DELETE FROM face_records WHERE id = ?').run(id)
}

export function insertTenantFace(db: Database, userId: number, f: FaceFields & { address: string }, at: number): void {
  db.prepare(
    `INSERT INTO face_records (renter_id, member_type, member_name, phone, id_number, photo_url, address, status, created_at, updated_at)
     VALUES (?, '2', ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, f.memberName, f.phone, f.idNumber, f.photoUrl, f.address, UNDER_REVIEW, at, at)
}

/** The tenant's own record with a new photo (and address): back to review. */
export function retakeTenantFace(db: Database, id: number, photoUrl: string, address: string, at: number): void {
  db.prepare('UPDATE face_records SET photo_url = ?, address = ?, status = ?, updated_at = ? WHERE id = ?').run(photoUrl, address, UNDER_REVIEW, at, id)
}

export function insertCohabitantFace(db: Database, userId: number, f: FaceFields & { cardPicUrl: string }, at: number): void {
  db.prepare(
    `INSERT INTO face_records (renter_id, member_type, member_name, phone, id_number, photo_url, card_pic_url, status, created_at, updated_at)
     VALUES (?, '3', ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, f.memberName, f.phone, f.idNumber, f.photoUrl, f.cardPicUrl, UNDER_REVIEW, at, at)
}

export function updateCohabitantFace(db: Database, id: number, f: FaceFields & { cardPicUrl: string }, at: number): void {
  db.prepare('UPDATE face_records SET member_name = ?, phone = ?, id_number = ?, photo_url = ?, card_pic_url = ?, status = ?, updated_at = ? WHERE id = ?').run(
    f.memberName,
    f.phone,
    f.idNumber,
    f.photoUrl,
    f.cardPicUrl,
    UNDER_REVIEW,
    at,
    id,
  )
}
