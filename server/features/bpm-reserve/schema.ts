// Viewing requests ("预约看房"). The filer is the session's user; the contact
// number is what the visitor typed and may differ from the account's.
export const bpmReserveSchema = `
CREATE TABLE IF NOT EXISTS viewing_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  customer_name TEXT NOT NULL,
  -- 1 male, 2 female
  customer_gender INTEGER NOT NULL CHECK (customer_gender IN (1, 2)),
  mobile TEXT NOT NULL,
  -- the visit as the visitor chose it (Shanghai time) and as an instant
  reserve_date TEXT NOT NULL,
  reserve_time TEXT NOT NULL,
  reserve_at INTEGER NOT NULL,
  price_min REAL,
  price_max REAL,
  location TEXT NOT NULL DEFAULT '',
  layout_need TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  customer_origin INTEGER NOT NULL DEFAULT 18,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS viewing_requests_user ON viewing_requests(user_id, created_at);
`
