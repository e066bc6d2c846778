// /rooms/reserve/: the tenant's room reservations and their deposits; the call is defined in wire/payments.ts.
import { call } from './call'
import { paymentCalls as calls, type ReservationRecord } from '../../wire/payments'
import type { CallInput } from '../../wire/call'

export type { ReservationRecord }
export type { Loose } from './call'

export const getMyReservations = (fields: CallInput<typeof calls.reservations>) => call(calls.reservations, fields)
