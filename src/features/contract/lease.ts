// What the lease pages derive from a contract, a hand-over and a meter entry:
// the status table of the contract card, the payment rhythm, the room-asset
// list of a hand-over and the page of each meter type. Records come from the
// backend and may be incomplete, so every reader takes unknown values.
import type { PageTarget } from '@/utils/query'
import { pageUrl, safeJson } from '@/utils/query'
import { asList, asRecord, show } from '@/utils/guards'
import { tk } from '@/platform/i18n'
import type { Contract, RoomAsset } from '@wire/contract'
import { CONTRACT_IN_FORCE, SIGN_STATUS_AWAITING_TENANT } from '@wire/contract'

export type StatusTone = 'grey' | 'blue' | 'green'

const STATUS: Record<string, { label: string; tone: StatusTone }> = {
  pending: { label: tk('待审批'), tone: 'grey' },
  no_signed: { label: tk('待签约'), tone: 'blue' },
  active: { label: tk('已生效'), tone: 'blue' },
  abnormal_end: { label: tk('非正常结束'), tone: 'grey' },
  check_in: { label: tk('已入住'), tone: 'green' },
  reject: { label: tk('审批驳回'), tone: 'grey' },
  normal_end: { label: tk('正常结束'), tone: 'grey' },
  nullify: { label: tk('合同作废'), tone: 'grey' },
  lost_effectiveness: { label: tk('已失效'), tone: 'grey' },
}

export function statusOf(contractStatus: unknown): { label: string; tone: StatusTone } {
  const key = typeof contractStatus === 'string' ? contractStatus : ''
  return Object.prototype.hasOwnProperty.call(STATUS, key) ? STATUS[key] : { label: '--', tone: 'grey' }
}

export interface CardOffers {
  /** the action row is drawn (it may hold nothing) */
  actionRow: boolean
  sign: boolean
  download: boolean
  /** a body tap opens the lease-change sheet */
  leaseChange: boolean
  /** the "交房确认" link beside the status */
  handover: boolean
}

export function offersOf(c: Partial<Contract> | null | undefined): CardOffers {
  const status = c?.contractStatus
  const inForce = (CONTRACT_IN_FORCE as readonly unknown[]).includes(status)
  return {
    actionRow: status !== 'lost_effectiveness',
    sign: status === 'no_signed' && c?.signStatus === SIGN_STATUS_AWAITING_TENANT,
    download: inForce,
    leaseChange: inForce,
    handover: c?.stayFlag === true,
  }
}

/** A value to show, or "--" when there is none. */
export const orDash = (v: unknown): string => (show(v) === '' ? '--' : show(v))

export const LEASE_CHANGES = [
  { text: tk('申请退租'), path: '/pages/personal/contract/ConQuit' },
  { text: tk('申请续租'), path: '/pages/personal/contract/ConRenewal' },
  { text: tk('申请延期'), path: '/pages/personal/contract/ConExtension' },
] as const

/** The lease-change page of a sheet row, with the whole contract as `info`. */
export function leaseChangeTarget(row: number, contract: object): PageTarget | null {
  const change = LEASE_CHANGES[row]
  return change ? pageUrl(change.path, { info: JSON.stringify(contract) }) : null
}

const APPLY_KINDS: Record<
  number,
  {
    badge: string
    path: '/pages/personal/contract/ConQuitDetail' | '/pages/personal/contract/ConRenewalDetail' | '/pages/personal/contract/ConExtensionDetail'
  }
> = {
  1: { badge: tk('退租申请'), path: '/pages/personal/contract/ConQuitDetail' },
  2: { badge: tk('续租申请'), path: '/pages/personal/contract/ConRenewalDetail' },
  3: { badge: tk('延期申请'), path: '/pages/personal/contract/ConExtensionDetail' },
}

/** Badge and detail page of an application kind; an unknown kind has neither. */
export function applyKindOf(applyType: unknown): { badge: string; target: (id: unknown) => PageTarget | null } {
  const kind = APPLY_KINDS[Number(applyType)]
  if (!kind) return { badge: '', target: () => null }
  return { badge: kind.badge, target: (id) => pageUrl(kind.path, { id: show(id) }) }
}

const RHYTHM: Record<number, string> = { 1: tk('月付'), 3: tk('季付'), 6: tk('半年付'), 12: tk('年付') }

export const payRhythm = (payMethodF: unknown): string => RHYTHM[Number(payMethodF)] ?? ''

/** The room assets of a hand-over: its JSON text parsed; anything unreadable gives an empty table. */
export function parseRoomAssets(roomAsset: unknown): Partial<RoomAsset>[] {
  if (Array.isArray(roomAsset)) return asList(roomAsset)
  return asList(safeJson(typeof roomAsset === 'string' ? roomAsset.trim() : ''))
}

/** A reading with exactly four decimals; a value that is not a number is shown as it came. */
export function fourDecimals(v: unknown): string {
  if (v === null || v === undefined || v === '') return ''
  const n = typeof v === 'number' ? v : Number(String(v).trim())
  return Number.isFinite(n) && String(v).trim() !== '' ? n.toFixed(4) : show(v)
}

const METER_PAGES: Record<
  string,
  '/pages/personal/contract/detail/energy-meter' | '/pages/personal/contract/detail/hot-water' | '/pages/personal/contract/detail/cold-water'
> = {
  电表: '/pages/personal/contract/detail/energy-meter',
  热水表: '/pages/personal/contract/detail/hot-water',
  冷水表: '/pages/personal/contract/detail/cold-water',
}

/** The page of a meter entry with the entry as `info`; other meter types open nothing. */
export function meterTarget(entry: Record<string, unknown>): PageTarget | null {
  const path = METER_PAGES[show(entry.meterType)]
  return path ? pageUrl(path, { info: JSON.stringify(entry) }) : null
}

/** Picture addresses of a record's list; anything else gives none. */
export const pictures = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [])

export { asRecord }
