// The account side of logging in: sign-in with registration at the first
// login, invitations credited to new users, and the numbers the carrier
// confirmed for the one-tap login (recent and used once).
import type { Database } from 'better-sqlite3'
import type { Deps } from '../../types'
import type { LoginReply } from '../../../wire/auth'
import { issueSession } from '../../lib/auth'
import { ApiError } from '../../lib/envelope'
import { findUserByMobile, registerUser } from '../../lib/users'

/** Session for the phone's account, registering it at first login. */
export function signIn(deps: Deps, mobile: string, inviterId?: number): LoginReply {
  return deps.db.transaction(() => {
    let user = findUserByMobile(deps.db, mobile)
    if (user?.status === 'cancelled') throw new ApiError('该账号已注销')
    if (!user) {
      user = registerUser(deps.db, mobile, deps.now())
      if (inviterId !== undefined) creditInvitation(deps.db, inviterId, user.id, deps.now())
    }
    return issueSession(deps, user.id)
  })()
}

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

export function recordCarrierConfirmation({ db, now }: Pick<Deps, 'db' | 'now'>, mobile: string, ticketHash: string): void {
  db.prepare('INSERT INTO carrier_confirmations (mobile, ticket_hash, confirmed_at) VALUES (?, ?, ?)').run(mobile, ticketHash, now())
}

/**
 * Uses up the latest unused confirmation of the number that the caller's
 * consent ticket made, if it is recent enough.
 */
export function consumeCarrierConfirmation({ db, config, now }: Pick<Deps, 'db' | 'config' | 'now'>, mobile: string, ticketHash: string | undefined): boolean {
  if (!ticketHash) return false
  const t = now()
  const row = db
    .prepare(
      `SELECT id FROM carrier_confirmations
       WHERE mobile = ? AND ticket_hash = ? AND used_at IS NULL AND confirmed_at <= ? AND confirmed_at > ? ORDER BY id DESC LIMIT 1`,
    )
    .get(mobile, ticketHash, t, t - config.carrierConfirmTtlMs) as { id: number } | undefined
  if (!row) return false
  return db.prepare('UPDATE carrier_confirmations SET used_at = ? WHERE id = ? AND used_at IS NULL').run(t, row.id).changes === 1
}
