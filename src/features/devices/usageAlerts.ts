// Usage alerts, worked out on the phone from the meters' daily rows: a day
// well above the meter's usual use, and a prepaid balance about to run out
// at the recent rate. Pure rules over plain numbers: amounts in hundredths
// of a ton or kilowatt-hour, money in cents, days as "YYYY-MM-DD".
import { t } from '@/platform/i18n'
import { addDays, dateOf, isDateText, toCents } from '../../../wire/leaseTerms'

/** One reported day of a meter. */
export interface DayUse {
  day: string
  /** hundredths of the meter's unit */
  amount: number
  cents: number
}

/** A meter's days by date. */
export type MeterDays = ReadonlyMap<string, DayUse>

interface RowLike {
  dosageDate?: unknown
  apportionAmount?: unknown
  totalAmountMoney?: unknown
}

/**
 * The rows of a report as days: the first row of a day counts (the backend
 * gives each day once), a row without a date or with an unreadable or
 * negative amount is left out rather than read as a day of no use.
 */
export function meterDays(rows: readonly RowLike[]): Map<string, DayUse> {
  const out = new Map<string, DayUse>()
  for (const r of rows) {
    const day = dateOf(typeof r.dosageDate === 'string' || typeof r.dosageDate === 'number' ? r.dosageDate : '', 'Asia/Shanghai')
    const n = typeof r.apportionAmount === 'string' && r.apportionAmount.trim() !== '' ? Number(r.apportionAmount) : r.apportionAmount
    if (!isDateText(day) || typeof n !== 'number' || !Number.isFinite(n) || n < 0 || out.has(day)) continue
    const cost = typeof r.totalAmountMoney === 'number' || typeof r.totalAmountMoney === 'string' ? toCents(r.totalAmountMoney) : 0
    out.set(day, { day, amount: Math.round(n * 100), cents: Math.max(0, cost) })
  }
  return out
}

/** Both lists' days as one: the first list's day wins where both have it. */
export function mergeDays(...lists: readonly MeterDays[]): Map<string, DayUse> {
  const out = new Map<string, DayUse>()
  for (const l of lists) for (const [day, d] of l) if (!out.has(day)) out.set(day, d)
  return out
}

