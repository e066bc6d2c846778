// What the three apply pages share: the contract (or filed application) read
// from the query on load, its three rows, and the fields every filing sends.
import { computed, ref, shallowRef } from 'vue'
import { tk } from '@/platform/i18n'
import { onLoad } from '@/platform/lifecycle'
import { periodText, readApplyInfo, todayText, type ApplyBasis, type LeaseRow } from './applyInfo'
import { yuan } from './fileApplication'
import { daysBetween, daysToExpiry } from '@wire/leaseTerms'
import type { ContractApplyFields } from '@wire/contract'

/** Days left as the renewal and extension pages show them: a filed period's length, or today to the end. */
export const daysLeftOf = (b: ApplyBasis): number => (b.edit ? daysBetween(b.start, b.end) : daysToExpiry(todayText(), b.end))

/**
 * `daysLeft` is worked out once, on load, as the pages always did;
 * `prepare` sets the page's own choices from the basis.
 */
export function useApplyBasis(daysLeft: (b: ApplyBasis) => number, prepare?: (b: ApplyBasis) => void) {
  const basis = shallowRef<ApplyBasis | null>(null)
  const loaded = ref(false)
  const left = ref(0)

  const rows = computed<LeaseRow[]>(() => {
    const b = basis.value!
    return [
      { label: tk('房间:'), value: b.roomName, data: true },
      { label: tk('合同周期:'), value: periodText(b.startText, b.endText) },
      { label: tk('距离到期时间(天):'), value: left.value },
    ]
  })

  onLoad((query) => {
    const b = readApplyInfo(query)
    basis.value = b
    loaded.value = true
    if (!b) return
    left.value = daysLeft(b)
    prepare?.(b)
  })

  return { basis, loaded, rows }
}

/** The fields of a filing that come from the basis itself; the page adds its period, rent and cycle. */
export function basisFields(
  b: ApplyBasis,
  applyType: ContractApplyFields['applyType'],
): Pick<ContractApplyFields, 'id' | 'contractId' | 'applyType' | 'property'> {
  return { id: b.applicationId, contractId: b.contractId, applyType, property: yuan(b.property) }
}
