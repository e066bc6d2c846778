// /rooms/device/: door locks, water and electricity meters of the tenant's
// rooms. The only place these paths are written. Lists and reports are read
// through the guards, so a garbled reply gives an empty list, never a crash.
import { apiPost } from '@/utils/request'
import { asList, asRecord } from '@/utils/guards'
import type {
  Ammeter,
  DoorLock,
  DoorPassword,
  ElectricityReportFields,
  PasswordListQuery,
  UpdatePasswordFields,
  UsageReport,
  UsageRow,
  WaterMeter,
  WaterMeterGroup,
  WaterReportFields,
} from '../../wire/devices'

export type { Ammeter, DoorLock, DoorPassword, UsageReport, UsageRow, WaterMeter, WaterMeterGroup }
export { PASSWORD_ACTIVE, PASSWORD_WAITING, WATER_WINDOW_MS, DOOR_PASSWORD_DIGITS } from '../../wire/devices'

export const getDoorLocks = async (): Promise<DoorLock[]> => asList<DoorLock>(await apiPost('/rooms/device/doorLock/information', {}))

/** The two values travel in the path's query, encoded once each; the body is empty. */
export async function getDoorPasswords({ deviceNo, mobile }: PasswordListQuery): Promise<DoorPassword[]> {
  const qs = `deviceNo=${encodeURIComponent(deviceNo)}&mobile=${encodeURIComponent(mobile)}`
  return asList<DoorPassword>(await apiPost(`/rooms/device/doorLock/passwordList?${qs}`, {}))
}

export const updateDoorPassword = (fields: UpdatePasswordFields) => apiPost<unknown>('/rooms/device/doorLock/updatePassword', { ...fields })

/** Water meters, grouped by room; groups without a list of meters are dropped. */
export async function getWaterMeters(): Promise<WaterMeterGroup[]> {
  return asList<WaterMeterGroup>(await apiPost('/rooms/device/waterMeter/information', {})).map((g) => ({ ...g, list: asList<WaterMeter>(g.list) }))
}

export const getAmmeters = async (): Promise<Ammeter[]> => asList<Ammeter>(await apiPost('/rooms/device/ammeter/information', {}))

export interface UsagePage {
  allTotalAmountMoney: unknown
  pages: number
  list: UsageRow[]
}

/** A report page as the usage screens use it; null when the reply holds nothing. */
function usagePage(reply: unknown): UsagePage | null {
  const r = asRecord<Partial<UsageReport>>(reply)
  if (!r) return null
  const info = asRecord<Record<string, unknown>>(r.pageInfo)
  const pages = Number(info?.pages)
  return { allTotalAmountMoney: r.allTotalAmountMoney, pages: Number.isFinite(pages) && pages > 0 ? Math.floor(pages) : 0, list: asList<UsageRow>(info?.list) }
}

export const getWaterReport = async (fields: WaterReportFields) => usagePage(await apiPost('/rooms/device/waterMeter/report', { ...fields }))

export const getAmmeterReport = async (fields: ElectricityReportFields) => usagePage(await apiPost('/rooms/device/ammeter/report', { ...fields }))
