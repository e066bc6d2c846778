// Demo bills and coupons, around the seed day (server/lib/seedClock; the
// tests' day is 2026-12-01).
//
// Rent bills are raised per period of a lease at its payment rhythm, up to a
// month ahead. Each period bills rent and property fee; the first also the
// deposit.
// 13800138000 陈晓:
//   check_in lease (quarterly): periods 1, 2 paid; 3 (overdue) and 4 unpaid
//   active lease (monthly): period 1 paid, period 2 unpaid
//   normal_end lease: 4 periods paid, and its 12 monthly water and
//     electricity bills paid (a paid history longer than one page)
//   abnormal_end lease: the 3 periods before its early end paid
//   coupons: usable ones of every stacking rule (two held of one
//     definition, one good only at 龙翔桥店), one used, two expired
//   reservations booked with the number: one unpaid, one paid, one cancelled
// 13700137000 李娜: monthly lease, periods 1–6 paid, 7 unpaid; one coupon;
//   one unpaid reservation
import type { Database } from 'better-sqlite3'
import { seedDate, seedTime } from '../../lib/seedClock'
import { addDays, addMonths, daysBetween } from '../../../wire/leaseTerms'

/** The reservation notice every seeded reservation shows. */
export const RESERVE_NOTICE = '/files/static/reserve/notice.svg'

export const FEE_RENT = 1
export const FEE_PROPERTY = 2
export const FEE_DEPOSIT = 3
export const FEE_WATER = 4
export const FEE_ELECTRICITY = 5

const FEE_NAMES: Record<number, string> = {
  [FEE_RENT]: '租金',
  [FEE_PROPERTY]: '物业费',
  [FEE_DEPOSIT]: '押金',
  [FEE_WATER]: '水费',
  [FEE_ELECTRICITY]: '电费',
}

interface LeaseRow {
  id: number
  user_id: number
  room_id: number
  apartment_id: number
  status: string
  start_date: string
  end_date: string
  month_rent_cents: number
  property_cents: number
  deposit_cents: number
  pay_method: number
  advanced_days: number
}

/** The lease's periods at its rhythm: [start, end] of each, the last cut at the lease's end. */
export function leasePeriods(startDate: string, endDate: string, payMethod: number): [string, string][] {
  const months = Math.max(1, payMethod)
  const out: [string, string][] = []
  for (let i = 0; i < 1200; i++) {
    const from = addMonths(startDate, i * months)
    if (from > endDate) break
    const to = addDays(addMonths(startDate, (i + 1) * months), -1)
    out.push([from, to < endDate ? to : endDate])
  }
  return out
}

const dayOffset = (date: string) => daysBetween(seedDate(), date)

