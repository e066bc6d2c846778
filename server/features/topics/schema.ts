// Discussion topics, the tenants' posts in them and their likes (one per
// user and post, never taken back).
export const topicsSchema = `
CREATE TABLE IF NOT EXISTS topics (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  -- JSON list of picture addresses
  images TEXT NOT NULL DEFAULT '[]',
  on_lookers INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS topic_posts (
  id INTEGER PRIMARY KEY,
  topic_id INTEGER NOT NULL REFERENCES topics(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS topic_posts_topic ON topic_posts(topic_id, created_at);
CREATE INDEX IF NOT EXISTS topic_posts_user ON topic_posts(user_id, created_at);

CREATE TABLE IF NOT EXISTS topic_post_likes (
  post_id INTEGER NOT NULL REFERENCES topic_posts(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
`
