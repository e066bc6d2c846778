// The operator's published articles: columns ("programs") of notices and of
// frequently asked questions, and the articles in them. Bodies are HTML as
// the operator's editor wrote them; the app sanitises them before showing.
export const articlesSchema = `
CREATE TABLE IF NOT EXISTS programs (
  id INTEGER PRIMARY KEY,
  -- 1 notices, 2 frequently asked questions
  program_type INTEGER NOT NULL CHECK (program_type IN (1, 2)),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS programs_type ON programs(program_type, sort);

CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  program_id INTEGER NOT NULL REFERENCES programs(id),
  name TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  creator_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_program ON articles(program_id, created_at);
`
