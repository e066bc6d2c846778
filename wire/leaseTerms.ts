// The dates and sums of a lease change, computed the same way by the apply
// pages (what the tenant is shown) and by the backend (what is stored and
// billed). Dates are texts "YYYY-MM-DD" of the calendar, so no time zone can
// shift them once taken; amounts are whole cents, turned into text only for
// display.

/** A calendar date, "YYYY-MM-DD". */
export type DateText = string

export const RENEWAL_MONTH_OPTIONS = [3, 6, 12] as const
/** The last day an extension may reach is the contract's end plus this many days. */
export const EXTENSION_MAX_DAYS = 6
/** One day of extension costs this many daily rents. */
export const EXTENSION_FEE_FACTOR = 3

const DAY_MS = 86_400_000
const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})/

function parts(date: DateText): [number, number, number] {
  const m = DATE_RE.exec(date)
  if (!m) throw new RangeError(`not a date: ${date}`)
  return [Number(m[1]), Number(m[2]), Number(m[3])]
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

function fromUtcMs(ms: number): DateText {
  const d = new Date(ms)
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

function toUtcMs(date: DateText): number {
  const [y, m, d] = parts(date)
  return Date.UTC(y, m - 1, d)
}

/** Whether the text is a real calendar date "YYYY-MM-DD" (not 2024-02-30). */
export function isDateText(value: unknown): value is DateText {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false
  return fromUtcMs(toUtcMs(value)) === value
}

/**
 * The calendar date of a moment in a time zone (an IANA name such as
 * "Asia/Shanghai"). A text that already starts with a date gives that date.
 * Missing or unreadable values give "".
 */
export function dateOf(value: number | string | null | undefined, timeZone: string): DateText {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value === 'string') {
    if (DATE_RE.test(value)) return value.slice(0, 10)
    if (!/^\d+$/.test(value)) return ''
    value = Number(value)
  }
  if (!Number.isFinite(value)) return ''
  const f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' })
  const p = Object.fromEntries(f.formatToParts(new Date(value)).map((x) => [x.type, x.value]))
  return `${p.year}-${p.month}-${p.day}`
}

/** Today in the time zone, for a given "now". */
export function today(nowMs: number, timeZone: string): DateText {
  return dateOf(nowMs, timeZone)
}

export function addDays(date: DateText, days: number): DateText {
  return fromUtcMs(toUtcMs(date) + days * DAY_MS)
}

/** Keeps the day of the month; a shorter month gives its last day. */
export function addMonths(date: DateText, months: number): DateText {
  const [y, m, d] = parts(date)
  const index = y * 12 + (m - 1) + months
  const year = Math.floor(index / 12)
  const month = index - year * 12
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate()
  return `${pad(year, 4)}-${pad(month + 1)}-${pad(Math.min(d, lastDay))}`
}

/** Whole days from one date to another; negative when `to` lies before `from`. */
export function daysBetween(from: DateText, to: DateText): number {
  return Math.round((toUtcMs(to) - toUtcMs(from)) / DAY_MS)
}

/** Days left until the end date (0 on the last day, negative once passed). */
export function daysToExpiry(todayDate: DateText, endDate: DateText): number {
  return daysBetween(todayDate, endDate)
}

// ── amounts ──

/** Yuan (number or text) to whole cents, rounded half away from zero. */
export function toCents(yuan: number | string | null | undefined): number {
  const n = typeof yuan === 'string' ? Number(yuan.trim()) : yuan
  if (n === null || n === undefined || !Number.isFinite(n)) return 0
  // toFixed(3) first: 66.675 is 66.67499… in binary and must still round up
  const milli = Math.round(Number(Math.abs(n).toFixed(3)) * 1000)
  return Math.sign(n) * Math.round(milli / 10)
}

/** Cents as yuan with two decimals: 1290000 → "12900.00". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${pad(abs % 100)}`
}

/** A yuan amount with two decimals; missing gives "0.00". */
export function formatYuan(yuan: number | string | null | undefined): string {
  return formatCents(toCents(yuan))
}

/** Cents as a yuan number (for replies). */
export function centsToYuan(cents: number): number {
  return Math.round(cents) / 100
}

// ── check-out ──

/** The contract's length in days, from its first to its last date. */
export function contractLengthDays(startDate: DateText, endDate: DateText): number {
  return daysBetween(startDate, endDate)
}

/** The check-out dates open to choice: today to the end date, or only today once the end is reached. */
export function checkOutRange(todayDate: DateText, endDate: DateText): { minDate: DateText; maxDate: DateText } {
  return { minDate: todayDate, maxDate: todayDate < endDate ? endDate : todayDate }
}

// ── renewal ──

export interface RenewalTerms {
  /** the day after the old end */
  startDate: DateText
  /** the old end plus the months */
  endDate: DateText
  rentCents: number
  propertyCents: number
  totalCents: number
}

export function renewalPeriod(endDate: DateText, months: number): { startDate: DateText; endDate: DateText } {
  return { startDate: addDays(endDate, 1), endDate: addMonths(endDate, months) }
}

export function renewalTerms(endDate: DateText, months: number, monthRent: number | string, property: number | string): RenewalTerms {
  const rentCents = toCents(monthRent) * months
  const propertyCents = toCents(property) * months
  return { ...renewalPeriod(endDate, months), rentCents, propertyCents, totalCents: rentCents + propertyCents }
}

/** The three sums as the renewal page writes them: "12000.00 元", "900.00 元", "合计:12900.00元". */
export function renewalSumTexts(terms: Pick<RenewalTerms, 'rentCents' | 'propertyCents' | 'totalCents'>) {
  return {
    rent: `${formatCents(terms.rentCents)} 元`,
    property: `${formatCents(terms.propertyCents)} 元`,
    total: `合计:${formatCents(terms.totalCents)}元`,
  }
}

// ── extension ──

export interface ExtensionRange {
  /** false at or after the contract's end date: the page can't file */
  canFile: boolean
  minDate: DateText
  maxDate: DateText
  /** preset choice: the day after the end */
  defaultDate: DateText
}

export function extensionRange(todayDate: DateText, endDate: DateText): ExtensionRange {
  return {
    canFile: todayDate < endDate,
    minDate: endDate,
    maxDate: addDays(endDate, EXTENSION_MAX_DAYS),
    defaultDate: addDays(endDate, 1),
  }
}

export function extensionDays(endDate: DateText, chosenDate: DateText): number {
  return daysBetween(endDate, chosenDate)
}

/** days × 3 × the daily rent, in cents. */
export function extensionFeeCents(days: number, dailyRent: number | string): number {
  return days * EXTENSION_FEE_FACTOR * toCents(dailyRent)
}
