// Every key the app keeps in storage, with the type of its value. A missing
// key reads as "" (the platform's rule), so each reader says what "" means.
import { getStorageSync, setStorageSync } from '@/platform/storage'

export interface StorageKeys {
  accessToken: string
  expiresTime: string
  refreshToken: string
  userId: string
  userPhone: string
  userInfo: Record<string, unknown>
  openId: string
  tenentId: string | number
  /** who invited this user (invitation links) */
  recommendId: string
  /** the privacy consent */
  alreadyShowPrivacy: boolean
  /** light, dark or the phone's (platform/theme) */
  colorScheme: 'system' | 'light' | 'dark'
  /** the two cached facility dictionaries */
  apartmentPublicFacilities: unknown[]
  layoutPublicFacilities: unknown[]
  /** rent reminders: days before its due date a bill is shown (0: on the day); "off": none; missing: 3 */
  reminderDays: number | 'off'
  /** the reminders the messages tab has shown, by bill and due date; "read" once opened */
  reminderSeen: Record<string, 'new' | 'read'>
  /** the home tab showed a reminder line last time: its room is kept while the next reply comes */
  reminderLineShown: boolean
  /** the tenant turned on reminders as system notifications */
  reminderNotify: boolean
  /** the day (YYYY-MM-DD) a reminder last went out as a system notification */
  reminderNotifiedDay: string
  /** usage alerts' thresholds (features/devices/alertSettings); "off" for one turned off, missing: its default */
  usageAlertSettings: { spikeFactor?: number | 'off'; runwayDays?: number | 'off'; floorCents?: number | 'off' }
  /** the usage alerts the messages tab has shown, by meter and day (and the balance's by day); "read" once opened */
  usageAlertSeen: Record<string, 'new' | 'read'>
  /** the room detail pages opened last, newest first (features/tenant-favourites/recent) */
  recentlyViewed: unknown[]
}

export type StorageKey = keyof StorageKeys

export function readKey<K extends StorageKey>(key: K): StorageKeys[K] | '' {
  return getStorageSync<StorageKeys[K]>(key)
}

export function writeKey<K extends StorageKey>(key: K, value: StorageKeys[K] | ''): void {
  setStorageSync(key, value)
}

/** A stored value as text: "" for a missing key, null or undefined. */
export function readText(key: StorageKey): string {
  const v: unknown = readKey(key)
  return v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v)
}
