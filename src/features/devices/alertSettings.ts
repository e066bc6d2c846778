// The thresholds of the usage alerts, kept on the phone like the rent
// reminders' window: each one a choice of a few values, or off.
import { t } from '@/platform/i18n'
import { readKey, writeKey } from '@/store/storageKeys'
import type { AlertSettings } from './usageAlerts'

/**
 * `pick` accepts a stored number only if its list here holds it, so dropping a value returns a
 * phone that had stored it to the default.
 */
export const SPIKE_FACTOR_CHOICES = [2, 3] as const
export const RUNWAY_DAY_CHOICES = [3, 5, 7, 10] as const
export const FLOOR_CENT_CHOICES = [2000, 5000, 10000] as const

export const DEFAULT_ALERT_SETTINGS: AlertSettings = { spikeFactor: 2, runwayDays: 7, floorCents: 5000 }

type Stored = Exclude<ReturnType<typeof readKey<'usageAlertSettings'>>, ''>

/**
 * Null is a real answer here, meaning off, while anything unusable gives the fallback: for the
 * runway days 'off' gives null, 5 gives 5, and 4, "5" or a missing value give 7.
 */
function pick(v: unknown, choices: readonly number[], fallback: number | null): number | null {
  if (v === 'off') return null
  return typeof v === 'number' && choices.includes(v) ? v : fallback
}

export function alertSettings(): AlertSettings {
  const raw: unknown = readKey('usageAlertSettings')
  const v = (raw && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}) as Record<string, unknown>
  const d = DEFAULT_ALERT_SETTINGS
  return {
    spikeFactor: pick(v.spikeFactor, SPIKE_FACTOR_CHOICES, d.spikeFactor),
    runwayDays: pick(v.runwayDays, RUNWAY_DAY_CHOICES, d.runwayDays),
    floorCents: pick(v.floorCents, FLOOR_CENT_CHOICES, d.floorCents),
  }
}

export function setAlertSetting<K extends keyof AlertSettings>(key: K, value: AlertSettings[K]): void {
  // All three settings are written back, so changing one also stores the current defaults of the
  // others, and a later change of DEFAULT_ALERT_SETTINGS no longer reaches that phone.
  const now = alertSettings()
  const stored: Stored = {}
  for (const k of ['spikeFactor', 'runwayDays', 'floorCents'] as const) {
    const v = k === key ? value : now[k]
    // Stored as a word because `pick` would take a null for unusable and bring the alert back with
    // its default.
    stored[k] = v === null ? 'off' : v
  }
  writeKey('usageAlertSettings', stored)
}

/** What the personal center's row says: which alerts are on. */
export function alertSummary(s: AlertSettings = alertSettings()): string {
  const spike = s.spikeFactor !== null
  const balance = s.runwayDays !== null || s.floorCents !== null
  return spike && balance ? t('已开启') : spike ? t('仅用量异常') : balance ? t('仅余额提醒') : t('已关闭')
}
