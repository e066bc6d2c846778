// Service ratings. An invitation to rate a moment of the lease is a row here
// with its message (messages.type 1); the tenant's rating fills the same row,
// once: rated_at is set then, and the scores of the kind's aspects.
export const commentsSchema = `
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  message_id INTEGER UNIQUE REFERENCES messages(id),
  -- 1 new lease, 2 renewal, 3 check-out, 4 staff moving in, 5 staff moving out
  comment_type INTEGER NOT NULL CHECK (comment_type BETWEEN 1 AND 5),
  room_id INTEGER REFERENCES rooms(id),
  sign_day TEXT,
  steward_id INTEGER,
  steward TEXT,
  -- the invitation's text as the list shows it
  invitation TEXT NOT NULL,
  steward_score INTEGER CHECK (steward_score BETWEEN 1 AND 5),
  house_score INTEGER CHECK (house_score BETWEEN 1 AND 5),
  property_env_score INTEGER CHECK (property_env_score BETWEEN 1 AND 5),
  around_support_score INTEGER CHECK (around_support_score BETWEEN 1 AND 5),
  check_in_feel_score INTEGER CHECK (check_in_feel_score BETWEEN 1 AND 5),
  online_score INTEGER CHECK (online_score BETWEEN 1 AND 5),
  property_score INTEGER CHECK (property_score BETWEEN 1 AND 5),
  relet_convenience_score INTEGER CHECK (relet_convenience_score BETWEEN 1 AND 5),
  overall_score INTEGER CHECK (overall_score BETWEEN 1 AND 5),
  living_score INTEGER CHECK (living_score BETWEEN 1 AND 5),
  rent_out_convenience_score INTEGER CHECK (rent_out_convenience_score BETWEEN 1 AND 5),
  recommend_score INTEGER CHECK (recommend_score BETWEEN 1 AND 5),
  content TEXT,
  -- picture addresses joined with ","
  picture TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  rated_at INTEGER
);
CREATE INDEX IF NOT EXISTS comments_user ON comments(user_id, rated_at, comment_type);
`