export function median(values: readonly number[]): number | null {
  if (!values.length) return null
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** The days before a day that its use is measured against. */
export const PRIOR_DAYS = 30
/** Fewer reported days than this among them, and nothing is judged: a new meter has no usual use yet. */
export const MIN_PRIOR_DAYS = 14

export interface Spike {
  day: string
  amount: number
  /** of the reported days among the 30 before */
  median: number
}

/**
 * The day's use against the median of the reported days among the 30 before
 * it (a day the meter did not report is left out, not counted as 0). A zero
 * median judges nothing: twice nothing is any use at all, and the first day
 * home after a trip is no anomaly.
 */
export function spikeOn(days: MeterDays, day: string, factor: number): Spike | null {
  const d = days.get(day)
  if (!d) return null
  const prior: number[] = []
  for (let i = 1; i <= PRIOR_DAYS; i++) {
    const p = days.get(addDays(day, -i))
    if (p) prior.push(p.amount)
  }
  if (prior.length < MIN_PRIOR_DAYS) return null
  const m = median(prior)
  if (m === null || m <= 0 || !(d.amount > factor * m)) return null
  return { day, amount: d.amount, median: m }
}

/** Every spike among the meter's days from `from` to `to` (both included; all days when absent), oldest first. */
export function spikes(days: MeterDays, factor: number, from = '', to = '9999-12-31'): Spike[] {
  const out: Spike[] = []
  for (const day of [...days.keys()].sort()) {
    if (day < from || day > to) continue
    const s = spikeOn(days, day, factor)
    if (s) out.push(s)
  }
  return out
}

/** A message is raised for a spike of the last week only; older ones show on the meter's own page. */
export const ALERT_DAYS = 7

/** The days of the last `n` complete days before today, oldest first. */
export function lastDays(today: string, n: number): string[] {
  const out: string[] = []
  for (let i = n; i >= 1; i--) out.push(addDays(today, -i))
  return out
}

// ── the balance ──

/** Days of use the rate is taken over. */
export const RATE_DAYS = 7

/** Cents a day all the meters together used lately: each meter's mean over the days it reported of the last week. */
export function dailyRateCents(meters: readonly MeterDays[], today: string): number {
  let rate = 0
  for (const days of meters) {
    const seen = lastDays(today, RATE_DAYS)
      .map((d) => days.get(d))
      .filter((d): d is DayUse => !!d)
    if (seen.length) rate += seen.reduce((s, d) => s + d.cents, 0) / seen.length
  }
  return rate
}

export interface BalanceAlert {
  /** one a day */
  key: string
  balanceCents: number
  rateCents: number
  /** whole days the balance lasts at the rate; null with no use lately */
  daysLeft: number | null
  reason: 'empty' | 'runway' | 'floor'
}

export interface AlertSettings {
  /** a day above this many times the median is a spike; null: off */
  spikeFactor: number | null
  /** a balance lasting fewer days than this is low; null: off */
  runwayDays: number | null
  /** a balance below this is low; null: off */
  floorCents: number | null
}

export function balanceAlert(balanceCents: number, rateCents: number, today: string, s: AlertSettings): BalanceAlert | null {
  if (!Number.isFinite(balanceCents) || (s.runwayDays === null && s.floorCents === null)) return null
  const daysLeft = rateCents > 0 ? Math.max(0, Math.floor(balanceCents / rateCents)) : null
  const base = { key: `balance@${today}`, balanceCents, rateCents, daysLeft }
  if (balanceCents <= 0) return { ...base, reason: 'empty' }
  if (s.runwayDays !== null && rateCents > 0 && balanceCents < s.runwayDays * rateCents) return { ...base, reason: 'runway' }
  if (s.floorCents !== null && balanceCents < s.floorCents) return { ...base, reason: 'floor' }
  return null
}

// ── once per meter and day ──

export interface SpikeAlert extends Spike {
  key: string
  deviceNo: string
}

export const spikeKey = (deviceNo: string, day: string) => `spike:${deviceNo}@${day}`

/** The spikes of the last week of each meter, one alert per meter and day however often the meter is listed. */
export function spikeAlerts(meters: readonly { deviceNo: string; days: MeterDays }[], today: string, factor: number | null): SpikeAlert[] {
  if (factor === null) return []
  const [from] = lastDays(today, ALERT_DAYS)
  const to = addDays(today, -1)
  const out = new Map<string, SpikeAlert>()
  for (const m of meters) {
    if (!m.deviceNo) continue
    for (const s of spikes(m.days, factor, from, to)) {
      const key = spikeKey(m.deviceNo, s.day)
      if (!out.has(key)) out.set(key, { ...s, key, deviceNo: m.deviceNo })
    }
  }
  return [...out.values()].sort((a, b) => (a.day === b.day ? a.deviceNo.localeCompare(b.deviceNo) : a.day < b.day ? 1 : -1))
}

export type Seen = Record<string, 'new' | 'read'>

/** The day an alert's key is for. */
export const keyDay = (key: string) => key.slice(key.lastIndexOf('@') + 1)

/**
 * The alerts now current, each "new" until opened and "read" after. An alert
 * seen before keeps its state while its day is within the window (from
 * `oldest`), even when a read that would find it failed this time: coming
 * back, it is not raised a second time. Older ones are forgotten.
 */
export function noteAlerts(keys: readonly string[], before: Seen, oldest: string): Seen {
  const now: Seen = {}
  for (const [k, v] of Object.entries(before)) if ((v === 'read' || v === 'new') && keyDay(k) >= oldest) now[k] = v
  for (const k of keys) now[k] = before[k] === 'read' ? 'read' : 'new'
  return now
}

// ── the meter list ──

export interface MonthComparison {
  /** this month's use so far, hundredths */
  used: number
  /** per cent more (negative: less) than the same days of last month; null when there is nothing to compare */
  change: number | null
}

/**
 * This month's use up to today, and its change against the same days of
 * last month: only the day numbers both months reported are compared, so a
 * day the meter missed in either month does not pass for a saving.
 */
export function monthComparison(days: MeterDays, today: string): MonthComparison | null {
  if (!isDateText(today)) return null
  const month = today.slice(0, 7)
  const [y, m] = month.split('-').map(Number)
  const prev = m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`
  let used = 0
  let any = false
  let now = 0
  let before = 0
  let paired = 0
  for (const [day, d] of days) {
    if (day.slice(0, 7) !== month || day > today) continue
    any = true
    used += d.amount
    const same = days.get(`${prev}-${day.slice(8)}`)
    if (same) {
      now += d.amount
      before += same.amount
      paired++
    }
  }
  if (!any) return null
  return { used, change: paired && before > 0 ? Math.round(((now - before) / before) * 100) : null }
}

/** A usage (kWh, tonnes) from hundredths: 3850 → "38.5" */
export const usageText = (hundredths: number) => String(Math.round(hundredths) / 100)

export function comparisonText(c: MonthComparison | null, unit: string): string {
  if (!c) return t('本月暂无用量')
  const head = t('本月已用 {amount} {unit}', { amount: usageText(c.used), unit: t(unit) })
  if (c.change === null) return head
  if (c.change === 0) return t('{head}，与上月同期持平', { head })
  const change = Math.abs(c.change)
  return c.change > 0 ? t('{head}，比上月同期多 {change}%', { head, change }) : t('{head}，比上月同期少 {change}%', { head, change })
}
