// The tenant's notifications. A message of type 1 invites a rating (its
// rating lives in the comments feature, which sets evaluated_at); type 0
// only informs: a ticket done, a bill raised, an activity.
export const messagesSchema = `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 0 CHECK (type IN (0, 1)),
  -- 1 unread, 2 read
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  -- what the rating form needs (type 1)
  comment_type INTEGER CHECK (comment_type BETWEEN 1 AND 5),
  room_id INTEGER REFERENCES rooms(id),
  sign_day TEXT,
  steward_id INTEGER,
  steward TEXT,
  -- what raised it: 'ticket', 'bill', 'activity', 'lease', … and that record's id
  source TEXT NOT NULL DEFAULT '',
  source_id INTEGER,
  created_at INTEGER NOT NULL,
  read_at INTEGER,
  evaluated_at INTEGER
);
CREATE INDEX IF NOT EXISTS messages_user ON messages(user_id, status, created_at);
`
