// The account's own changes: its profile, its number, its cancellation, and
// the sessions they end.
import type { Database } from 'better-sqlite3'
import type { Deps, SessionUser } from '../../types'

/** Other sessions of the user end; the one making the call stays. */
export function revokeOtherSessions(deps: Deps, user: SessionUser) {
  deps.db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL').run(deps.now(), user.id, user.sessionId)
}

/** The label of a dictionary entry, or undefined when the dictionary has no such value. */
export function dictLabel(db: Database, dictType: string, value: string): string | undefined {
  const row = db.prepare('SELECT label FROM dict_data WHERE dict_type = ? AND value = ?').get(dictType, value) as { label: string } | undefined
  return row?.label
}

export interface ProfileFields {
  name: string
  gender: number
  address: string
  workUnit: string
  education: string
  educationName: string
  emergency: { name: string; mobile: string; relationShip: string }
}

export function updateProfile(db: Database, userId: number, f: ProfileFields): void {
  db.prepare(
    `UPDATE users SET name = ?, gender = ?, address = ?, work_unit = ?, education = ?, education_name = ?,
       emergency_name = ?, emergency_mobile = ?, emergency_relation = ? WHERE id = ?`,
  ).run(f.name, f.gender, f.address, f.workUnit, f.education, f.educationName, f.emergency.name, f.emergency.mobile, f.emergency.relationShip, userId)
}

export function setMobile(db: Database, userId: number, mobile: string): void {
  db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, userId)
}

/** Marks an active account cancelled and keeps the reason given. */
export function cancelAccount(db: Database, userId: number, reason: string, at: number): void {
  db.prepare("UPDATE users SET status = 'cancelled', cancelled_at = ? WHERE id = ? AND status = 'active'").run(at, userId)
  db.prepare('INSERT INTO account_cancellations (user_id, reason, created_at) VALUES (?, ?, ?)').run(userId, reason, at)
}
