// SQL of the visitors' codes, bound parameters only. Which locks a tenant may
// give codes for follows the leases in force, as for the lock's own passwords.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { GuestCode, GuestCodeKind, GuestCodeState } from '../../../wire/tenantGuestCodes'
import { GUEST_CODE_DIGITS } from '../../../wire/tenantGuestCodes'
import { CONTRACT_IN_FORCE } from '../../../wire/contract'
import { ROOM_FULL_NAME } from '../contract/queries'
import { DAY_MS, dayStartMs } from '../../lib/shanghai'

const IN_FORCE = `(${CONTRACT_IN_FORCE.map((s) => `'${s}'`).join(', ')})`

// ── the digits ──

// slow enough that trying all million codes of a copied row takes hours
const SCRYPT = { N: 16384, r: 8, p: 1 }

export function hashCode(digits: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(digits, salt, 32, SCRYPT).toString('hex')}`
}

export function codeMatches(digits: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const want = Buffer.from(hash, 'hex')
  return timingSafeEqual(scryptSync(digits, Buffer.from(salt, 'hex'), want.length, SCRYPT), want)
}

/** Six digits from the system's secure random source. */
export const drawDigits = (): string => String(randomInt(0, 10 ** GUEST_CODE_DIGITS)).padStart(GUEST_CODE_DIGITS, '0')

// ── rows ──

interface Row {
  id: number
  device_no: string
  room_name: string
  guest_name: string
  kind: GuestCodeKind
  code_hash: string
  last_digit: string
  start_time: number
  end_time: number
  created_at: number
  used_at: number | null
  revoked_at: number | null
}

const SELECT = `SELECT g.*, l.device_no, ${ROOM_FULL_NAME} AS room_name
  FROM guest_codes g JOIN door_locks l ON l.id = g.lock_id JOIN rooms r ON r.id = l.room_id JOIN apartments a ON a.id = r.apartment_id`

export function stateOf(row: Pick<Row, 'end_time' | 'used_at' | 'revoked_at'>, now: number): GuestCodeState {
  if (row.revoked_at !== null) return 'revoked'
  if (row.used_at !== null) return 'used'
  return now >= row.end_time ? 'expired' : 'active'
}

function record(row: Row, now: number): GuestCode {
  return {
    id: row.id,
    deviceNo: row.device_no,
    roomName: row.room_name,
    guestName: row.guest_name,
    kind: row.kind,
    state: stateOf(row, now),
    startTime: row.start_time,
    endTime: row.end_time,
    lastDigit: row.last_digit,
    createTime: row.created_at,
    usedTime: row.used_at,
  }
}

/** The lock, when it closes a room of one of the user's leases in force; with where it is and the lease's last day. */
export function ownLockLease(db: Database, userId: number, deviceNo: string): { id: number; address: string; leaseEnd: string } | undefined {
  const row = db
    .prepare(
      `SELECT l.id, a.address || ' ' || ${ROOM_FULL_NAME} AS address, MAX(c.end_date) AS leaseEnd
       FROM door_locks l JOIN rooms r ON r.id = l.room_id JOIN apartments a ON a.id = r.apartment_id
         JOIN contracts c ON c.room_id = l.room_id AND c.user_id = ? AND c.status IN ${IN_FORCE}
       WHERE l.device_no = ? GROUP BY l.id`,
    )
    .get(userId, deviceNo) as { id: number; address: string; leaseEnd: string } | undefined
  return row
}

/** The first instant after the lease's last day (Shanghai). */
export const leaseEndMs = (leaseEnd: string): number => dayStartMs(leaseEnd) + DAY_MS

export function listCodes(db: Database, userId: number, lockId: number, now: number): GuestCode[] {
  return (db.prepare(`${SELECT} WHERE g.lock_id = ? AND g.user_id = ? ORDER BY g.id DESC`).all(lockId, userId) as Row[]).map((r) => record(r, now))
}

export function codeOf(db: Database, id: number, now: number): GuestCode {
  return record(db.prepare(`${SELECT} WHERE g.id = ?`).get(id) as Row, now)
}

/** The codes of a lock that still open it, whoever gave them. */
function openingCodes(db: Database, lockId: number, now: number): Row[] {
  return db.prepare(`${SELECT} WHERE g.lock_id = ? AND g.revoked_at IS NULL AND g.used_at IS NULL AND g.end_time > ?`).all(lockId, now) as Row[]
}

export const activeCount = (db: Database, userId: number, lockId: number, now: number): number =>
  (
    db
      .prepare('SELECT COUNT(*) AS n FROM guest_codes WHERE lock_id = ? AND user_id = ? AND revoked_at IS NULL AND used_at IS NULL AND end_time > ?')
      .get(lockId, userId, now) as { n: number }
  ).n

/**
 * Digits no code in force on the lock and none of the lock's own passwords
 * has: the lock must know whose code was typed.
 */
export function freshDigits(db: Database, lockId: number, now: number): string {
  const taken = openingCodes(db, lockId, now)
  const own = new Set(
    (db.prepare("SELECT password FROM door_lock_passwords WHERE lock_id = ? AND password <> ''").all(lockId) as { password: string }[]).map((p) => p.password),
  )
  for (;;) {
    const digits = drawDigits()
    if (!own.has(digits) && !taken.some((r) => codeMatches(digits, r.code_hash))) return digits
  }
}

export interface NewCode {
  lockId: number
  userId: number
  guestName: string
  kind: GuestCodeKind
  start: number
  end: number
  digits: string
  now: number
}

export function insertCode(db: Database, c: NewCode): number {
  return Number(
    db
      .prepare(
        'INSERT INTO guest_codes (lock_id, user_id, guest_name, kind, code_hash, last_digit, start_time, end_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(c.lockId, c.userId, c.guestName, c.kind, hashCode(c.digits), c.digits.slice(-1), c.start, c.end, c.now).lastInsertRowid,
  )
}

/** The user's code by id, with what its state is now; undefined for someone else's. */
export function ownCode(db: Database, userId: number, id: number): Row | undefined {
  return db.prepare(`${SELECT} WHERE g.id = ? AND g.user_id = ?`).get(id, userId) as Row | undefined
}

export function revokeCode(db: Database, id: number, now: number): void {
  db.prepare('UPDATE guest_codes SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, id)
}

/**
 * A visitor types digits on the lock: the code in force that has them opens
 * it (a one-time code is used up by it). Undefined when none does.
 */
export function typeOnLock(db: Database, deviceNo: string, digits: string, now: number): { id: number; guestName: string } | undefined {
  const lock = db.prepare('SELECT id FROM door_locks WHERE device_no = ?').get(deviceNo) as { id: number } | undefined
  if (!lock) return undefined
  const hit = openingCodes(db, lock.id, now).find((r) => r.start_time <= now && codeMatches(digits, r.code_hash))
  if (!hit) return undefined
  if (hit.kind === 'once') db.prepare('UPDATE guest_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, hit.id)
  return { id: hit.id, guestName: hit.guest_name }
}
