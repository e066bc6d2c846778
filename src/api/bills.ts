// /contract/app/order/: the tenant's rent bills. The only place these paths are written.
import { apiGet } from '@/utils/request'
import type { Bill, BillFee, BillListFields, BillPayStatus } from '../../wire/payments'

export type { Bill, BillFee, BillPayStatus }

/** One page of a tab's bills; the reply is the list itself. */
export const getBills = (fields: BillListFields) => apiGet<Bill[] | null>('/contract/app/order/get', { ...fields })
