/*
 * Drives the door-lock and meter calls through one test app as two seeded tenants, and checks the
 * daily usage generator directly. The app, its fixed clock and both logins are shared, so a write
 * stays for the tests after it: the change to 864209 must come after the listing that expects the
 * seeded 135792. Later tests therefore read the present password before they act. The ownership
 * block gathers the other tenant's ids first, uses them in requests that must not succeed, and
 * finally reads her records again.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testing'
import type { Ammeter, DoorPassword, WaterMeterGroup } from '../../../wire/devices'
import { shanghaiDay } from '../../lib/shanghai'
import { dailyAmount, usageDays } from './usage'

// 2026-12-24 10:00 in Shanghai: three weeks after the seed's day
const NOW = Date.UTC(2026, 11, 24, 2, 0)
/**
 * The clock stands still, so "yesterday" is 2026-12-23 in every test, however long the run takes.
 */
const t = makeTestApp({ now: () => NOW })
afterAll(() => t.close())

/**
 * The seed gives this account locks in two rooms and the next one a single lock; the expected list
 * lengths below rest on that.
 */
const chen = t.loginAs('13800138000')
const li = t.loginAs('13700137000')
const post = (path: string, token: string, json: unknown = {}) => t.json(`/app-api${path}`, { token, json })
const get = (path: string, token: string) => t.json(`/app-api${path}`, { token })

async function locksOf(token: string) {
  // The envelope's code is not looked at here. A refused call carries null data, so a caller that
  // destructures the result or takes an index fails at once.
  return (await post('/rooms/device/doorLock/information', token)).data as { deviceNo: string; roomName: string; power: number }[]
}
async function passwordsOf(token: string, deviceNo: string, mobile: string) {
  return (await post(`/rooms/device/doorLock/passwordList?deviceNo=${deviceNo}&mobile=${mobile}`, token)).data as DoorPassword[]
}

describe('/rooms/device/doorLock/', () => {
  it('lists a lock per room of the leases in force, with passes in each status', async () => {
    const locks = await locksOf(chen.token)
    // The order counts as well: later tests take the first lock, and that is the one holding
    // passwords in three statuses.
    expect(locks.map((l) => [l.roomName, l.power])).toEqual([
      [expect.stringContaining('龙翔桥店'), 86],
      [expect.stringContaining('武林门店'), 18],
    ])
    const passes = await passwordsOf(chen.token, locks[0].deviceNo, '13800138000')
    // Listed in the seeded `sort` order, not by status: 1, 4, 2. The active password comes first,
    // which is why other tests may take element 0 as the changeable one. The one waiting for
    // activation has no digits yet.
    expect(passes.map((p) => [p.passwordStatus, p.password])).toEqual([
      [1, '135792'],
      [4, ''],
      [2, '246810'],
    ])
    expect(await locksOf(li.token)).toHaveLength(1)
  })

  it('a change takes effect and shows on the next load; the log never sees the digits', async () => {
    const [lock] = await locksOf(chen.token)
    const [active] = await passwordsOf(chen.token, lock.deviceNo, '13800138000')
    const env = await post('/rooms/device/doorLock/updatePassword', chen.token, {
      userId: chen.userId,
      operatorName: '陈晓',
      deviceNo: lock.deviceNo,
      userName: '陈晓',
      mobile: '13800138000',
      password: '864209',
      thirdPassId: active.thirdPassId,
      startTime: active.startTime,
      endTime: 0,
    })
    expect(env.code, env.msg).toBe(0)
    const [after] = await passwordsOf(chen.token, lock.deviceNo, '13800138000')
    // The request sent `endTime: 0`, yet all fields but the password must equal the earlier ones:
    // the handler hands only the new digits to the update and ignores the times in the body.
    expect(after).toEqual({ ...active, password: '864209' })
    expect(t.logs.join('\n')).not.toContain('864209')
  })

  // The number 123456 has the right digits but the wrong type, and ' 123456' would pass if the
  // input were trimmed first. Both must fail, so the value is neither converted nor trimmed.
  it.each([
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['letters', '12345a'],
    ['a number, not text', 123456],
    ['nothing', undefined],
    ['blanks around', ' 123456'],
  ])('refuses %s with "请输入6位数字密码"', async (_, password) => {
    const [lock] = await locksOf(chen.token)
    const [active] = await passwordsOf(chen.token, lock.deviceNo, '13800138000')
    const env = await post('/rooms/device/doorLock/updatePassword', chen.token, { deviceNo: lock.deviceNo, thirdPassId: active.thirdPassId, password })
    expect([env.code, env.msg]).toEqual([1, '请输入6位数字密码'])
    // Compared with the value read just before, not with a literal, because the preceding test has
    // already replaced the seeded digits.
    expect((await passwordsOf(chen.token, lock.deviceNo, '13800138000'))[0].password).toBe(active.password)
  })

  // Both passwords belong to the tenant and sit on the lock named, and '111111' is well formed, so
  // the status is the one thing left to refuse.
  it.each([
    [4, '该密码当前不可修改'],
    [2, '该密码当前不可修改'],
  ])('a password in status %s cannot be changed', async (status, msg) => {
    const [lock] = await locksOf(chen.token)
    const pass = (await passwordsOf(chen.token, lock.deviceNo, '13800138000')).find((p) => p.passwordStatus === status)!
    const env = await post('/rooms/device/doorLock/updatePassword', chen.token, { deviceNo: lock.deviceNo, thirdPassId: pass.thirdPassId, password: '111111' })
    expect(env.msg).toBe(msg)
  })
})

