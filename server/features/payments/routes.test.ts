/*
 * Drives the payment routes and the cashier pages through a test app and checks both the replies
 * and the rows left in its database. The app, its clock and the two logged-in tenants are shared
 * by all tests, so the order of the tests matters: the first groups read the seeded data as it
 * stands, and the later ones that pay or cancel mostly call `reset` first. A typical payment test
 * lists the unpaid bills, places an order, takes the cashier path out of the reply and posts to
 * it. The helpers between the groups add bills and coupons with chosen amounts for the pricing
 * table.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testing'
import { seedTime } from '../../lib/seedClock'
import { yuanToCents, type PricedCoupon } from '../../../wire/couponPricing'
import { PRICING_TABLE } from '../../../wire/couponPricingCases'
import type { Bill, CouponRecord, PayOrderReply, ReserveListReply, UsableCoupon } from '../../../wire/payments'

/**
 * A clock that stands still lets the tests compare `used_at` with exactly `now` and keeps the
 * coupon and move-in dates on the same side of today.
 */
const now = seedTime(0, 12)
const t = makeTestApp({ now: () => now, testRoutes: true })
afterAll(() => t.close())

/**
 * `chen` is the tenant that most tests act as; `li` owns the records that `chen` must be refused.
 */
const chen = t.loginAs('13800138000')
const li = t.loginAs('13700137000')

const bills = async (token: string, payStatus: 'unpaid' | 'payment', pageNo = 1) =>
  (await t.json<Bill[]>(`/app-api/contract/app/order/get?pageNo=${pageNo}&pageSize=10&payStatus=${payStatus}`, { token })).data
/**
 * `fields` is spread last, so a test can override any default. `sourceBizId` has no default and
 * must come from the test.
 */
const order = (token: string, fields: Record<string, unknown>) =>
  t.json<PayOrderReply>('/app-api/pay/order', {
    token,
    json: { appId: 'tessavo-app', channelCode: 'yinlian_alipay_app', sourceBizType: 'RENT_ORDER', couponId: '', ...fields },
  })
/**
 * `displayContent` is itself a JSON string, and its `qrCode` a full address. Only the path is
 * kept, because the request goes straight to the test app.
 */
const cashierPath = (reply: PayOrderReply) => new URL(JSON.parse(reply.displayContent).qrCode).pathname
/**
 * Sends no login: the token in the path is all the cashier goes by. The result is the page's HTML,
 * which the tests search for its title.
 */
const confirm = async (reply: PayOrderReply) => (await t.request(cashierPath(reply) + '/confirm', { method: 'POST' })).text()
/** Resets the demo tenant's bills and coupons; gives the usable coupons' ids by name. */
async function reset(): Promise<Record<string, number[]>> {
  await t.json('/__test__/payments/reset', { json: { mobile: '13800138000' } })
  const usable = (await t.json<CouponRecord[]>('/app-api/member/coupon/coupons?usageStatus=1', { token: chen.token })).data
  const byName: Record<string, number[]> = {}
  // Two coupons can share a name (续租立减100元 is there twice), hence a list for each name. Sorting by
  // id first makes `[0]` the same coupon on every run.
  for (const c of [...usable].sort((a, b) => a.id - b.id)) (byName[c.couponName] ??= []).push(c.id)
  return byName
}

/**
 * Reads the row itself, in cents, where the API replies are in yuan.
 */
const billRow = (id: number) =>
  t.db.prepare('SELECT status, paid_cents, discount_cents, total_cents FROM bills WHERE id = ?').get(id) as Record<string, number | string>
/**
 * Null as long as the coupon is unused.
 */
const usedAt = (id: number) => t.db.prepare('SELECT used_at FROM member_coupons WHERE id = ?').pluck().get(id)

