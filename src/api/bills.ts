// /contract/app/order/: the tenant's rent bills; the call is defined in wire/payments.ts.
import { call } from './call'
import { paymentCalls as calls, type Bill, type BillFee, type BillPayStatus } from '../../wire/payments'
import type { CallInput } from '../../wire/call'

export type { Bill, BillFee, BillPayStatus }
export type { Loose } from './call'

/**
 * One page of a tab's bills; the reply is the list itself. The bill list
 * makes this same call as `readBills` of ./personalFirstScreen, without the
 * schema, for its first draw; this one serves the code that loads the
 * schemas anyway (the yearly statement, the reminders).
 */
export const getBills = (fields: CallInput<typeof calls.bills>) => call(calls.bills, fields)
