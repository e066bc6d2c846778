// Sessions of the user as the account's own changes touch them.
import type { Deps, SessionUser } from '../../types'

/** Other sessions of the user end; the one making the call stays. */
export function revokeOtherSessions(deps: Deps, user: SessionUser) {
  deps.db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL').run(deps.now(), user.id, user.sessionId)
}
