import type { Database } from 'better-sqlite3'

/**
 * Credits the inviter with a newly registered user. Only once per invitee,
 * never oneself, and only for an inviter whose account exists and is active.
 * Returns whether an invitation was recorded.
 */
export function creditInvitation(db: Database, inviterId: number, inviteeId: number, now: number): boolean {
  if (inviterId === inviteeId) return false
  const inviter = db.prepare("SELECT 1 FROM users WHERE id = ? AND status = 'active'").get(inviterId)
  if (!inviter) return false
  const r = db.prepare('INSERT OR IGNORE INTO invitations (inviter_id, invitee_id, created_at) VALUES (?, ?, ?)').run(inviterId, inviteeId, now)
  return r.changes === 1
}
