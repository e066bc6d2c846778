// Questionnaires with their questions and options, one answer sheet per
// tenant and questionnaire, and the points each complete answer credits.
export const questionnairesSchema = `
CREATE TABLE IF NOT EXISTS questionnaires (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0)
);

CREATE TABLE IF NOT EXISTS questionnaire_questions (
  id INTEGER PRIMARY KEY,
  questionnaire_id INTEGER NOT NULL REFERENCES questionnaires(id),
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  -- 1 single, 2 multiple, 3 fill-in, 4 choice with text, 5 picture choice
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 5),
  image TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS questionnaire_questions_q ON questionnaire_questions(questionnaire_id, sort);

CREATE TABLE IF NOT EXISTS questionnaire_options (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questionnaire_questions(id),
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS questionnaire_options_q ON questionnaire_options(question_id, sort);

CREATE TABLE IF NOT EXISTS questionnaire_answers (
  id INTEGER PRIMARY KEY,
  questionnaire_id INTEGER NOT NULL REFERENCES questionnaires(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- JSON: the checked sheet, one {id, userAnswers} per question in order
  sheet TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (questionnaire_id, user_id)
);

-- points moved to or from a tenant's balance (users.score), with what moved them
CREATE TABLE IF NOT EXISTS points_movements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  points INTEGER NOT NULL,
  source TEXT NOT NULL,
  source_id INTEGER,
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS points_movements_user ON points_movements(user_id, created_at);
`
