// The visitors' door codes as the tenant sees and shares them: the validity
// line, the days a range may start on, and the card that carries a new code
// (shared the way an invitation is).
import { formatDate } from '@/utils/filters'
import { GUEST_KIND_TEXT, GUEST_STATE_TEXT, type GuestCode, type GuestCodeKind, type GuestCodeState } from '@/api/tenantGuestCodes'

const DAY_MS = 24 * 3600_000
// the lock's days and hours are the operator's, whatever the phone's zone
const ZONE = 'Asia/Shanghai'
const SHANGHAI_MS = 8 * 3600_000

const at = (ms: number | undefined) => (ms === undefined ? '--' : formatDate(ms, 'YYYY-MM-DD HH:mm', ZONE))

/** "2026-12-24 10:00 至 2026-12-25 10:00" */
export const validityText = (c: Pick<GuestCode, 'startTime' | 'endTime'>): string => `${at(c.startTime)} 至 ${at(c.endTime)}`

export const stateText = (s: GuestCodeState | undefined): string => (s ? GUEST_STATE_TEXT[s] : '')
export const kindText = (k: GuestCodeKind | undefined): string => (k ? GUEST_KIND_TEXT[k] : '')
export const stateTone = (s: GuestCodeState | undefined) => (s === 'active' ? 'success' : s === 'revoked' ? 'danger' : 'muted')

/** The Shanghai midnight that starts the day of `ms`. */
export const dayStart = (ms: number): number => Math.floor((ms + SHANGHAI_MS) / DAY_MS) * DAY_MS - SHANGHAI_MS

/** The days a range may start on: today and the next `count - 1`, as picker options. */
export function startDays(now: number, count = 30): { text: string; value: number }[] {
  const first = dayStart(now)
  return Array.from({ length: count }, (_, i) => {
    const value = first + i * DAY_MS
    return { text: i === 0 ? `今天（${formatDate(value, 'MM-DD', ZONE)}）` : formatDate(value, 'YYYY-MM-DD', ZONE), value }
  })
}

/** A range of whole days from the chosen day's midnight; today's starts now. */
export function rangeOf(day: number, days: number, now: number): { startTime: number; endTime: number } {
  return { startTime: Math.max(day, now), endTime: day + days * DAY_MS }
}

/** The card a new code goes out on: who it is for, the digits, where and when. */
export function guestCard(digits: string, code: Pick<GuestCode, 'guestName' | 'kind' | 'startTime' | 'endTime'>, address: string) {
  const once = code.kind === 'once' ? '，仅可开门一次' : ''
  return {
    title: `${code.guestName ?? ''}的访客密码：${digits}｜${address}｜有效期 ${validityText(code)}${once}`,
    summary: `门锁密码 ${digits}，${address}，${validityText(code)}有效${once}`,
    path: '/pages/index/index',
  }
}
