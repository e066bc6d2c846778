/*
 * Checks the receipts and the yearly statement drawn from records the app holds, and how a backend
 * receipt is laid over a drawn one. The cases share one paid bill, varied by overrides; its
 * amounts are yuan and the expectations whole cents. Its numbers hang together: fees of 6698 cents
 * less 6030 paid leave 668 taken off, so changing one amount moves several expectations.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addTexts, language, t, type TextParams } from '@/platform/i18n'
import english from '@/locales/en/money.json'
import { receiptOfBill, receiptOfDeposit, receiptOfRecharge, withBackendReceipt } from './receipt'
import { statementOfYear } from './statement'
import type { Bill, Loose } from '@/api/bills'

// a backend may send an amount as text: the record is read as it arrives
const bill = (more: Record<string, unknown> = {}): Loose<Bill> =>
  ({
    id: 7,
    contractId: 3,
    roomName: '泰萨沃公寓·龙翔桥店103室',
    startTime: '2026-09-01',
    endTime: '2026-11-30',
    orderFeesList: [
      { feeId: 1, feeName: '租金', amount: 66.675, discountAmount: 0 },
      { feeId: 2, feeName: '物业费', amount: '0.1', discountAmount: 0 },
      { feeId: 3, feeName: '押金', amount: 0.2, discountAmount: 0 },
    ],
    discountAmount: 6.68,
    paidRentUtilities: 60.3,
    unpaid: 0,
    payStatus: 'paid' as const,
    ...more,
  }) as unknown as Loose<Bill>

describe("the record's period in the app's language", () => {
  afterEach(() => {
    language.value = 'zh'
  })
  // The receipt carries a text key with its parameters, so the wording follows the language at the
  // time of this call, not the one the receipt was built under.
  const worded = (p: { text: string; params: TextParams } | undefined) => (p ? t(p.text, p.params) : null)

  it("words the bill's and the reservation's period as the app, until the backend names one", () => {
    addTexts(english)
    language.value = 'en'
    expect(worded(receiptOfBill(bill())!.periodText)).toBe('2026-09-01 – 2026-11-30')
    expect(worded(receiptOfDeposit({ reserveId: 1, paymentStatus: '已支付', deposit: 800, checkInDate: '2026-12-01' })!.periodText)).toBe(
      'Moving in 2026-12-01',
    )
    // A period the backend names is shown as it came; periodText must go, or the app's wording
    // would still stand beside it.
    const merged = withBackendReceipt(receiptOfBill(bill()), 'bill', '7', { period: '2026年9月1日 至 2026年11月30日' })!
    expect([merged.period, merged.periodText]).toEqual(['2026年9月1日 至 2026年11月30日', undefined])
    // a backend receipt without a period keeps the record's wording
    expect(worded(withBackendReceipt(receiptOfBill(bill()), 'bill', '7', { orderNo: 'x' })!.periodText)).toBe('2026-09-01 – 2026-11-30')
  })
})

describe('a receipt drawn from the paid record', () => {
  it('reads yuan, as number or text, into whole cents, and takes off what was not paid', () => {
    const r = receiptOfBill(bill())!
    // 66.675 yuan rounds up to 6668 cents, and the text '0.1' counts like a number.
    expect(r.lines.map((l) => l.amountCents)).toEqual([6668, 10, 20])
    // The discount is not read from the bill's own field but worked out: 6668 + 10 + 20 = 6698,
    // less the 6030 paid, gives 668.
    expect([r.totalCents, r.discountCents]).toEqual([6030, 668])
    expect(r.period).toBe('2026-09-01 至 2026-11-30')
  })

  // Each row breaks one condition for a receipt; a recharge, for one, needs direction 0.
  it.each([
    ['an unpaid bill', () => receiptOfBill(bill({ payStatus: 'unpaid' }))],
    ['a bill without id', () => receiptOfBill(bill({ id: undefined }))],
    ['an unpaid deposit', () => receiptOfDeposit({ reserveId: 1, paymentStatus: '待支付', deposit: 800 })],
    ['money out of the balance', () => receiptOfRecharge({ id: 1, direction: 1, amount: 12, subject: '电费预付扣款' })],
  ])('is none for %s', (_, make) => {
    expect(make()).toBeNull()
  })

  it("takes the backend's fields over the record's, and keeps the record's where the backend sends none", () => {
    const draft = receiptOfBill(bill())
    // The empty room counts as not sent, so the record's stays; total and lines are absent here
    // and stay as well.
    const merged = withBackendReceipt(draft, 'bill', '7', {
      orderNo: 'TSV2026112000000001',
      channel: '支付宝',
      coupons: ['租金9折券'],
      couponCents: 600,
      room: '',
    })!
    expect([merged.orderNo, merged.channel, merged.coupons, merged.couponCents]).toEqual(['TSV2026112000000001', '支付宝', ['租金9折券'], 600])
    expect([merged.room, merged.totalCents, merged.lines.length]).toEqual(['泰萨沃公寓·龙翔桥店103室', 6030, 3])
  })
})

describe('a statement drawn from the bill list', () => {
  it("takes one lease's bills whose period starts in the year, and sums each column", () => {
    // Bill 1 starts in 2025 and is left out though it ends in 2026; bill 4 belongs to another
    // lease.
    const bills = [
      bill({ id: 1, startTime: '2025-12-01' }),
      bill({ id: 2, startTime: '2026-01-01', paidRentUtilities: 60.3 }),
      bill({ id: 3, startTime: '2026-04-01', payStatus: 'unpaid', paidRentUtilities: 10, discountAmount: 0, unpaid: 56.98 }),
      bill({ id: 4, contractId: 9, startTime: '2026-02-01' }),
    ]
    // The contract id is given as text while the bills hold it as a number; both must match.
    const s = statementOfYear(bills, '3', 2026)
    expect(s.bills.map((b) => b.id)).toEqual(['2', '3'])
    // Both bills carry the same 6698 cents of fees; bill 3 has paid 1000 of them, which leaves
    // 5698 unpaid, and only bill 2 has a discount.
    expect(s.totals).toEqual({ bills: 2, feesCents: 6698 * 2, discountCents: 668, paidCents: 6030 + 1000, unpaidCents: 5698 })
  })
})