describe('/contract/app/order/get', () => {
  it('lists the unpaid bills oldest due first over both rooms, each with its fees and what is left to pay', async () => {
    const list = await bills(chen.token, 'unpaid')
    expect(list.map((b) => [b.roomName, b.num, b.totalNum, b.startTime, b.endTime, b.oughtPayTime])).toEqual([
      ['泰萨沃公寓·龙翔桥店303室', 3, 4, '2026-09-01', '2026-11-30', '2026-08-25'],
      ['泰萨沃公寓·龙翔桥店303室', 4, 4, '2026-12-01', '2027-02-28', '2026-11-24'],
      ['泰萨沃公寓·武林门店1002室', 2, 12, '2026-12-15', '2027-01-14', '2026-12-10'],
    ])
    for (const b of list) {
      // Added up in whole cents, so that fractions of a yuan cannot make the sums differ by a
      // rounding error.
      const fees = b.orderFeesList.reduce((s, f) => s + yuanToCents(f.amount), 0)
      expect(yuanToCents(b.unpaid)).toBe(fees - yuanToCents(b.discountAmount) - yuanToCents(b.paidRentUtilities))
      expect(b.orderFeesList[0]).toMatchObject({ feeId: 1, feeName: '租金' })
    }
  })

  it('pages the paid history, latest paid first, and shows nobody else’s bills', async () => {
    const pages = [await bills(chen.token, 'payment', 1), await bills(chen.token, 'payment', 2), await bills(chen.token, 'payment', 3)]
    // 22 paid bills at ten a page give 10, 10 and 2. The 22 distinct ids below then show that no
    // bill is repeated from page to page.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 2])
    const all = pages.flat()
    expect(new Set(all.map((b) => b.id)).size).toBe(22)
    expect(all.every((b) => b.payStatus === 'paid' && b.unpaid === 0)).toBe(true)
    const liIds = (await bills(li.token, 'unpaid')).map((b) => b.id)
    // Makes sure there is a bill of the other tenant to look for; with an empty list the next
    // check would pass without testing anything.
    expect(liIds).toHaveLength(1)
    expect(all.some((b) => liIds.includes(b.id))).toBe(false)
  })

  // The query's word for paid bills is `payment`, though the reply's `payStatus` says `paid`; the
  // reply's word is refused as a filter.
  it.each([['payStatus=paid'], ['pageSize=500']])('refuses %s', async (q) => {
    const env = await t.json(`/app-api/contract/app/order/get?${q}`, { token: chen.token })
    expect(env.code).not.toBe(0)
  })

  it('needs a user', async () => {
    expect((await t.json('/app-api/contract/app/order/get?payStatus=unpaid')).code).toBe(401)
  })
})

describe('/member/coupon/', () => {
  it.each([
    [1, ['租金9折券', '满减50元券', '新客专享95折', '续租立减100元', '续租立减100元', '龙翔桥店8.8折']],
    [3, ['租金9折券']],
    [4, ['满减50元券', '节日立减30元']],
  ])('usageStatus %s lists the tenant’s coupons of that state', async (status, names) => {
    const env = await t.json<CouponRecord[]>(`/app-api/member/coupon/coupons?usageStatus=${status}`, { token: chen.token })
    // Both sides are sorted, so the test fixes which coupons are listed, duplicates included, but
    // not their order.
    expect(env.data.map((c) => c.couponName).sort()).toEqual([...names].sort())
    expect(env.data.every((c) => c.usageStatus === status)).toBe(true)
  })

  it('offers on a bill only the coupons good at its store', async () => {
    const at = async (storeId: number) =>
      (await t.json<UsableCoupon[]>('/app-api/member/coupon/check-bill-coupons', { token: chen.token, json: { tenantUserId: String(chen.userId), storeId } }))
        .data
    // Store 1 is the one 龙翔桥店8.8折 is tied to. Store 7 is another, where that coupon must be
    // missing while 租金9折券, tied to no store, is still offered.
    expect((await at(1)).map((c) => c.couponName)).toContain('龙翔桥店8.8折')
    expect((await at(7)).map((c) => c.couponName)).not.toContain('龙翔桥店8.8折')
    expect((await at(7)).find((c) => c.couponName === '租金9折券')).toMatchObject({
      preferentialContentType: 1,
      marginPreference: 90,
      couponUseOverlay: '[1,2]',
    })
  })

  // The ids are those of the seeded coupons, and the last value is 0 for accepted, 1 for refused.
  // Every coupon in the pick must allow the other: a 1 in its overlay allows one of the same
  // definition, a 2 one of another. So 续租立减 with [1] stacks with its twin but not with 9折, even
  // though 9折 itself allows both. One coupon given twice is refused whatever its overlay says.
  it.each([
    ['9折 with 50 off ([1,2] and [1,2])', [1, 2], 0],
    ['two of 续租立减 ([1])', [4, 5], 0],
    ['95折 ([]) with 50 off', [3, 2], 1],
    ['续租立减 ([1]) with 9折', [4, 1], 1],
    ['龙翔桥店8.8折 ([2]) with 9折 ([1,2])', [6, 1], 0],
    ['the same coupon twice', [1, 1], 1],
    ['a used coupon', [7], 1],
    ['an expired coupon', [8], 1],
  ])('the combination check: %s', async (_n, ids, code) => {
    // The definition id is looked up, so that `id` and `couponId` agree and a refusal can only
    // come from the rule under test.
    const picks = ids.map((id) => ({ id, couponId: t.db.prepare('SELECT definition_id FROM member_coupons WHERE id = ?').pluck().get(id) }))
    const env = await t.json('/app-api/member/coupon/check-bill-coupons_overlay', {
      token: chen.token,
      json: { tenantUserId: String(chen.userId), storeId: 1, customCouponVOS: picks },
    })
    // Any refusal counts as 1, whatever its code; the message is shown if the check fails.
    expect(env.code === 0 ? 0 : 1, env.msg).toBe(code)
  })
})

