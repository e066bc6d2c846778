// Rating invitations of the demo tenant's lease moments (and one of the
// second tenant): one new lease waiting, one check-out waiting, one new lease
// already rated. Listed after the lease feature, whose contracts they name.
import type { Database } from 'better-sqlite3'
import { seedTime } from '../../lib/seedClock'
import { markRead } from '../messages/queries'
import { findInvitation, inviteRating, saveRating } from './queries'

/**
 * One rating invitation to seed, tied to a contract by its id and its tenant's mobile.
 */
interface Moment {
  mobile: string
  contractId: number
  commentType: 1 | 2 | 3 | 4 | 5
  /**
   * Which date of the contract becomes the sign day: its start or its end.
   */
  day: 'start' | 'end'
  steward: [number, string]
  at: number
  read: boolean
  /**
   * Present only when the invitation is to be seeded as already answered.
   */
  rated?: { scores: Record<string, number>; content: string; picture: string }
}

/**
 * Rows are created in this order and the route tests rely on it: the rated new lease comes first
 * and is expected as id 1, and the check-out is the demo tenant's first open invitation.
 */
const moments: Moment[] = [
  {
    mobile: '13800138000',
    contractId: 1,
    commentType: 1,
    day: 'start',
    steward: [9001, '王悦'],
    at: seedTime(-270, 10),
    read: true,
    rated: {
      scores: { stewardScore: 5, houseScore: 4, propertyEnvScore: 4, aroundSupportScore: 5, checkInFeelScore: 4, onlineScore: 5 },
      content: '管家很耐心，入住手续一次办完。',
      picture: '/files/static/rooms/layout/room-2.svg',
    },
  },
  { mobile: '13800138000', contractId: 9, commentType: 3, day: 'end', steward: [9002, '刘婷'], at: seedTime(-275, 18), read: true },
  { mobile: '13800138000', contractId: 2, commentType: 1, day: 'start', steward: [9001, '王悦'], at: seedTime(-14, 9, 30), read: false },
  { mobile: '13700137000', contractId: 11, commentType: 1, day: 'start', steward: [9003, '孙浩'], at: seedTime(-180, 11), read: false },
]

/**
 * Keyed by comment type. Only the kinds used in moments have a text, so a moment of kind 2, 4 or 5
 * needs one added here or the replace below throws.
 */
const TEXTS: Record<number, string> = {
  1: '欢迎入住{room}，请为本次签约入住服务评价',
  3: '您已从{room}退租，请为本次退租服务评价',
}

export function seedComments(db: Database): void {
  const lease = db.prepare(
    `SELECT c.id, c.user_id AS userId, c.room_id AS roomId, c.start_date AS startDate, c.end_date AS endDate, a.name || r.room_no || '室' AS roomName
     FROM contracts c JOIN users u ON u.id = c.user_id JOIN rooms r ON r.id = c.room_id JOIN apartments a ON a.id = r.apartment_id
     WHERE c.id = ? AND u.mobile = ?`,
  )
  for (const m of moments) {
    const c = lease.get(m.contractId, m.mobile) as { userId: number; roomId: number; startDate: string; endDate: string; roomName: string } | undefined
    // The query matches contract and mobile together; a moment whose contract is missing or
    // belongs to someone else is passed over.
    if (!c) continue
    const signDay = m.day === 'start' ? c.startDate : c.endDate
    const id = inviteRating(db, c.userId, {
      commentType: m.commentType,
      roomId: c.roomId,
      signDay,
      stewardId: m.steward[0],
      steward: m.steward[1],
      content: TEXTS[m.commentType].replace('{room}', c.roomName),
      at: m.at,
    })
    // inviteRating returns only an id, while saveRating needs the invitation row, so it is fetched
    // by kind, room and day as a phone's request would be.
    const inv = findInvitation(db, c.userId, { commentType: m.commentType, roomId: c.roomId, signDay })
    const messageId = (db.prepare('SELECT message_id FROM comments WHERE id = ?').get(id) as { message_id: number }).message_id
    // Reading is set one hour after the invitation and rating two hours after, which keeps the
    // three times in a believable order.
    if (m.read) markRead(db, c.userId, messageId, m.at + 3600_000)
    if (m.rated && inv) saveRating(db, inv, { ...m.rated, at: m.at + 7200_000 })
  }
}
