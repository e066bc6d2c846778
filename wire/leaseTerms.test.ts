/*
 * Pins the date and money arithmetic of a lease change with tables of inputs and expected results,
 * from the single helpers up to the check-out, renewal and extension terms built on them. The
 * moments and zones are passed in explicitly, so results depend neither on the clock nor on the
 * machine's own time zone. Cases share only constants and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  addMonths,
  checkOutRange,
  contractLengthDays,
  dateOf,
  daysToExpiry,
  extensionDays,
  extensionFeeCents,
  extensionRange,
  formatCents,
  formatYuan,
  isDateText,
  renewalSumTexts,
  renewalTerms,
  toCents,
  today,
} from './leaseTerms'

/**
 * Shanghai is eight hours ahead of UTC, so its date changes at 16:00 UTC; the moments below sit
 * around that edge.
 */
const TZ = 'Asia/Shanghai'
// 2024-06-20 09:30 in Shanghai; 01:30 UTC
const NOW = Date.UTC(2024, 5, 20, 1, 30)
const TODAY = today(NOW, TZ)

// 16:30 UTC is 00:30 the next day in Shanghai. Text that starts with a date is cut to ten
// characters with no zone applied, while text of digits only is read as milliseconds.
describe('dates', () => {
  it.each([
    // a moment late in the UTC day is already the next day in Shanghai
    [Date.UTC(2024, 5, 30, 16, 30), '2024-07-01'],
    [Date.UTC(2024, 5, 30, 15, 59, 59), '2024-06-30'],
    ['2024-06-30 23:59:59', '2024-06-30'],
    ['2024-06-30', '2024-06-30'],
    [String(Date.UTC(2024, 0, 1, 0, 0)), '2024-01-01'],
    [null, ''],
    ['', ''],
    ['soon', ''],
  ])('dateOf(%s) = %s', (value, expected) => {
    expect(dateOf(value, TZ)).toBe(expected)
  })

  // The last two checks use one instant, midnight in Shanghai, and differ only in the zone.
  it('takes "today" from the given moment and zone', () => {
    expect(TODAY).toBe('2024-06-20')
    expect(today(Date.UTC(2024, 5, 19, 16, 0), TZ)).toBe('2024-06-20')
    expect(today(Date.UTC(2024, 5, 19, 16, 0), 'UTC')).toBe('2024-06-19')
  })

  // The day is clamped to the target month's length: 2023-11-30 plus 3 lands in February 2024, so
  // min(30, 29) gives 29. A month's last day is not carried over: plus 6 gives May 30, not May 31.
  it.each([
    ['2024-06-30', 3, '2024-09-30'],
    ['2023-11-30', 3, '2024-02-29'],
    ['2023-11-30', 6, '2024-05-30'],
    ['2022-11-30', 3, '2023-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2024-08-31', 12, '2025-08-31'],
    ['2024-12-15', 1, '2025-01-15'],
    ['2024-03-31', -1, '2024-02-29'],
  ])('addMonths(%s, %i) = %s', (date, n, expected) => {
    expect(addMonths(date, n)).toBe(expected)
  })

  // 2023-02-29 has the right shape, but Date.UTC rolls it over to March 1, so the text built back
  // differs and is refused.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-6-1', false],
    ['2024-06-01 00:00:00', false],
    [20240601, false],
  ])('isDateText(%s) = %s', (v, expected) => {
    expect(isDateText(v)).toBe(expected)
  })

  it.each([
    // today → end: the figure the renewal and extension pages show
    ['2024-06-20', '2024-06-30', 10],
    ['2024-06-20', '2024-06-20', 0],
    ['2024-06-20', '2024-06-01', -19],
    // across the spring change of zones elsewhere: still whole days
    ['2024-03-01', '2024-04-01', 31],
  ])('daysToExpiry(%s, %s) = %i', (from, to, expected) => {
    expect(daysToExpiry(from, to)).toBe(expected)
  })
})

// 66.675 becomes 66675 thousandths, then 6667.5 rounds to 6668. Negative amounts are rounded by
// magnitude and get their sign back, hence −1235 rather than −1234.
describe('amounts', () => {
  it.each([
    [2000, 200000],
    ['150', 15000],
    [66.67, 6667],
    [66.675, 6668],
    [0.1 + 0.2, 30],
    [-12.345, -1235],
    [null, 0],
    ['abc', 0],
  ])('toCents(%s) = %i', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents)
  })

  it.each([
    [1290000, '12900.00'],
    [5, '0.05'],
    [0, '0.00'],
    [-250, '-2.50'],
  ])('formatCents(%i) = %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })

  it.each([
    [12.5, '12.50'],
    ['88', '88.00'],
    [undefined, '0.00'],
  ])('formatYuan(%s) = %s', (yuan, text) => {
    expect(formatYuan(yuan)).toBe(text)
  })
})

