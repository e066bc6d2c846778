// The demo city's safety protocol waiting for a signature.
import type { Database } from 'better-sqlite3'
import { seedTime } from '../../lib/seedClock'

export const SAFETY_PROTOCOL_TITLE = '电子入住安全协议'

/** A verified tenant of the demo city has a safety protocol to sign. */
export function seedRealNameAuth(db: Database): void {
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get('13700137000') as { id: number } | undefined
  if (!user) return
  db.prepare('INSERT INTO safety_protocols (user_id, title, created_at) VALUES (?, ?, ?)').run(user.id, SAFETY_PROTOCOL_TITLE, seedTime(-3))
}
