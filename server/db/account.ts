// Tables of the account feature: cancellations, safety protocols waiting for
// the tenant's signature, and the real-name verification flows with their
// face comparisons at the notary.
import type { Database } from 'better-sqlite3'
import { seedTime } from './seedClock'

/**
 * The text is run again at every start, hence IF NOT EXISTS throughout. That also means an edited
 * column does not reach a table that already exists: SCHEMA_VERSION has to go up so that older
 * files are rebuilt. sign_token_hash is UNIQUE yet nullable, and SQLite lets many NULLs coexist,
 * so protocols without a signing link do not collide.
 */
export const accountSchema = `
CREATE TABLE IF NOT EXISTS account_cancellations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- the signing link is a random token handed out once; only its hash is kept
CREATE TABLE IF NOT EXISTS safety_protocols (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'signed')),
  sign_token_hash TEXT UNIQUE,
  sign_token_at INTEGER,
  created_at INTEGER NOT NULL,
  signed_at INTEGER
);
CREATE INDEX IF NOT EXISTS safety_protocols_user ON safety_protocols(user_id, status);

-- the provider keeps the identity number; here only its masked form
CREATE TABLE IF NOT EXISTS real_name_flows (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  card_no_masked TEXT NOT NULL,
  phone TEXT NOT NULL,
  -- 1 phone-number verification, 2 face verification
  auth_type INTEGER NOT NULL CHECK (auth_type IN (1, 2)),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'passed')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  completed_at INTEGER
);
CREATE INDEX IF NOT EXISTS real_name_flows_user ON real_name_flows(user_id);

CREATE TABLE IF NOT EXISTS notary_faces (
  id INTEGER PRIMARY KEY,
  flow_id INTEGER NOT NULL REFERENCES real_name_flows(id),
  biz_token_hash TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'passed')),
  created_at INTEGER NOT NULL,
  passed_at INTEGER
);
CREATE INDEX IF NOT EXISTS notary_faces_flow ON notary_faces(flow_id, id);
`

/**
 * The title is copied into the row, so changing it here leaves protocols already stored as they
 * were.
 */
export const SAFETY_PROTOCOL_TITLE = '电子入住安全协议'

/** A verified tenant of the demo city has a safety protocol to sign. */
export function seedAccount(db: Database): void {
  // Looked up by phone number, so the seed does not depend on which id the user received. The
  // users must have been seeded before this runs.
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get('13700137000') as { id: number } | undefined
  // Returning here still counts as a finished seed, so openDb marks the module and does not try
  // again at the next start.
  if (!user) return
  // The columns left out fill themselves: status becomes 'pending', while the token hash and
  // signing time stay NULL.
  db.prepare('INSERT INTO safety_protocols (user_id, title, created_at) VALUES (?, ?, ?)').run(user.id, SAFETY_PROTOCOL_TITLE, seedTime(-3))
}