describe('ownership', () => {
  const liCoupon = () =>
    t.db.prepare('SELECT m.id FROM member_coupons m JOIN users u ON u.id = m.user_id WHERE u.mobile = ?').pluck().get('13700137000') as number
  const liBill = () =>
    t.db.prepare("SELECT b.id FROM bills b JOIN users u ON u.id = b.user_id WHERE u.mobile = ? AND b.status = 'unpaid'").pluck().get('13700137000') as number

  // Each request is built by a function, so the other tenant's ids are looked up when the test
  // runs. The third case leaves out `tenantUserId`, so it gets past that check and is refused for
  // the coupon itself. Records of someone else are answered as not existing.
  it.each([
    [
      'usable coupons for another tenantUserId',
      () => ['/app-api/member/coupon/check-bill-coupons', { tenantUserId: String(li.userId), storeId: 1 }],
      '无权操作',
    ],
    [
      'a combination check for another tenantUserId',
      () => ['/app-api/member/coupon/check-bill-coupons_overlay', { tenantUserId: String(li.userId), storeId: 1, customCouponVOS: [{ id: 1, couponId: 1 }] }],
      '无权操作',
    ],
    [
      'a combination check with another’s coupon',
      () => ['/app-api/member/coupon/check-bill-coupons_overlay', { storeId: 1, customCouponVOS: [{ id: liCoupon() }] }],
      '优惠券不存在',
    ],
    [
      'an order for another’s bill',
      () => ['/app-api/pay/order', { appId: 'a', channelCode: 'yinlian_alipay_app', sourceBizType: 'RENT_ORDER', sourceBizId: String(liBill()) }],
      '账单不存在',
    ],
    [
      'an order with another’s coupon',
      () => [
        '/app-api/pay/order',
        { appId: 'a', channelCode: 'yinlian_alipay_app', sourceBizType: 'RENT_ORDER', sourceBizId: '3', couponId: [String(liCoupon())] },
      ],
      '优惠券不存在',
    ],
  ] as [string, () => [string, unknown], string][])('refuses %s', async (_n, req, msg) => {
    const [path, json] = req()
    // the seed holds the paid orders of the paid bills; a refusal adds none
    const orders = () => t.db.prepare('SELECT COUNT(*) FROM pay_orders').pluck().get()
    // Counted before and after, since a refusal must leave no order behind.
    const before = orders()
    const env = await t.json(path, { token: chen.token, json })
    expect(env.code).not.toBe(0)
    expect(env.msg).toBe(msg)
    expect(orders()).toBe(before)
  })
})

