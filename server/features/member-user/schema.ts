// Accounts cancelled by their owners, with the reason given.
export const memberUserSchema = `
CREATE TABLE IF NOT EXISTS account_cancellations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`
