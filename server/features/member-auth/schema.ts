// Accounts and how one logs in: users (every feature's records refer to
// them), sessions, SMS codes, invitations credited at registration, and the
// carrier one-tap login's state.
export const memberAuthSchema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  -- only the masked form (first 3 and last 4 shown) is ever stored
  card_no_masked TEXT NOT NULL DEFAULT '',
  authenticated INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL DEFAULT 1,
  score INTEGER NOT NULL DEFAULT 0,
  avatar TEXT NOT NULL DEFAULT '',
  -- 1 male, 2 female, 0 not given
  gender INTEGER NOT NULL DEFAULT 0,
  address TEXT NOT NULL DEFAULT '',
  work_unit TEXT NOT NULL DEFAULT '',
  education TEXT NOT NULL DEFAULT '',
  education_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  emergency_name TEXT NOT NULL DEFAULT '',
  emergency_mobile TEXT NOT NULL DEFAULT '',
  emergency_relation TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'cancelled')),
  created_at INTEGER NOT NULL,
  cancelled_at INTEGER
);

-- tokens are kept only as sha256 hashes
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- to the hour; a session idle for longer than the setting ends (0: never used, so ended)
  last_used_at INTEGER NOT NULL DEFAULT 0,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

-- scene 1 login, 3 phone change and entrustment; the code only as a salted scrypt hash;
-- caller: the address that asked for it ('' for a send made by a flow), for the daily cap per phone and caller
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  scene INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  attempts INTEGER NOT NULL DEFAULT 0,
  caller TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, scene, id);
-- the daily cap per phone and the budget per minute count by time
CREATE INDEX IF NOT EXISTS sms_codes_created ON sms_codes(created_at);

-- what would have gone to the phone, the code blanked
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  scene INTEGER NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_outbox_mobile ON sms_outbox(mobile, id);

CREATE TABLE IF NOT EXISTS invitations (
  id INTEGER PRIMARY KEY,
  inviter_id INTEGER NOT NULL REFERENCES users(id),
  invitee_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  created_at INTEGER NOT NULL,
  CHECK (inviter_id <> invitee_id)
);
CREATE INDEX IF NOT EXISTS invitations_inviter ON invitations(inviter_id);

-- the carrier stand-in's token pairs (token hashed) and the numbers it confirmed;
-- both carry the hash of the ticket that the consent screen left with its
-- browser, so only that browser can use the confirmation
CREATE TABLE IF NOT EXISTS carrier_tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  openid TEXT NOT NULL,
  mobile TEXT NOT NULL,
  ticket_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS carrier_confirmations (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  ticket_hash TEXT NOT NULL,
  confirmed_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS carrier_confirmations_mobile ON carrier_confirmations(mobile, id);
`