describe('/pay/order', () => {
  it('refuses a later period while an earlier one of the same room is unpaid, and lets another room’s bill through', async () => {
    await reset()
    // Relies on the list's order by due date: periods 3 and 4 of one room come first, then the
    // bill of the other room.
    const [p3, p4, other] = await bills(chen.token, 'unpaid')
    expect((await order(chen.token, { sourceBizId: String(p4.id) })).msg).toBe('请支付第3期账单')
    expect((await order(chen.token, { sourceBizId: String(other.id) })).code).toBe(0)
    // Period 3 is the earliest unpaid one of its room, so nothing stands before it.
    expect((await order(chen.token, { sourceBizId: String(p3.id) })).code).toBe(0)
  })

  it('prices the bill from its rent and the coupons, ignoring any amount sent, pays it at the cashier and uses the coupons', async () => {
    const ids = await reset()
    const [nine, fifty] = [ids['租金9折券'][0], ids['满减50元券'][0]]
    const [p3] = await bills(chen.token, 'unpaid')
    // rent 11100, 9折 and 50 off: 11100 × 0.9 − 50 = 9940, saving 1160
    const env = await order(chen.token, { sourceBizId: String(p3.id), couponId: [String(nine), String(fifty)], amount: 0.01, payPrice: 1 })
    expect(env.code, env.msg).toBe(0)
    // The bill is 11550, of which 11100 is rent. The coupons work on the rent alone, so the other
    // 450 is owed in full and 10390 is left to pay. The `amount` and `payPrice` sent along change
    // nothing.
    expect(env.data.amount).toBe(11550 - 1160)
    // Placing an order does not use up its coupons; only the confirmation at the cashier does.
    expect(usedAt(nine)).toBeNull()
    expect(await confirm(env.data)).toContain('支付成功')
    expect(billRow(p3.id)).toMatchObject({ status: 'paid', paid_cents: (11550 - 1160) * 100, discount_cents: 116000 })
    expect([usedAt(nine), usedAt(fifty)]).toEqual([now, now])
    const paid = await bills(chen.token, 'payment')
    // The paid list starts with the latest payment, so the bill just paid must be its first.
    expect(paid[0]).toMatchObject({ id: p3.id, paidRentUtilities: 10390, discountAmount: 1160, unpaid: 0 })
    const used = (await t.json<CouponRecord[]>('/app-api/member/coupon/coupons?usageStatus=3', { token: chen.token })).data.map((c) => c.id)
    // The seed already holds a used coupon, so the list may have more than these two.
    expect(used).toEqual(expect.arrayContaining([nine, fifty]))
    // the next period may be paid now; the paid one no more
    const [p4] = await bills(chen.token, 'unpaid')
    expect((await order(chen.token, { sourceBizId: String(p4.id) })).code).toBe(0)
    expect((await order(chen.token, { sourceBizId: String(p3.id) })).msg).toBe('该账单已支付')
    // a used coupon is refused
    expect((await order(chen.token, { sourceBizId: String(p4.id), couponId: [String(nine)] })).msg).toBe('优惠券「租金9折券」已使用')
  })

  it('gives back the one open order of a business instead of a second, with a new link; other coupons replace it', async () => {
    const ids = await reset()
    const [nine, fifty] = [ids['租金9折券'][0], ids['满减50元券'][0]]
    const [p3] = await bills(chen.token, 'unpaid')
    const first = await order(chen.token, { sourceBizId: String(p3.id), couponId: [String(nine)] })
    // The same bill and coupon, this time as numbers instead of strings: they must be recognised
    // as the same order.
    const again = await order(chen.token, { sourceBizId: p3.id, couponId: [nine] })
    expect(again.data.orderId).toBe(first.data.orderId)
    // Only a hash of the token is kept, and a repeated order overwrites it with that of a new one.
    // That is why the first link is unknown below.
    expect(cashierPath(again.data)).not.toBe(cashierPath(first.data))
    // the old link no longer pays
    expect(await confirm(first.data)).toContain('支付链接无效')
    const other = await order(chen.token, { sourceBizId: String(p3.id), couponId: [String(fifty)] })
    // Another choice of coupons changes the price, so the open order is closed and a new one made.
    expect(other.data.orderId).not.toBe(first.data.orderId)
    // A unique index allows one open order for each business, so the old one has to be closed
    // before the new one can be stored.
    expect(t.db.prepare("SELECT COUNT(*) FROM pay_orders WHERE biz_id = ? AND status = 'open'").pluck().get(p3.id)).toBe(1)
    // This link still finds its order, which is now closed; the very first link finds none at all.
    // Hence the two different answers.
    expect(await confirm(again.data)).toContain('订单已关闭')
    expect(await confirm(other.data)).toContain('支付成功')
    // a second confirmation pays nothing twice
    expect(await confirm(other.data)).toContain('订单已支付')
    expect(billRow(p3.id).paid_cents).toBe((11550 - 50) * 100)
    // The first coupon was only on the closed order, so it stays unused.
    expect([usedAt(nine), usedAt(fifty)]).toEqual([null, now])
  })

  it('a cancel at the cashier leaves the bill unpaid and the coupons usable', async () => {
    const nine = (await reset())['租金9折券'][0]
    const [p3] = await bills(chen.token, 'unpaid')
    const env = await order(chen.token, { sourceBizId: String(p3.id), couponId: [String(nine)] })
    expect(await (await t.request(cashierPath(env.data) + '/cancel', { method: 'POST' })).text()).toContain('已取消支付')
    // A cancel closes the order for good; to pay after all, the tenant needs a new one from the
    // app.
    expect(await confirm(env.data)).toContain('订单已关闭')
    expect(billRow(p3.id).status).toBe('unpaid')
    expect(usedAt(nine)).toBeNull()
  })

  it('voids an order whose bill changed before it was confirmed', async () => {
    await reset()
    const [p3] = await bills(chen.token, 'unpaid')
    const env = await order(chen.token, { sourceBizId: String(p3.id) })
    // One yuan more than the order noted as owed when it was placed.
    t.db.prepare('UPDATE bills SET total_cents = total_cents + 100 WHERE id = ?').run(p3.id)
    expect(await confirm(env.data)).toContain('账单金额已变化')
    expect(billRow(p3.id).status).toBe('unpaid')
    // the void outlives the refusal: a second confirm meets a closed order
    expect(await confirm(env.data)).toContain('订单已关闭')
  })

  it.each([
    ['an unknown channel', { channelCode: 'cash' }, '不支持的支付方式'],
    ['an unknown business type', { sourceBizType: 'GIFT' }, '不支持的业务类型'],
    ['coupons on a reservation', { sourceBizType: 'ROOM_RESERVE', couponId: ['1'] }, '该业务不可使用优惠券'],
    ['coupons that do not stack', { couponId: ['新客专享95折', '满减50元券'] }, '所选优惠券不可叠加使用'],
    ['a coupon id that is no id', { couponId: ['x'] }, '优惠券编号不正确'],
    ['no business id', { sourceBizId: '' }, '缺少业务编号'],
  ])('refuses %s', async (_n, over: Record<string, unknown>, msg) => {
    const ids = await reset()
    const [p3] = await bills(chen.token, 'unpaid')
    // coupons named by name stand for the tenant's coupon of that name
    const couponId = Array.isArray(over.couponId) ? over.couponId.map((c: string) => (ids[c] ? String(ids[c][0]) : c)) : over.couponId
    // The order of the spread matters: `over` comes after the bill's id so that an empty
    // `sourceBizId` can replace it, and the translated `couponId` comes last so that names are not
    // sent.
    const env = await order(chen.token, { sourceBizId: String(p3.id), ...over, couponId })
    expect(env.msg).toBe(msg)
  })

  // The cases come from the wire code's own pricing table, so the server is held to the same
  // savings and totals as the phone.
  it.each(PRICING_TABLE)('prices like the phone: %s', async (_n, total, base, ticked, saving, payable) => {
    await reset()
    const bill = seedBill(yuanToCents(total), base)
    const ids = ticked.map(holdCoupon)
    const env = await order(chen.token, { sourceBizId: String(bill), couponId: ids.map(String) })
    // A null base means a bill with no rent item, so there is nothing for a coupon to reduce and
    // the order is refused. Without coupons such a bill is priced as usual.
    if (base === null && ids.length > 0) {
      expect(env.msg).toBe('该账单不可使用优惠券')
      return
    }
    expect(env.code, env.msg).toBe(0)
    // The reply's amount is a number and the table's a text with two decimals, so 9940 has to be
    // written as 9940.00 to compare.
    expect(env.data.amount.toFixed(2)).toBe(payable)
    expect(t.db.prepare('SELECT saving_cents FROM pay_orders WHERE id = ?').pluck().get(env.data.orderId)).toBe(yuanToCents(saving))
  })
})

