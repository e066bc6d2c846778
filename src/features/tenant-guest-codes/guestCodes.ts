// The visitors' door codes as the tenant sees and shares them: the validity
// line, the days a range may start on, and the card that carries a new code
// (shared the way an invitation is).
import { formatDate } from '@/utils/filters'
import type { GuestCode, GuestCodeKind, GuestCodeState } from '@/api/tenantGuestCodes'
import { dateText, formatDayText, language, t, tk } from '@/platform/i18n'

const DAY_MS = 24 * 3600_000
// the lock's days and hours are the operator's, whatever the phone's zone
const ZONE = 'Asia/Shanghai'
const SHANGHAI_MS = 8 * 3600_000

const at = (ms: number | undefined) => (ms === undefined ? '--' : dateText(formatDate(ms, 'YYYY-MM-DD HH:mm', ZONE)))

/** "2026-12-24 10:00 至 2026-12-25 10:00" */
export const validityText = (c: Pick<GuestCode, 'startTime' | 'endTime'>): string => t('{start} 至 {end}', { start: at(c.startTime), end: at(c.endTime) })

// the app's own names of the backend's codes, in the app's language
const STATE_TEXT: Record<GuestCodeState, string> = { active: tk('有效'), used: tk('已使用'), expired: tk('已过期'), revoked: tk('已撤销') }
const KIND_TEXT: Record<GuestCodeKind, string> = { once: tk('单次密码'), range: tk('时段密码') }

export const stateText = (s: GuestCodeState | undefined): string => (s ? t(STATE_TEXT[s]) : '')
export const kindText = (k: GuestCodeKind | undefined): string => (k ? t(KIND_TEXT[k]) : '')
export const stateTone = (s: GuestCodeState | undefined) => (s === 'active' ? 'success' : s === 'revoked' ? 'danger' : 'muted')

/** The Shanghai midnight that starts the day of `ms`. */
export const dayStart = (ms: number): number => Math.floor((ms + SHANGHAI_MS) / DAY_MS) * DAY_MS - SHANGHAI_MS

/** The days a range may start on: today and the next `count - 1`, as picker options. */
export function startDays(now: number, count = 30): { text: string; value: number }[] {
  const first = dayStart(now)
  return Array.from({ length: count }, (_, i) => {
    const value = first + i * DAY_MS
    const day = formatDate(value, 'YYYY-MM-DD', ZONE)
    // today's month and day: "12-24" in Chinese, "Dec 24" in English
    const today = language.value === 'zh' ? formatDate(value, 'MM-DD', ZONE) : formatDayText(day)
    return { text: i === 0 ? t('今天（{day}）', { day: today }) : dateText(day), value }
  })
}

/** A range of whole days from the chosen day's midnight; today's starts now. */
export function rangeOf(day: number, days: number, now: number): { startTime: number; endTime: number } {
  return { startTime: Math.max(day, now), endTime: day + days * DAY_MS }
}

/** The card a new code goes out on: who it is for, the digits, where and when. */
export function guestCard(digits: string, code: Pick<GuestCode, 'guestName' | 'kind' | 'startTime' | 'endTime'>, address: string) {
  const once = code.kind === 'once' ? t('，仅可开门一次') : ''
  const validity = validityText(code)
  return {
    title: t('{name}的访客密码：{digits}｜{address}｜有效期 {validity}{once}', { name: code.guestName ?? '', digits, address, validity, once }),
    summary: t('门锁密码 {digits}，{address}，{validity}有效{once}', { digits, address, validity, once }),
    path: '/pages/index/index',
  }
}
