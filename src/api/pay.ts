// /pay/order: the payment order of a business (bill, reservation, recharge),
// priced by the backend. The only place this path is written.
import { apiPost } from '@/utils/request'
import type { PayOrderFields, PayOrderReply } from '../../wire/payments'

export type { PayOrderFields, PayOrderReply }

export const createPayOrder = (fields: PayOrderFields) => apiPost<PayOrderReply | null>('/pay/order', { ...fields })
