// The visitors' codes of a lock, beside the lock's own passwords (devices
// feature). A code is kept as a salted scrypt hash and its last digit: the
// tenant sees the digits once, in the reply that makes it, and a read of the
// database does not give them back. Six digits are few, so the hash is slow
// on purpose; it holds a copied file off, not a patient attacker.
// Instants are milliseconds since the epoch.
export const guestCodesSchema = `
CREATE TABLE IF NOT EXISTS guest_codes (
  id INTEGER PRIMARY KEY,
  lock_id INTEGER NOT NULL REFERENCES door_locks(id),
  -- the tenant who gave it
  user_id INTEGER NOT NULL REFERENCES users(id),
  guest_name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('once', 'range')),
  -- "<salt hex>:<scrypt hex>"
  code_hash TEXT NOT NULL,
  last_digit TEXT NOT NULL CHECK (length(last_digit) = 1),
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  used_at INTEGER,
  revoked_at INTEGER,
  CHECK (start_time < end_time)
);
CREATE INDEX IF NOT EXISTS guest_codes_lock ON guest_codes(lock_id, user_id, id);
`
