// Tables of the receipts: the download addresses handed out for a receipt's
// or a statement's PDF. Tokens are random and only their hashes are kept;
// an address serves its owner's document for a few minutes. The receipts
// themselves are read from the bills, reservations, journal and orders.
export const receiptsSchema = `
CREATE TABLE IF NOT EXISTS receipt_document_links (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- a receipt's kind, or a lease's statement
  kind TEXT NOT NULL CHECK (kind IN ('bill', 'deposit', 'recharge', 'statement')),
  -- the bill, reservation, journal entry or contract
  ref_id INTEGER NOT NULL,
  -- a statement's year
  year INTEGER,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS receipt_document_links_expiry ON receipt_document_links(expires_at);
`
