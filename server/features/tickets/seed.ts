// Work tickets of the demo tenant over the rooms of their leases in force,
// enough for more than one page: filed, in progress, done (rated and not),
// cancelled. The second tenant has two of their own.
import type { Database } from 'better-sqlite3'
import { seedTime } from '../../lib/seedClock'
import { TICKET_CANCELLED, TICKET_DONE, TICKET_FILED, TICKET_IN_PROGRESS } from '../../../wire/tickets'
import { ROOM_FULL_NAME } from '../contract/queries'

const PIC = (n: number) => `/files/static/rooms/layout/room-${n}.svg`
/**
 * Name and phone of each staff member; the seed picks one by the parity of the ticket's index.
 */
const STAFF: [string, string][] = [
  ['张建华', '13912345678'],
  ['李明', '13987654321'],
]

// [mobile, contract id, type, days before the base, content, pictures, status, rating]
type Seed = [string, number, string, number, string, string[], number, [number, string]?]

/**
 * The position in this list matters: the index sets the time of filing and the staff member, so a
 * row put in the middle shifts those of the rows after it. The contract must belong to the mobile
 * beside it, or the row is not seeded.
 */
const tickets: Seed[] = [
  ['13800138000', 1, 'repair', -200, '卫生间水龙头一直滴水，麻烦师傅上门看一下。', [PIC(1)], TICKET_DONE, [5, '师傅很准时，修得很好。']],
  ['13800138000', 1, 'cleaning', -150, '申请一次深度保洁，重点是厨房油烟机。', [], TICKET_DONE, [4, '打扫得很干净，油烟机还有一点油渍。']],
  ['13800138000', 1, 'repair', -120, '空调制冷效果差，开了一小时屋里还是很热。', [PIC(2), PIC(3)], TICKET_DONE],
  ['13800138000', 1, 'consult', -90, '想咨询一下续租需要准备哪些材料。', [], TICKET_CANCELLED],
  ['13800138000', 1, 'repair', -60, '卧室门锁有点卡，钥匙不好拧。', [PIC(4)], TICKET_DONE],
  ['13800138000', 1, 'other', -45, '楼道灯坏了，晚上回来很黑。', [], TICKET_DONE, [3, '修好了，但等了三天。']],
  ['13800138000', 2, 'cleaning', -20, '入住前请安排一次开荒保洁。', [], TICKET_DONE],
  ['13800138000', 1, 'repair', -12, '洗衣机排水时声音很大，机身晃动。', [PIC(5)], TICKET_IN_PROGRESS],
  ['13800138000', 2, 'repair', -8, '阳台窗户关不严，下雨会进水。', [PIC(6), PIC(7)], TICKET_IN_PROGRESS],
  ['13800138000', 1, 'complaint', -6, '隔壁晚上十一点后还很吵，希望管家协调一下。', [], TICKET_CANCELLED],
  ['13800138000', 2, 'repair', -4, '热水器打不着火，没有热水。', [], TICKET_FILED],
  ['13800138000', 1, 'cleaning', -2, '周末想约一次日常保洁，上午比较方便。', [], TICKET_FILED],
  ['13700137000', 11, 'repair', -30, '冰箱冷藏室不制冷。', [PIC(8)], TICKET_DONE],
  ['13700137000', 11, 'consult', -5, '快递柜取件码收不到，怎么办？', [], TICKET_FILED],
]

export function seedTickets(db: Database): void {
  // Matches the contract id and the phone together, and takes the tenant, room and room name from
  // the lease, so the seeded tickets carry the name in the same form as the lease queries build
  // it.
  const lease = db.prepare(
    `SELECT c.user_id AS userId, c.room_id AS roomId, ${ROOM_FULL_NAME} AS roomName, u.mobile
     FROM contracts c JOIN users u ON u.id = c.user_id JOIN rooms r ON r.id = c.room_id JOIN apartments a ON a.id = r.apartment_id
     WHERE c.id = ? AND u.mobile = ?`,
  )
  // customer_name is left out and falls to its default ''. The values in run below must keep the
  // order of these columns.
  const ins = db.prepare(
    `INSERT INTO work_tickets (user_id, room_id, room_full_name, customer_mobile, service_type, service_time_start, service_time_end, content, attachments,
       status, follow_up_user_name, to_door_mobile, rating, comments, created_at, accepted_at, finished_at, cancelled_at, evaluated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  tickets.forEach(([mobile, contractId, type, day, content, pictures, status, rated], i) => {
    const l = lease.get(contractId, mobile) as { userId: number; roomId: number; roomName: string; mobile: string } | undefined
    // A missing lease skips the ticket without an error, so the seed can hold fewer tickets than
    // the list.
    if (!l) return
    // Spreads the filings over the day: the second argument runs from 9 to 16, the third stays
    // below 60. Index 9 gives 9 + 1 = 10 and 153 % 60 = 33.
    const created = seedTime(day, 9 + (i % 8), (i * 17) % 60)
    // A filed ticket has nobody yet, nor has a cancelled one at an odd index. Both cancelled rows
    // stand at odd indexes, 3 and 9, so they are cancelled before anyone took them.
    const staff = status === TICKET_FILED || (status === TICKET_CANCELLED && i % 2) ? null : STAFF[i % STAFF.length]
    // The times follow the ticket's life: accepted 2 hours after filing, finished after 26, rated
    // 5 hours later, at 31. A step that was not reached stays null, and a done ticket without a
    // rating keeps evaluated_at null, so it can still be rated.
    const accepted = staff ? created + 2 * 3600_000 : null
    const finished = status === TICKET_DONE ? created + 26 * 3600_000 : null
    ins.run(
      l.userId,
      l.roomId,
      l.roomName,
      l.mobile,
      type,
      seedTime(day + 1, 9),
      seedTime(day + 1, 18),
      content,
      pictures.join(','),
      status,
      staff?.[0] ?? null,
      staff?.[1] ?? null,
      rated?.[0] ?? null,
      rated?.[1] ?? null,
      created,
      accepted,
      finished,
      status === TICKET_CANCELLED ? created + 3600_000 : null,
      rated && finished ? finished + 5 * 3600_000 : null,
    )
  })
}