describe('/rooms/device/ meters', () => {
  it('water meters come grouped by room, cold and hot, read up to yesterday', async () => {
    const groups = (await post('/rooms/device/waterMeter/information', chen.token)).data as WaterMeterGroup[]
    expect(groups).toHaveLength(2)
    expect(groups.map((g) => g.list.map((m) => m.deviceType))).toEqual([
      ['cold_watermeter', 'hot_watermeter'],
      ['cold_watermeter', 'hot_watermeter'],
    ])
    // the meters kept reporting since the seed: the last report is this midnight
    expect(shanghaiDay(groups[0].list[0].Time)).toBe('2026-12-24')
    const ammeters = (await post('/rooms/device/ammeter/information', chen.token)).data as Ammeter[]
    // Readings are stored as whole hundredths; the reply must carry numbers, not formatted text.
    expect(ammeters.map((m) => typeof m.currentReading)).toEqual(['number', 'number'])
  })

  it('a water report pages the window newest first; its total covers the whole window', async () => {
    const groups = (await post('/rooms/device/waterMeter/information', chen.token)).data as { list: { deviceNo: string }[] }[]
    const deviceNo = groups[0].list[0].deviceNo
    // 2,592,000,000 ms are 30 days, so the window opens on 2026-11-24 at 10:00 Shanghai time.
    const window = { queryBeginTime: NOW - 2_592_000_000, queryEndTime: NOW }
    // Page 4 lies past the end on purpose: with 30 rows at 10 a page it must add nothing, or the
    // row count below would exceed 30.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((pageNum) => post('/rooms/device/waterMeter/report', chen.token, { deviceNo, pageNum, pageSize: 10, ...window })),
    )
    const rows = pages.flatMap((p) => p.data.pageInfo.list)
    expect(pages[0].data.pageInfo).toMatchObject({ pages: 3, total: 30 })
    expect(rows).toHaveLength(30)
    // The window reaches into 2026-12-24, but that day is not over and has no row, so the newest
    // is the day before.
    expect(rows[0].dosageDate).toBe('2026-12-23')
    // The opening day counts in full although the window starts at 10:00: 7 days of November and
    // 23 of December make the 30.
    expect(rows.at(-1).dosageDate).toBe('2026-11-24')
    for (const [i, r] of rows.entries()) {
      expect(r.apportionAmount).toBeCloseTo(r.endAmount - r.startAmount, 6)
      // 490 is the cold water price in cents per ton. An amount of 0.33 gives 161.7, rounded to
      // 162 cents, so 1.62.
      expect(r.totalAmountMoney).toBeCloseTo(Math.round(r.apportionAmount * 490) / 100, 6)
      // Rows run backwards in time, so row i - 1 is the following day: its start reading must be
      // this row's end reading, with no gap between days.
      if (i > 0) expect(r.endAmount).toBeCloseTo(rows[i - 1].startAmount, 6)
    }
    // Adds whole cents and divides once at the end, so fractions of a yuan don't pile up rounding
    // errors.
    const sum = rows.reduce((s, r) => s + Math.round(r.totalAmountMoney * 100), 0) / 100
    expect(pages[0].data.allTotalAmountMoney).toBeCloseTo(sum, 6)
  })

  it('an electricity report with no window runs over the whole history (at least 90 days)', async () => {
    const [meter] = (await post('/rooms/device/ammeter/information', chen.token)).data as { deviceNo: string }[]
    const env = await post('/rooms/device/ammeter/report', chen.token, { deviceNo: meter.deviceNo, pageNum: 1, pageSize: 10 })
    // The seed's history ends on 2026-11-30; the 23 days from 12-01 to 12-23 must have been added
    // by the time of the report.
    expect(env.data.pageInfo.total).toBeGreaterThanOrEqual(90 + 23)
  })

  it('usage has a weekly rhythm: weekends above working days, the same numbers every time', () => {
    const days = usageDays('ammeter', 'EM000001', 100, '2026-08-31', '2026-11-29', 0)
    // Counting both bounds there would be 91 days, so 90 rows mean that one bound is left out.
    expect(days).toHaveLength(90)
    const mean = (ds: typeof days) => ds.reduce((s, d) => s + d.apportion, 0) / ds.length
    // A date-only text is parsed as UTC midnight; `getUTCDay` then gives that date's own weekday
    // in whatever time zone the machine runs. 0 is Sunday, 6 Saturday.
    const weekend = days.filter((d) => [0, 6].includes(new Date(d.day).getUTCDay()))
    const working = days.filter((d) => ![0, 6].includes(new Date(d.day).getUTCDay()))
    expect(mean(weekend)).toBeGreaterThan(mean(working) * 1.15)
    expect(dailyAmount('cold_watermeter', 'WC1', '2026-10-10')).toBe(dailyAmount('cold_watermeter', 'WC1', '2026-10-10'))
  })

  it.each([
    ['a window that ends before it begins', { queryBeginTime: NOW, queryEndTime: NOW - 1 }, '查询时间不正确'],
    ['no device', { deviceNo: '' }, '缺少设备编号'],
  ])('refuses %s', async (_, over, msg) => {
    const groups = (await post('/rooms/device/waterMeter/information', chen.token)).data as { list: { deviceNo: string }[] }[]
    // `over` is spread last so that it replaces fields of an otherwise valid request; each case
    // then differs in just the input it names.
    const env = await post('/rooms/device/waterMeter/report', chen.token, { deviceNo: groups[0].list[0].deviceNo, pageNum: 1, pageSize: 10, ...over })
    expect(env.msg).toBe(msg)
  })
})

