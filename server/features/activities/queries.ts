// Activities with their head counts, and the rules of enrolling.
import type { Database } from 'better-sqlite3'
import { jsonList } from '../../lib/json'
import { shanghaiText } from '../../lib/shanghai'
import { ApiError } from '../../lib/envelope'
import { paged, type Page, type Paged } from '../../lib/paged'
import type { ActivityRecord, EnrolStatus } from '../../../wire/activities'

/**
 * A row of activities plus enroll_num, which is counted by the query and not stored. pictures and
 * fill_items are still JSON text here, and the times are numbers in the same unit as the now they
 * are compared with.
 */
export interface ActivityRow {
  id: number
  name: string
  details: string
  pictures: string
  address: string
  on_off: 1 | 2
  num: number
  begin_at: number
  end_at: number
  enroll_begin_at: number
  enroll_end_at: number
  fill_items: string
  enroll_num: number
}

/**
 * Counts the enrolments anew on each read, giving 0 when there are none. A row goes stale once
 * someone enrols, so a check of free places needs a row read in the transaction that inserts.
 */
const ACTIVITY_SELECT = `SELECT a.*, (SELECT COUNT(*) FROM activity_enrolments e WHERE e.activity_id = a.id) AS enroll_num FROM activities a`

export function activityRows(db: Database, pageNo: number, pageSize: number): ActivityRow[] {
  // The id settles ties between equal begin times, so an activity cannot drift between pages.
  // pageNo counts from 1: page 3 of 10 skips 20 rows.
  return db.prepare(`${ACTIVITY_SELECT} ORDER BY a.begin_at DESC, a.id DESC LIMIT ? OFFSET ?`).all(pageSize, (pageNo - 1) * pageSize) as ActivityRow[]
}

export function activityRow(db: Database, id: number): ActivityRow | undefined {
  return db.prepare(`${ACTIVITY_SELECT} WHERE a.id = ?`).get(id) as ActivityRow | undefined
}

/**
 * An empty picture list becomes "". Blank labels go out as stored; enrolAnswers() skips them when
 * the answers come in.
 */
export function activityRecord(row: ActivityRow): ActivityRecord {
  return {
    id: row.id,
    name: row.name,
    details: row.details,
    picture: jsonList(row.pictures).join(','),
    address: row.address,
    num: row.num,
    enrollNum: row.enroll_num,
    beginTime: shanghaiText(row.begin_at),
    endTime: shanghaiText(row.end_at),
    enrollBegin: shanghaiText(row.enroll_begin_at),
    enrollEnd: shanghaiText(row.enroll_end_at),
    fillItemList: jsonList(row.fill_items),
  }
}

/** Why the user may not enrol now, or "" when they may. */
export function enrolRefusal(db: Database, row: ActivityRow, userId: number, now: number): string {
  // Comes first so that a user who holds a place in a full or closed activity is told so, not that
  // it is full or over.
  if (db.prepare('SELECT 1 FROM activity_enrolments WHERE activity_id = ? AND user_id = ?').get(row.id, userId)) return '您已报名该活动'
  if (now < row.enroll_begin_at) return '报名尚未开始'
  // Enrolling is still allowed at exactly enroll_end_at, but no longer at exactly end_at, even if
  // the enrolment window runs past it.
  if (now > row.enroll_end_at || now >= row.end_at) return '报名已结束'
  // With num 2, a count of 1 lets the user in and 2 refuses; num 0 refuses everyone.
  if (row.enroll_num >= row.num) return '报名人数已满'
  return ''
}

/** The activity's labels (blank ones dropped) with the user's answers, refusing an unanswered one. */
export function enrolAnswers(row: ActivityRow, items: readonly { key: string; value: string }[]): { key: string; value: string }[] {
  // Keys and values are trimmed before matching, and of two items with the same key the later one
  // counts.
  const given = new Map(items.map((i) => [i.key.trim(), i.value.trim()]))
  return jsonList(row.fill_items)
    .map((label) => label.trim())
    .filter((label) => label !== '')
    .map((label) => {
      const value = given.get(label) ?? ''
      // A missing label and an answer of spaces both end up as "" here. The first such label in
      // the activity's order is the one named, and keys the activity does not ask for are never
      // looked up, so they are not stored.
      if (value === '') throw new ApiError(`请填写${label}`)
      return { key: label, value }
    })
}

export function requireActivity(db: Database, id: number): ActivityRow {
  const row = activityRow(db, id)
  if (!row) throw new ApiError('活动不存在')
  return row
}

/**
 * Does no checks of its own. The table's UNIQUE constraints make it throw on a second enrolment by
 * the same user or a repeated code or token; otherwise it returns the new row's id.
 */
export function insertEnrolment(
  db: Database,
  e: { activityId: number; userId: number; items: readonly { key: string; value: string }[]; verifyCode: string; codeToken: string; at: number },
): number {
  return Number(
    db
      .prepare('INSERT INTO activity_enrolments (activity_id, user_id, items, verify_code, code_token, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(e.activityId, e.userId, JSON.stringify(e.items), e.verifyCode, e.codeToken, e.at).lastInsertRowid,
  )
}

export interface EnrolRow {
  id: number
  activity_id: number
  name: string
  on_off: 1 | 2
  begin_at: number
  end_at: number
  enroll_begin_at: number
  enroll_end_at: number
  address: string
  verify_code: string
  code_token: string
  verified_at: number | null
}

// the states as SQL over the enrolment and its activity, the same rule as enrolStatus()
const STATUS_SQL: Record<EnrolStatus, string> = {
  1: 'e.verified_at IS NULL AND a.end_at > ?',
  2: 'e.verified_at IS NOT NULL',
  3: 'e.verified_at IS NULL AND a.end_at <= ?',
}

/** The user's enrolments in one state, the latest activity first. */
export function enrolmentPage(db: Database, userId: number, status: EnrolStatus, now: number, page: Page): Paged<EnrolRow> {
  // The parameters must match the placeholders: state 2 does not look at the clock, so it takes no
  // now. An unchecked enrolment whose activity ends exactly at now falls in state 3, not 1.
  return paged<EnrolRow>(
    db,
    `SELECT e.id, e.activity_id, a.name, a.on_off, a.begin_at, a.end_at, a.enroll_begin_at, a.enroll_end_at, a.address,
       e.verify_code, e.code_token, e.verified_at
     FROM activity_enrolments e JOIN activities a ON a.id = e.activity_id
     WHERE e.user_id = ? AND ${STATUS_SQL[status]} ORDER BY a.begin_at DESC, e.id DESC`,
    status === 2 ? [userId] : [userId, now],
    page,
  )
}
