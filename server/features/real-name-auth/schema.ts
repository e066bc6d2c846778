// Safety protocols waiting for the tenant's signature, and the real-name
// verification flows with their face comparisons at the notary.
export const realNameAuthSchema = `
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
