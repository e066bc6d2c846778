// Seeded dates are fixed, so tests and screenshots repeat. Every module's
// seed takes its times from here.

/** 2026-12-01 00:00 in Shanghai (UTC+8). */
export const SEED_BASE_MS = Date.UTC(2026, 11, 1, 0, 0, 0) - 8 * 3600_000

const DAY = 24 * 3600_000

/** A fixed moment: `days` after the base (negative: before), plus hours and minutes. */
export function seedTime(days: number, hours = 0, minutes = 0): number {
  return SEED_BASE_MS + days * DAY + hours * 3600_000 + minutes * 60_000
}
