// SQL of the ratings, bound parameters only. A rating is the user's own
// invitation filled in; an invitation is given once.
import type { Database } from 'better-sqlite3'
import {
  ASPECT_FIELDS,
  COMMENT_KINDS,
  type AspectField,
  type CommentRecord,
  type CommentType,
  type InvitationGroup,
  type InvitationItem,
} from '../../../wire/comments'
import { markEvaluated, notifyRating } from '../messages/queries'

const column = (f: AspectField) => f.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase())

const RECORD = `SELECT id, comment_type AS commentType, message_id AS messageId, room_id AS roomId, sign_day AS signDay, steward_id AS stewardId, steward,
  ${ASPECT_FIELDS.map((f) => `${column(f)} AS ${f}`).join(', ')}, content, picture, rated_at AS createTime FROM comments`

export interface Invitation {
  commentType: CommentType
  roomId: number | null
  signDay: string | null
  stewardId: number | null
  steward: string | null
  /** the text of the message and of the list item */
  content: string
  at: number
}

/** Invites the user to rate a moment of the lease: the message and its rating row. Gives the rating row's id. */
export function inviteRating(db: Database, userId: number, inv: Invitation): number {
  const messageId = notifyRating(db, userId, { ...inv, source: 'lease' })
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO comments (user_id, message_id, comment_type, room_id, sign_day, steward_id, steward, invitation, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, messageId, inv.commentType, inv.roomId, inv.signDay, inv.stewardId, inv.steward, inv.content, inv.at)
  return Number(lastInsertRowid)
}

/** The user's invitations not yet rated (0) or rated (1), grouped by kind in the order of the kinds. */
export function invitationGroups(db: Database, userId: number, rated: boolean): InvitationGroup[] {
  const rows = db
    .prepare(
      `SELECT id, message_id AS messageId, invitation AS messageContent, room_id AS roomId, sign_day AS signDay, steward_id AS stewardId, steward,
         comment_type AS commentType
       FROM comments WHERE user_id = ? AND (rated_at IS NOT NULL) = ? ORDER BY comment_type, created_at DESC, id DESC`,
    )
    .all(userId, rated ? 1 : 0) as (InvitationItem & { commentType: CommentType })[]
  const groups: InvitationGroup[] = []
  for (const { commentType, ...item } of rows) {
    let g = groups.at(-1)
    if (!g || g.commentType !== commentType) groups.push((g = { commentType, list: [] }))
    g.list.push(item)
  }
  return groups
}

/** The user's given rating by its id or by its message's id; undefined when there is none. */
export function ownRating(db: Database, userId: number, by: 'id' | 'message_id', id: number): CommentRecord | undefined {
  return db.prepare(`${RECORD} WHERE ${by === 'id' ? 'id' : 'message_id'} = ? AND user_id = ? AND rated_at IS NOT NULL`).get(id, userId) as
    CommentRecord | undefined
}

interface InvitationRow {
  id: number
  comment_type: number
  message_id: number | null
  rated_at: number | null
}

/** The invitation a rating answers: by its message when one is named, else by kind, room and day. */
export function findInvitation(
  db: Database,
  userId: number,
  m: { messageId?: number; commentType: number; roomId?: number; signDay?: string },
): InvitationRow | undefined {
  if (m.messageId !== undefined) {
    return db.prepare('SELECT id, comment_type, message_id, rated_at FROM comments WHERE message_id = ? AND user_id = ?').get(m.messageId, userId) as
      InvitationRow | undefined
  }
  // an open invitation of that moment first, else a rated one (so that a second rating is told as such)
  return db
    .prepare(
      `SELECT id, comment_type, message_id, rated_at FROM comments
       WHERE user_id = ? AND comment_type = ? AND room_id IS ? AND sign_day IS ? ORDER BY (rated_at IS NOT NULL), id LIMIT 1`,
    )
    .get(userId, m.commentType, m.roomId ?? null, m.signDay ?? null) as InvitationRow | undefined
}

/** Fills the invitation in with the scores of its kind; false when it had been rated meanwhile. */
export function saveRating(
  db: Database,
  inv: InvitationRow,
  r: { scores: Partial<Record<AspectField, number | null>>; content: string | null; picture: string; at: number },
): boolean {
  const aspects = COMMENT_KINDS[inv.comment_type as CommentType].aspects
  const { changes } = db
    .prepare(
      `UPDATE comments SET ${aspects.map((f) => `${column(f)} = ?`).join(', ')}, content = ?, picture = ?, rated_at = ?
       WHERE id = ? AND rated_at IS NULL`,
    )
    .run(...aspects.map((f) => r.scores[f] ?? null), r.content, r.picture, r.at, inv.id)
  if (changes === 0) return false
  if (inv.message_id !== null) markEvaluated(db, inv.message_id, r.at)
  return true
}
