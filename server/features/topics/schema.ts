// Discussion topics, the tenants' posts in them and their likes (one per
// user and post, never taken back). post_count and thumbs are kept by the
// writes (queries.ts): the featured posts are read off an index by them.
export const topicsSchema = `
CREATE TABLE IF NOT EXISTS topics (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  -- JSON list of picture addresses
  images TEXT NOT NULL DEFAULT '[]',
  on_lookers INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  post_count INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS topic_posts (
  id INTEGER PRIMARY KEY,
  topic_id INTEGER NOT NULL REFERENCES topics(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  -- its likes
  thumbs INTEGER NOT NULL DEFAULT 0
);
-- 最新 and 精选 of a topic, in the order the pages read them
CREATE INDEX IF NOT EXISTS topic_posts_topic ON topic_posts(topic_id, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS topic_posts_featured ON topic_posts(topic_id, thumbs DESC, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS topic_posts_user ON topic_posts(user_id, created_at);

CREATE TABLE IF NOT EXISTS topic_post_likes (
  post_id INTEGER NOT NULL REFERENCES topic_posts(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
`
