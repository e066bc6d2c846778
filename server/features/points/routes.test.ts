/*
 * Checks the points endpoints over HTTP against the seeded tenants, with the clock held at noon of
 * the seed day. One app and its database serve every test, so the order counts: the cashier test
 * raises 李娜's balance for good and has to come after the one that expects her seeded 60. The info
 * and list helpers read the balance and the movements, and the tests compare the two with each
 * other and with the seed's lines.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testing'
import { seedTime } from '../../lib/seedClock'
import type { Bill, PayOrderReply } from '../../../wire/payments'
import type { PointsPage, PointsSummary } from '../../../wire/points'

/**
 * A fixed clock lets the cashier test compare a new movement's createdTime exactly.
 */
const now = seedTime(0, 12)
const t = makeTestApp({ now: () => now, testRoutes: true })
afterAll(() => t.close())

const chen = t.loginAs('13800138000')
const li = t.loginAs('13700137000')

const info = async (token: string) => (await t.json<PointsSummary>('/app-api/member/points/user/info', { token })).data.availablePoints
const list = async (token: string, fields: Record<string, unknown> = {}) =>
  (await t.json<PointsPage>('/app-api/member/points/user/list', { token, json: { pageNo: 1, pageSize: 20, ...fields } })).data

describe('/member/points/user/', () => {
  // The seed's listed lines for 13800138000 sum to 140 (100 + 120 - 80 + 20 - 30 + 10), so its
  // opening line has to supply the rest of the 320. Those of 13700137000 give 100 - 40 = 60 and
  // need no opening line.
  it.each([
    ['13800138000', 320],
    ['13700137000', 60],
    ['13900139000', 1280],
  ])('%s: the movements add up to the balance of %i', async (mobile, balance) => {
    const { token } = t.loginAs(mobile)
    expect(await info(token)).toBe(balance)
    const all = await list(token, { pageSize: 50 })
    // changeValue carries no sign, so spent movements are negated before summing.
    expect(all.list.reduce((s, m) => s + (m.changeValueType === 1 ? m.changeValue : -m.changeValue), 0)).toBe(balance)
  })

  it('filters earned and spent, newest first; no filter or a blank one is every movement', async () => {
    const all = await list(chen.token)
    expect(all.list.map((m) => m.createdTime)).toEqual([...all.list.map((m) => m.createdTime)].sort((a, b) => b - a))
    const earned = await list(chen.token, { changeValueType: 1 })
    const spent = await list(chen.token, { changeValueType: 0 })
    expect(earned.list.every((m) => m.changeValueType === 1 && m.changeValue > 0)).toBe(true)
    expect(spent.list.map((m) => [m.changeTypeStr, m.changeValue])).toEqual([
      ['积分抵扣服务费', 30],
      ['积分商城兑换', 80],
    ])
    // Holds because zero-point movements are left out of the unfiltered list too.
    expect(earned.total + spent.total).toBe(all.total)
    expect((await list(chen.token, { changeValueType: '' })).total).toBe(all.total)
    expect((await t.json('/app-api/member/points/user/list', { token: chen.token, json: { changeValueType: 5 } })).msg).toBe('积分类型不正确')
    // nobody else's movements
    expect((await list(li.token)).list.map((m) => m.changeTypeStr)).not.toContain('积分抵扣服务费')
  })

  it('the history credits verification only to the verified', async () => {
    for (const mobile of ['13800138000', '13700137000', '13900139000']) {
      const { token, userId } = t.loginAs(mobile)
      const verified = (await t.json(`/app-api/member/user/get-by-id/${userId}`, { token })).data.authenticated as boolean
      const lines = (await list(token, { pageSize: 50 })).list.filter((m) => m.changeTypeStr === '完成实名认证')
      if (!verified) expect(lines, mobile).toEqual([])
      // Only an upper bound, since a verified tenant may have no such line.
      expect(lines.length, mobile).toBeLessThanOrEqual(1)
    }
  })

  it('needs a user', async () => {
    expect((await t.json('/app-api/member/points/user/info')).code).toBe(401)
    expect((await t.json('/app-api/member/points/user/list', { json: {} })).code).toBe(401)
  })

  it('a bill paid at the cashier earns a point per 10 yuan, once', async () => {
    const unpaid = (await t.json<Bill[]>('/app-api/contract/app/order/get?pageNo=1&pageSize=10&payStatus=unpaid', { token: li.token })).data
    const bill = unpaid[0]
    const placed = await t.json<PayOrderReply>('/app-api/pay/order', {
      token: li.token,
      json: { appId: 'a', channelCode: 'yinlian_alipay_app', sourceBizId: String(bill.id), sourceBizType: 'RENT_ORDER', couponId: '' },
    })
    // The QR code holds a full URL; only its path is requested, from the test app itself.
    const path = new URL(JSON.parse(placed.data.displayContent).qrCode).pathname
    expect(await (await t.request(path + '/confirm', { method: 'POST' })).text()).toContain('支付成功')
    // Part tens earn nothing: an amount of 4567.8 would give 456 points.
    const earned = Math.floor(placed.data.amount / 10)
    expect(earned).toBeGreaterThan(0)
    expect(await info(li.token)).toBe(60 + earned)
    expect((await list(li.token)).list[0]).toMatchObject({ changeTypeStr: '缴纳租金账单', changeValueType: 1, changeValue: earned, createdTime: now })
    // Confirming the same payment again must leave the balance as it was.
    await t.request(path + '/confirm', { method: 'POST' })
    expect(await info(li.token)).toBe(60 + earned)
  })
})
