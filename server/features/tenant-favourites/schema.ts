// The apartments, layouts and scattered houses each tenant keeps. target_id
// names a row of apartments, layouts or room_houses by kind.
export const favouritesSchema = `
CREATE TABLE IF NOT EXISTS tenant_favourites (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('apartment', 'layout', 'house')),
  target_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, kind, target_id)
);
CREATE INDEX IF NOT EXISTS tenant_favourites_user ON tenant_favourites(user_id, created_at);
`
