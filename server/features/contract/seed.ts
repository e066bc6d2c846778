// Demo leases, around the seed day (server/lib/seedClock; the dates below are
// those of the tests' day, 2026-12-01, Shanghai). Rooms
// are taken from the room search's apartments by apartment and status, so
// the let rooms carry the leases in force.
//
// 13800138000 陈晓 (demo tenant), one contract in each status:
//   check_in  泰萨沃公寓·龙翔桥店, first let room, 2026-03-01 ~ 2027-02-28,
//             hand-over waiting for the tenant's confirmation
//   active    泰萨沃公寓·武林门店, first let room, 2026-11-15 ~ 2027-11-14
//   no_signed signed_party_b: waits for the tenant's online signature
//   no_signed unsigned: the operator has not signed yet (no signing offered)
//   pending, reject, nullify, lost_effectiveness
//   normal_end 2025-03-01 ~ 2026-02-28 with a confirmed hand-over (view only)
//   abnormal_end, ended early after an approved check-out
//   applications: an approved check-out (of the abnormal_end contract) and a
//   revoked renewal (of the check_in contract); none open, so every kind can
//   be filed
// 13700137000 李娜: one check_in contract with a hand-over to confirm and an
//   open check-out application (the other tenant of the ownership checks)
// 13500135000 周建国 (new here): an owner with 12 entrusted houses (10 let);
//   the operator pays the owner's rent monthly over three-year owner
//   contracts, let or not, so every period before today is received
import type { Database } from 'better-sqlite3'
import { seedDate, seedTime } from '../../lib/seedClock'
import { APPLY_CHECK_OUT, APPLY_RENEWAL, type ApplyStatus, type ApplyType } from '../../../wire/contract'
import { addDays, addMonths, daysBetween } from '../../../wire/leaseTerms'

export const OWNER_PHONE = '13500135000'

const PIC = '/files/static/houses'

interface RoomPick {
  id: number
  /**
   * In whole units, not cents; seedContract multiplies it by 100 before storing.
   */
  rent: number
  room_no: string
  apartment: string
}

/**
 * Finds a room by its place among the rooms of one apartment and status, counting from 0:
 * apartment 7, 'let', 1 is the second let room by id. The ORDER BY matters, because OFFSET without
 * it has no defined order and a lease could land on another room from one seed to the next.
 */
function pickRoom(db: Database, apartmentId: number, status: string, nth = 0): RoomPick {
  const row = db
    .prepare(
      `SELECT r.id, r.rent, r.room_no, a.name AS apartment FROM rooms r JOIN apartments a ON a.id = r.apartment_id
       WHERE r.apartment_id = ? AND r.status = ? ORDER BY r.id LIMIT 1 OFFSET ?`,
    )
    .get(apartmentId, status, nth) as RoomPick | undefined
  // Stops the seed with a message that tells which room is lacking, since contracts.room_id may
  // not be null and a later failure would be harder to trace.
  if (!row) throw new Error(`contract seed: no ${status} room #${nth} in apartment ${apartmentId}`)
  return row
}

/**
 * Gives undefined for an unknown mobile, and leaves it to the caller to decide what that means:
 * seedContract stops quietly, while seedOwner has just inserted the account and counts on finding
 * it.
 */
