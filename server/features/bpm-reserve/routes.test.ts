/*
 * Exercises filing and listing of viewing requests against one test app whose clock stands still,
 * with two logged-in users to show that each sees only their own. The tests share the database and
 * add rows as they go, so they compare counts taken before and after a call and not fixed totals.
 * Rows are mostly checked straight in the table, apart from what the list endpoint says. The first
 * test expects the second user to have no requests yet, so it must run before the listing test,
 * which files one for that user.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testing'
import { visitInstant } from './routes'

// 2027-03-05 10:00 in Shanghai
const NOW = Date.UTC(2027, 2, 5, 2, 0)
/**
 * The fixed clock makes "earlier today" and "the minute just beginning" exact, and gives every
 * request filed here the same created_at.
 */
const t = makeTestApp({ now: () => NOW })
afterAll(() => t.close())

const demo = t.loginAs('13800138000')
const other = t.loginAs('13900139000')

/**
 * A valid request by default, with a visit four and a half hours after NOW, so each test changes
 * just the field it is about. A key overridden with undefined disappears when the body is turned
 * into JSON and so counts as not sent.
 */
const form = (over: Record<string, unknown> = {}) => ({
  customerName: '陈女士',
  customerGender: 2,
  mobile: '13512345678',
  reserveDate: '2027-03-05',
  reserveTime: '14:30',
  priceMin: 3650,
  priceMax: 3650,
  location: '上城区延安路248号',
  layoutNeed: '一室一厅A',
  remark: '下午方便',
  customerOrigin: 18,
  ...over,
})

/**
 * Ordered by id, so at(-1) is the request filed last, even though all of them carry the same
 * created_at.
 */
const rowsOf = (userId: number) => t.db.prepare('SELECT * FROM viewing_requests WHERE user_id = ? ORDER BY id').all(userId) as Record<string, unknown>[]

describe('/bpm/reserve/', () => {
  it('files a viewing for the token’s user, whatever ids the body carries', async () => {
    const before = rowsOf(demo.userId).length
    // userId and memberId name the other user; the row must still belong to the owner of the
    // token.
    const env = await t.json('/app-api/bpm/reserve/create', { token: demo.token, json: form({ userId: other.userId, memberId: other.userId }) })
    expect(env.code, env.msg).toBe(0)
    const rows = rowsOf(demo.userId)
    expect(rows).toHaveLength(before + 1)
    // reserve_at is 14:30 in Shanghai, eight hours ahead of UTC, and therefore 06:30 UTC.
    expect(rows.at(-1)).toMatchObject({
      customer_name: '陈女士',
      customer_gender: 2,
      mobile: '13512345678',
      reserve_date: '2027-03-05',
      reserve_time: '14:30',
      reserve_at: Date.UTC(2027, 2, 5, 6, 30),
      customer_origin: 18,
      created_at: NOW,
    })
    expect(rowsOf(other.userId)).toHaveLength(0)
  })

  it('needs a session', async () => {
    const env = await t.json('/app-api/bpm/reserve/create', { json: form() })
    expect(env.code).toBe(401)
  })

  // 09:59 misses the fixed clock by one minute. 30 February has the right shape, so it is the
  // calendar check that refuses it. The last two cases look only for the field's name in the
  // message.
  it.each([
    ['a time earlier today', { reserveTime: '09:59' }, '不能小于当前时间'],
    ['a day that has passed', { reserveDate: '2027-03-04', reserveTime: '23:00' }, '不能小于当前时间'],
    ['a date that does not exist', { reserveDate: '2027-02-30' }, '请选择看房时间'],
    ['a time without minutes', { reserveTime: '14' }, '请选择看房时间'],
    ['no name', { customerName: '  ' }, '请填写姓名'],
    ['no contact number', { mobile: '' }, '请填写联系方式'],
    ['a gender that is neither 1 nor 2', { customerGender: 3 }, 'customerGender'],
    ['a remark over 200 characters', { remark: '好'.repeat(201) }, 'remark'],
  ])('refuses %s', async (_, over, msg) => {
    const before = rowsOf(demo.userId).length
    const env = await t.json('/app-api/bpm/reserve/create', { token: demo.token, json: form(over) })
    expect(env.code).not.toBe(0)
    expect(env.msg).toContain(msg)
    // A refusal must leave no row behind.
    expect(rowsOf(demo.userId)).toHaveLength(before)
  })

  it('accepts the minute that is just beginning, and a scattered house without layout or prices', async () => {
    // 10:00 equals the fixed clock exactly, the earliest visit still accepted. The fields left out
    // come back as empty text, or as null for the price.
    const env = await t.json('/app-api/bpm/reserve/create', {
      token: demo.token,
      json: form({ reserveTime: '10:00', layoutNeed: undefined, priceMin: undefined, priceMax: undefined, location: undefined }),
    })
    expect(env.code, env.msg).toBe(0)
    expect(rowsOf(demo.userId).at(-1)).toMatchObject({ reserve_time: '10:00', layout_need: '', price_min: null, location: '' })
  })

  it('lists only the session user’s requests, newest first, whatever mobile is asked for', async () => {
    // Gives the other user a request under the very number that the demo user asks for next.
    await t.json('/app-api/bpm/reserve/create', { token: other.token, json: form({ customerName: '王先生', mobile: '13900139000' }) })
    const mine = await t.json('/app-api/bpm/reserve/get?mobile=13900139000&pageNo=1&pageSize=10', { token: demo.token })
    expect(mine.code).toBe(0)
    expect(mine.data.total).toBe(rowsOf(demo.userId).length)
    expect(mine.data.list.every((r: { customerName: string }) => r.customerName !== '王先生')).toBe(true)
    const times = mine.data.list.map((r: { createTime: number }) => r.createTime)
    // Rows filed in this run tie on createTime, so this proves the order by time only; the page
    // comparison below depends on the order by id as well.
    expect(times).toEqual([...times].sort((a: number, b: number) => b - a))
    expect(mine.data.list[0]).toMatchObject({ location: expect.any(String), reserveDate: expect.any(String), reserveTime: expect.any(String) })
    const page2 = await t.json('/app-api/bpm/reserve/get?pageNo=2&pageSize=2', { token: demo.token })
    // Page 2 at two per page must be the entries at index 2 and 3 of the long list.
    expect(page2.data.list.map((r: { id: number }) => r.id)).toEqual(mine.data.list.slice(2, 4).map((r: { id: number }) => r.id))
    expect((await t.json('/app-api/bpm/reserve/get?pageNo=1&pageSize=10')).code).toBe(401)
  })

  it('reads the visit as Shanghai time', () => {
    expect(visitInstant('2027-03-05', '14:30')).toBe(Date.UTC(2027, 2, 5, 6, 30))
    // 24:00 fits the two-digit pattern and is refused by the limit on the hour.
    expect(visitInstant('2027-03-05', '24:00')).toBeUndefined()
  })
})
