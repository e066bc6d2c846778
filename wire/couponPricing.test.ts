/*
 * Pins down the coupon rules of a bill: the rent a saving is based on, the order in which coupons
 * apply, which ones may be combined and how a face value reads. The builders discount and
 * reduction and the pricing table come from couponPricingCases. Each check passes plain values to
 * a function and compares the result, so no order between the tests matters.
 */
import { describe, expect, it } from 'vitest'
import { centsText, combinationAllowed, faceValue, priceCoupons, readOverlay, rentBaseCents, stackingFlags } from './couponPricing'
import { discount, PRICING_TABLE, reduction } from './couponPricingCases'

describe('priceCoupons', () => {
  it.each(PRICING_TABLE)('%s', (_name, total, base, ticked, saving, payable) => {
    const p = priceCoupons(total, base, ticked)
    // The table holds amounts as printed, so these two checks cover centsText as well.
    expect(centsText(p.savingCents)).toBe(saving)
    expect(centsText(p.payableCents)).toBe(payable)
  })

  it('gives the discounted rent of the worked example', () => {
    // The discount goes first although it is ticked second: 80000 at 90% is 72000, less 5000 is
    // 67000. The other order would give 67500.
    expect(priceCoupons(900, 80000, [reduction(2, 50), discount(1, 90)]).discountedRentCents).toBe(67000)
  })
})

describe('rentBaseCents', () => {
  it.each([
    [
      'the rent item less its discount',
      [
        { feeId: 2, amount: 100 },
        { feeId: 1, amount: '3200', discountAmount: 200 },
      ],
      300000,
    ],
    [
      'the first rent item only',
      [
        { feeId: 1, amount: 800 },
        { feeId: 1, amount: 999 },
      ],
      80000,
    ],
    ['feeId given as text', [{ feeId: '1', amount: 800, discountAmount: null }], 80000],
    ['no rent item', [{ feeId: 8, amount: 800 }], null],
    ['no items', null, null],
  ])('%s', (_n, fees, cents) => {
    // A missing rent item gives null, not 0. In the first row, 3200 less 200 is 3000 yuan, or
    // 300000 cents.
    expect(rentBaseCents(fees as never)).toBe(cents)
  })
})

describe('stacking', () => {
  // list: two of definition A, one each of B, C, D with their rules
  const list = (ruleA: string) => [
    discount(1, 90, 10, ruleA),
    discount(2, 90, 10, ruleA),
    reduction(3, 50, 20, '[2]'),
    reduction(4, 30, 30, '[1,2]'),
    reduction(5, 20, 40, '[1]'),
    reduction(6, 10, 50, '[]'),
  ]

  it.each([
    // rule of coupon 1, ticked ids, disabled flags of coupons 1..6
    ['[]', [1], [false, true, true, true, true, true]],
    ['[1]', [1], [false, false, true, true, true, true]],
    ['[2]', [1], [false, true, false, false, true, true]],
    ['[1,2]', [1], [false, false, false, false, true, true]],
    ['[1,2]', [], [false, false, false, false, false, false]],
    // a later coupon's rule overwrites the flags of an earlier one
    ['[1,2]', [1, 6], [true, true, true, true, true, false]],
    ['garbage', [1], [false, true, true, true, true, true]],
  ])('rule %s with %j ticked', (rule, ticked, flags) => {
    // True means disabled. With "[1,2]" on coupon 1 and only that ticked, 2 stays open as the same
    // definition, 3 and 4 because their own rules also admit other definitions; 5 and 6 do not
    // admit them and are disabled.
    expect(stackingFlags(list(rule), ticked)).toEqual(flags)
  })

  it.each([
    ['two of one definition under [1]', [discount(1, 90, 10, '[1]'), discount(2, 90, 10, '[1]')], true],
    ['[1] with another definition', [discount(1, 90, 10, '[1]'), reduction(3, 50, 20, '[1,2]')], false],
    ['[2] with [1,2] of another definition', [discount(1, 90, 10, '[2]'), reduction(3, 50, 20, '[1,2]')], true],
    ['[2] twice of one definition', [discount(1, 90, 10, '[2]'), discount(2, 90, 10, '[2]')], false],
    ['[1,2] with [1]', [discount(1, 90, 10, '[1,2]'), reduction(3, 50, 20, '[1]')], false],
    ['[] alone', [reduction(6, 10, 50, '[]')], true],
    ['[] with anything', [reduction(6, 10, 50, '[]'), discount(1, 90, 10, '[1,2]')], false],
  ])('%s: %s', (_n, selected, allowed) => {
    // Both sides must agree: "[1,2]" with "[1]" of another definition fails because the second
    // admits only its own. A single coupon passes even under "[]".
    expect(combinationAllowed(selected)).toBe(allowed)
  })

  it.each([
    ['[1,2]', true, true],
    ['[ 2 ]', false, true],
    ['[]', false, false],
    ['1,2', false, false],
    [null, false, false],
  ])('reads %j', (rule, same, other) => {
    // 1 admits the same definition, 2 admits others. Text that is not a list, such as "1,2",
    // admits neither.
    expect(readOverlay(rule)).toEqual({ sameDefinition: same, otherDefinitions: other })
  })
})

describe('faceValue', () => {
  it.each([
    [1, 90, '9', '折'],
    [1, 85, '8.5', '折'],
    [0, 50, '50', '元'],
    [0, '50', '50', '元'],
    [1, null, '--', '折'],
  ])('type %s amount %j: %s%s', (type, amount, value, unit) => {
    // Type 1 is a percentage shown in tenths, so 85 reads 8.5折; a null amount keeps its unit.
    expect(faceValue({ preferentialContentType: type, marginPreference: amount })).toEqual({ value, unit })
  })
})