/** A bill of period 1 (never blocked) for the demo tenant with a rent item of `baseCents`. */
function seedBill(totalCents: number, baseCents: number | null): number {
  // Contract, room and apartment are borrowed from a bill the tenant already has, so that the new
  // row points to records that exist.
  const ref = t.db.prepare('SELECT contract_id, room_id, apartment_id FROM bills WHERE user_id = ? LIMIT 1').get(chen.userId) as Record<string, number>
  const id = Number(
    t.db
      .prepare(
        `INSERT INTO bills (user_id, contract_id, room_id, apartment_id, kind, num, total_num, start_date, end_date, ought_pay_date, total_cents, created_at)
         VALUES (?, ?, ?, ?, 'rent', 1, 1, '2026-12-01', '2026-12-31', '2026-12-01', ?, 0)`,
      )
      .run(chen.userId, ref.contract_id, ref.room_id, ref.apartment_id, totalCents).lastInsertRowid,
  )
  // Fee 1 is the rent, the part coupons count on. With a null base no fee row is written, and the
  // bill still owes its total.
  if (baseCents !== null) t.db.prepare("INSERT INTO bill_fees (bill_id, fee_id, fee_name, amount_cents) VALUES (?, 1, '租金', ?)").run(id, baseCents)
  return id
}

