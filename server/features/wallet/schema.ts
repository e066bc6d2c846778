// Tables of the wallet: each tenant's balance, the journal that explains it,
// the recharges that raise it (paid through a payment order of the payments
// feature, biz type ACCOUNT_RECHARGE), and the bank card a tenant registers.
//
// Money is whole cents; instants are milliseconds. Of a card number only the
// last four digits are kept: nothing here needs more, and what is not kept
// cannot leak.
export const walletSchema = `
CREATE TABLE IF NOT EXISTS wallet_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0)
);

-- one line per movement of a balance; amount_cents > 0, direction 0 in, 1 out
CREATE TABLE IF NOT EXISTS wallet_journal (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  direction INTEGER NOT NULL CHECK (direction IN (0, 1)),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  subject TEXT NOT NULL,
  -- what moved it: a recharge, a payment
  source TEXT NOT NULL,
  source_id INTEGER,
  balance_after_cents INTEGER NOT NULL CHECK (balance_after_cents >= 0),
  trade_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_journal_user ON wallet_journal(user_id, trade_time);
-- a recharge is credited once
CREATE UNIQUE INDEX IF NOT EXISTS wallet_journal_recharge ON wallet_journal(source_id) WHERE source = 'recharge';

-- AUTOINCREMENT: a recharge id is a payment's business id and is never handed out twice
CREATE TABLE IF NOT EXISTS wallet_recharges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0 AND amount_cents <= 200000),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS wallet_recharges_user ON wallet_recharges(user_id, created_at);

CREATE TABLE IF NOT EXISTS bank_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  bank_name TEXT NOT NULL,
  card_last4 TEXT NOT NULL CHECK (length(card_last4) = 4),
  sub_bank_name TEXT NOT NULL,
  contact_name TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- removed by the tenant; the row stays for the record
  disabled_at INTEGER
);
-- one bound card per tenant
CREATE UNIQUE INDEX IF NOT EXISTS bank_cards_bound ON bank_cards(user_id) WHERE disabled_at IS NULL;
`
