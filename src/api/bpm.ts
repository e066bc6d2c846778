// /bpm/reserve/: viewing requests; the calls are defined in wire/bpm.ts.
import type { RequestOptions } from '@/utils/request'
import { call } from './call'
import { bpmCalls as calls, type ReserveCreateFields, type ReserveRecord } from '../../wire/bpm'
import type { CallInput } from '../../wire/call'

export type { ReserveCreateFields, ReserveRecord }
export { RESERVE_ORIGIN_APP } from '../../wire/bpm'
export type { Loose } from './call'

/** Files a viewing request; the reply is its id. */
export const createReserve = (fields: ReserveCreateFields, opts?: RequestOptions) => call(calls.create, fields, opts)

/** One page of the user's viewing requests. */
export const getReservePage = (fields: CallInput<typeof calls.page>) => call(calls.page, fields)
