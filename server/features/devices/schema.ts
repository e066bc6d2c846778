// Tables of the devices in the tenant's rooms and of the door access: door
// locks with the passwords issued on them, water and electricity meters with
// one usage row per day, and the face records of tenants and cohabitants.
//
// Devices hang on rooms (rooms.id); who may see them follows the leases in
// force (contracts of the contract feature). Instants are milliseconds since
// the epoch; readings are whole hundredths of a ton or kilowatt-hour, money
// whole cents, days calendar texts "YYYY-MM-DD" (Shanghai).
export const devicesSchema = `
CREATE TABLE IF NOT EXISTS door_locks (
  id INTEGER PRIMARY KEY,
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  device_no TEXT NOT NULL UNIQUE,
  -- battery level in per cent
  power INTEGER NOT NULL CHECK (power BETWEEN 0 AND 100),
  reported_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS door_locks_room ON door_locks(room_id);

-- passwords issued to a tenant on a lock; status 1 active, 2 frozen, 4 waiting for activation
CREATE TABLE IF NOT EXISTS door_lock_passwords (
  id INTEGER PRIMARY KEY,
  lock_id INTEGER NOT NULL REFERENCES door_locks(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  third_pass_id TEXT NOT NULL UNIQUE,
  password TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL CHECK (status IN (1, 2, 3, 4)),
  start_time INTEGER,
  end_time INTEGER,
  sort INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS door_lock_passwords_lock ON door_lock_passwords(lock_id, user_id, sort);

CREATE TABLE IF NOT EXISTS meters (
  id INTEGER PRIMARY KEY,
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  device_no TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('cold_watermeter', 'hot_watermeter', 'ammeter')),
  -- price per ton or kilowatt-hour
  unit_price_cents INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS meters_room ON meters(room_id, kind, sort);

-- one row per meter and day: readings at the day's start and end, the amount charged and its cost
CREATE TABLE IF NOT EXISTS meter_usage (
  meter_id INTEGER NOT NULL REFERENCES meters(id),
  day TEXT NOT NULL,
  start_hundredths INTEGER NOT NULL,
  end_hundredths INTEGER NOT NULL,
  apportion_hundredths INTEGER NOT NULL,
  cost_cents INTEGER NOT NULL,
  PRIMARY KEY (meter_id, day)
);

-- member_type '2' the tenant (one per renter), '3' a cohabitant; status '1' under review, '2' approved, '4' refused
CREATE TABLE IF NOT EXISTS face_records (
  id INTEGER PRIMARY KEY,
  renter_id INTEGER NOT NULL REFERENCES users(id),
  member_type TEXT NOT NULL CHECK (member_type IN ('2', '3')),
  member_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  id_number TEXT NOT NULL,
  photo_url TEXT NOT NULL,
  -- portrait side and national-emblem side, joined by ","
  card_pic_url TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '1',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS face_records_renter ON face_records(renter_id, member_type, id);
CREATE UNIQUE INDEX IF NOT EXISTS face_records_one_tenant ON face_records(renter_id) WHERE member_type = '2';
`
