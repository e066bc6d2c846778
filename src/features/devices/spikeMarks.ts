// The days a usage screen marks: the spikes among the rows it shows, judged
// against the meter's recent days (read once, shared with the list and the
// messages tab) together with every row the screen has loaded, so a day
// paged in later is judged too.
import { computed, shallowRef, type Ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { alertSettings } from './alertSettings'
import { recentDays, type MeterKind } from './meterUsage'
import { meterDays, mergeDays, spikes, type MeterDays } from './usageAlerts'

interface RowLike {
  dosageDate?: unknown
  apportionAmount?: unknown
  totalAmountMoney?: unknown
}

/** Call after the screen's own report, whose load takes the meter's number from the query. */
export function useSpikeMarks(kind: MeterKind, no: Ref<string>, loaded: () => readonly RowLike[]) {
  const recent = shallowRef<MeterDays>(new Map())
  let factor: number | null = null
  onLoad(async () => {
    factor = alertSettings().spikeFactor
    if (factor === null || !no.value) return
    const days = await recentDays(kind, no.value)
    if (days) recent.value = days
  })
  return computed<ReadonlySet<string>>(() => {
    if (factor === null) return new Set()
    return new Set(spikes(mergeDays(recent.value, meterDays(loaded())), factor).map((s) => s.day))
  })
}
