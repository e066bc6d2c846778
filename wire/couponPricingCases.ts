// Coupon pricing cases shared by the tests of both sides (the pricing
// itself, the bill detail page and the payment order): every row must price
// alike everywhere.
import type { PricedCoupon } from './couponPricing'

/**
 * `pct` is the share still to pay, so discount(1, 90) takes 10 % off. The default definition ids
 * start at 100 here and at 200 for reductions, which keeps coupons with small ids in separate
 * definitions, and the default rule lets them stack. Pricing reads neither field.
 */
export const discount = (id: number, pct: number | string, couponId = 100 + id, rule = '[1,2]'): PricedCoupon => ({
  id,
  couponId,
  preferentialContentType: 1,
  marginPreference: pct,
  couponUseOverlay: rule,
})
/**
 * Any type other than 1 is priced as a reduction; 0 is the code used here. `yuan` is an amount in
 * yuan, not cents.
 */
export const reduction = (id: number, yuan: number | string, couponId = 200 + id, rule = '[1,2]'): PricedCoupon => ({
  id,
  couponId,
  preferentialContentType: 0,
  marginPreference: yuan,
  couponUseOverlay: rule,
})

/**
 * Mind the units: the total is in yuan, the rent base in cents, the results in yuan text. First
 * row: 80000 × 0.9 = 72000, less 5000 leaves 67000, so 13000 is saved and 90000 − 13000 = 77000 is
 * payable. In the 0 % row the rent is already 0, so the reduction is skipped and the saving stops
 * at 80000.
 */
export const PRICING_TABLE: [string, unknown, number | null, PricedCoupon[], string, string][] = [
  // name, bill total, rent base (cents), ticked coupons in list order, saving, payable
  ['90 % then 50', 900, 80000, [discount(1, 90), reduction(2, 50)], '130.00', '770.00'],
  ['50 listed before 90 %: discounts still first', 900, 80000, [reduction(2, 50), discount(1, 90)], '130.00', '770.00'],
  ['the total as text "1000"', '1000', 80000, [discount(1, 90), reduction(2, 50)], '130.00', '870.00'],
  ['texts for the coupon values', 900, 80000, [discount(1, '90'), reduction(2, '50')], '130.00', '770.00'],
  ['no coupon', 900, 80000, [], '0.00', '900.00'],
  ['two discounts multiply', 1000, 100000, [discount(1, 90), discount(3, 80)], '280.00', '720.00'],
  ['a fraction of a cent rounds once, at the end', 400, 33333, [discount(1, 85)], '50.00', '350.00'],
  ['half a cent rounds up', 100, 1001, [discount(1, 50)], '5.01', '94.99'],
  ['a saving equal to the total pays 0', 130, 80000, [discount(1, 90), reduction(2, 50)], '130.00', '0.00'],
  ['a saving above the total pays 0', 100, 80000, [discount(1, 90), reduction(2, 50)], '130.00', '0.00'],
  ['reductions may take the rent below 0', 3000, 2000, [reduction(2, 50)], '50.00', '2950.00'],
  ['a 0 % discount leaves nothing for reductions', 900, 80000, [discount(1, 0), reduction(2, 50)], '800.00', '100.00'],
  ['no rent base: coupons take nothing', 900, null, [discount(1, 90), reduction(2, 50)], '0.00', '900.00'],
  ['amounts compared as numbers: "300" < "2000"', '2000', 30000, [reduction(2, '300')], '300.00', '1700.00'],
  ['a total with cents', 1234.56, 100000, [reduction(2, 0.57)], '0.57', '1233.99'],
]