/**
 * Gives the tenant a fresh coupon under a definition of its own. Its overlay `[1,2]` and missing
 * store mean that neither stacking nor the store can refuse it, leaving only the price to test.
 */
function holdCoupon(c: PricedCoupon): number {
  const type = Number(c.preferentialContentType)
  // Times 100 suits both kinds: 90 percent becomes 9000 hundredths of a percent, and 50 yuan
  // becomes 5000 cents.
  const def = t.db
    .prepare("INSERT INTO coupon_definitions (name, type_desc, content_type, amount, overlay, usable_fee) VALUES ('测试券', '测试', ?, ?, '[1,2]', '')")
    .run(type, Math.round(Number(c.marginPreference) * 100)).lastInsertRowid
  // Valid from a second before the test clock to a day after it, and not yet used.
  return Number(
    t.db
      .prepare('INSERT INTO member_coupons (user_id, definition_id, valid_from, valid_until) VALUES (?, ?, ?, ?)')
      .run(chen.userId, def, now - 1000, now + 86_400_000).lastInsertRowid,
  )
}

describe('/rooms/reserve/get-my-reserve and reservation deposits', () => {
  const reservations = async (token: string, q: string) =>
    t.json<ReserveListReply>(`/app-api/rooms/reserve/get-my-reserve?pageNum=1&pageSize=10&${q}`, { token })

  // 0 asks for all states, 1 for unpaid and 2 for paid. A cancelled reservation shows up only
  // under 0.
  it.each([
    [0, ['待支付', '已取消', '已支付']],
    [1, ['待支付']],
    [2, ['已支付']],
  ])('payState %s lists the reservations booked with the tenant’s number, newest first', async (payState, statuses) => {
    await reset()
    const env = await reservations(chen.token, `payState=${payState}&bookerPhone=13800138000`)
    expect(env.data.list.map((r) => r.paymentStatus)).toEqual(statuses)
    expect(env.data.list[0]).toMatchObject({ reserveNotify: '/files/static/reserve/notice.svg', roomHouseName: expect.stringMatching(/室$/) })
  })

  it('refuses another tenant’s number', async () => {
    const env = await reservations(chen.token, 'payState=0&bookerPhone=13700137000')
    expect(env.code).not.toBe(0)
    expect(env.msg).toBe('手机号与当前账号不符')
  })

  it('the notice picture is served', async () => {
    const res = await t.request('/files/static/reserve/notice.svg')
    expect(res.status).toBe(200)
  })

  it('a deposit is priced from the reservation, paid at the cashier once, and refused again', async () => {
    await reset()
    const [unpaid] = (await reservations(chen.token, 'payState=1')).data.list
    // The `amount` of 1 is there to be ignored: the price must be the reservation's own deposit.
    const env = await order(chen.token, { sourceBizType: 'ROOM_RESERVE', sourceBizId: String(unpaid.reserveId), couponId: '', amount: 1 })
    expect(env.code, env.msg).toBe(0)
    expect(env.data.amount).toBe(unpaid.deposit)
    const again = await order(chen.token, { sourceBizType: 'ROOM_RESERVE', sourceBizId: String(unpaid.reserveId), couponId: '' })
    expect(again.data.orderId).toBe(env.data.orderId)
    // Confirmed through the second reply, because repeating the order has replaced the first link.
    expect(await confirm(again.data)).toContain('支付成功')
    expect((await reservations(chen.token, 'payState=1')).data.list).toHaveLength(0)
    expect((await reservations(chen.token, 'payState=2')).data.list.map((r) => r.reserveId)).toContain(unpaid.reserveId)
    expect((await order(chen.token, { sourceBizType: 'ROOM_RESERVE', sourceBizId: String(unpaid.reserveId) })).msg).toBe('该预定已支付')
  })

  // The ids are looked up inside the test, after the reset. A reservation of another tenant is
  // answered as not existing.
  it.each([
    ['another tenant’s reservation', () => t.db.prepare("SELECT id FROM room_reservations WHERE booker_phone = '13700137000'").pluck().get(), '预定记录不存在'],
    [
      'a cancelled reservation',
      () => t.db.prepare("SELECT id FROM room_reservations WHERE booker_phone = '13800138000' AND status = 'cancelled'").pluck().get(),
      '该预定已取消',
    ],
  ])('refuses a deposit order for %s', async (_n, id, msg) => {
    await reset()
    const env = await order(chen.token, { sourceBizType: 'ROOM_RESERVE', sourceBizId: String(id()) })
    expect(env.msg).toBe(msg)
  })
})

