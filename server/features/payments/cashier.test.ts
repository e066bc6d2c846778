// The cashier's link: how long it pays, and where it points.
import { afterEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp, type TestAppOptions } from '../../testing'
import { seedTime } from '../../lib/seedClock'
import { loadConfig } from '../../config'
import type { Bill, PayOrderReply } from '../../../wire/payments'
import type { Envelope } from '../../lib/envelope'

const MINUTE = 60_000
/**
 * The app reads this object through a closure on each call, so adding to clock.now moves time for
 * an app already running.
 */
const clock = { now: seedTime(0, 12) }
let t: TestApp
afterEach(() => t?.close())

/**
 * Sets the clock back before building the app, because the cases push it forward.
 */
function open(config: TestAppOptions['config'] = {}) {
  clock.now = seedTime(0, 12)
  t = makeTestApp({ now: () => clock.now, config })
  return t.loginAs('13800138000').token
}

/**
 * The first bill listed has to be the earliest unpaid one: pricing refuses a bill while an earlier
 * one is still owed.
 */
const unpaidBill = async (token: string) => (await t.json<Bill[]>('/app-api/contract/app/order/get?pageNo=1&pageSize=10&payStatus=unpaid', { token })).data[0]
const placeOrder = (token: string, billId: number, init: { url?: string; headers?: Record<string, string> } = {}) =>
  t.json<PayOrderReply>(init.url ?? '/app-api/pay/order', {
    token,
    headers: init.headers,
    json: { appId: 'tessavo-app', channelCode: 'yinlian_alipay_app', sourceBizType: 'RENT_ORDER', sourceBizId: billId, couponId: '' },
  })
const link = (placed: Envelope<PayOrderReply>) => new URL(JSON.parse(placed.data.displayContent).qrCode as string)
/**
 * Only the path of the link is requested, so the configured origin plays no part. Without a step
 * this is a GET that shows the page; with one, such as '/confirm', it is a POST that acts on the
 * order.
 */
const cashier = async (placed: Envelope<PayOrderReply>, step = '') => (await t.request(link(placed).pathname + step, step ? { method: 'POST' } : {})).text()
const billStatus = (id: number) => t.db.prepare('SELECT status FROM bills WHERE id = ?').pluck().get(id)
const orderStatus = (id: number) => t.db.prepare('SELECT status FROM pay_orders WHERE id = ?').pluck().get(id)

describe('the cashier link', () => {
  it.each([
    ['by default after 30 minutes', {}, 30],
    ['after the minutes of the setting', { payOrderTtlMs: 5 * MINUTE }, 5],
  ])('expires %s: it pays nothing more, the order closes, and a new order pays', async (_, config, minutes) => {
    const token = open(config)
    const bill = await unpaidBill(token)
    const first = await placeOrder(token, bill.id)
    // With 30 minutes the link lives 1,800,000 ms: the page is viewed at 1,799,000 and again at
    // 1,801,000. The first view must not renew the time, as only handing out a link does.
    clock.now += minutes * MINUTE - 1000
    expect(await cashier(first)).toContain('确认支付')
    clock.now += 2000
    expect(await cashier(first)).not.toContain('确认支付')
    const late = await cashier(first, '/confirm')
    expect(late).toContain('支付链接已过期')
    expect(late).not.toContain('支付成功')
    // The refused confirmation rolls its transaction back, leaving the bill unpaid; the order is
    // closed after that, in a separate statement, so the closing survives.
    expect([billStatus(bill.id), orderStatus(first.data.orderId)]).toEqual(['unpaid', 'closed'])
    const second = await placeOrder(token, bill.id)
    expect(second.data.orderId).not.toBe(first.data.orderId)
    expect(await cashier(second, '/confirm')).toContain('支付成功')
    expect(billStatus(bill.id)).toBe('paid')
  })

  it('an expired open order is replaced when the tenant pays again, before anyone opens its link', async () => {
    const token = open()
    const bill = await unpaidBill(token)
    const first = await placeOrder(token, bill.id)
    clock.now += 31 * MINUTE
    // No cashier request comes before this, so it is placeOrder() itself that finds the open order
    // expired, closes it and inserts a new one.
    const second = await placeOrder(token, bill.id)
    expect(second.data.orderId).not.toBe(first.data.orderId)
    expect(orderStatus(first.data.orderId)).toBe('closed')
    expect(await cashier(first, '/confirm')).not.toContain('支付成功')
    expect(await cashier(second, '/confirm')).toContain('支付成功')
  })

  it('lives from the moment it was handed out: asking again within the time gives the order back with a link for another 30 minutes', async () => {
    const token = open()
    const bill = await unpaidBill(token)
    const first = await placeOrder(token, bill.id)
    clock.now += 20 * MINUTE
    const again = await placeOrder(token, bill.id)
    expect(again.data.orderId).toBe(first.data.orderId)
    // Now 45 minutes after the first link but only 25 after the second. Payment succeeds because
    // asking again moved updated_at, from which the 30 minutes count.
    clock.now += 25 * MINUTE
    expect(await cashier(again, '/confirm')).toContain('支付成功')
  })

  it.each([
    [
      'the origin derived from the address the server listens on',
      { publicOrigin: loadConfig({ HOST: '127.0.0.1', PORT: '9123' }).publicOrigin },
      'http://127.0.0.1:9123',
    ],
    ['the origin of the setting', { publicOrigin: 'https://pay.tessavo.example' }, 'https://pay.tessavo.example'],
  ])('points at %s, whatever Host the caller names', async (_, config, origin) => {
    const token = open(config)
    const bill = await unpaidBill(token)
    // Two ways of naming a foreign host: in the request address itself, and in the headers. The
    // second round asks for the same bill again and gets the open order back with a new link,
    // which must point at the configured origin too.
    for (const init of [{ url: 'http://evil.example/app-api/pay/order' }, { headers: { Host: 'evil.example', 'X-Forwarded-Host': 'evil.example' } }]) {
      const reply = await placeOrder(token, bill.id, init)
      expect(reply.code, reply.msg).toBe(0)
      expect(link(reply).origin).toBe(origin)
    }
  })
})
