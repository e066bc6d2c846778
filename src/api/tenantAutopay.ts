// /tenant/autopay/ (proposed to the operator's backend): rent paid from the
// balance per contract. Against a backend without it the calls reject with
// `isAbsent(e)` and the feature hides itself; nobody is told.
import { call, featureAbsent } from './call'
import { autopayCalls as calls, AUTOPAY_DAYS_MAX, type AutopayMessage, type AutopayPayment, type AutopayPlan } from '../../wire/tenantAutopay'
import type { CallInput } from '../../wire/call'

export type { AutopayMessage, AutopayPayment, AutopayPlan }
export { AUTOPAY_DAYS_MAX }

export const AUTOPAY_FEATURE = 'autopay'

export const autopayAbsent = () => featureAbsent(AUTOPAY_FEATURE)

export const getAutopayPlans = () => call(calls.plans)

export const saveAutopayPlan = (fields: CallInput<typeof calls.save>) => call(calls.save, fields)

/** What an autopay message is about; null for any other message of the tenant's. */
export const getAutopayMessage = (fields: CallInput<typeof calls.message>) => call(calls.message, fields)