function userId(db: Database, mobile: string): number | undefined {
  return (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id
}

/**
 * The same list goes into each seeded hand-over as JSON text. The keys are stored as written, so
 * renaming one changes the stored shape, and price is not multiplied by 100 on the way, unlike the
 * lease amounts.
 */
const HANDOVER_ASSETS = [
  { name: '空调', categoryName: '家电', brand: '格力', price: 2899 },
  { name: '冰箱', categoryName: '家电', brand: '海尔', price: 1999 },
  { name: '洗衣机', categoryName: '家电', brand: '小天鹅', price: 1599 },
  { name: '热水器', categoryName: '家电', brand: '史密斯', price: 1699 },
  { name: '双人床', categoryName: '家具', brand: '顾家家居', price: 1200 },
  { name: '衣柜', categoryName: '家具', brand: '索菲亚', price: 1800 },
  { name: '智能门锁', categoryName: '安防', brand: '德施曼', price: 1299 },
]

/**
 * Key of both TENANTS and the users map in seedContract. A new tenant has to be added to both, or
 * the lookup by def.who no longer type-checks.
 */
type Who = 'chen' | 'li'

/**
 * The phone ties a tenant to an existing account in users, which seedContract looks up and does
 * not create. Name, phone and number are also copied into the contract row, so the contract keeps
 * its own text even if the account changes.
 */
const TENANTS: Record<Who, { phone: string; name: string; idNumber: string }> = {
  chen: { phone: '13800138000', name: '陈晓', idNumber: '330103199504120027' },
  li: { phone: '13700137000', name: '李娜', idNumber: '330106199107225678' },
}

/**
 * What a seeded lease needs beyond its room and tenant. Left-out fields get their values in
 * seedContract: property 150, payMethod 3 months, advancedDays 7 and a null remark. Money is in
 * whole units here and becomes cents on insert, so property 80 is stored as 8000.
 */
interface LeaseDef {
  /**
   * Name under which seedContract keeps the new row's id for the applications. It must be unique,
   * because a second lease with the same key would replace the first id.
   */
  key: string
  who: Who
  /**
   * A plain string to the compiler; a value outside the list is refused only by the CHECK on
   * contracts.status, when the row is inserted.
   */
  status: string
  sign: 'unsigned' | 'signed_party_b' | 'signed'
  /** apartment, room status, nth such room */
  room: [number, string, number]
  start: string
  /**
   * The last day of the lease, still part of it: a lease from 2026-03-01 ends on 2027-02-28, and a
   * renewal of it starts one day later.
   */
  end: string
  property?: number
  payMethod?: number
  advancedDays?: number
  remark?: string
  /**
   * Days from the seed's today, negative for the past. The contract is created at 10:30 on that
   * day.
   */
  createdDay: number
  /** a hand-over: confirmed or not */
  handover?: { delivered: boolean; day: number }
}

/** A lease starting `days` after the seed day, of `months` months (ending the day before the same day). */
function term(days: number, months: number): { start: string; end: string } {
  const start = seedDate(days)
  return { start, end: addDays(addMonths(start, months), -1) }
}

/** The seeded leases, in contract-number order (TSV-HZ-<start year>-<index + 1>), around the seed day. */
export const leases = (): LeaseDef[] => [
  {
    key: 'checkIn',
    who: 'chen',
    status: 'check_in',
    sign: 'signed',
    room: [1, 'let', 0],
    ...term(-275, 12),
    remark: '租金含网费，不含水电燃气费。',
    createdDay: -280,
    handover: { delivered: false, day: -275 },
  },
  {
    key: 'active',
    who: 'chen',
    status: 'active',
    sign: 'signed',
    room: [7, 'let', 0],
    ...term(-16, 12),
    property: 80,
    payMethod: 1,
    advancedDays: 5,
    createdDay: -20,
  },
  { key: 'toSign', who: 'chen', status: 'no_signed', sign: 'signed_party_b', room: [2, 'reserved', 0], ...term(14, 12), createdDay: -2 },
  {
    key: 'unsigned',
    who: 'chen',
    status: 'no_signed',
    sign: 'unsigned',
    room: [3, 'reserved', 0],
    ...term(31, 12),
    payMethod: 6,
    createdDay: -1,
  },
  {
    key: 'pending',
    who: 'chen',
    status: 'pending',
    sign: 'unsigned',
    room: [13, 'free', 0],
    ...term(40, 12),
    payMethod: 12,
    createdDay: -1,
  },
  {
    key: 'reject',
    who: 'chen',
    status: 'reject',
    sign: 'unsigned',
    room: [13, 'free', 1],
    ...term(19, 6),
    payMethod: 1,
    createdDay: -12,
  },
  { key: 'nullify', who: 'chen', status: 'nullify', sign: 'unsigned', room: [20, 'free', 0], ...term(-30, 12), createdDay: -45 },
  {
    key: 'lapsed',
    who: 'chen',
    status: 'lost_effectiveness',
    sign: 'signed_party_b',
    room: [20, 'free', 1],
    ...term(-61, 12),
    createdDay: -75,
  },
  {
    key: 'ended',
    who: 'chen',
    status: 'normal_end',
    sign: 'signed',
    room: [1, 'free', 0],
    ...term(-640, 12),
    createdDay: -650,
    handover: { delivered: true, day: -640 },
  },
  { key: 'abnormal', who: 'chen', status: 'abnormal_end', sign: 'signed', room: [28, 'free', 0], ...term(-821, 12), createdDay: -840 },
  {
    key: 'liCheckIn',
    who: 'li',
    status: 'check_in',
    sign: 'signed',
    room: [7, 'let', 1],
    ...term(-183, 12),
    payMethod: 1,
    createdDay: -190,
    handover: { delivered: false, day: -183 },
  },
]

/**
 * The index is the lease's zero-based place in the whole LEASES list, and the count runs on across
 * years: 'checkIn' is TSV-HZ-2026-0001 and 'ended', ninth in the list, is TSV-HZ-2025-0009.
 * resetLeases works the number out again to find its rows, so add new leases at the end;
 * reordering would make it miss or mix up rows of a database seeded before.
 */
export const contractNo = (def: LeaseDef, index: number) => `TSV-HZ-${def.start.slice(0, 4)}-${String(index + 1).padStart(4, '0')}`

/**
 * One hour after the contract's creation at 10:30. A lease signed only by the operator gets null,
 * just like an unsigned one. Both the seed and resetLeases take the value from here, so a reset
 * gives back exactly the instant that was seeded.
 */
export const signedAt = (def: LeaseDef) => (def.sign === 'signed' ? seedTime(def.createdDay, 11, 30) : null)

/** A seeded lease-change application, over the contract's own terms. */
interface SeedApply {
  contractId: number
  type: ApplyType
  status: ApplyStatus
  /**
   * Given for a renewal. When left out, addApply stores '' because the column may not be null.
   */
  startDate?: string
  endDate: string
  cycle: number
  totalRentCents?: number
  totalPropertyCents?: number
  /**
   * Counted from the day of the application, so the date used for it must be the same day as
   * createdAt. For the first check-out, 2025-05-06 is day -574 before 2026-12-01.
   */
  becomeDue: number
  createdAt: number
  updatedAt: number
  revokedAt?: number
}

export function seedContract(db: Database): void {
  const users = { chen: userId(db, TENANTS.chen.phone), li: userId(db, TENANTS.li.phone) }
  if (!users.chen || !users.li) return

  const insContract = db.prepare(
    `INSERT INTO contracts (contract_no, user_id, room_id, status, sign_status, start_date, end_date, customer_name, customer_phone, customer_id_number,
       month_rent_cents, property_cents, daily_rent_cents, deposit_cents, pay_method, advanced_days, remark, created_at, signed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const ids: Record<string, number> = {}
  const defs = leases()
  const lease = (key: string) => defs.find((d) => d.key === key)!
  defs.forEach((def, i) => {
    const t = TENANTS[def.who]
    const room = pickRoom(db, ...def.room)
    const rentCents = room.rent * 100
    ids[def.key] = Number(
      insContract.run(
        contractNo(def, i),
        users[def.who],
        room.id,
        def.status,
        def.sign,
        def.start,
        def.end,
        t.name,
        t.phone,
        t.idNumber,
        rentCents,
        (def.property ?? 150) * 100,
        Math.round(rentCents / 30),
        rentCents,
        def.payMethod ?? 3,
        def.advancedDays ?? 7,
        def.remark ?? null,
        seedTime(def.createdDay, 10, 30),
        signedAt(def),
      ).lastInsertRowid,
    )
    if (def.handover) seedHandover(db, ids[def.key], def.handover.delivered, seedTime(def.handover.day, 14))
  })

  const insApply = db.prepare(
    `INSERT INTO contract_applies (contract_id, user_id, apply_type, apply_status, source_start_date, source_end_date, start_date, end_date, cycle,
       month_rent_cents, daily_rent_cents, property_cents, total_rent_cents, total_property_cents, all_total_cents, become_due, created_at, updated_at, revoked_at)
     SELECT id, user_id, ?, ?, start_date, end_date, ?, ?, ?, month_rent_cents, daily_rent_cents, property_cents, ?, ?, ?, ?, ?, ?, ? FROM contracts WHERE id = ?`,
  )
  /** A check-out has no start date and no sums; its cycle is the days of the lease. */
  const addApply = (a: SeedApply) => {
    const rent = a.totalRentCents ?? 0
    const property = a.totalPropertyCents ?? 0
    insApply.run(
      a.type,
      a.status,
      a.startDate ?? '',
      a.endDate,
      a.cycle,
      rent,
      property,
      rent + property,
      a.becomeDue,
      a.createdAt,
      a.updatedAt,
      a.revokedAt ?? null,
      a.contractId,
    )
  }
  // an approved check-out, which ended that lease early
  addApply({
    contractId: ids.abnormal,
    type: APPLY_CHECK_OUT,
    status: 2,
    endDate: seedDate(-549),
    cycle: daysBetween(lease('abnormal').start, lease('abnormal').end),
    becomeDue: daysBetween(seedDate(-574), lease('abnormal').end),
    createdAt: seedTime(-574, 9),
    updatedAt: seedTime(-572, 9),
  })
  // a renewal of the lease in force, revoked again
  const rent = db.prepare('SELECT month_rent_cents AS m, property_cents AS p FROM contracts WHERE id = ?').get(ids.checkIn) as { m: number; p: number }
  addApply({
    contractId: ids.checkIn,
    type: APPLY_RENEWAL,
    status: 4,
    startDate: addDays(lease('checkIn').end, 1),
    endDate: addMonths(lease('checkIn').end, 6),
    cycle: 6,
    totalRentCents: rent.m * 6,
    totalPropertyCents: rent.p * 6,
    becomeDue: daysBetween(seedDate(-11), lease('checkIn').end),
    createdAt: seedTime(-11, 20),
    updatedAt: seedTime(-10, 9),
    revokedAt: seedTime(-10, 9),
  })
  // the other tenant's check-out, awaiting review
  addApply({
    contractId: ids.liCheckIn,
    type: APPLY_CHECK_OUT,
    status: 1,
    endDate: seedDate(61),
    cycle: daysBetween(lease('liCheckIn').start, lease('liCheckIn').end),
    becomeDue: daysBetween(seedDate(-3), lease('liCheckIn').end),
    createdAt: seedTime(-3, 19),
    updatedAt: seedTime(-3, 19),
  })

  seedOwner(db)
}

/**
 * Puts a tenant's seeded leases back as seeded: statuses, signatures and
 * hand-overs, and drops what was filed or issued since (applications with
 * their bills, open signing links). For the browser journeys.
 */
export function resetLeases(db: Database, phone: string): void {
  db.transaction(() => {
    leases().forEach((def, i) => {
      if (TENANTS[def.who].phone !== phone) return
      const no = contractNo(def, i)
      db.prepare('UPDATE contracts SET status = ?, sign_status = ?, signed_at = ? WHERE contract_no = ?').run(def.status, def.sign, signedAt(def), no)
      if (def.handover) {
        const delivered = def.handover.delivered
        db.prepare(
          `UPDATE contract_handovers SET delivery_status = ?, confirmed_at = ? WHERE contract_id = (SELECT id FROM contracts WHERE contract_no = ?)`,
        ).run(delivered ? 'delivered' : 'undelivered', delivered ? seedTime(def.handover.day, 16) : null, no)
      }
    })
    const mine = 'SELECT c.id FROM contracts c JOIN users u ON u.id = c.user_id WHERE u.mobile = ?'
    const filed = `SELECT id FROM contract_applies WHERE contract_id IN (${mine}) AND created_at >= ?`
    db.prepare(`DELETE FROM bill_fees WHERE bill_id IN (SELECT id FROM bills WHERE apply_id IN (${filed}))`).run(phone, seedTime(0))
    db.prepare(`DELETE FROM bills WHERE apply_id IN (${filed})`).run(phone, seedTime(0))
    db.prepare(`DELETE FROM contract_applies WHERE id IN (${filed})`).run(phone, seedTime(0))
    db.prepare(`UPDATE contract_sign_links SET used_at = ?, outcome = 'superseded' WHERE used_at IS NULL AND contract_id IN (${mine})`).run(seedTime(0), phone)
  })()
}

/**
 * Writes one hand-over and its three meters for an existing contract. House and renter names are
 * stored as text taken at this moment, so later changes to the room or the contract do not reach
 * them. A second call for the same contract fails on the UNIQUE contract_id.
 */
function seedHandover(db: Database, contractId: number, delivered: boolean, at: number): void {
  const c = db
    .prepare(
      'SELECT c.customer_name AS renter, a.name AS apartment, r.room_no AS roomNo FROM contracts c JOIN rooms r ON r.id = c.room_id JOIN apartments a ON a.id = r.apartment_id WHERE c.id = ?',
    )
    .get(contractId) as { renter: string; apartment: string; roomNo: string }
  // Spreads the contracts over six picture sets, numbered 1 to 6 once 1 is added: contract 6 gives
  // 0 and bedroom-1, contract 11 gives 5 and bedroom-6.
  const n = contractId % 6
  const id = Number(
    db
      .prepare(
        'INSERT INTO contract_handovers (contract_id, house_name, renter_name, delivery_date, delivery_status, room_assets, annex_files, confirmed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        contractId,
        `${c.apartment}${c.roomNo}室`,
        c.renter,
        at,
        delivered ? 'delivered' : 'undelivered',
        JSON.stringify(HANDOVER_ASSETS),
        JSON.stringify([`${PIC}/bedroom-${n + 1}.svg`, `${PIC}/living-${n + 1}.svg`]),
        delivered ? at + 2 * 3600_000 : null,
      ).lastInsertRowid,
  )
  const meter = db.prepare('INSERT INTO contract_handover_meters (handover_id, meter_type, meter_current, remark, annex_files, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // The contract id is added so that readings differ between contracts: contract 1 shows 1237.5.
  // The last argument is the sort position within the hand-over.
  meter.run(id, '电表', 1236.5 + contractId, '交房时抄表，表计运行正常', JSON.stringify([`${PIC}/kitchen-${n + 1}.svg`]), 1)
  meter.run(id, '冷水表', 45.2 + contractId, '交房时抄表', JSON.stringify([`${PIC}/bath-${n + 1}.svg`]), 2)
  // A meter without a remark or pictures. The picture list is still the JSON text '[]', because
  // the column may not be null and holds a list.
  meter.run(id, '热水表', 12.5, '', '[]', 3)
}

/**
 * Each entry is the house name, whether it is let, its living status and the number of residents.
 * Being let is given separately and not worked out from the residents: the tenth house is let with
 * nobody living there yet. The position in the list also sets the contract start, the rent and the
 * sort order, so moving an entry changes those too.
 */
const OWNER_HOUSES: [string, boolean, string, number][] = [
  ['西湖区文三路金都花园3幢2单元501', true, '已入住', 2],
  ['西湖区古墩路嘉绿苑12幢1单元302', true, '已入住', 1],
  ['上城区望江门外锦绣江南5幢801', true, '已入住', 3],
  ['拱墅区湖墅南路珠儿潭小区7幢403', true, '已入住', 2],
  ['滨江区江南大道星耀城2幢1502', true, '已入住', 1],
  ['西湖区教工路学院路小区9幢602', true, '已入住', 2],
  ['上城区秋涛路近江家园4幢1101', true, '已入住', 2],
  ['拱墅区大关路大关南苑18幢201', true, '已入住', 1],
  ['滨江区长河路海威时代5幢905', true, '已入住', 2],
  ['西湖区紫荆花路金色黎明8幢701', true, '待入住', 0],
  ['上城区凤起东路新城时代广场2幢1203', false, '空置', 0],
  ['拱墅区莫干山路信义坊3幢502', false, '空置', 0],
]

function seedOwner(db: Database): void {
  db.prepare(
    `INSERT OR IGNORE INTO users (mobile, name, nickname, card_no_masked, authenticated, level, score, avatar, gender, status, created_at)
     VALUES (?, '周建国', '周先生', '330***********4321', 1, 1, 0, '/files/static/avatar.svg', 1, 'active', ?)`,
  ).run(OWNER_PHONE, seedTime(-400))
  const owner = userId(db, OWNER_PHONE)!
  const insHouse = db.prepare(
    'INSERT INTO owner_houses (owner_user_id, room_name, start_date, end_date, leased, live_status, current_live_num, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const insPeriod = db.prepare('INSERT INTO owner_rent_periods (house_id, period_no, due_date, amount_cents, received_at) VALUES (?, ?, ?, ?, ?)')
  OWNER_HOUSES.forEach(([name, leased, live, people], i) => {
    const start = addMonths(seedDate(-695), i * 2)
    const end = addDays(addMonths(start, 36), -1)
    const house = Number(insHouse.run(owner, name, start, end, leased ? 1 : 0, live, people, i + 1).lastInsertRowid)
    const amount = (3200 + ((i * 370) % 2600)) * 100
    for (let p = 0; p < 36; p++) {
      const due = addMonths(start, p)
      const received = due < seedDate() ? seedTime(daysBetween(seedDate(), due), 10) : null
      insPeriod.run(house, p + 1, due, amount, received)
    }
  })
}
