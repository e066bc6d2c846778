// Every module's seed takes its times from here, around one day: the seed
// day. A new database of the server is written around the day it is made, so
// the demo holds on any day (leases in force, collections and move-ins ahead);
// the in-process tests pin the day, so their data repeats. The database keeps
// its day (server/db), and a module seeded later uses the same one.

/** The pinned day of the in-process tests. */
export const FIXED_SEED_DAY = '2026-12-01'

const DAY = 24 * 3600_000
const SHANGHAI = 8 * 3600_000

const dayStart = (day: string) => Date.UTC(+day.slice(0, 4), +day.slice(5, 7) - 1, +day.slice(8, 10)) - SHANGHAI
const dayOf = (ms: number) => new Date(ms + SHANGHAI).toISOString().slice(0, 10)

export function isSeedDay(day: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(day) && dayOf(dayStart(day)) === day
}

/** 00:00 in Shanghai (UTC+8) of the seed day. */
let baseMs = dayStart(FIXED_SEED_DAY)

/** Writes the seed around `day` ("YYYY-MM-DD"). */
export function setSeedDay(day: string): void {
  if (!isSeedDay(day)) throw new Error(`seed day: not a date: ${day}`)
  baseMs = dayStart(day)
}

/** The Shanghai day of `ms`, as a seed day for a database made then. */
export const seedDayOf = (ms: number): string => dayOf(ms)

/** A moment: `days` after the seed day's 00:00 (negative: before), plus hours and minutes. */
export function seedTime(days: number, hours = 0, minutes = 0): number {
  return baseMs + days * DAY + hours * 3600_000 + minutes * 60_000
}

/** The calendar day `days` after the seed day, "YYYY-MM-DD". */
export function seedDate(days = 0): string {
  return dayOf(seedTime(days))
}

/** Day `day` of the month `months` after the seed day's month, "YYYY-MM-DD" (a day past the month's end is its last). */
export function seedMonthDay(months: number, day: number): string {
  const base = new Date(baseMs + SHANGHAI)
  const first = Date.UTC(base.getUTCFullYear(), base.getUTCMonth() + months, 1)
  const last = new Date(Date.UTC(base.getUTCFullYear(), base.getUTCMonth() + months + 1, 0)).getUTCDate()
  return dayOf(first - SHANGHAI + (Math.min(day, last) - 1) * DAY)
}
