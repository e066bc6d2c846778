// Community activities and the tenants' enrolments. An enrolment carries its
// check-in code (text and the token of its picture); its state follows from
// whether it was checked in and whether the activity has ended.
export const activitiesSchema = `
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT '',
  -- JSON list of picture addresses
  pictures TEXT NOT NULL DEFAULT '[]',
  address TEXT NOT NULL DEFAULT '',
  -- 1 online, 2 on site
  on_off INTEGER NOT NULL DEFAULT 2 CHECK (on_off IN (1, 2)),
  num INTEGER NOT NULL CHECK (num >= 0),
  begin_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  enroll_begin_at INTEGER NOT NULL,
  enroll_end_at INTEGER NOT NULL,
  -- JSON list of the labels an enrolment fills in
  fill_items TEXT NOT NULL DEFAULT '[]'
);

CREATE TABLE IF NOT EXISTS activity_enrolments (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- JSON list of {key, value}, in the activity's order
  items TEXT NOT NULL,
  verify_code TEXT NOT NULL UNIQUE,
  -- names the check-in code's picture; random, so the picture's address cannot be guessed
  code_token TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  verified_at INTEGER,
  UNIQUE (activity_id, user_id)
);
CREATE INDEX IF NOT EXISTS activity_enrolments_user ON activity_enrolments(user_id, created_at);
`
