// The rent reminders' window, kept on the phone: a module of its own, so the
// personal center can show it without the reminders' bill reading.
import { readKey, writeKey } from '@/store/storageKeys'

export const DEFAULT_REMINDER_DAYS = 3
/** The windows offered: days before the due date (0: on the day). */
export const REMINDER_DAY_CHOICES = [0, 1, 2, 3, 5, 7] as const

/** The window in days, or null when reminders are off. */
export function reminderDays(): number | null {
  const v: unknown = readKey('reminderDays')
  if (v === 'off') return null
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 31 ? v : DEFAULT_REMINDER_DAYS
}

export function setReminderDays(days: number | null): void {
  writeKey('reminderDays', days === null ? 'off' : days)
}
