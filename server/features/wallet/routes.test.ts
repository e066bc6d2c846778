/*
 * Drives the bank card and account endpoints through a test app and checks replies, stored rows
 * and logs. One app and one database serve every test, so a reset before each puts both tenants'
 * wallets back as seeded; the fixed figures, such as a balance of 126.5, rest on that. Small
 * helpers wrap the endpoints and take the token of the calling tenant. Recharges are followed from
 * their creation through a pay order to the cashier page, where confirm or cancel decides whether
 * the balance moves. The last block calls moveBalance directly, without a route in between.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testing'
import { seedTime } from '../../lib/seedClock'
import type { PayOrderReply } from '../../../wire/payments'
import type { AccountRecord, BankCardRecord, JournalPage } from '../../../wire/wallet'

/**
 * A fixed clock lets a test compare the time of a new journal line exactly.
 */
const now = seedTime(0, 12)
/**
 * The reset in beforeEach goes through a test route, so testRoutes must stay on.
 */
const t = makeTestApp({ now: () => now, testRoutes: true })
afterAll(() => t.close())

/**
 * Both log in once for all tests; resetting a wallet leaves the tokens valid. As seeded, chen has
 * no card and li has one.
 */
const chen = t.loginAs('13800138000')
const li = t.loginAs('13700137000')

/**
 * Sixteen digits with a valid Luhn sum of 60. Swapping the last two, 93 to 39, makes it 63, which
 * is the wrong-number case further down.
 */
const GOOD_CARD = '6217001234567893'
/**
 * Valid as it stands, so when a test overrides one field, a refusal can only come from that field.
 */
const form = (over: Record<string, unknown> = {}) => ({
  bankName: '中国建设银行',
  cardNo: GOOD_CARD,
  subBankName: '杭州武林支行',
  contactName: '陈晓',
  contactPhone: '13800138000',
  ...over,
})

const balance = async (token: string) => (await t.json<AccountRecord>('/app-api/finance/account/get', { token })).data.balance
const cards = async (token: string) => (await t.json<BankCardRecord[]>('/app-api/member/bank-card/list-member-bank-card', { token })).data
const bind = (token: string, over: Record<string, unknown> = {}) => t.json('/app-api/member/bank-card/bind-member-bank-card', { token, json: form(over) })
const disable = (token: string, id: unknown) => t.json('/app-api/member/bank-card/disable-member-bank-card', { token, json: { id } })
/**
 * The extra query text is appended as it is and must start with "&".
 */
const journal = async (token: string, q = '') => (await t.json<JournalPage>(`/app-api/finance/account/journal/page?pageNo=1&pageSize=50${q}`, { token })).data
const recharge = (token: string, rechargeAmount: unknown) => t.json<number>('/app-api/finance/account/recharge', { token, json: { rechargeAmount } })
const order = (token: string, id: unknown, channelCode = 'yinlian_alipay_app') =>
  t.json<PayOrderReply>('/app-api/pay/order', {
    token,
    json: { appId: 'tessavo-app', channelCode, sourceBizId: String(id), sourceBizType: 'ACCOUNT_RECHARGE' },
  })
/**
 * displayContent is JSON whose qrCode is a full URL. Only its path is used, because the request
 * goes straight to the test app.
 */
const cashierPath = (reply: PayOrderReply) => new URL(JSON.parse(reply.displayContent).qrCode).pathname
/**
 * Returns the text of the page, since the tests tell the outcomes apart by its wording.
 */
const atCashier = async (reply: PayOrderReply, step: 'confirm' | 'cancel') => (await t.request(cashierPath(reply) + '/' + step, { method: 'POST' })).text()

beforeEach(async () => {
  for (const mobile of ['13800138000', '13700137000']) await t.json('/__test__/wallet/reset', { json: { mobile } })
})

