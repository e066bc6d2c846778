// SQL of the work tickets, bound parameters only. A ticket is its filer's
// alone; its room must be one of the filer's leases in force.
import type { Database } from 'better-sqlite3'
import { TICKET_CANCELLED, TICKET_DONE, TICKET_FILED, TICKET_IN_PROGRESS, TICKET_STATUS_NAMES, type WorkTicket } from '../../../wire/tickets'
import { paged, type Page, type Paged } from '../../lib/paged'

/**
 * The valid types are rows of `dict_data`, not a list in code, so a new entry under workorder_type
 * is accepted here without a change.
 */
export function isServiceType(db: Database, value: string): boolean {
  return !!db.prepare("SELECT 1 FROM dict_data WHERE dict_type = 'workorder_type' AND value = ?").get(value)
}

/**
 * Ends after the table name so that each reader appends its own WHERE. The column aliases must
 * match the fields of WorkTicket, since the rows are cast and not checked.
 */
const RECORD = `SELECT id, room_id AS roomId, room_full_name AS roomFullName, customer_name AS customerName, customer_mobile AS customerMobile,
  service_type AS serviceType, service_time_start AS serviceTimeStart, service_time_end AS serviceTimeEnd, content, attachments,
  created_at AS createTime, status, (evaluated_at IS NOT NULL) AS evaluatedOrNot, rating, comments,
  follow_up_user_name AS followUpUserName, to_door_mobile AS toDoorMobile FROM work_tickets`

type Row = Omit<WorkTicket, 'evaluatedOrNot' | 'statusName'> & { evaluatedOrNot: number }
/**
 * SQLite returns the IS NOT NULL test as 0 or 1, which becomes a boolean here. A status without a
 * name yields an empty `statusName`.
 */
const record = (r: Row): WorkTicket => ({ ...r, statusName: TICKET_STATUS_NAMES[r.status] ?? '', evaluatedOrNot: r.evaluatedOrNot === 1 })

/**
 * The id breaks ties between tickets created in the same millisecond, so the order is the same for
 * each page and no ticket is shown twice or skipped at a page boundary.
 */
export function ticketPage(db: Database, userId: number, page: Page): Paged<WorkTicket> {
  const p = paged<Row>(db, `${RECORD} WHERE user_id = ? ORDER BY created_at DESC, id DESC`, [userId], page)
  return { list: p.list.map(record), total: p.total }
}

/**
 * A missing ticket and one of another user both give undefined, so callers can't tell them apart.
 */
export function ownTicket(db: Database, userId: number, id: number): WorkTicket | undefined {
  const r = db.prepare(`${RECORD} WHERE id = ? AND user_id = ?`).get(id, userId) as Row | undefined
  return r && record(r)
}

export type NewTicket = Pick<
  WorkTicket,
  'roomId' | 'roomFullName' | 'customerName' | 'customerMobile' | 'serviceType' | 'serviceTimeStart' | 'serviceTimeEnd' | 'content' | 'attachments'
>

/**
 * The caller must have checked the room, type and period already. The ticket starts as filed, and
 * the new row's id is returned.
 */
export function insertTicket(db: Database, userId: number, t: NewTicket, at: number): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO work_tickets (user_id, room_id, room_full_name, customer_name, customer_mobile, service_type, service_time_start, service_time_end, content, attachments, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${TICKET_FILED}, ?)`,
    )
    .run(userId, t.roomId, t.roomFullName, t.customerName, t.customerMobile, t.serviceType, t.serviceTimeStart, t.serviceTimeEnd, t.content, t.attachments, at)
  return Number(lastInsertRowid)
}

/** Cancels a ticket that is neither done nor cancelled; false otherwise. */
export function cancelTicket(db: Database, userId: number, id: number, at: number): boolean {
  // The state is tested inside the UPDATE, so a ticket that moved on since the caller read it is
  // left alone. The id is the primary key, so `changes` is 0 or 1.
  const { changes } = db
    .prepare(
      `UPDATE work_tickets SET status = ${TICKET_CANCELLED}, cancelled_at = ? WHERE id = ? AND user_id = ? AND status IN (${TICKET_FILED}, ${TICKET_IN_PROGRESS})`,
    )
    .run(at, id, userId)
  return changes === 1
}

/** Rates a done ticket once; false when it is not done or already rated. */
export function rateTicket(db: Database, userId: number, id: number, rating: number, comments: string, at: number): boolean {
  // `evaluated_at` marks a ticket as rated; requiring it to be NULL keeps a second rating from
  // overwriting the first.
  const { changes } = db
    .prepare(
      `UPDATE work_tickets SET rating = ?, comments = ?, evaluated_at = ? WHERE id = ? AND user_id = ? AND status = ${TICKET_DONE} AND evaluated_at IS NULL`,
    )
    .run(rating, comments, at, id, userId)
  return changes === 1
}

export interface Staff {
  name: string
  mobile: string
}

/** The operator takes a filed ticket: a staff member follows it up. */
export function acceptTicket(db: Database, id: number, staff: Staff, at: number): boolean {
  // No user id here: the operator acts on tickets of all tenants. A ticket that isn't filed
  // matches no row and gives false.
  const { changes } = db
    .prepare(
      `UPDATE work_tickets SET status = ${TICKET_IN_PROGRESS}, follow_up_user_name = ?, to_door_mobile = ?, accepted_at = ? WHERE id = ? AND status = ${TICKET_FILED}`,
    )
    .run(staff.name, staff.mobile, at, id)
  return changes === 1
}

/**
 * The operator finishes a ticket in progress. The tenant sees it done on the
 * ticket list, where it is rated: the message list leads only to the lease
 * ratings, so a notice there would open an empty rating.
 */
export function finishTicket(db: Database, id: number, at: number): boolean {
  const { changes } = db.prepare(`UPDATE work_tickets SET status = ${TICKET_DONE}, finished_at = ? WHERE id = ? AND status = ${TICKET_IN_PROGRESS}`).run(at, id)
  return changes === 1
}
