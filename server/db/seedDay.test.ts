// A database made on any day shows a demo that holds on that day: what the
// tenant and the owner see is measured against the day, not a fixed date.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../testing'
import { FIXED_SEED_DAY, seedDate, seedTime } from '../lib/seedClock'
import { openDb } from '.'
import type { Bill, PayOrderReply, ReserveListReply } from '../../wire/payments'
import type { Ammeter, UsageReport } from '../../wire/devices'
import { addDays } from '../../wire/leaseTerms'
import { meterDays, spikeAlerts } from '../../src/features/devices/usageAlerts'

/**
 * Held outside the tests so that the app is closed even when an expectation fails midway. The last
 * test makes no app, hence the optional call.
 */
let t: TestApp | undefined
afterEach(() => {
  t?.close()
  t = undefined
})

/**
 * Noon at UTC+8 is 04:00 UTC. Months count from 0 in Date.UTC, hence the minus one.
 */
const noonOf = (day: string) => Date.UTC(+day.slice(0, 4), +day.slice(5, 7) - 1, +day.slice(8, 10), 4)
/**
 * The way back: eight hours are added before the UTC date is read, so 04:00 UTC on 2027-06-15
 * gives 2027-06-15.
 */
const dayOf = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10)

describe('the seed day', () => {
  // The days include a leap day, the last day of a year and one just after New Year, where date
  // arithmetic crosses month and year ends.
  it.each([FIXED_SEED_DAY, '2027-01-02', '2027-06-15', '2028-02-29', '2030-12-31'])('a database made on %s holds on that day', async (day) => {
    // The clock stands still at noon of the seed day, so the results do not depend on when the
    // test runs.
    const now = noonOf(day)
    t = makeTestApp({ seedDay: day, now: () => now })
    // The seed day is state of the whole process, set by openDb; this confirms the app's database
    // set it.
    expect(seedDate()).toBe(day)

    // the owner: every card's next collection is ahead, and earlier periods are received
    const owner = t.loginAs('13500135000')
    // The page size is above the 12 rooms expected, so one page holds them all.
    const rooms = await t.json(`/app-api/contract/app/owner/page-owner-room-info?pageNo=1&pageSize=20`, { token: owner.token })
    expect(rooms.data.list.length).toBe(12)
    for (const r of rooms.data.list as { nextCollectionDate: number; startTime: number }[]) {
      // Dates written YYYY-MM-DD sort as text in calendar order. A collection due on the day
      // itself still counts as ahead; the second argument shows the date on failure.
      expect(dayOf(r.nextCollectionDate) >= day, dayOf(r.nextCollectionDate)).toBe(true)
      expect(r.startTime).toBeLessThan(now)
    }

    // the tenant: the lease of the hand-over is in force, its overdue bill unpaid, the unpaid reservation still payable
    const chen = t.loginAs('13800138000')
    const lease = t.db.prepare("SELECT start_date, end_date FROM contracts WHERE user_id = ? AND status = 'check_in'").get(chen.userId) as {
      start_date: string
      end_date: string
    }
    // Strict on both sides: the lease neither starts nor ends on the seed day.
    expect(lease.start_date < day && day < lease.end_date).toBe(true)
    const unpaid = (await t.json<Bill[]>('/app-api/contract/app/order/get?pageNo=1&pageSize=10&payStatus=unpaid', { token: chen.token })).data
    expect(unpaid.length).toBeGreaterThan(0)
    const reserve = (await t.json<ReserveListReply>('/app-api/rooms/reserve/get-my-reserve?pageNum=1&pageSize=10&payState=1', { token: chen.token })).data
    const [hold] = reserve.list
    expect(hold.checkInDate > day).toBe(true)
    // Asking for a payment order is the real proof that the hold can still be paid; a code other
    // than 0 fails with the server's message.
    const order = await t.json<PayOrderReply>('/app-api/pay/order', {
      token: chen.token,
      json: { appId: 'a', channelCode: 'yinlian_alipay_app', sourceBizType: 'ROOM_RESERVE', sourceBizId: String(hold.reserveId) },
    })
    expect(order.code, order.msg).toBe(0)

    // a lease still to be signed starts ahead; the ones that ended did so before the day
    const ends = t.db
      .prepare("SELECT status, start_date, end_date FROM contracts WHERE user_id = ? AND status IN ('no_signed', 'normal_end', 'abnormal_end')")
      .all(chen.userId) as {
      status: string
      start_date: string
      end_date: string
    }[]
    for (const c of ends) expect(c.status === 'no_signed' ? c.start_date > day : c.end_date < day, `${c.status} ${c.start_date}~${c.end_date}`).toBe(true)
  })

  it.each([FIXED_SEED_DAY, '2027-01-03', '2027-06-15'])(
    'on %s the meters report up to the day before, and the usage alerts find the heater day',
    async (day) => {
      const now = noonOf(day)
      t = makeTestApp({ seedDay: day, now: () => now })
      const chen = t.loginAs('13800138000')
      const meters = (await t.json<Ammeter[]>('/app-api/rooms/device/ammeter/information', { token: chen.token, json: {} })).data
      const reports = await Promise.all(
        meters.map((m) =>
          t!.json<UsageReport>('/app-api/rooms/device/ammeter/report', { token: chen.token, json: { deviceNo: m.deviceNo, pageNum: 1, pageSize: 71 } }),
        ),
      )
      // written by the seed around its day, not caught up from a fixed one
      expect(t.db.prepare('SELECT MIN(day) AS first, MAX(day) AS last FROM meter_usage').get()).toEqual({ first: addDays(day, -120), last: addDays(day, -1) })
      // Promise.all keeps the order of its input, so reports[i] belongs to meters[i].
      const found = spikeAlerts(
        meters.map((m, i) => ({ deviceNo: m.deviceNo, days: meterDays(reports[i].data.pageInfo.list) })),
        day,
        2,
      )
      // Exactly one alert, for the first meter, three days back: for 2027-01-03 that is
      // 2026-12-31, in the year before.
      expect(found.map((a) => a.key)).toEqual([`spike:${meters[0].deviceNo}@${addDays(day, -3)}`])
    },
  )

  it('is kept by the database: opened again later, a module seeded then writes around the same day', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessavo-seed-day-'))
    try {
      const file = join(dir, 'db.sqlite')
      // Passing undefined selects the default modules. The database is closed so that the second
      // opening has to read the day from the file.
      openDb(file, undefined, () => {}, '2027-06-15').close()
      // Noon less twelve hours is midnight at UTC+8, the start of the seed day.
      expect(seedTime(0)).toBe(noonOf('2027-06-15') - 12 * 3600_000)
      // The later day is ignored, because seed_clock already holds a row and that stored day is
      // set again.
      const again = openDb(file, undefined, () => {}, '2031-01-01')
      expect(seedDate()).toBe('2027-06-15')
      again.close()
    } finally {
      // In finally, so the folder goes even when an expectation fails.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
