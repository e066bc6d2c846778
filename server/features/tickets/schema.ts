// Work tickets: a tenant's request for a service in one of the rooms of
// their leases in force. status: 0 filed, 1 in progress, 2 done, 3 cancelled.
// A done ticket takes one rating (evaluated_at).
export const ticketsSchema = `
CREATE TABLE IF NOT EXISTS work_tickets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  room_full_name TEXT NOT NULL,
  customer_name TEXT NOT NULL DEFAULT '',
  customer_mobile TEXT NOT NULL,
  -- a value of the workorder_type dictionary
  service_type TEXT NOT NULL,
  service_time_start INTEGER,
  service_time_end INTEGER,
  content TEXT NOT NULL DEFAULT '',
  -- picture addresses joined with ","
  attachments TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3)),
  follow_up_user_name TEXT,
  to_door_mobile TEXT,
  rating INTEGER CHECK (rating BETWEEN 1 AND 5),
  comments TEXT,
  created_at INTEGER NOT NULL,
  accepted_at INTEGER,
  finished_at INTEGER,
  cancelled_at INTEGER,
  evaluated_at INTEGER,
  CHECK (service_time_end IS NULL OR service_time_start IS NULL OR service_time_start <= service_time_end)
);
CREATE INDEX IF NOT EXISTS work_tickets_user ON work_tickets(user_id, created_at);
`
