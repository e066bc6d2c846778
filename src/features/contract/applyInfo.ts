// What the three apply pages read from their `info`: a contract (a new
// application) or, with `type=edit`, a filed application to change. Anything
// that does not give a contract id and a readable period gives null, and the
// page shows that it cannot file instead of computing from nonsense.
import { EXTENSION_FEE_FACTOR, EXTENSION_MAX_DAYS, dateOf, isDateText, renewalPeriod, today, type DateText } from '@wire/leaseTerms'
import { decodeRecord, safeDecode } from '@/utils/query'
import { show } from '@/utils/guards'
import type { Query } from '@/platform/navigation'
import { dateText, t } from '@/platform/i18n'

export interface ApplyBasis {
  /** changing a filed application */
  edit: boolean
  /** the filed application's id, only with edit */
  applicationId?: number
  contractId: number
  roomName: string
  monthRent: number | string
  dailyRent: number | string
  property: number | string
  /** months of a filed renewal (edit only) */
  cycle?: number
  /** the period as shown: the contract's dates, or the filed texts as they come */
  startText: string
  endText: string
  /** the period's dates, for the computations */
  start: DateText
  end: DateText
}

/** The phone's time zone: every date the pages compute is a day of it. */
export const phoneZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone

export const todayText = (): DateText => today(Date.now(), phoneZone())

/** an id as a positive whole number, or undefined */
const idOf = (v: unknown): number | undefined => {
  const n = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : undefined
}
const amount = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0)

export function readApplyInfo(query: Query): ApplyBasis | null {
  const info = decodeRecord(query.info)
  if (!info) return null
  const edit = safeDecode(query.type) === 'edit'
  const contractId = idOf(edit ? info.contractId : info.id)
  const applicationId = edit ? idOf(info.id) : undefined
  // a change without the application's id would file a second application
  if (contractId === undefined || (edit && applicationId === undefined)) return null
  const rawStart = edit ? info.sourceStartTime : info.startTime
  const rawEnd = edit ? info.sourceEndTime : info.endTime
  const zone = phoneZone()
  const start = dateOf(rawStart, zone)
  const end = dateOf(rawEnd, zone)
  if (!isDateText(start) || !isDateText(end)) return null
  const cycle = Number(info.cycle)
  return {
    edit,
    applicationId,
    contractId,
    roomName: show(info.roomName),
    monthRent: amount(info.monthRent),
    dailyRent: amount(info.dailyRent),
    property: amount(info.property),
    cycle: edit && Number.isInteger(cycle) ? cycle : undefined,
    startText: edit ? show(rawStart) : start,
    endText: edit ? show(rawEnd) : end,
    start,
    end,
  }
}

/** A renewal's new period as both renewal pages show it; "" without an end or months. */
export function renewalPeriodText(endDate: DateText, months: number): string {
  if (!isDateText(endDate) || !(months > 0)) return ''
  const p = renewalPeriod(endDate, months)
  return periodText(p.startDate, p.endDate)
}

/** A lease period as its pages show it: "2026-04-03~2027-04-02", in English "Apr 3, 2026 – Apr 2, 2027". */
export const periodText = (start: unknown, end: unknown): string => t('{start}~{end}', { start: dateText(show(start)), end: dateText(show(end)) })

/** The note under an extension: the limit is the one the date picker keeps. */
export const extensionNote = () => t('延期最多不能超过{days}天，延期一天费用为日租金的{factor}倍', { days: EXTENSION_MAX_DAYS, factor: EXTENSION_FEE_FACTOR })

/**
 * A label / value row of a lease card; a strong one shows its value in the
 * brand. The label is a text key; a `data` value is the backend's, shown as it comes.
 */
export interface LeaseRow {
  label: string
  value: string | number
  strong?: boolean
  data?: boolean
}
