// The filed application behind a detail page, read once on load by the
// `id` of the query, and its revocation while it awaits review.
import { computed, ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { redirectTo } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { dateText, t, tk } from '@/platform/i18n'
import { useLoad, type LoadState } from '@/composables/useLoad'
import { useSubmit } from '@/composables/useSubmit'
import { asRecord, show } from '@/utils/guards'
import { formatDate } from '@/utils/filters'
import { pageUrl, safeDecode } from '@/utils/query'
import { getApply, revokeApply, type ContractApply } from '@/api/contract'
import { periodText, phoneZone, todayText, type LeaseRow } from './applyInfo'
import { dateOf, daysToExpiry, isDateText, type DateText } from '@wire/leaseTerms'

export type ApplyRecord = Partial<Record<keyof ContractApply, unknown>>

/** A time as "YYYY-MM-DD HH:mm:ss"; a text that is no time is shown as it comes. */
export const timeText = (v: unknown): string => dateText(formatDate(v) || show(v))

/** The contract a filed application is about, as every detail page opens its rows. */
export const contractRows = (r: ApplyRecord): LeaseRow[] => [
  { label: tk('房间:'), value: show(r.roomName), data: true },
  { label: tk('合同周期:'), value: periodText(r.sourceStartTime, r.sourceEndTime) },
]

/** The contract's last day of a filed application, or "" when it has none readable. */
export const sourceEndDate = (r: ApplyRecord): DateText => {
  const end = dateOf(show(r.sourceEndTime), phoneZone())
  return isDateText(end) ? end : ''
}

/** Days from today to the contract's end (negative once passed); "" without an end. */
export const daysLeftText = (r: ApplyRecord): number | string => {
  const end = sourceEndDate(r)
  return end ? daysToExpiry(todayText(), end) : ''
}

/** The review state, above the contract on the pages that can revoke. */
export const statusRow = (r: ApplyRecord): LeaseRow => ({ label: tk('申请状态:'), value: show(r.applyStatusStr), data: true })

export function useApplyDetail() {
  const id = ref(0)
  const load = useLoad((appId: number) => getApply(appId))
  const record = computed(() => asRecord<ApplyRecord>(load.data.value))
  // without a usable id there is nothing to ask for: the page says so at once
  const noId = ref(false)
  const pageState = computed<LoadState>(() => (noId.value ? 'error' : load.state.value))
  const revocable = computed(() => Number(record.value?.applyStatus) === 1)

  onLoad((query) => {
    const value = safeDecode(query.id).trim()
    if (!/^\d+$/.test(value) || Number(value) <= 0) {
      noId.value = true
      return
    }
    id.value = Number(value)
    void load.reload(id.value)
  })

  const revoke = useSubmit(async () => {
    if (!id.value) return
    await revokeApply(id.value)
    showToast({ title: t('撤销成功'), icon: 'success' })
    redirectTo(pageUrl('/pages/personal/contract/contractList', { flag: true }))
  })

  return { record, state: pageState, revocable, revoke }
}