// The async body runs while tests are being collected, before the first one executes. `liPass` is
// thus her password as seeded, the baseline for the closing check.
describe('ownership: the other tenant’s devices and records are refused', async () => {
  const liLock = (await locksOf(li.token))[0]
  const liPass = (await passwordsOf(li.token, liLock.deviceNo, '13700137000'))[0]
  const liWater = ((await post('/rooms/device/waterMeter/information', li.token)).data as { list: { deviceNo: string }[] }[])[0].list[0].deviceNo
  const liAmmeter = ((await post('/rooms/device/ammeter/information', li.token)).data as { deviceNo: string }[])[0].deviceNo
  const liCohabitant = ((await get('/iot/face-database/page?pageNo=1&pageSize=10', li.token)).data as { list: { id: number }[] }).list[0].id
  const chenLock = (await locksOf(chen.token))[0]
  const chenPass = (await passwordsOf(chen.token, chenLock.deviceNo, '13800138000'))[0]

  // Each call is wrapped in a function, so it is sent inside its test and not while the table is
  // built. '000000' is a well-formed password, which keeps the digit check from hiding a missing
  // ownership check. The water meter read as electricity uses her own token: there the owner is
  // right and the kind is wrong.
  it.each<[string, () => Promise<{ code: number; data: unknown }>]>([
    ['her lock’s passwords', () => post(`/rooms/device/doorLock/passwordList?deviceNo=${liLock.deviceNo}&mobile=13800138000`, chen.token)],
    [
      'her password changed',
      () => post('/rooms/device/doorLock/updatePassword', chen.token, { deviceNo: liLock.deviceNo, thirdPassId: liPass.thirdPassId, password: '000000' }),
    ],
    [
      'her password on one’s own lock',
      () => post('/rooms/device/doorLock/updatePassword', chen.token, { deviceNo: chenLock.deviceNo, thirdPassId: liPass.thirdPassId, password: '000000' }),
    ],
    ['one’s own lock with her phone number', () => post(`/rooms/device/doorLock/passwordList?deviceNo=${chenLock.deviceNo}&mobile=13700137000`, chen.token)],
    [
      'a change sent as her',
      () =>
        post('/rooms/device/doorLock/updatePassword', chen.token, {
          userId: li.userId,
          deviceNo: chenLock.deviceNo,
          thirdPassId: chenPass.thirdPassId,
          password: '000000',
        }),
    ],
    [
      'a change with her phone number',
      () =>
        post('/rooms/device/doorLock/updatePassword', chen.token, {
          mobile: '13700137000',
          deviceNo: chenLock.deviceNo,
          thirdPassId: chenPass.thirdPassId,
          password: '000000',
        }),
    ],
    ['her water meter', () => post('/rooms/device/waterMeter/report', chen.token, { deviceNo: liWater, pageNum: 1, pageSize: 10 })],
    ['her electricity meter', () => post('/rooms/device/ammeter/report', chen.token, { deviceNo: liAmmeter, pageNum: 1, pageSize: 10 })],
    ['her water meter as electricity', () => post('/rooms/device/ammeter/report', li.token, { deviceNo: liWater, pageNum: 1, pageSize: 10 })],
    ['her cohabitant read', () => get(`/iot/face-database/get?id=${liCohabitant}`, chen.token)],
    [
      'her own photo edited by her user id',
      () =>
        post('/iot/face-database/edit', chen.token, { id: li.userId, memberName: 'x', phone: '', idNumber: '', photoUrl: '/files/static/faces/member-2.png' }),
    ],
    [
      'a record filed for her',
      () => post('/iot/face-database/create', chen.token, { memberType: '2', renterId: li.userId, photoUrl: '/files/static/faces/member-2.png' }),
    ],
  ])('%s', async (_, call) => {
    const env = await call()
    expect(env.code).not.toBe(0)
    // A refusal must carry no data either, or the record could leak beside the error code.
    expect(env.data).toBeNull()
  })

  // the face library tells nobody whether a record of someone else's exists: it takes nothing, as for one already gone
  it.each<[string, () => Promise<{ code: number; data: unknown }>]>([
    ['her cohabitant removed', () => post(`/iot/face-database/remove?id=${liCohabitant}`, chen.token)],
    [
      'her cohabitant edited',
      () =>
        post('/iot/face-database/edit', chen.token, {
          id: liCohabitant,
          memberName: 'x',
          phone: '13512345678',
          idNumber: '330106199003034511',
          photoUrl: '/files/static/faces/member-1.png',
          cardPicUrl: '/files/static/faces/card-portrait-1.png,/files/static/faces/card-emblem.png',
        }),
    ],
  ])('%s: nothing taken', async (_, call) => {
    expect(await call()).toMatchObject({ code: 0, data: false })
  })

  // Has to stay last: it shows that the attempts above, whatever they answered, changed neither
  // her password nor her cohabitant's name.
  it('leaves her records as they were', async () => {
    expect((await passwordsOf(li.token, liLock.deviceNo, '13700137000'))[0]).toEqual(liPass)
    expect(((await get(`/iot/face-database/get?id=${liCohabitant}`, li.token)).data as { memberName: string }).memberName).toBe('赵磊')
  })
})
