// Tables of autopay: which contracts pay their rent bills from the balance and
// how many days before the due date; the bills it paid (at most once each);
// the tries the balance fell short of, one a bill a day (each one told the
// tenant); and, for the journeys only, the instant its clock has been moved to.
// Bills, orders and contracts are named by id without a reference: the
// journeys' resets of those features rewrite them, and these rows go with
// autopay's own reset.
export const autopaySchema = `
CREATE TABLE IF NOT EXISTS autopay_plans (
  contract_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  enabled INTEGER NOT NULL DEFAULT 0 CHECK (enabled IN (0, 1)),
  days_before INTEGER NOT NULL DEFAULT 0 CHECK (days_before BETWEEN 0 AND 5),
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS autopay_plans_user ON autopay_plans(user_id);

CREATE TABLE IF NOT EXISTS autopay_payments (
  bill_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  contract_id INTEGER NOT NULL,
  order_id INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  paid_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS autopay_payments_user ON autopay_payments(user_id, paid_at);

CREATE TABLE IF NOT EXISTS autopay_shortfalls (
  bill_id INTEGER NOT NULL,
  -- the Shanghai day of the try
  day TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  missing_cents INTEGER NOT NULL CHECK (missing_cents > 0),
  at INTEGER NOT NULL,
  PRIMARY KEY (bill_id, day)
);

CREATE TABLE IF NOT EXISTS autopay_test_clock (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  at INTEGER NOT NULL
);
`
