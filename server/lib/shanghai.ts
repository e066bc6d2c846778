// Shanghai wall time, UTC+8 all year round: the days and clock texts the
// server works out from instants, and back.

export const SHANGHAI_OFFSET_MS = 8 * 3600_000
export const DAY_MS = 24 * 3600_000

const pad = (n: number) => String(n).padStart(2, '0')

/** The Shanghai calendar day of an instant, "YYYY-MM-DD". */
export const shanghaiDay = (ms: number): string => new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10)

/** 00:00:00 of a Shanghai calendar day "YYYY-MM-DD". */
export function dayStartMs(date: string): number {
  const [y, m, d] = date.split('-').map(Number)
  return Date.UTC(y, m - 1, d) - SHANGHAI_OFFSET_MS
}

/** The start of the Shanghai day that holds `ms`. */
export const shanghaiDayStart = (ms: number) => Math.floor((ms + SHANGHAI_OFFSET_MS) / DAY_MS) * DAY_MS - SHANGHAI_OFFSET_MS

/** A moment as Shanghai wall time, "YYYY-MM-DD HH:mm:ss". */
export function shanghaiText(ms: number): string {
  const d = new Date(ms + SHANGHAI_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}
