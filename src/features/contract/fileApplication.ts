// Filing an application from an apply page: the page then replaces itself
// with the application's detail, so going back lands on the contract list.
import { redirectTo } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { t } from '@/platform/i18n'
import { asRecord } from '@/utils/guards'
import { pageUrl } from '@/utils/query'
import { saveApply } from '@/api/contract'
import type { ContractApplyFields } from '@wire/contract'

export type ApplyDetailPath =
  '/pages/personal/contract/ConQuitDetail' | '/pages/personal/contract/ConRenewalDetail' | '/pages/personal/contract/ConExtensionDetail'

/** A yuan figure to send; the backend prices from the contract whatever it gets. */
export const yuan = (v: number | string): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export async function fileApplication(fields: ContractApplyFields, detail: ApplyDetailPath, idempotencyKey?: string): Promise<void> {
  const saved = asRecord<{ id?: unknown }>(await saveApply(fields, { idempotencyKey }))
  const id = Number(saved?.id)
  if (Number.isInteger(id) && id > 0) {
    redirectTo(pageUrl(detail, { id }))
    return
  }
  // filed, but the reply names no application to show: the list has it
  showToast({ title: t('提交成功'), icon: 'success' })
  redirectTo(pageUrl('/pages/personal/contract/contractList', { flag: true }))
}
