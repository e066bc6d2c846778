// /pay/order: the payment order of a business (bill, reservation, recharge),
// priced by the backend; the call is defined in wire/payments.ts.
import { call } from './call'
import { paymentCalls as calls, type PayOrderReply } from '../../wire/payments'
import type { CallInput } from '../../wire/call'

export type PayOrderFields = CallInput<typeof calls.order>
export type { PayOrderReply }

export const createPayOrder = (fields: PayOrderFields) => call(calls.order, fields)
