// The numbers the carrier confirmed through getPhoneNumber. The one-tap login
// trusts a number only with such a confirmation: recent and used once.
import type { Deps } from '../types'

export function recordCarrierConfirmation({ db, now }: Pick<Deps, 'db' | 'now'>, mobile: string): void {
  db.prepare('INSERT INTO carrier_confirmations (mobile, confirmed_at) VALUES (?, ?)').run(mobile, now())
}

/** Uses up the latest unused confirmation of the number if it is recent enough. */
export function consumeCarrierConfirmation({ db, config, now }: Pick<Deps, 'db' | 'config' | 'now'>, mobile: string): boolean {
  const t = now()
  const row = db
    .prepare('SELECT id FROM carrier_confirmations WHERE mobile = ? AND used_at IS NULL AND confirmed_at <= ? AND confirmed_at > ? ORDER BY id DESC LIMIT 1')
    .get(mobile, t, t - config.carrierConfirmTtlMs) as { id: number } | undefined
  if (!row) return false
  return db.prepare('UPDATE carrier_confirmations SET used_at = ? WHERE id = ? AND used_at IS NULL').run(t, row.id).changes === 1
}
