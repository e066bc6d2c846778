// /rooms/reserve/: the tenant's room reservations and their deposits. The only place this path is written.
import { apiGet } from '@/utils/request'
import type { ReservationRecord, ReserveListFields, ReserveListReply } from '../../wire/payments'

export type { ReservationRecord }

export const getMyReservations = (fields: ReserveListFields) => apiGet<ReserveListReply | null>('/rooms/reserve/get-my-reserve', { ...fields })
