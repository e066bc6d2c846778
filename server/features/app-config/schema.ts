// The home screen as the operator configures it: blocks 1 to 3 (banner,
// service card, shortcuts) as JSON, and per app version whether the full home
// screen is shown. Block 4 (recommended apartments) is drawn from
// apartments.home_sort of the room search.
export const appConfigSchema = `
CREATE TABLE IF NOT EXISTS home_blocks (
  block INTEGER PRIMARY KEY CHECK (block BETWEEN 1 AND 3),
  data TEXT NOT NULL
);

-- versions missing here show the full home screen
CREATE TABLE IF NOT EXISTS app_versions (
  version TEXT PRIMARY KEY,
  full_home INTEGER NOT NULL CHECK (full_home IN (0, 1))
);
`
