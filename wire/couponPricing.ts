// What the tenant's coupons take off a rent bill, computed the same way by
// the bill detail (what the tenant is shown) and by the backend (what the
// payment order asks for). Coupons apply to the rent part only: discount
// coupons first, in list order, then reduction coupons. The arithmetic is
// exact on whole cents (BigInt fractions) and rounded once, half away from
// zero, so "300" and 300 price alike and no binary fraction shifts a cent.

/** Discount coupon: `marginPreference` is the percentage that remains to pay; any other type (0) is a reduction, `marginPreference` the yuan taken off. */
export const COUPON_DISCOUNT = 1

/** The note of the coupon sheet. */
export const COUPON_ORDER_NOTE = '先用折扣券，再用满减卷'

/** What pricing and stacking read of a coupon. */
export interface PricedCoupon {
  /** the tenant's coupon */
  id: number | string
  /** its definition */
  couponId: number | string
  preferentialContentType: number | string | null | undefined
  marginPreference: number | string | null | undefined
  /** "[]", "[1]", "[2]" or "[1,2]" */
  couponUseOverlay?: string | null
}

export interface FeeItem {
  feeId?: number | string | null
  amount?: number | string | null
  discountAmount?: number | string | null
}

/** The rent item's fee id. */
export const FEE_RENT = 1

function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN
  if (typeof v === 'string' && v.trim() !== '') return Number(v.trim())
  return NaN
}

/** Yuan (number or text) to whole cents, half away from zero; anything unreadable is 0. */
export function yuanToCents(yuan: unknown): number {
  const n = num(yuan)
  if (!Number.isFinite(n)) return 0
  // toFixed(3) first: 66.675 is 66.67499… in binary and must still round up
  const milli = Math.round(Number(Math.abs(n).toFixed(3)) * 1000)
  return Math.sign(n) * Math.round(milli / 10)
}

/** Cents as yuan with two decimals: 77000 → "770.00". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export const isDiscount = (c: Pick<PricedCoupon, 'preferentialContentType'>) => num(c.preferentialContentType) === COUPON_DISCOUNT

/**
 * The rent base: the first rent item's amount less its discount, in cents;
 * null when the bill has no rent item (coupons cannot be used on it).
 */
export function rentBaseCents(fees: readonly FeeItem[] | null | undefined): number | null {
  const rent = (fees ?? []).find((f) => f && num(f.feeId) === FEE_RENT)
  if (!rent) return null
  return yuanToCents(rent.amount) - yuanToCents(rent.discountAmount)
}

export interface CouponPrice {
  /** the rent after the coupons (may go below 0: reductions have no floor) */
  discountedRentCents: number
  savingCents: number
  /** the bill total less the saving, or 0 when the saving reaches the total */
  payableCents: number
}

const abs = (n: bigint) => (n < 0n ? -n : n)

/** n / d rounded half away from zero (d > 0). */
function roundDiv(n: bigint, d: bigint): bigint {
  const q = (2n * abs(n) + d) / (2n * d)
  return n < 0n ? -q : q
}

/**
 * Prices the ticked coupons (in list order) on a bill: discounts before
 * reductions whatever the order of ticking, each discount on what the
 * previous ones left. A bill without a rent base takes no coupon.
 */
export function priceCoupons(totalYuan: unknown, rentBase: number | null, ticked: readonly PricedCoupon[]): CouponPrice {
  const totalCents = yuanToCents(totalYuan)
  const base = BigInt(rentBase ?? 0)
  // discounted rent = numer / denom cents
  let numer = base
  let denom = 1n
  if (numer !== 0n) {
    for (const c of ticked) {
      if (!isDiscount(c)) continue
      // a percentage with up to two decimals: 85.5 % = 8550 / 10000
      const pct = Math.round(Number((num(c.marginPreference) || 0).toFixed(2)) * 100)
      numer *= BigInt(pct)
      denom *= 10000n
    }
  }
  if (numer !== 0n) {
    for (const c of ticked) {
      if (isDiscount(c)) continue
      numer -= BigInt(yuanToCents(c.marginPreference)) * denom
    }
  }
  const savingCents = Number(roundDiv(base * denom - numer, denom))
  const discountedRentCents = Number(base) - savingCents
  const payableCents = totalCents > savingCents ? totalCents - savingCents : 0
  return { discountedRentCents, savingCents, payableCents }
}

// ── stacking ──

interface Overlay {
  /** may be combined with further coupons of the same definition */
  sameDefinition: boolean
  /** may be combined with coupons of other definitions */
  otherDefinitions: boolean
}

/** Reads "[1,2]" and its kin; anything else stacks with nothing. */
export function readOverlay(rule: unknown): Overlay {
  const digits = typeof rule === 'string' && /^\[\s*(\d\s*(,\s*\d\s*)*)?\]$/.test(rule.trim()) ? rule.replace(/[^\d,]/g, '').split(',') : []
  return { sameDefinition: digits.includes('1'), otherDefinitions: digits.includes('2') }
}

const sameDef = (a: PricedCoupon, b: PricedCoupon) => String(a.couponId) === String(b.couponId)

/** Whether coupon `other` stays open once `ticked` is ticked, under `ticked`'s rule. */
function allows(ticked: PricedCoupon, other: PricedCoupon): boolean {
  if (String(ticked.id) === String(other.id)) return true
  const rule = readOverlay(ticked.couponUseOverlay)
  const o = readOverlay(other.couponUseOverlay)
  if (rule.sameDefinition && rule.otherDefinitions) return o.otherDefinitions
  if (rule.sameDefinition) return sameDef(ticked, other)
  if (rule.otherDefinitions) return !sameDef(ticked, other) && o.otherDefinitions
  return false
}

/**
 * The `disabled` flag of every coupon in the list for the ticked ids: each
 * ticked coupon's rule, in list order, sets all flags (a later one
 * overwrites an earlier one's); nothing ticked enables every coupon.
 */
export function stackingFlags(coupons: readonly PricedCoupon[], tickedIds: readonly (number | string)[]): boolean[] {
  const ticked = new Set(tickedIds.map(String))
  let flags = coupons.map(() => false)
  for (const c of coupons) {
    if (!ticked.has(String(c.id))) continue
    flags = coupons.map((other) => !allows(c, other))
  }
  return flags
}

/** Whether the coupons may be used together: every one allows every other under its rule. */
export function combinationAllowed(selected: readonly PricedCoupon[]): boolean {
  return selected.every((a) => selected.every((b) => allows(a, b)))
}

/** The coupon's face value as the lists write it: 90 → "9折", 50 → "50元". */
export function faceValue(c: Pick<PricedCoupon, 'preferentialContentType' | 'marginPreference'>): { value: string; unit: string } {
  const n = num(c.marginPreference)
  if (!Number.isFinite(n)) return { value: '--', unit: isDiscount(c) ? '折' : '元' }
  return isDiscount(c) ? { value: String(Math.round(n * 10) / 100), unit: '折' } : { value: String(n), unit: '元' }
}
