// Daily meter usage, the same for a given meter and day wherever it is
// computed: the seed writes the history, and reads fill in the days that
// have passed since (queries.ts), so a meter keeps "reporting" on a database
// left running.
import { DAY_MS, dayStartMs, shanghaiDay } from '../../lib/shanghai'

export type MeterKind = 'cold_watermeter' | 'hot_watermeter' | 'ammeter'

const nextDay = (day: string): string => shanghaiDay(dayStartMs(day) + DAY_MS + 1)

/** 0 Sunday … 6 Saturday */
const weekday = (day: string): number => new Date(`${day}T00:00:00Z`).getUTCDay()

/** A fixed fraction in [0, 1) for a text (FNV-1a, then mixed so that texts differing in one character land far apart). */
function unit(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  h ^= h >>> 16
  h = Math.imul(h, 0x85ebca6b)
  h ^= h >>> 13
  h = Math.imul(h, 0xc2b2ae35)
  h ^= h >>> 16
  return (h >>> 0) / 2 ** 32
}

interface Profile {
  /** a working day's amount, in hundredths */
  base: number
  weekend: number
  /** ± share of day-to-day variation */
  spread: number
  /** what still runs on a day nobody is at home, in hundredths */
  idle: number
  /** more in the cold months (heating, hot showers) */
  winter: number
}

const PROFILES: Record<MeterKind, Profile> = {
  cold_watermeter: { base: 21, weekend: 1.45, spread: 0.35, idle: 1, winter: 0.9 },
  hot_watermeter: { base: 8, weekend: 1.5, spread: 0.4, idle: 0, winter: 1.35 },
  ammeter: { base: 520, weekend: 1.35, spread: 0.3, idle: 60, winter: 1.4 },
}

/** Hundredths of a ton or kilowatt-hour used by the meter on the day. */
export function dailyAmount(kind: MeterKind, deviceNo: string, day: string): number {
  const p = PROFILES[kind]
  // the odd day away from home
  if (unit(`${deviceNo}|${day}|away`) < 0.05) return p.idle
  const month = Number(day.slice(5, 7))
  const season = month === 12 || month <= 2 ? p.winter : month >= 6 && month <= 8 && kind === 'ammeter' ? 1.25 : 1
  const wd = weekday(day)
  const rhythm = wd === 0 || wd === 6 ? p.weekend : 1
  const noise = 1 + p.spread * (unit(`${deviceNo}|${day}`) * 2 - 1)
  return Math.max(p.idle, Math.round(p.base * rhythm * season * noise))
}

export interface UsageDay {
  day: string
  start: number
  end: number
  apportion: number
  costCents: number
}

/** The days after `fromDay` up to and including `toDay`, continuing from the reading `start`. */
export function usageDays(kind: MeterKind, deviceNo: string, priceCents: number, fromDay: string, toDay: string, start: number, maxDays = 400): UsageDay[] {
  const out: UsageDay[] = []
  let reading = start
  for (let day = nextDay(fromDay); day <= toDay && out.length < maxDays; day = nextDay(day)) {
    const amount = dailyAmount(kind, deviceNo, day)
    out.push({ day, start: reading, end: reading + amount, apportion: amount, costCents: Math.round((amount * priceCents) / 100) })
    reading += amount
  }
  return out
}

/** The days with `extra` hundredths more on `day` (an appliance left on): the readings after it move up with it. */
export function withExtraUse(days: readonly UsageDay[], day: string, extra: number, priceCents: number): UsageDay[] {
  let shift = 0
  return days.map((d) => {
    const start = d.start + shift
    if (d.day === day) shift += extra
    const apportion = d.day === day ? d.apportion + extra : d.apportion
    return { day: d.day, start, end: start + apportion, apportion, costCents: Math.round((apportion * priceCents) / 100) }
  })
}
