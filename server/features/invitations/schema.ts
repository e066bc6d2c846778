// What an invitation brings. The invitations themselves are recorded at the
// invitee's first login (member-auth's invitations table); this holds the
// rules text and the points each completed invitation is worth.
export const invitationsSchema = `
CREATE TABLE IF NOT EXISTS invite_config (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  illustrate TEXT NOT NULL DEFAULT '',
  reward_point INTEGER NOT NULL DEFAULT 0 CHECK (reward_point >= 0)
);
`
