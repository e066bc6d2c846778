// Tables of the payments: coupon definitions and the coupons tenants hold,
// room reservations with their deposits, and the payment orders with the
// coupons each one uses. Bills themselves
// are the lease feature's (bills, bill_fees); an order pays one business
// (a bill, …) and, once confirmed at the cashier, marks it paid.
//
// Money is whole cents; a discount's percentage is kept in hundredths of a
// percent (9000 = 90 %), so 85.5 % is exact. Instants are milliseconds.
export const paymentsSchema = `
CREATE TABLE IF NOT EXISTS coupon_definitions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  type_desc TEXT NOT NULL,
  -- 1 discount, 0 reduction
  content_type INTEGER NOT NULL CHECK (content_type IN (0, 1)),
  -- discount: hundredths of a percent left to pay; reduction: cents off
  amount INTEGER NOT NULL CHECK (amount >= 0),
  -- 1: stacks with the same definition, 2: with other definitions
  overlay TEXT NOT NULL CHECK (overlay IN ('[]', '[1]', '[2]', '[1,2]')),
  -- the one store it is good at; NULL: every store
  apartment_id INTEGER REFERENCES apartments(id),
  usable_fee TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS member_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  definition_id INTEGER NOT NULL REFERENCES coupon_definitions(id),
  valid_from INTEGER NOT NULL,
  valid_until INTEGER NOT NULL,
  used_at INTEGER,
  -- the order that used it (NULL for coupons used before the orders kept here)
  used_order_id INTEGER REFERENCES pay_orders(id),
  CHECK (valid_from <= valid_until)
);
CREATE INDEX IF NOT EXISTS member_coupons_user ON member_coupons(user_id, used_at, valid_until);

-- a room held for a tenant against a deposit, booked with a phone number
CREATE TABLE IF NOT EXISTS room_reservations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  booker_phone TEXT NOT NULL,
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  check_in_date TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  deposit_cents INTEGER NOT NULL CHECK (deposit_cents > 0),
  status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'cancelled')),
  -- the notice the tenant accepts before paying (a picture)
  notice_picture TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS room_reservations_booker ON room_reservations(booker_phone, created_at);

CREATE TABLE IF NOT EXISTS pay_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  biz_type TEXT NOT NULL,
  biz_id INTEGER NOT NULL,
  channel_code TEXT NOT NULL,
  app_id TEXT NOT NULL,
  -- what the business owed when the order was made; a change voids the order
  due_cents INTEGER NOT NULL,
  saving_cents INTEGER NOT NULL DEFAULT 0,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  -- the coupon ids, sorted and joined by ",": tells a repeated order from a changed one
  coupon_key TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid', 'closed')),
  -- the cashier link's token, hashed; a repeated order gets a new link
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  paid_at INTEGER
);
-- one open order per business
CREATE UNIQUE INDEX IF NOT EXISTS pay_orders_open ON pay_orders(biz_type, biz_id) WHERE status = 'open';
CREATE INDEX IF NOT EXISTS pay_orders_user ON pay_orders(user_id, created_at);

CREATE TABLE IF NOT EXISTS pay_order_coupons (
  order_id INTEGER NOT NULL REFERENCES pay_orders(id),
  coupon_id INTEGER NOT NULL REFERENCES member_coupons(id),
  PRIMARY KEY (order_id, coupon_id)
);
`
