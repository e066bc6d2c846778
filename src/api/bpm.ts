// /bpm/reserve/: viewing requests. The only place these paths are written.
import { apiGet, apiPost, type RequestOptions } from '@/utils/request'
import { asList, asRecord } from '@/utils/guards'
import type { ReserveCreateFields, ReserveListQuery, ReserveRecord } from '../../wire/bpm'

export type { ReserveCreateFields, ReserveRecord }

export const createReserve = (fields: ReserveCreateFields, opts?: RequestOptions) => apiPost('/bpm/reserve/create', { ...fields }, opts)

/** One page of the user's viewing requests; a reply without a list gives none. */
export async function getReservePage(q: ReserveListQuery): Promise<{ list: ReserveRecord[]; total: number }> {
  const reply = asRecord(await apiGet('/bpm/reserve/get', { ...q }))
  return { list: asList<ReserveRecord>(reply?.list), total: Number(reply?.total) || 0 }
}
