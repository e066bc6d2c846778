// The recent days of the tenant's meters, from the report calls the usage
// screens make: one read of the last 70 days per meter covers the list's
// week and month, the messages' spikes and the usage screens' marks. A read
// is kept a few minutes for the user and day it was made for, so going
// between the list, a meter and the messages tab asks nothing again.
import { tk } from '@/platform/i18n'
import { getAmmeterReport, getAmmeters, getWaterMeters, getWaterReport } from '@/api/devices'
import { getAccount } from '@/api/wallet'
import { quietly } from '@/composables/useLoad'
import { readKey, readText, writeKey } from '@/store/storageKeys'
import { show } from '@/utils/guards'
import { formatDate } from '@/utils/filters'
import { toCents } from '../../../wire/leaseTerms'
import { alertSettings } from './alertSettings'
import {
  ALERT_DAYS,
  balanceAlert,
  lastDays,
  dailyRateCents,
  meterDays,
  noteAlerts,
  spikeAlerts,
  type BalanceAlert,
  type MeterDays,
  type Seen,
  type SpikeAlert,
} from './usageAlerts'

export type MeterKind = 'water' | 'power'

export interface MeterRef {
  kind: MeterKind
  deviceNo: string
  roomName: string
  /** "冷水表", "热水表", "电表" */
  typeName: string
}

/** Days read back: a month and its month before, and the 30 days before the oldest day a usage screen shows. */
export const LOOKBACK_DAYS = 70
const DAY_MS = 86_400_000
const KEEP_MS = 5 * 60_000

// the app's own words, translated where they are shown
export const UNIT_WORD: Record<MeterKind, string> = { water: tk('吨'), power: tk('度') }
const WATER_TYPES: Record<string, string> = { cold_watermeter: tk('冷水表'), hot_watermeter: tk('热水表') }

/** Today, as the meters count days. */
export const usageToday = (now = Date.now()) => formatDate(now, 'YYYY-MM-DD', 'Asia/Shanghai')

const kept = new Map<string, { at: number; days: Promise<MeterDays | undefined> }>()

/** Forgets every read (a test starts afresh). */
export function forgetUsageReads(): void {
  kept.clear()
  keptMeters = null
}

async function read(kind: MeterKind, deviceNo: string, now: number): Promise<MeterDays | undefined> {
  const pageSize = LOOKBACK_DAYS + 1
  const reply =
    kind === 'water'
      ? await quietly(getWaterReport({ deviceNo, pageNum: 1, pageSize, queryBeginTime: now - LOOKBACK_DAYS * DAY_MS, queryEndTime: now }))
      : await quietly(getAmmeterReport({ deviceNo, pageNum: 1, pageSize }))
  return reply ? meterDays(reply.pageInfo?.list ?? []) : undefined
}

/** The meter's recent days; undefined when the read failed (it is asked again next time). */
export function recentDays(kind: MeterKind, deviceNo: string, now = Date.now()): Promise<MeterDays | undefined> {
  const key = `${readText('userId')}|${usageToday(now)}|${kind}|${deviceNo}`
  const hit = kept.get(key)
  if (hit && now - hit.at < KEEP_MS) return hit.days
  const days = read(kind, deviceNo, now).then((d) => {
    if (!d) kept.delete(key)
    return d
  })
  kept.set(key, { at: now, days })
  return days
}

let keptMeters: { key: string; at: number; meters: Promise<MeterRef[] | undefined> } | null = null

/** Every meter of the tenant's rooms: water first, as the lists show them; kept a few minutes like the days. */
export function tenantMeters(now = Date.now()): Promise<MeterRef[] | undefined> {
  const key = `${readText('userId')}|${usageToday(now)}`
  if (keptMeters && keptMeters.key === key && now - keptMeters.at < KEEP_MS) return keptMeters.meters
  const meters = readMeters().then((m) => {
    if (!m && keptMeters?.meters === meters) keptMeters = null
    return m
  })
  keptMeters = { key, at: now, meters }
  return meters
}

async function readMeters(): Promise<MeterRef[] | undefined> {
  const [water, power] = await Promise.all([quietly(getWaterMeters()), quietly(getAmmeters())])
  // one list failed: not the whole set, which the balance's rate needs
  if (water === undefined || power === undefined) return undefined
  const out: MeterRef[] = []
  for (const g of water ?? []) {
    for (const m of g.list ?? [])
      out.push({ kind: 'water', deviceNo: show(m.deviceNo), roomName: show(m.roomName), typeName: WATER_TYPES[show(m.deviceType)] ?? tk('水表') })
  }
  for (const m of power ?? []) out.push({ kind: 'power', deviceNo: show(m.deviceNo), roomName: show(m.roomName), typeName: tk('电表') })
  return out.filter((m) => m.deviceNo !== '')
}

export interface SpikeMessage extends SpikeAlert {
  meter: MeterRef
}

export interface UsageAlerts {
  spikes: SpikeMessage[]
  balance: BalanceAlert | null
}

/** The alerts of today: the spikes of each meter's last week, and the balance when it runs low. */
export async function loadUsageAlerts(now = Date.now()): Promise<UsageAlerts> {
  const settings = alertSettings()
  const balanceOn = settings.runwayDays !== null || settings.floorCents !== null
  if (settings.spikeFactor === null && !balanceOn) return { spikes: [], balance: null }
  const meters = (await tenantMeters(now)) ?? []
  if (!meters.length) return { spikes: [], balance: null }
  const [days, account] = await Promise.all([
    Promise.all(meters.map((m) => recentDays(m.kind, m.deviceNo, now))),
    balanceOn ? quietly(getAccount()) : undefined,
  ])
  const today = usageToday(now)
  const read = meters.map((m, i) => ({ meter: m, deviceNo: m.deviceNo, days: days[i] })).filter((m): m is typeof m & { days: MeterDays } => !!m.days)
  const byNo = new Map(read.map((m) => [m.deviceNo, m.meter]))
  const spikes = spikeAlerts(read, today, settings.spikeFactor).map((s) => ({ ...s, meter: byNo.get(s.deviceNo)! }))
  // the rate needs every meter's days: with one missing the balance would seem to last longer than it does
  const balanceText = show(account?.balance)
  const rate = dailyRateCents(
    read.map((m) => m.days),
    today,
  )
  const balance =
    balanceOn && read.length === meters.length && balanceText.trim() !== '' && Number.isFinite(Number(balanceText))
      ? balanceAlert(toCents(balanceText), rate, today, settings)
      : null
  return { spikes, balance }
}

function readSeen(): Seen {
  const v: unknown = readKey('usageAlertSeen')
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Seen) : {}
}

/** Records the alerts as shown (see noteAlerts) and gives each one's state. */
export function noteAlertsShown(keys: readonly string[], now = Date.now()): Seen {
  const seen = noteAlerts(keys, readSeen(), lastDays(usageToday(now), ALERT_DAYS)[0])
  writeKey('usageAlertSeen', seen)
  return seen
}

export function markAlertRead(key: string): void {
  writeKey('usageAlertSeen', { ...readSeen(), [key]: 'read' })
}
