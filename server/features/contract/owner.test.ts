/*
 * Exercises the house owner's two reads and the entrustment form over the app's HTTP routes, each
 * test on a fresh app with its own logged-in owner. The first group compares what the routes
 * answer with figures summed straight from the database, then with the seeded houses. The second
 * sends a text-message code, files the form with it and looks at the stored rows. The app reads
 * its time through the shared clock variable, so assigning to it moves the server's time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../testing'
import { dayStartMs } from '../../lib/shanghai'

// 2026-12-05 10:00 in Shanghai
const NOW = Date.UTC(2026, 11, 5, 2, 0)
const OWNER = '13500135000'
const api = (p: string) => '/app-api' + p

let clock = NOW
let t: TestApp
let owner: { token: string; userId: number }

beforeEach(() => {
  clock = NOW
  t = makeTestApp({ now: () => clock })
  owner = t.loginAs(OWNER)
})
afterEach(() => t.close())

describe('the owner', () => {
  it('sums the owner’s houses: let now, rent received and still to collect', async () => {
    const env = await t.json(api('/contract/app/owner/get-rent-info'), { token: owner.token })
    expect(env.code, env.msg).toBe(0)
    // Summed here in cents with SQL of its own, so a mistake in the route's query can't hide in
    // the expected value.
    const sums = t.db
      .prepare(
        `SELECT SUM(CASE WHEN received_at IS NOT NULL THEN amount_cents ELSE 0 END) AS got, SUM(CASE WHEN received_at IS NULL THEN amount_cents ELSE 0 END) AS due
         FROM owner_rent_periods p JOIN owner_houses h ON h.id = p.house_id WHERE h.owner_user_id = ?`,
      )
      .get(owner.userId) as { got: number; due: number }
    // Ten houses are let, though the owner has twelve, as the paging test below shows.
    expect(env.data).toEqual({ leaseNum: 10, receivedRent: sums.got / 100, notReceivedRent: sums.due / 100 })
    expect(sums.got).toBeGreaterThan(0)

    // receiving a period moves it from one figure to the other
    t.db.prepare('UPDATE owner_rent_periods SET received_at = ? WHERE id = (SELECT MIN(p.id) FROM owner_rent_periods p WHERE p.received_at IS NULL)').run(NOW)
    // The update takes the lowest open period of the whole table, so the rise expected below needs
    // that period to belong to one of this owner's houses.
    const after = (await t.json(api('/contract/app/owner/get-rent-info'), { token: owner.token })).data
    // The sums are yuan as floating-point numbers, so they are compared to within half a cent.
    expect(after.receivedRent + after.notReceivedRent).toBeCloseTo(env.data.receivedRent + env.data.notReceivedRent, 2)
    expect(after.receivedRent).toBeGreaterThan(env.data.receivedRent)
  })

  it('pages the owner’s houses with total; the next collection is the first period not received', async () => {
    const pages = [1, 2].map((pageNo) => t.json(api(`/contract/app/owner/page-owner-room-info?pageNo=${pageNo}&pageSize=10`), { token: owner.token }))
    const [first, second] = await Promise.all(pages)
    expect(first.data.total).toBe(12)
    expect(first.data.list).toHaveLength(10)
    expect(second.data.list).toHaveLength(2)
    const card = first.data.list[0]
    // The period due today is still open and so is the next one. The 36 periods are the monthly
    // ones of three years, 2025-01-05 to 2028-01-04. Unlike a lease, a house's endTime is 00:00 of
    // its last day.
    expect(card).toEqual({
      id: expect.any(Number),
      roomName: '西湖区文三路金都花园3幢2单元501',
      nextCollectionDate: dayStartMs('2026-12-05'),
      orderPeriods: 36,
      liveStatus: '已入住',
      currentLiveNum: 2,
      startTime: dayStartMs('2025-01-05'),
      endTime: dayStartMs('2028-01-04'),
    })
  })

  it('shows a tenant without houses nothing', async () => {
    const { token } = t.loginAs('13800138000')
    // With no rows SUM yields NULL, which must reach the app as 0.
    expect((await t.json(api('/contract/app/owner/get-rent-info'), { token })).data).toEqual({ leaseNum: 0, receivedRent: 0, notReceivedRent: 0 })
    expect((await t.json(api('/contract/app/owner/page-owner-room-info'), { token })).data).toEqual({ total: 0, list: [] })
  })
})

describe('entrustment', () => {
  const sendCode = async (mobile = OWNER) => {
    const env = await t.json(api('/member/auth/send-sms-code'), { json: { mobile, scene: 3 } })
    expect(env.code, env.msg).toBe(0)
    return t.lastSmsCode(mobile, 3)!
  }
  // The overrides come last and win over the defaults. There is no default captcha, so a test has
  // to pass one.
  const form = (over: Record<string, unknown>) => ({
    name: '周建国',
    phone: OWNER,
    area: '西湖区文三路259号3幢501',
    viewingTime: '2026-12-06 14:30',
    source: 18,
    ...over,
  })
  const entrust = (json: Record<string, unknown>, token = owner.token) => t.json(api('/rooms/entrust/personal-entrust'), { token, json })
  const rows = () => t.db.prepare('SELECT user_id, name, phone, area, viewing_time, source, created_at FROM entrustments').all()

  it('files an entrustment with the scene-3 code sent to the account’s phone; the code works once', async () => {
    const captcha = await sendCode()
    expect(await entrust(form({ captcha }))).toMatchObject({ code: 0, data: true })
    expect(rows()).toEqual([
      { user_id: owner.userId, name: '周建国', phone: OWNER, area: '西湖区文三路259号3幢501', viewing_time: '2026-12-06 14:30', source: 18, created_at: NOW },
    ])
    expect(await entrust(form({ captcha }))).toMatchObject({ code: 1, msg: '验证码已使用' })
    expect(rows()).toHaveLength(1)
  })

  // The past time is one minute before NOW; 30 February is no calendar day and gets the same
  // answer as no time at all.
  it.each([
    ['an empty name', { name: '' }, '请输入您的姓名'],
    ['a name over 20 characters', { name: '周'.repeat(21) }, '姓名不能超过20个字'],
    ['another phone', { phone: '13912345678' }, '联系电话与当前账号不符'],
    ['no code', { captcha: '' }, '请输入验证码'],
    ['no viewing time', { viewingTime: '' }, '请选择看房时间'],
    ['a viewing time in the past', { viewingTime: '2026-12-05 09:59' }, '不能小于当前时间'],
    ['an impossible viewing time', { viewingTime: '2026-02-30 10:00' }, '请选择看房时间'],
    ['no address', { area: '' }, '请选择区域并填写详细地址'],
  ])('refuses %s and keeps the code for another try', async (_what, over, msg) => {
    const captcha = await sendCode()
    expect(await entrust(form({ captcha, ...over }))).toMatchObject({ code: expect.any(Number), msg })
    expect(rows()).toHaveLength(0)
    // Files the correct form with the same code: the refusal above must not have spent it.
    expect((await entrust(form({ captcha }))).code).toBe(0)
  })

  it('refuses a wrong code, and a login code in place of the entrustment’s', async () => {
    const captcha = await sendCode()
    const wrong = captcha === '000000' ? '111111' : '000000'
    expect(await entrust(form({ captcha: wrong }))).toMatchObject({ code: 1, msg: '验证码错误' })
    clock = NOW + 61_000
    await t.json(api('/member/auth/send-sms-code'), { json: { mobile: OWNER, scene: 1 } })
    const login = t.lastSmsCode(OWNER, 1)!
    // Codes may happen to coincide; then the login code's digits would be right, and the check is
    // skipped.
    if (login !== captcha) expect(await entrust(form({ captcha: login }))).toMatchObject({ code: 1, msg: '验证码错误' })
    expect(rows()).toHaveLength(0)
  })
})