describe('/member/bank-card/', () => {
  it('binds one card, lists it masked to its last four digits, and removes it', async () => {
    expect(await cards(chen.token)).toEqual([])
    // The spaces are sent on purpose: the route strips them before it checks the digits.
    expect((await bind(chen.token, { cardNo: ' 6217 0012 3456 7893 ' })).code).toBe(0)
    const list = await cards(chen.token)
    expect(list).toEqual([{ id: expect.any(Number), bankName: '中国建设银行', cardNo: '************7893' }])
    // not a digit beyond the last four is kept anywhere
    const row = t.db.prepare('SELECT * FROM bank_cards WHERE id = ?').get(list[0].id)
    // Looks for the first twelve digits in the whole row, so a column that kept the full number
    // would show up whatever its name.
    expect(JSON.stringify(row)).not.toContain('621700123456')
    expect(t.logs.join('\n')).not.toContain(GOOD_CARD)

    // This number passes the Luhn check too, so the refusal comes from the one-card rule alone.
    const again = await bind(chen.token, { cardNo: '4111111111111111' })
    expect(again).toMatchObject({ code: 1, msg: '已绑定银行卡，请先删除后再绑定' })
    expect(await cards(chen.token)).toHaveLength(1)

    expect((await disable(chen.token, list[0].id)).code).toBe(0)
    expect(await cards(chen.token)).toEqual([])
    // The row still exists but is marked as disabled, so a second removal finds nothing to change.
    expect(await disable(chen.token, list[0].id)).toMatchObject({ code: 1, msg: '银行卡不存在' })
    // removed, another may be bound
    expect((await bind(chen.token, { cardNo: '4111111111111111' })).code).toBe(0)
    expect((await cards(chen.token))[0].cardNo).toBe('************1111')
  })

  // The cards of 15 and 20 digits fall just outside the accepted lengths. A number instead of a
  // string is answered as if the field were missing, and spaces alone count as empty.
  it.each([
    ['bankName', '', '请输入开户银行'],
    ['bankName', '   ', '请输入开户银行'],
    ['cardNo', '', '请输入银行卡号'],
    ['cardNo', '621700123456789', '请输入正确的银行卡号'],
    ['cardNo', '62170012345678931234', '请输入正确的银行卡号'],
    ['cardNo', '621700123456789x', '请输入正确的银行卡号'],
    ['cardNo', 6217001234567893, '请输入银行卡号'],
    ['cardNo', '6217001234567839', '银行卡号有误，请核对后重新输入'],
    ['subBankName', '', '请输入所属支行'],
    ['contactName', '', '请输入姓名'],
    ['contactPhone', '', '请输入手机号'],
    ['contactPhone', '1380013800', '请输入正确的手机号'],
  ])('refuses %s %j with "%s" and binds nothing', async (field, value, msg) => {
    expect(await bind(chen.token, { [field]: value })).toMatchObject({ code: 1, msg })
    expect(await cards(chen.token)).toEqual([])
  })

  it("another tenant's card can neither be listed nor removed", async () => {
    // This card comes from the seed; the test binds none itself.
    const [liCard] = await cards(li.token)
    expect(liCard).toMatchObject({ bankName: '招商银行', cardNo: '************5678' })
    expect(await cards(chen.token)).toEqual([])
    // The id is real, yet the answer is the one for a card that does not exist.
    expect(await disable(chen.token, liCard.id)).toMatchObject({ code: 1, msg: '银行卡不存在' })
    expect(await cards(li.token)).toHaveLength(1)
  })

  // The bodies are well formed where one is needed, so the missing token is the only reason for a
  // refusal.
  it.each([
    ['/member/bank-card/list-member-bank-card', undefined],
    ['/member/bank-card/bind-member-bank-card', form()],
    ['/member/bank-card/disable-member-bank-card', { id: 1 }],
    ['/finance/account/get', undefined],
    ['/finance/account/journal/page', undefined],
    ['/finance/account/recharge', { rechargeAmount: 10 }],
  ])('%s needs a user', async (path, json) => {
    expect((await t.json('/app-api' + path, { json })).code).toBe(401)
  })
})