describe('the cashier page', () => {
  // Without a step this opens the page with GET; with `/confirm` or `/cancel` it posts, as the
  // page's forms do.
  const page = async (reply: PayOrderReply, step = '') => (await t.request(cashierPath(reply) + step, step ? { method: 'POST' } : {})).text()
  const rentOrder = async () => {
    await reset()
    const [p3] = await bills(chen.token, 'unpaid')
    return (await order(chen.token, { sourceBizId: String(p3.id) })).data
  }
  const depositOrder = async () => {
    await reset()
    const id = t.db.prepare("SELECT id FROM room_reservations WHERE booker_phone = '13800138000' AND status = 'unpaid'").pluck().get()
    return (await order(chen.token, { sourceBizType: 'ROOM_RESERVE', sourceBizId: String(id) })).data
  }
  // Needs no reset, as each call creates a recharge of its own to pay.
  const rechargeOrder = async () => {
    const { data: id } = await t.json<number>('/app-api/finance/account/recharge', { token: chen.token, json: { rechargeAmount: 20 } })
    return (await order(chen.token, { sourceBizType: 'ACCOUNT_RECHARGE', sourceBizId: String(id) })).data
  }
  const BACK = { bill: '查看账单', deposit: '查看预定', recharge: '查看余额' }

  it.each([
    ['a bill', rentOrder, 'bill', '账单仍待支付'],
    ['a deposit', depositOrder, 'deposit', '预定金仍待支付'],
    ['a recharge', rechargeOrder, 'recharge', '本次充值未完成，余额未变动'],
  ] as const)(
    'for %s: sends the tenant back to what was paid, says the same on a reload, and says what a cancel leaves',
    async (_n, place, kind, afterCancel) => {
      const paid = await place()
      // no coupon: no discount line
      expect(await page(paid)).not.toContain('优惠')
      const done = await page(paid, '/confirm')
      expect(done).toContain('支付成功')
      expect(done).toContain(BACK[kind])
      // Each kind of business has its own way back, so the words of the other two must not appear.
      for (const other of Object.values(BACK).filter((b) => b !== BACK[kind])) expect(done).not.toContain(other)
      // the confirmation sent again: still paid, nothing red
      for (const again of [await page(paid, '/confirm'), await page(paid), await page(paid, '/cancel')]) {
        // Holds for a second confirm, for opening the link again and for a late cancel.
        expect(again).toContain('订单已支付')
        expect(again).toContain(BACK[kind])
        expect(again).not.toMatch(/支付未完成|无法取消|mark fail/)
      }

      // The first order is paid by now, so `place` is called again for one that can still be
      // cancelled.
      const cancelled = await page(await place(), '/cancel')
      expect(cancelled).toContain('已取消支付')
      expect(cancelled).toContain(afterCancel)
      // What is left after cancelling a deposit or a recharge is not a bill, and the page must not
      // speak of one.
      if (kind !== 'bill') expect(cancelled).not.toContain('账单')
    },
  )

  it('shows the discount of the coupons picked', async () => {
    const nine = (await reset())['租金9折券'][0]
    const [p3] = await bills(chen.token, 'unpaid')
    const env = await order(chen.token, { sourceBizId: String(p3.id), couponId: [String(nine)] })
    // 9折 on 11100 of rent leaves 9990, a saving of 1110.
    expect(await page(env.data)).toMatch(/优惠<\/span><span>-￥1110\.00/)
  })

  it.each([
    ['WeChat', 'yinlian_wx_miniapp'],
    ['Alipay', 'yinlian_alipay_app'],
  ])('heads a %s order’s superseded link with no channel, and its live link with its own', async (_n, channelCode) => {
    await reset()
    const [p3] = await bills(chen.token, 'unpaid')
    const first = (await order(chen.token, { sourceBizId: String(p3.id), channelCode })).data
    // Same bill and same channel, so this is the first order again with a new link, and the first
    // link no longer matches any order.
    const live = (await order(chen.token, { sourceBizId: String(p3.id), channelCode })).data
    const dead = await page(first)
    expect(dead).toContain('支付链接无效')
    // With no order found, the page cannot know the channel and must name neither.
    expect(dead).not.toMatch(/支付宝|微信支付/)
    expect(await page(live)).toContain(channelCode === 'yinlian_wx_miniapp' ? '微信支付' : '支付宝')
  })
})

