/*
 * Follows a bill from the info in the page's address to the checkout, with coupons ticked in a
 * sheet on the way. The pricing cases come from a shared table, so the page is held to the same
 * amounts as that table. Ticking changes the amounts at once, 确定 asks the server whether the
 * combination is allowed, and 确认支付 passes the selection on. Tests must therefore open the sheet
 * before ticking, and let the page settle after each tap.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { tap } from '@/test/dom'
import { pageUrl } from '@/utils/query'
import { PRICING_TABLE } from '../../../../wire/couponPricingCases'
import type { PricedCoupon } from '../../../../wire/couponPricing'

let opened: OpenedApp | undefined
// The checkout is loaded as well, because 确认支付 navigates to it.
beforeAll(() => Promise.all([import('./billDetail.vue'), import('../pay/index.vue')]))

const COUPONS = '/member/coupon/check-bill-coupons'
const OVERLAY = '/member/coupon/check-bill-coupons_overlay'
const page = () => opened!.topElement()
/**
 * All whitespace is dropped, so the expected texts don't depend on how the template is laid out. A
 * missing element gives an empty string.
 */
const text = (sel: string) => (page().querySelector(sel)?.textContent ?? '').replace(/\s+/g, '')
/**
 * The sheet is looked up from the document, not from page(), as a popup need not sit inside the
 * page element.
 */
const sheetText = (sel: string) => (document.querySelector(`.coupon-sheet ${sel}`)?.textContent ?? '').replace(/\s+/g, '')
const item = (id: number | string) => document.querySelector<HTMLElement>(`.coupon-sheet__item[data-coupon="${id}"]`)!
const box = (id: number | string) => item(id).querySelector<HTMLElement>('.van-checkbox')!
/**
 * The state is read from the class, since Vant's checkbox is not a native input with a disabled
 * property.
 */
const disabled = (id: number | string) => box(id).classList.contains('van-checkbox--disabled')
/**
 * Takes a pattern because the confirm button carries the saving in its label, as in 确定（优惠￥130.00）.
 */
const button = (label: RegExp) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => label.test(b.textContent!.trim()))!

/**
 * A rentYuan of null leaves out the rent item but keeps the 100 fee. unpaid is given separately
 * and is not summed here, so callers keep the two in step, for example 900 with a rent of 800.
 */
function billInfo(unpaid: unknown, rentYuan: number | null, more: Record<string, unknown> = {}) {
  return {
    id: 42,
    roomId: 3,
    roomName: '泰萨沃公寓·龙翔桥店303室',
    apartmentId: 1,
    num: 3,
    totalNum: 4,
    orderFeesList: [
      ...(rentYuan === null ? [] : [{ feeId: 1, feeName: '租金', amount: rentYuan, discountAmount: 0 }]),
      { feeId: 2, feeName: '物业费', amount: 100, discountAmount: 0 },
    ],
    discountAmount: 0,
    paidRentUtilities: 0,
    unpaid,
    ...more,
  }
}

/**
 * Adds the display fields that a priced coupon lacks. Months count from 0, so 11 is December, and
 * the end time is local, as the sheet prints it.
 */
const usable = (c: PricedCoupon, name = `券${c.id}`) => ({
  ...c,
  couponName: name,
  expirationEndTime: new Date(2027, 11, 31, 23, 59, 59).getTime(),
  usableFee: '租金可用',
})

/**
 * overlay is a function so that each confirmation gets a fresh Response. By default the
 * combination is accepted.
 */
function withCoupons(list: unknown, overlay: () => Response = () => envelope(true)) {
  const rec = recordingServer()
  rec.override((path) => (path === COUPONS ? envelope(list) : path === OVERLAY ? overlay() : undefined))
  return rec
}

/**
 * A string goes into the address as it stands, which lets the bad input cases send text that is
 * not JSON; anything else is serialized first.
 */
async function open(info: unknown, rec = recordingServer()) {
  const target = pageUrl('/pages/personal/bills/billDetail', { info: typeof info === 'string' ? info : JSON.stringify(info) })
  opened = await openApp(target, { server: rec.server, login: '13800138000' })
  await until(() => page()?.querySelector('.detail-page'))
  await opened.settle()
  return rec
}

async function openSheet() {
  tap(page().querySelector('.bill-detail__coupons')!)
  await opened!.settle()
}

async function tick(id: number | string) {
  tap(box(id))
  await opened!.settle()
}

