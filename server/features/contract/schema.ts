// Tables of the lease: contracts over rooms of the room search, their move-in
// hand-overs, the signing and download links, lease-change applications, the
// bills they raise, and the owners' entrusted houses.
//
// Settled shapes (payments and devices build on them):
// - contracts.id is the contract id of every call; contracts.room_id and
//   contracts.user_id tie a lease to a room (rooms.id) and its tenant.
// - Lease dates are calendar texts "YYYY-MM-DD" (Shanghai); instants are
//   milliseconds since the epoch; money is whole cents (`*_cents`).
// - bills hold one row per bill with its fee items in bill_fees; the unpaid
//   amount is total − discount − paid. Bills raised here are kind 'extension'.
export const contractSchema = `
CREATE TABLE IF NOT EXISTS contracts (
  id INTEGER PRIMARY KEY,
  contract_no TEXT NOT NULL UNIQUE,
  -- the tenant's account
  user_id INTEGER NOT NULL REFERENCES users(id),
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  status TEXT NOT NULL CHECK (status IN ('pending', 'no_signed', 'active', 'abnormal_end', 'check_in', 'reject', 'normal_end', 'nullify', 'lost_effectiveness')),
  -- signed_party_b: the operator has signed, the tenant's signature is awaited
  sign_status TEXT NOT NULL DEFAULT 'unsigned' CHECK (sign_status IN ('unsigned', 'signed_party_b', 'signed')),
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  -- the tenant as written in the contract
  customer_name TEXT NOT NULL,
  customer_phone TEXT NOT NULL,
  customer_id_number TEXT NOT NULL,
  month_rent_cents INTEGER NOT NULL,
  property_cents INTEGER NOT NULL DEFAULT 0,
  daily_rent_cents INTEGER NOT NULL,
  deposit_cents INTEGER NOT NULL DEFAULT 0,
  -- months per rent period: 1, 3, 6, 12
  pay_method INTEGER NOT NULL DEFAULT 1,
  -- rent is collected this many days before each period
  advanced_days INTEGER NOT NULL DEFAULT 0,
  remark TEXT,
  created_at INTEGER NOT NULL,
  signed_at INTEGER,
  CHECK (start_date <= end_date)
);
CREATE INDEX IF NOT EXISTS contracts_user ON contracts(user_id, created_at);
CREATE INDEX IF NOT EXISTS contracts_room ON contracts(room_id);

-- what the operator recorded when handing the room over; one per contract
CREATE TABLE IF NOT EXISTS contract_handovers (
  id INTEGER PRIMARY KEY,
  contract_id INTEGER NOT NULL UNIQUE REFERENCES contracts(id),
  house_name TEXT NOT NULL,
  renter_name TEXT NOT NULL,
  delivery_date INTEGER NOT NULL,
  delivery_status TEXT NOT NULL DEFAULT 'undelivered' CHECK (delivery_status IN ('undelivered', 'delivered')),
  -- JSON list of {name, categoryName, brand, price}
  room_assets TEXT NOT NULL DEFAULT '[]',
  -- JSON list of picture addresses
  annex_files TEXT NOT NULL DEFAULT '[]',
  confirmed_at INTEGER
);

CREATE TABLE IF NOT EXISTS contract_handover_meters (
  id INTEGER PRIMARY KEY,
  handover_id INTEGER NOT NULL REFERENCES contract_handovers(id),
  meter_type TEXT NOT NULL,
  meter_current REAL NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  annex_files TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS contract_handover_meters_handover ON contract_handover_meters(handover_id, sort);

-- one-time signing links of the e-signature stand-in; only token hashes are kept
CREATE TABLE IF NOT EXISTS contract_sign_links (
  id INTEGER PRIMARY KEY,
  contract_id INTEGER NOT NULL REFERENCES contracts(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  outcome TEXT CHECK (outcome IN ('signed', 'refused', 'superseded'))
);
CREATE INDEX IF NOT EXISTS contract_sign_links_contract ON contract_sign_links(contract_id);

-- short-lived download addresses of the electronic contract
CREATE TABLE IF NOT EXISTS contract_document_links (
  id INTEGER PRIMARY KEY,
  contract_id INTEGER NOT NULL REFERENCES contracts(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

-- check-out (1), renewal (2), extension (3); amounts priced here from the contract
CREATE TABLE IF NOT EXISTS contract_applies (
  id INTEGER PRIMARY KEY,
  contract_id INTEGER NOT NULL REFERENCES contracts(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  apply_type INTEGER NOT NULL CHECK (apply_type IN (1, 2, 3)),
  -- 1 awaiting review, 2 approved, 3 rejected, 4 revoked
  apply_status INTEGER NOT NULL DEFAULT 1 CHECK (apply_status IN (1, 2, 3, 4)),
  source_start_date TEXT NOT NULL,
  source_end_date TEXT NOT NULL,
  -- renewal: first day of the new period; '' otherwise
  start_date TEXT NOT NULL DEFAULT '',
  end_date TEXT NOT NULL,
  -- check-out: contract length in days; renewal: months; extension: days
  cycle INTEGER NOT NULL,
  month_rent_cents INTEGER NOT NULL,
  daily_rent_cents INTEGER NOT NULL,
  property_cents INTEGER NOT NULL,
  total_rent_cents INTEGER NOT NULL DEFAULT 0,
  total_property_cents INTEGER NOT NULL DEFAULT 0,
  all_total_cents INTEGER NOT NULL DEFAULT 0,
  -- days from the application's day to the contract's end
  become_due INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS contract_applies_user ON contract_applies(user_id, created_at);
CREATE INDEX IF NOT EXISTS contract_applies_contract ON contract_applies(contract_id, apply_type, apply_status);

-- bills of a lease (the bill list's records); kind: rent, extension, …
CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  contract_id INTEGER NOT NULL REFERENCES contracts(id),
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  apartment_id INTEGER NOT NULL REFERENCES apartments(id),
  kind TEXT NOT NULL DEFAULT 'rent',
  -- the application that raised it (extension fees)
  apply_id INTEGER REFERENCES contract_applies(id),
  -- this bill's period within the lease, and the lease's number of periods
  num INTEGER NOT NULL,
  total_num INTEGER NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  ought_pay_date TEXT NOT NULL,
  total_cents INTEGER NOT NULL,
  discount_cents INTEGER NOT NULL DEFAULT 0,
  paid_cents INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'cancelled')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS bills_user ON bills(user_id, status, ought_pay_date);
CREATE INDEX IF NOT EXISTS bills_contract ON bills(contract_id);

-- fee items of a bill; fee_id 1 is rent
CREATE TABLE IF NOT EXISTS bill_fees (
  id INTEGER PRIMARY KEY,
  bill_id INTEGER NOT NULL REFERENCES bills(id),
  fee_id INTEGER NOT NULL,
  fee_name TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  discount_cents INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bill_fees_bill ON bill_fees(bill_id);

-- houses an owner has entrusted to the operator, with the owner contract
CREATE TABLE IF NOT EXISTS owner_houses (
  id INTEGER PRIMARY KEY,
  owner_user_id INTEGER NOT NULL REFERENCES users(id),
  room_name TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  -- 1 let now
  leased INTEGER NOT NULL DEFAULT 0,
  live_status TEXT NOT NULL,
  current_live_num INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS owner_houses_owner ON owner_houses(owner_user_id, sort);

-- the owner's rent, period by period
CREATE TABLE IF NOT EXISTS owner_rent_periods (
  id INTEGER PRIMARY KEY,
  house_id INTEGER NOT NULL REFERENCES owner_houses(id),
  period_no INTEGER NOT NULL,
  due_date TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  received_at INTEGER,
  UNIQUE (house_id, period_no)
);

CREATE TABLE IF NOT EXISTS entrustments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  area TEXT NOT NULL,
  viewing_time TEXT NOT NULL,
  source INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'contacted', 'closed')),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS entrustments_user ON entrustments(user_id, created_at);
`

/**
 * Value of bill_fees.fee_id for the rent item of a bill. The column has no CHECK and no foreign
 * key, so the database accepts whatever integer it is given, and code that writes or filters fee
 * items has to agree on the number through this constant. Stored rows keep the number they were
 * written with. Changing it here would leave older rent items under the old id, and since the
 * tables are made with CREATE TABLE IF NOT EXISTS, running the schema again does not rewrite them.
 */
export const FEE_RENT = 1
/**
 * Value of bill_fees.fee_id for the fee of an extension. It is a different number from the
 * apply_type of an extension, which is 3 in contract_applies, and from the text kind 'extension'
 * on the bill, so the three must not be swapped. The fee item holds its own amount and discount,
 * while the bill holds the totals used for what is still owed: a total of 30000 cents with 5000
 * discount and 10000 paid leaves 15000 unpaid.
 */
export const FEE_EXTENSION = 8
/**
 * Text for bill_fees.fee_name, which is NOT NULL and stored with each fee item, not looked up from
 * a table of fees. A new wording here therefore reaches only the rows written afterwards, and
 * bills already raised keep the name they were stored with. Compare fee items by fee_id and not by
 * this text.
 */
export const FEE_EXTENSION_NAME = '延期费'