describe('a reservation’s hold', () => {
  const unpaidId = () => t.db.prepare("SELECT id FROM room_reservations WHERE booker_phone = '13800138000' AND status = 'unpaid'").pluck().get() as number
  // Written straight to the table, to put the move-in date on either side of the fixed clock.
  const moveIn = (id: number, date: string) => t.db.prepare('UPDATE room_reservations SET check_in_date = ? WHERE id = ?').run(date, id)
  const deposit = (id: number) => order(chen.token, { sourceBizType: 'ROOM_RESERVE', sourceBizId: String(id) })

  // the clock stands at 2026-12-01 12:00 in Shanghai
  it.each([
    ['2026-11-30', false],
    ['2026-01-05', false],
    ['2026-12-01', true],
    ['2026-12-02', true],
  ])('with its move-in on %s can be paid: %s', async (date, payable) => {
    await reset()
    const id = unpaidId()
    moveIn(id, date)
    const env = await deposit(id)
    if (payable) expect(env.code, env.msg).toBe(0)
    else expect(env).toMatchObject({ code: 1, msg: '预计入住日期已过，该预定已失效，无法支付预定金' })
  })

  it('lapsed after its order was opened is not paid at the cashier', async () => {
    await reset()
    const id = unpaidId()
    const env = await deposit(id)
    expect(env.code).toBe(0)
    // The order was opened while the date was still good, so the cashier has to check the hold
    // again when it confirms.
    moveIn(id, '2026-11-30')
    const text = await confirm(env.data)
    expect(text).toContain('支付未完成')
    expect(text).toContain('该预定已失效')
    // The refused payment must leave the reservation as it was.
    expect(t.db.prepare('SELECT status FROM room_reservations WHERE id = ?').pluck().get(id)).toBe('unpaid')
  })
})