describe('/finance/account/', () => {
  it('the seeded journal explains the balance, newest first, by direction', async () => {
    expect(await balance(chen.token)).toBe(126.5)
    const all = await journal(chen.token)
    expect(all.total).toBe(15)
    // Yuan amounts are rounded back to whole cents, so the sum is exact and free of floating-point
    // drift.
    const cents = (yuan: number) => Math.round(yuan * 100)
    // Money in counts as plus and money out as minus; the lines must add up to 12650 cents, the
    // 126.5 yuan above.
    expect(all.list.reduce((s, e) => s + (e.direction === 0 ? cents(e.amount) : -cents(e.amount)), 0)).toBe(12650)
    // Compares the times with a sorted copy, so lines of equal time may stand in either order.
    expect(all.list.map((e) => e.tradeTime)).toEqual([...all.list.map((e) => e.tradeTime)].sort((a, b) => b - a))
    const out = await journal(chen.token, '&direction=1')
    const into = await journal(chen.token, '&direction=0')
    expect(out.list.every((e) => e.direction === 1) && into.list.every((e) => e.direction === 0)).toBe(true)
    expect(out.total + into.total).toBe(15)
    // An empty direction means no filter and must not be read as 0, which would leave only money
    // in.
    expect((await journal(chen.token, '&direction=')).total).toBe(15)
    expect((await t.json('/app-api/finance/account/journal/page?direction=2', { token: chen.token })).msg).toBe('收支方向不正确')
    // pages of 10: the second brings the rest
    const second = (await t.json<JournalPage>('/app-api/finance/account/journal/page?pageNo=2&pageSize=10', { token: chen.token })).data
    // 15 lines in pages of 10 leave 5 for the second.
    expect(second.list).toHaveLength(5)
    // nobody else's lines
    expect((await journal(li.token)).total).toBe(2)
  })

  // An outcome of 0 stands for success, a text for the refusal. 2000 itself is allowed and 2000.01
  // is one cent too much; 1.005 fails for its fraction of a cent. Amounts may come as numbers or
  // as strings.
  it.each([
    [2000, 0],
    ['2000', 0],
    ['0.01', 0],
    ['2000.01', '单次充值最高2000元'],
    ['10000', '单次充值最高2000元'],
    ['', '请输入充值金额'],
    ['0', '请输入正确的充值金额'],
    [-1, '请输入正确的充值金额'],
    ['1.005', '请输入正确的充值金额'],
  ])('a recharge of %j: %s', async (amount, outcome) => {
    const env = await recharge(chen.token, amount)
    if (outcome === 0) expect(env).toMatchObject({ code: 0, data: expect.any(Number) })
    else expect(env).toMatchObject({ code: 1, msg: outcome })
  })

  it('a recharge paid at the cashier goes onto the balance once, with its journal line', async () => {
    // Creating the recharge gives only an id; the order below names it as its sourceBizId.
    const { data: id } = await recharge(chen.token, '300.50')
    const placed = await order(chen.token, id)
    expect(placed).toMatchObject({ code: 0, data: { amount: 300.5 } })
    expect(await (await t.request(cashierPath(placed.data))).text()).toContain('账户余额充值')
    // nothing moves before the confirm
    expect(await balance(chen.token)).toBe(126.5)
    expect(await atCashier(placed.data, 'confirm')).toContain('支付成功')
    // 126.5 and 300.5 make 427. The same figure after the second confirm shows that the amount was
    // credited once.
    expect(await balance(chen.token)).toBe(427)
    const [top] = (await journal(chen.token, '&direction=0')).list
    expect(top).toMatchObject({ subject: '账户充值', direction: 0, amount: 300.5, tradeTime: now })
    // paid once: neither the order nor the recharge pays again
    expect(await atCashier(placed.data, 'confirm')).toContain('订单已支付')
    expect(await order(chen.token, id)).toMatchObject({ code: 1, msg: '该充值已支付' })
    expect(await balance(chen.token)).toBe(427)
  })

  it('a cancel at the cashier leaves the balance as it was, and the recharge can be paid later', async () => {
    const { data: id } = await recharge(chen.token, 50)
    const first = await order(chen.token, id)
    expect(await atCashier(first.data, 'cancel')).toContain('已取消支付')
    expect(await balance(chen.token)).toBe(126.5)
    // The cancel left the recharge pending, so a new order may be placed for it, here through
    // another channel.
    const second = await order(chen.token, id, 'yinlian_wx_miniapp')
    expect(await atCashier(second.data, 'confirm')).toContain('支付成功')
    // 126.5 and 50 make 176.5: only the second order counted.
    expect(await balance(chen.token)).toBe(176.5)
  })

  it("another tenant's recharge cannot be ordered, and coupons are refused on a recharge", async () => {
    const { data: id } = await recharge(li.token, 20)
    expect(await order(chen.token, id)).toMatchObject({ code: 1, msg: '充值记录不存在' })
    // An id that does not exist gets the same answer as another tenant's, so the reply does not
    // tell which it was.
    expect(await order(chen.token, 999999)).toMatchObject({ code: 1, msg: '充值记录不存在' })
    // A recharge of chen's own, so that the coupon is the only thing left to refuse.
    const own = (await recharge(chen.token, 20)).data
    const withCoupon = await t.json('/app-api/pay/order', {
      token: chen.token,
      json: { appId: 'a', channelCode: 'yinlian_alipay_app', sourceBizId: String(own), sourceBizType: 'ACCOUNT_RECHARGE', couponId: ['1'] },
    })
    expect(withCoupon).toMatchObject({ code: 1, msg: '该业务不可使用优惠券' })
    expect(await balance(li.token)).toBe(80)
  })
})

describe('moveBalance', () => {
  it('refuses to take out more than the balance, and leaves balance and journal as they were', async () => {
    const { moveBalance } = await import('./queries')
    const before = (await journal(chen.token)).total
    // One cent more than the seeded 12650.
    expect(() => moveBalance(t.db, chen.userId, { direction: 1, cents: 12651, subject: '测试', source: 'test', sourceId: null, at: now })).toThrow(
      '账户余额不足',
    )
    // Amounts are whole cents, so half a cent is refused even for money in.
    expect(() => moveBalance(t.db, chen.userId, { direction: 0, cents: 0.5, subject: '测试', source: 'test', sourceId: null, at: now })).toThrow('金额不正确')
    // Exactly the whole balance may go out, since only a result below zero is refused.
    moveBalance(t.db, chen.userId, { direction: 1, cents: 12650, subject: '余额支付', source: 'test', sourceId: null, at: now })
    expect(await balance(chen.token)).toBe(0)
    const all = await journal(chen.token)
    // One more line than before, which also shows that the two refused calls wrote none.
    expect(all.total).toBe(before + 1)
    expect(all.list[0]).toMatchObject({ subject: '余额支付', direction: 1, amount: 126.5 })
  })
})
