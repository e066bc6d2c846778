// Tables of the saved searches: the filters each tenant keeps (as JSON with
// its keys in one order, so the same filters are the same text); the rooms
// each search has seen free, each told once (a room already free when the
// search was saved is seen without a message); and which messages were such
// news, kept after their search is deleted so an old message still opens its
// room. Messages and rooms are named by id without a reference: the journeys'
// resets of those features rewrite them.
export const savedSearchesSchema = `
CREATE TABLE IF NOT EXISTS saved_searches (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  filters TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, filters)
);
CREATE INDEX IF NOT EXISTS saved_searches_user ON saved_searches(user_id, created_at);

CREATE TABLE IF NOT EXISTS saved_search_rooms (
  saved_search_id INTEGER NOT NULL REFERENCES saved_searches(id) ON DELETE CASCADE,
  room_id INTEGER NOT NULL,
  -- the message that told the tenant; null for a room free when the search was saved
  message_id INTEGER,
  at INTEGER NOT NULL,
  PRIMARY KEY (saved_search_id, room_id)
);

CREATE TABLE IF NOT EXISTS saved_search_alerts (
  message_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  saved_search_id INTEGER NOT NULL,
  apartment_id INTEGER NOT NULL,
  layout_id INTEGER NOT NULL,
  room_id INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS saved_search_alerts_user ON saved_search_alerts(user_id);
`