function insertBill(
  db: Database,
  lease: LeaseRow,
  b: { kind: string; num: number; totalNum: number; start: string; end: string; due: string; fees: [number, number][]; paid: boolean },
): number {
  const total = b.fees.reduce((s, [, cents]) => s + cents, 0)
  const id = Number(
    db
      .prepare(
        `INSERT INTO bills (user_id, contract_id, room_id, apartment_id, kind, num, total_num, start_date, end_date, ought_pay_date, total_cents, paid_cents, status, created_at, paid_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        lease.user_id,
        lease.id,
        lease.room_id,
        lease.apartment_id,
        b.kind,
        b.num,
        b.totalNum,
        b.start,
        b.end,
        b.due,
        total,
        b.paid ? total : 0,
        b.paid ? 'paid' : 'unpaid',
        seedTime(dayOffset(b.due) - 7, 9),
        b.paid ? seedTime(dayOffset(b.due) - 1, 20, 15) : null,
      ).lastInsertRowid,
  )
  const fee = db.prepare('INSERT INTO bill_fees (bill_id, fee_id, fee_name, amount_cents) VALUES (?, ?, ?, ?)')
  for (const [feeId, cents] of b.fees) fee.run(id, feeId, FEE_NAMES[feeId], cents)
  return id
}

/** Rent bills of one lease: periods starting before `raiseUntil`; those starting before `paidBefore` paid. */
function seedRentBills(db: Database, lease: LeaseRow, raiseUntil: string, paidBefore: string): void {
  const periods = leasePeriods(lease.start_date, lease.end_date, lease.pay_method)
  periods.forEach(([from, to], i) => {
    if (from >= raiseUntil) return
    const months = lease.pay_method
    const fees: [number, number][] = [
      [FEE_RENT, lease.month_rent_cents * months],
      [FEE_PROPERTY, lease.property_cents * months],
    ]
    if (i === 0) fees.push([FEE_DEPOSIT, lease.deposit_cents])
    insertBill(db, lease, {
      kind: 'rent',
      num: i + 1,
      totalNum: periods.length,
      start: from,
      end: to,
      due: addDays(from, -lease.advanced_days),
      fees,
      paid: from < paidBefore,
    })
  })
}

function seedUtilityBills(db: Database, lease: LeaseRow): void {
  const months = leasePeriods(lease.start_date, lease.end_date, 1)
  months.forEach(([from, to], i) => {
    // deterministic, seasonal: more electricity in summer and winter
    const month = Number(from.slice(5, 7))
    const electricity = 9000 + (month >= 6 && month <= 9 ? 8000 : month === 12 || month <= 2 ? 6000 : 0) + i * 130
    const water = 3200 + (i % 3) * 450
    insertBill(db, lease, {
      kind: 'utilities',
      num: i + 1,
      totalNum: months.length,
      start: from,
      end: to,
      due: addDays(to, 10),
      fees: [
        [FEE_WATER, water],
        [FEE_ELECTRICITY, electricity],
      ],
      paid: true,
    })
  })
}

interface DefinitionSeed {
  key: string
  name: string
  typeDesc: string
  contentType: 0 | 1
  /** percent for discounts, yuan for reductions */
  value: number
  overlay: '[]' | '[1]' | '[2]' | '[1,2]'
  /** the one apartment (store) it is good at, or null for all */
  apartmentId: number | null
  usableFee: string
}

const DEFINITIONS: DefinitionSeed[] = [
  { key: 'rent90', name: '租金9折券', typeDesc: '折扣券', contentType: 1, value: 90, overlay: '[1,2]', apartmentId: null, usableFee: '租金可用' },
  { key: 'cut50', name: '满减50元券', typeDesc: '满减券', contentType: 0, value: 50, overlay: '[1,2]', apartmentId: null, usableFee: '租金可用' },
  {
    key: 'new95',
    name: '新客专享95折',
    typeDesc: '折扣券',
    contentType: 1,
    value: 95,
    overlay: '[]',
    apartmentId: null,
    usableFee: '租金可用，不与其他券同享',
  },
  {
    key: 'renew100',
    name: '续租立减100元',
    typeDesc: '满减券',
    contentType: 0,
    value: 100,
    overlay: '[1]',
    apartmentId: null,
    usableFee: '租金可用，同券可叠加',
  },
  { key: 'store88', name: '龙翔桥店8.8折', typeDesc: '门店折扣券', contentType: 1, value: 88, overlay: '[2]', apartmentId: 1, usableFee: '龙翔桥店租金可用' },
  { key: 'festival30', name: '节日立减30元', typeDesc: '满减券', contentType: 0, value: 30, overlay: '[1,2]', apartmentId: null, usableFee: '租金可用' },
]

const userIdOf = (db: Database, mobile: string) => (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id

export function seedPayments(db: Database): void {
  const insDef = db.prepare(
    'INSERT INTO coupon_definitions (name, type_desc, content_type, amount, overlay, apartment_id, usable_fee) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // hundredths of a percent, or cents: both a hundredth of the value
  for (const d of DEFINITIONS) insDef.run(d.name, d.typeDesc, d.contentType, Math.round(d.value * 100), d.overlay, d.apartmentId, d.usableFee)
  for (const mobile of SEEDED_TENANTS) seedTenant(db, mobile)
}

export const SEEDED_TENANTS = ['13800138000', '13700137000']

/**
 * Puts a tenant's bills and coupons back as seeded: drops their orders,
 * coupons and the bills seeded here (bills raised by lease changes stay).
 * For the browser journeys.
 */
export function resetTenantPayments(db: Database, mobile: string): void {
  if (!SEEDED_TENANTS.includes(mobile)) return
  const user = userIdOf(db, mobile)
  if (!user) return
  db.transaction(() => {
    const bills = "SELECT id FROM bills WHERE user_id = ? AND kind IN ('rent', 'utilities')"
    db.prepare('UPDATE member_coupons SET used_order_id = NULL WHERE user_id = ?').run(user)
    db.prepare('DELETE FROM pay_order_coupons WHERE order_id IN (SELECT id FROM pay_orders WHERE user_id = ?)').run(user)
    db.prepare('DELETE FROM pay_orders WHERE user_id = ?').run(user)
    db.prepare('DELETE FROM member_coupons WHERE user_id = ?').run(user)
    db.prepare('DELETE FROM room_reservations WHERE user_id = ?').run(user)
    db.prepare(`DELETE FROM bill_fees WHERE bill_id IN (${bills})`).run(user)
    db.prepare(`DELETE FROM bills WHERE id IN (${bills})`).run(user)
    seedTenant(db, mobile)
  })()
}

function seedTenant(db: Database, mobile: string): void {
  const user = userIdOf(db, mobile)
  if (!user) return
  const leases = db
    .prepare(
      `SELECT c.id, c.user_id, c.room_id, r.apartment_id, c.status, c.start_date, c.end_date, c.month_rent_cents, c.property_cents, c.deposit_cents, c.pay_method, c.advanced_days
       FROM contracts c JOIN rooms r ON r.id = c.room_id WHERE c.user_id = ? ORDER BY c.id`,
    )
    .all(user) as LeaseRow[]
  const lease = (status: string) => leases.find((l) => l.status === status)
  const today = seedDate()
  const ahead = addDays(today, 31)
  const defs = new Map((db.prepare('SELECT id, name FROM coupon_definitions').all() as { id: number; name: string }[]).map((d) => [d.name, d.id]))
  const insCoupon = db.prepare('INSERT INTO member_coupons (user_id, definition_id, valid_from, valid_until, used_at) VALUES (?, ?, ?, ?, ?)')
  const give = (key: string, from: number, until: number, usedAt: number | null = null) => {
    const def = defs.get(DEFINITIONS.find((d) => d.key === key)!.name)
    if (def) insCoupon.run(user, def, seedTime(from), seedTime(until, 23, 59) + 59_000, usedAt)
  }

  const reserve = (nth: number, checkIn: string, depositYuan: number, status: 'unpaid' | 'paid' | 'cancelled', remark: string, createdDay: number) => {
    const room = db
      .prepare(
        `SELECT r.id FROM rooms r WHERE r.id NOT IN (SELECT room_id FROM contracts) ORDER BY r.status = 'reserved' DESC, r.apartment_id, r.id LIMIT 1 OFFSET ?`,
      )
      .pluck()
      .get(nth) as number | undefined
    if (!room) return
    db.prepare(
      `INSERT INTO room_reservations (user_id, booker_phone, room_id, check_in_date, remark, deposit_cents, status, notice_picture, created_at, paid_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      user,
      mobile,
      room,
      checkIn,
      remark,
      depositYuan * 100,
      status,
      RESERVE_NOTICE,
      seedTime(createdDay, 15, 20),
      status === 'paid' ? seedTime(createdDay, 15, 40) : null,
    )
  }

  if (mobile === '13800138000') {
    reserve(0, seedDate(19), 1000, 'unpaid', '希望安排朝南的房间', -1)
    reserve(1, seedDate(-52), 800, 'paid', '', -60)
    reserve(2, seedDate(-26), 500, 'cancelled', '行程有变', -40)
    const checkIn = lease('check_in')
    // its first two quarters paid
    if (checkIn) seedRentBills(db, checkIn, ahead, addMonths(checkIn.start_date, 6))
    const active = lease('active')
    if (active) seedRentBills(db, active, ahead, today)
    const ended = lease('normal_end')
    if (ended) {
      seedRentBills(db, ended, ahead, ahead)
      seedUtilityBills(db, ended)
    }
    const abnormal = lease('abnormal_end')
    // ended early by its approved check-out
    const endedOn =
      abnormal &&
      (db.prepare('SELECT end_date FROM contract_applies WHERE contract_id = ? AND apply_type = 1 AND apply_status = 2').pluck().get(abnormal.id) as
        string | undefined)
    if (abnormal && endedOn) seedRentBills(db, abnormal, addDays(endedOn, 1), addDays(endedOn, 1))
    // usable, in the order the bill detail lists them
    give('rent90', -30, 400)
    give('cut50', -30, 400)
    give('new95', -60, 300)
    give('renew100', -10, 380)
    give('renew100', -10, 380)
    give('store88', -5, 360)
    // used on an earlier bill, and two that ran out
    give('rent90', -200, 200, seedTime(-95, 20, 15))
    give('festival30', -120, -40)
    give('cut50', -365, -2)
  } else {
    const checkIn = lease('check_in')
    if (checkIn) seedRentBills(db, checkIn, ahead, today)
    give('rent90', -30, 400)
    reserve(3, seedDate(35), 1000, 'unpaid', '', -2)
  }
}
