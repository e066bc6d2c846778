// Demo devices, relative to the seed's "today" (2026-12-01, Shanghai), on the
// rooms of the leases in force:
//
// 13800138000 陈晓, two rooms (龙翔桥店, 武林门店):
//   a lock on each: 龙翔桥店 at 86 % with an active password (135792), one
//   waiting for activation (no digits) and a frozen one (246810);
//   武林门店 at 18 % with an active password (908172)
//   cold and hot water meters and an electricity meter in each room, 120 days
//   of daily usage up to 2026-11-30 (cold water 4.90 元/吨, hot water
//   28.00 元/吨, electricity 1.00 元/度); on 龙翔桥店's electricity meter
//   three days before the seed day a heater left on (25 度 more than the day's
//   use, far above twice the median of the month before: a usage alert); her
//   balance (wallet) lasts fewer than 7 days at the week's rate (the other)
//   no face photo of her own yet; three cohabitants (under review, approved,
//   refused)
// 13700137000 李娜, one room (武林门店, another room): a lock with an active
//   password (112233), the three meters, her own face photo and one cohabitant
//   — the other tenant of the ownership checks.
import type { Database } from 'better-sqlite3'
import { seedTime } from '../../lib/seedClock'
import { leasedRooms } from '../contract/queries'
import { shanghaiDay } from '../../lib/shanghai'
import { usageDays, withExtraUse, type MeterKind } from './usage'
import { insertUsage } from './queries'

const HISTORY_DAYS = 120

export const PRICES: Record<MeterKind, number> = { cold_watermeter: 490, hot_watermeter: 2800, ammeter: 100 }

const PHOTO = '/files/static/faces'

interface LockDef {
  power: number
  reportedDay: number
  passwords: { password: string; status: number; from: number | null; to: number | null }[]
}

interface TenantDef {
  phone: string
  locks: LockDef[]
  face?: { name: string; phone: string; idNumber: string; photo: string; status: string }
  cohabitants: { name: string; phone: string; idNumber: string; photo: string; status: string }[]
}

const TENANTS: TenantDef[] = [
  {
    phone: '13800138000',
    locks: [
      {
        power: 86,
        reportedDay: -1,
        passwords: [
          { password: '135792', status: 1, from: -275, to: 89 },
          { password: '', status: 4, from: -2, to: 89 },
          { password: '246810', status: 2, from: -275, to: -30 },
        ],
      },
      { power: 18, reportedDay: 0, passwords: [{ password: '908172', status: 1, from: -16, to: 348 }] },
    ],
    cohabitants: [
      { name: '陈明', phone: '13911112222', idNumber: '330103199802140035', photo: 'member-1.png', status: '1' },
      { name: '王芳', phone: '13622223333', idNumber: '330104199606183528', photo: 'member-2.png', status: '2' },
      { name: '陈思远', phone: '13733334444', idNumber: '33010320010909001X', photo: 'member-3.png', status: '4' },
    ],
  },
  {
    phone: '13700137000',
    locks: [{ power: 64, reportedDay: -1, passwords: [{ password: '112233', status: 1, from: -183, to: 181 }] }],
    face: { name: '李娜', phone: '13700137000', idNumber: '330106199107225678', photo: 'member-2.png', status: '2' },
    cohabitants: [{ name: '赵磊', phone: '13855556666', idNumber: '330106199003034511', photo: 'member-1.png', status: '2' }],
  },
]

/** The seeded spike: the demo tenant's first room's electricity meter, three days before the seed day. */
const SPIKE = { phone: '13800138000', room: 0, kind: 'ammeter' as MeterKind, day: -3, extra: 2_500 }

const READING_START: Record<MeterKind, number> = { cold_watermeter: 9_500, hot_watermeter: 2_400, ammeter: 184_000 }

export function seedDevices(db: Database): void {
  // taken when the seed runs, around the database's own seed day (not the fixed one of the tests)
  const lastDay = shanghaiDay(seedTime(-1))
  const firstDay = shanghaiDay(seedTime(-1 - HISTORY_DAYS))
  const insLock = db.prepare('INSERT INTO door_locks (room_id, device_no, power, reported_at) VALUES (?, ?, ?, ?)')
  const insPass = db.prepare(
    'INSERT INTO door_lock_passwords (lock_id, user_id, third_pass_id, password, status, start_time, end_time, sort, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const insMeter = db.prepare('INSERT INTO meters (room_id, device_no, kind, unit_price_cents, sort) VALUES (?, ?, ?, ?, ?)')
  const insFace = db.prepare(
    `INSERT INTO face_records (renter_id, member_type, member_name, phone, id_number, photo_url, card_pic_url, address, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  let passNo = 0
  for (const t of TENANTS) {
    const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(t.phone) as { id: number } | undefined
    if (!user) continue
    const rooms = leasedRooms(db, user.id)
    rooms.forEach((room, i) => {
      const lock = t.locks[i]
      if (lock) {
        const lockId = Number(
          insLock.run(room.roomId, `DL${String(room.roomId).padStart(6, '0')}`, lock.power, seedTime(lock.reportedDay, 7, 42)).lastInsertRowid,
        )
        lock.passwords.forEach((p, sort) => {
          passNo += 1
          insPass.run(
            lockId,
            user.id,
            `TP${String(8_800_000 + passNo * 37)}`,
            p.password,
            p.status,
            p.from === null ? null : seedTime(p.from),
            p.to === null ? null : seedTime(p.to, 23, 59),
            sort,
            seedTime(-3),
          )
        })
      }
      ;(['cold_watermeter', 'hot_watermeter', 'ammeter'] as const).forEach((kind, sort) => {
        const deviceNo = `${kind === 'ammeter' ? 'EM' : kind === 'cold_watermeter' ? 'WC' : 'WH'}${String(room.roomId).padStart(6, '0')}`
        const meterId = Number(insMeter.run(room.roomId, deviceNo, kind, PRICES[kind], sort).lastInsertRowid)
        const start = READING_START[kind] + (room.roomId % 7) * (kind === 'ammeter' ? 3_100 : 170)
        const days = usageDays(kind, deviceNo, PRICES[kind], firstDay, lastDay, start)
        const spiked = t.phone === SPIKE.phone && i === SPIKE.room && kind === SPIKE.kind
        insertUsage(db, meterId, spiked ? withExtraUse(days, shanghaiDay(seedTime(SPIKE.day, 12)), SPIKE.extra, PRICES[kind]) : days)
      })
    })
    const address = rooms.map((r) => r.roomName).join(', ')
    const card = (n: number) => `${PHOTO}/card-portrait-${n}.png,${PHOTO}/card-emblem.png`
    if (t.face) {
      const f = t.face
      insFace.run(user.id, '2', f.name, f.phone, f.idNumber, `${PHOTO}/${f.photo}`, '', address, f.status, seedTime(-150, 10), seedTime(-150, 10))
    }
    t.cohabitants.forEach((f, i) => {
      insFace.run(
        user.id,
        '3',
        f.name,
        f.phone,
        f.idNumber,
        `${PHOTO}/${f.photo}`,
        card((i % 3) + 1),
        '',
        f.status,
        seedTime(-60 + i * 9, 15),
        seedTime(-60 + i * 9, 15),
      )
    })
  }
}
