// Rent reminders, from the bill list the app already reads: a bill due within
// the tenant's window (a phone setting, 3 days unless changed; off possible),
// or overdue, is one reminder. Which reminders the messages tab has shown and
// which were opened is kept on the phone, per bill and due date, so a paid
// bill's reminder goes away with it. When autopay found the balance short for
// a bill, its reminder says so.
import { getBills, type Bill } from '@/api/bills'
import { autopayAbsent, getAutopayPlans } from '@/api/tenantAutopay'
import { quietly } from '@/composables/useLoad'
import { readKey, writeKey } from '@/store/storageKeys'
import { showToast } from '@/platform/feedback'
import { formatCents, formatDayText, t, tk } from '@/platform/i18n'
import { navigateTo } from '@/platform/navigation'
import { notificationAccess, showSystemNotification } from '@/platform/notifications'
import { formatDate } from '@/utils/filters'
import { pageUrl } from '@/utils/query'
import { show } from '@/utils/guards'
import { daysBetween, isDateText, toCents } from '../../../wire/leaseTerms'
import { earlierUnpaidBill } from './billOrder'

import { reminderDays } from './reminderWindow'
export { DEFAULT_REMINDER_DAYS, REMINDER_DAY_CHOICES, reminderDays, setReminderDays } from './reminderWindow'

type BillLike = Partial<Bill>

export interface Reminder {
  /** the bill and its due date: one reminder each */
  key: string
  bill: BillLike
  label: string
  cents: number
  dueDate: string
  /** days until due; negative once overdue */
  daysLeft: number
  /** autopay found the balance short by this much; null otherwise */
  missingCents: number | null
}

/** Today, as the operator counts days. */
export const todayText = (now = Date.now()) => formatDate(now, 'YYYY-MM-DD', 'Asia/Shanghai')

const hasRent = (b: BillLike) => Array.isArray(b.orderFeesList) && b.orderFeesList.some((f) => f && Number(f.feeId) === 1)

/** The bills within the window or overdue, soonest due first; none when the window is off. */
export function dueReminders(
  bills: readonly BillLike[],
  today: string,
  windowDays: number | null,
  shortfalls: ReadonlyMap<string, number> = new Map(),
): Reminder[] {
  if (windowDays === null || !isDateText(today)) return []
  const out: Reminder[] = []
  for (const bill of bills) {
    const dueDate = show(bill.oughtPayTime).slice(0, 10)
    const cents = toCents(bill.unpaid as number | string | undefined)
    if (bill.id === undefined || bill.id === null || !isDateText(dueDate) || cents <= 0) continue
    const daysLeft = daysBetween(today, dueDate)
    if (daysLeft > windowDays) continue
    const id = String(bill.id)
    out.push({
      key: `${id}@${dueDate}`,
      bill,
      label: hasRent(bill) ? tk('房租') : tk('账单'),
      cents,
      dueDate,
      daysLeft,
      missingCents: shortfalls.get(id) ?? null,
    })
  }
  return out.sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : Number(a.bill.num) - Number(b.bill.num)))
}

/** 245000 → "2,450.00" */
export function moneyText(cents: number): string {
  const whole = Math.floor(Math.abs(cents) / 100)
  const rest = String(Math.abs(cents) % 100).padStart(2, '0')
  return `${cents < 0 ? '-' : ''}${whole.toLocaleString('en-US')}.${rest}`
}

export const SHORT_TEXT = tk('余额不足，请充值或手动支付')

/** The reminder's line, in the app's language: label, amount, and when it is due. */
export function reminderText(r: Reminder): string {
  if (r.missingCents !== null) return t(SHORT_TEXT)
  const params = { label: t(r.label), amount: formatCents(r.cents) }
  if (r.daysLeft < 0) return t('{label} {amount} 已逾期 {n} 天', { ...params, n: -r.daysLeft })
  if (r.daysLeft === 0) return t('{label} {amount} 今天到期', params)
  return t('{label} {amount} 将于 {day} 到期', { ...params, day: formatDayText(r.dueDate) })
}

/** The unpaid bills (the bill list's first tab) and autopay's shortfalls, when the backend has autopay. */
export async function loadReminders(now = Date.now()): Promise<{ reminders: Reminder[]; bills: BillLike[] }> {
  const windowDays = reminderDays()
  if (windowDays === null) return { reminders: [], bills: [] }
  const [list, autopay] = await Promise.all([
    quietly(getBills({ pageSize: 10, pageNo: 1, payStatus: 'unpaid' })),
    autopayAbsent() ? undefined : quietly(getAutopayPlans()),
  ])
  const bills: BillLike[] = Array.isArray(list) ? (list as unknown[]).filter((b): b is BillLike => !!b && typeof b === 'object') : []
  const shortfalls = new Map<string, number>()
  for (const p of autopay?.plans ?? []) {
    if (p.shortfall?.billId !== undefined && typeof p.shortfall.missing === 'number') shortfalls.set(String(p.shortfall.billId), toCents(p.shortfall.missing))
  }
  return { reminders: dueReminders(bills, todayText(now), windowDays, shortfalls), bills }
}

/** Opens the bill's payment, unless an earlier period of its room must be paid first (as the bill list says). */
export function openReminderPayment(r: Reminder, bills: readonly BillLike[]): void {
  const earlier = earlierUnpaidBill(bills, r.bill)
  if (earlier) {
    showToast(t('请支付第{num}期账单', { num: show(earlier.num) }))
    return
  }
  navigateTo(pageUrl('/pages/personal/bills/billDetail', { info: JSON.stringify(r.bill) }))
}

// ── the messages tab's reminders ──

type Seen = Record<string, 'new' | 'read'>

function readSeen(): Seen {
  const v: unknown = readKey('reminderSeen')
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Seen) : {}
}

/**
 * Records the reminders as shown, and forgets those no longer due (paid);
 * gives each one's state: "new" until opened, then "read".
 */
export function noteShown(reminders: readonly Reminder[]): Seen {
  const before = readSeen()
  const now: Seen = {}
  for (const r of reminders) now[r.key] = before[r.key] === 'read' ? 'read' : 'new'
  writeKey('reminderSeen', now)
  return now
}

export function markReminderRead(r: Reminder): void {
  writeKey('reminderSeen', { ...readSeen(), [r.key]: 'read' })
}

// ── the system notification ──

export const notificationsWanted = () => readKey('reminderNotify') === true

/**
 * The first time the app is opened on a day with a reminder, it goes out as a
 * system notification, when the tenant turned them on and the browser allows them.
 */
export async function notifyToday(reminders: readonly Reminder[], now = Date.now()): Promise<boolean> {
  const today = todayText(now)
  if (reminders.length === 0 || !notificationsWanted() || notificationAccess() !== 'granted' || readKey('reminderNotifiedDay') === today) return false
  const first = reminders[0]
  // claimed before it is shown: two tabs opening at once show it once
  writeKey('reminderNotifiedDay', today)
  const more = reminders.length > 1 ? t('等{n}笔账单', { n: reminders.length }) : ''
  const shown = await showSystemNotification({
    title: t('缴费提醒'),
    body: `${reminderText(first)}${more}`,
    tag: 'rent-reminder',
    target: '/pages/personal/bills/billList',
  })
  if (!shown) writeKey('reminderNotifiedDay', '')
  return shown
}