describe('pages/personal/bills/billDetail: pricing', { timeout: 20000 }, () => {
  it.each(PRICING_TABLE)('%s', async (_n, total, base, ticked, saving, payable) => {
    // The table's base is a hundred times the yuan amount: 80000 would become a rent of 800. A row
    // that ticks nothing is still offered one coupon, otherwise there would be nothing to tick in
    // the sheet.
    const rec = await open(
      billInfo(total, base === null ? null : base / 100),
      withCoupons([...ticked, ...(ticked.length ? [] : [PRICING_TABLE[0][3][0]])].map((c) => usable(c))),
    )
    // storeId is the bill's apartmentId, sent as a string.
    expect(rec.of(COUPONS)[0].body).toEqual({ tenantUserId: expect.any(String), storeId: '1' })
    if (base === null) {
      // no rent item: no coupons to use, the bill as it came
      expect(page().querySelector('.bill-detail__coupons')).toBeNull()
      expect(page().querySelector('.bill-detail__saving')).toBeNull()
      expect(text('.bill-detail__payable')).toBe(`本次支付：￥${total}`)
      return
    }
    await openSheet()
    for (const c of ticked) await tick(c.id)
    // Ticking the same coupon twice must bring the amounts back to those of an empty selection.
    if (ticked.length === 0) {
      await tick(PRICING_TABLE[0][3][0].id)
      await tick(PRICING_TABLE[0][3][0].id)
    }
    expect(text('.bill-detail__payable')).toBe(`本次支付：￥${payable}`)
    expect(button(/^确定/).textContent!.trim()).toBe(`确定（优惠￥${saving}）`)
  })

  it('shows the bill, and the coupon row with the count until the combination is confirmed', async () => {
    const list = PRICING_TABLE[0][3].map((c) => usable(c))
    const rec = await open(billInfo(900, 800), withCoupons(list))
    expect(text('.bill-detail__head')).toBe('账单金额900元')
    expect([...page().querySelectorAll('.bill-detail__fee')].map((p) => p.textContent!.replace(/\s+/g, ''))).toEqual(['租金800元', '物业费100元'])
    expect(text('.bill-detail__coupons')).toBe('优惠券2张可用')
    expect(text('.bill-detail__payable')).toBe('本次支付：￥900')
    expect(text('.bill-detail__saving')).toBe('优惠￥0')
    await openSheet()
    expect(sheetText('.coupon-sheet__head')).toBe('优惠券可用优惠券(2)')
    expect(item(1).textContent!.replace(/\s+/g, '')).toContain('9折券1有效期至2027-12-3123:59:59租金可用')
    expect(item(2).textContent!.replace(/\s+/g, '')).toContain('50元券2')
    expect(sheetText('.coupon-sheet__note')).toBe('先用折扣券，再用满减卷')
    // Ticked in reverse, yet the discount applies first: 10% of the 800 rent is 80, plus 50 gives
    // 130. Taking the 50 off first would give 125, and counting the fee as rent 140. The request
    // below lists coupon 1 first as well.
    await tick(2)
    await tick(1)
    // the amounts follow the ticks before 确定
    expect(text('.bill-detail__saving')).toBe('优惠￥130.00')
    expect(text('.bill-detail__coupons')).toBe('优惠券2张可用')
    tap(button(/^确定/))
    await opened!.settle()
    expect(rec.of(OVERLAY).map((c) => c.body)).toEqual([
      {
        tenantUserId: expect.any(String),
        storeId: '1',
        customCouponVOS: [
          { id: 1, couponId: 101 },
          { id: 2, couponId: 202 },
        ],
      },
    ])
    // Only an accepted combination replaces the count with the saving.
    expect(text('.bill-detail__coupons')).toBe('优惠券-￥130.00')
  })

  it('a refused combination leaves the sheet open, unconfirmed, and the selection still goes to the checkout', async () => {
    const list = PRICING_TABLE[0][3].map((c) => usable(c))
    await open(
      billInfo(900, 800),
      withCoupons(list, () => envelope(null, 1, '所选优惠券不可叠加使用')),
    )
    await openSheet()
    await tick(1)
    tap(button(/^确定/))
    await opened!.settle()
    expect(opened!.toasts()).toEqual(['所选优惠券不可叠加使用'])
    expect(text('.bill-detail__coupons')).toBe('优惠券2张可用')
    // A closed popup can stay in the document, hidden by its style, so finding the element would
    // not prove that it is open.
    expect((document.querySelector('.coupon-sheet') as HTMLElement).style.display).not.toBe('none')
    tap(button(/^确认支付$/))
    await opened!.settle()
    expect(opened!.top().route).toBe('pages/personal/pay/index')
    expect(opened!.top().query).toMatchObject({ id: '42', type: 'RENT_ORDER', couponId: '1' })
  })

  it('确定 with nothing ticked closes the sheet without a call', async () => {
    const rec = await open(billInfo(900, 800), withCoupons(PRICING_TABLE[0][3].map((c) => usable(c))))
    await openSheet()
    tap(button(/^确定/))
    await opened!.settle()
    expect(rec.of(OVERLAY)).toHaveLength(0)
  })

  it.each([
    ['two coupons', [1, 2], '1,2'],
    ['none', [], ''],
  ])('确认支付 with %s hands the bill and the coupon ids to the checkout', async (_n, ids, couponId) => {
    await open(billInfo(900, 800), withCoupons(PRICING_TABLE[0][3].map((c) => usable(c))))
    if (ids.length) {
      await openSheet()
      for (const id of ids) await tick(id)
    }
    // Read before the tap, because page() is the checkout afterwards.
    const payable = text('.bill-detail__payable strong').replace('￥', '')
    tap(button(/^确认支付$/))
    await opened!.settle()
    expect(opened!.top().route).toBe('pages/personal/pay/index')
    // Decoded first, as the comma between two ids may be percent-encoded in the address.
    expect(decodeURIComponent(opened!.top().query.couponId)).toBe(couponId)
    // the checkout shows what this page asked to pay
    await until(() => page()?.querySelector('.pay__amount-value'))
    // The bill prints 900 without decimals when no coupon is ticked, while the checkout shows two,
    // so the amount is brought to ￥900.00 before comparing.
    expect(text('.pay__amount-value')).toBe('￥' + Number(payable).toFixed(2))
  })
})

