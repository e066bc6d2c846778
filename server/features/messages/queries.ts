// SQL of the notifications, bound parameters only. Other features raise
// messages through notify(); the list is always the user's own.
import type { Database } from 'better-sqlite3'
import type { MessageRecord, MessageStatus } from '../../../wire/messages'
import { paged, type Page, type Paged } from '../../lib/paged'

export interface Notice {
  content: string
  /** what raised it ('ticket', 'bill', 'activity', …) and that record's id */
  source?: string
  sourceId?: number
  /** defaults to the moment of the call */
  at?: number
}

export interface RatingInvitation extends Notice {
  commentType: number
  roomId: number | null
  signDay: string | null
  stewardId: number | null
  steward: string | null
}

/** An unread message that only informs; gives its id. */
export function notify(db: Database, userId: number, n: Notice): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO messages (user_id, content, type, source, source_id, created_at) VALUES (?, ?, 0, ?, ?, ?)')
    .run(userId, n.content, n.source ?? '', n.sourceId ?? null, n.at ?? Date.now())
  return Number(lastInsertRowid)
}

/** An unread message that asks for a rating; gives its id. */
export function notifyRating(db: Database, userId: number, n: RatingInvitation): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO messages (user_id, content, type, comment_type, room_id, sign_day, steward_id, steward, source, source_id, created_at)
       VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, n.content, n.commentType, n.roomId, n.signDay, n.stewardId, n.steward, n.source ?? 'lease', n.sourceId ?? null, n.at ?? Date.now())
  return Number(lastInsertRowid)
}

const RECORD = `SELECT id, content, type, status, (evaluated_at IS NOT NULL) AS isEvaluated, comment_type AS commentType, room_id AS roomId,
  sign_day AS signDay, steward_id AS stewardId, steward, created_at AS createTime FROM messages`

type Row = Omit<MessageRecord, 'isEvaluated'> & { isEvaluated: number }
const record = (r: Row): MessageRecord => ({ ...r, isEvaluated: r.isEvaluated === 1 })

export function messagePage(db: Database, userId: number, status: MessageStatus, page: Page): Paged<MessageRecord> {
  const p = paged<Row>(db, `${RECORD} WHERE user_id = ? AND status = ? ORDER BY created_at DESC, id DESC`, [userId, status], page)
  return { list: p.list.map(record), total: p.total }
}

/** Marks the user's message read; false when it is not theirs. Reading it again changes nothing. */
export function markRead(db: Database, userId: number, id: number, at: number): boolean {
  const owned = db.prepare('SELECT 1 FROM messages WHERE id = ? AND user_id = ?').get(id, userId)
  if (!owned) return false
  db.prepare('UPDATE messages SET status = 2, read_at = COALESCE(read_at, ?) WHERE id = ?').run(at, id)
  return true
}

/** The rating a message asked for has been given. */
export function markEvaluated(db: Database, messageId: number, at: number): void {
  db.prepare('UPDATE messages SET evaluated_at = COALESCE(evaluated_at, ?) WHERE id = ?').run(at, messageId)
}