// Dates compare correctly as plain text because year, month and day are zero-padded and in that
// order.
describe('check-out', () => {
  it.each([
    // today before the end: today … end
    ['2024-06-20', '2024-12-31', '2024-06-20', '2024-12-31'],
    // end passed or reached: only today
    ['2024-06-20', '2024-06-01', '2024-06-20', '2024-06-20'],
    ['2024-06-20', '2024-06-20', '2024-06-20', '2024-06-20'],
  ])('today %s, end %s: %s … %s', (t, end, min, max) => {
    expect(checkOutRange(t, end)).toEqual({ minDate: min, maxDate: max })
  })

  // Only one of the two end dates counts, so a full leap year gives 365 and a single day 0.
  it.each([
    ['2024-01-01', '2024-12-31', 365],
    ['2023-01-01', '2023-12-31', 364],
    ['2024-06-01', '2024-06-01', 0],
  ])('the length of %s ~ %s is %i days', (start, end, days) => {
    expect(contractLengthDays(start, end)).toBe(days)
  })
})

// The new end is counted from the old end, not from the new start: June 30 plus 6 months is
// December 30. Monthly amounts are rounded to cents before multiplying, so 0.1 yuan over 12 months
// is 10 × 12 = 120 cents.
describe('renewal', () => {
  it.each([
    ['2024-06-30', 3, 2000, 150, '2024-07-01', '2024-09-30', '6000.00 元', '450.00 元', '合计:6450.00元'],
    ['2024-06-30', 6, 2000, 150, '2024-07-01', '2024-12-30', '12000.00 元', '900.00 元', '合计:12900.00元'],
    ['2023-11-30', 3, 2000, 150, '2023-12-01', '2024-02-29', '6000.00 元', '450.00 元', '合计:6450.00元'],
    ['2023-11-30', 6, '3180.5', '99.9', '2023-12-01', '2024-05-30', '19083.00 元', '599.40 元', '合计:19682.40元'],
    ['2024-12-31', 12, 0.1, 0.2, '2025-01-01', '2025-12-31', '1.20 元', '2.40 元', '合计:3.60元'],
  ])('end %s + %i months at %s / %s', (end, months, rent, property, first, last, rentText, propertyText, totalText) => {
    const terms = renewalTerms(end, months, rent, property)
    expect([terms.startDate, terms.endDate]).toEqual([first, last])
    expect(terms.totalCents).toBe(terms.rentCents + terms.propertyCents)
    expect(renewalSumTexts(terms)).toEqual({ rent: rentText, property: propertyText, total: totalText })
  })
})

describe('extension', () => {
  it.each([
    // today before the end: the end itself up to six days after it, preset to the day after
    ['2024-06-20', '2024-06-30', { canFile: true, minDate: '2024-06-30', maxDate: '2024-07-06', defaultDate: '2024-07-01' }],
    ['2024-06-20', '2024-06-21', { canFile: true, minDate: '2024-06-21', maxDate: '2024-06-27', defaultDate: '2024-06-22' }],
    // on the last day or after it the page can't file
    ['2024-06-20', '2024-06-20', { canFile: false, minDate: '2024-06-20', maxDate: '2024-06-26', defaultDate: '2024-06-21' }],
    ['2024-06-20', '2024-06-01', { canFile: false, minDate: '2024-06-01', maxDate: '2024-06-07', defaultDate: '2024-06-02' }],
  ])('today %s, end %s', (t, end, expected) => {
    // The dates are filled in even when `canFile` is false, so callers have to check the flag.
    expect(extensionRange(t, end)).toEqual(expected)
  })

  // 66.67 yuan is 6667 cents, times 3 for one day is 20001. February 28 to March 1 is 2 days in
  // leap year 2024: 2 × 3 × 3550 = 21300.
  it.each([
    // the end itself: 0 days, no fee; the preset: 1 day at three daily rents
    ['2024-06-30', '2024-06-30', 66.67, 0, '0.00'],
    ['2024-06-30', '2024-07-01', 66.67, 1, '200.01'],
    ['2024-06-30', '2024-07-06', 100, 6, '1800.00'],
    ['2024-02-28', '2024-03-01', '35.5', 2, '213.00'],
  ])('end %s → %s at %s a day: %i days, %s', (end, chosen, daily, days, fee) => {
    expect(extensionDays(end, chosen)).toBe(days)
    expect(formatCents(extensionFeeCents(days, daily))).toBe(fee)
  })
})