describe('pages/personal/bills/billDetail: stacking rules', { timeout: 20000 }, () => {
  // Every coupon here takes 10 off, so the saving tells how many are ticked.
  const c = (id: number, couponId: number, rule: string) => usable({ id, couponId, preferentialContentType: 0, marginPreference: 10, couponUseOverlay: rule })
  // Coupons 1 and 2, 3 and 4, and 6 and 7 share a couponId. Ticking 3 leaves only its twin 4 free,
  // while 1 blocks even its twin. Ticking 6 leaves 5 and 7 free but not 3 and 4: their rule lacks
  // the 2 that 5 and 6 both have, so one side's rule is not enough.
  const list = [c(1, 10, '[]'), c(2, 10, '[]'), c(3, 20, '[1]'), c(4, 20, '[1]'), c(5, 30, '[2]'), c(6, 40, '[1,2]'), c(7, 40, '[1,2]')]

  it.each([
    [1, [false, true, true, true, true, true, true]],
    [3, [true, true, false, false, true, true, true]],
    [5, [true, true, true, true, false, false, false]],
    [6, [true, true, true, true, false, false, false]],
  ])('ticking coupon %s sets the flags, unticking enables all again', async (id, flags) => {
    await open(billInfo(900, 800), withCoupons(list))
    await openSheet()
    await tick(id)
    // true means disabled, in the order of the list; the ticked coupon itself stays enabled so
    // that it can be unticked.
    expect(list.map((x) => disabled(x.id))).toEqual(flags)
    // a disabled box cannot be ticked
    const blocked = list.find((_x, i) => flags[i])!
    await tick(blocked.id)
    // Still one coupon's worth; a second tick getting through would make it 20.00.
    expect(text('.bill-detail__saving')).toBe('优惠￥10.00')
    await tick(id)
    expect(list.map((x) => disabled(x.id))).toEqual(list.map(() => false))
  })
})

describe('pages/personal/bills/billDetail: bad input', { timeout: 20000 }, () => {
  it.each([
    ['info that is not JSON', '{oops'],
    ['a stray %', '%E0%A4%A'],
    ['null', 'null'],
  ])('%s shows that the bill cannot be read', async (_n, info) => {
    // The page must still render its frame for these, or open would not return.
    await open(info)
    expect(page().querySelector('.empty-state')!.textContent).toContain('账单信息有误')
  })

  it.each([
    ['a failed coupon list', () => envelope(null, 1, '服务器繁忙')],
    ['coupons that are not a list', () => envelope({ list: 'x' })],
  ])('%s leaves the bill without the coupon row', async (_n, reply) => {
    const rec = recordingServer()
    rec.override((path) => (path === COUPONS ? reply() : undefined))
    await open(billInfo(900, 800), rec)
    expect(page().querySelector('.bill-detail__coupons')).toBeNull()
    // Without usable coupons the full unpaid amount stays payable.
    expect(text('.bill-detail__payable')).toBe('本次支付：￥900')
  })
})
