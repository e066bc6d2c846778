// /bpm/app-swo-ticket/: work tickets, and the tenant's rooms they are filed for.
// The only place these paths are written.
import { apiGet, apiPost, type RequestOptions } from '@/utils/request'
import { asList, asRecord } from '@/utils/guards'
import type { TicketAppraiseFields, TicketCreateFields, TicketPageQuery, WorkTicket } from '../../wire/tickets'
import type { TenantRoom } from '../../wire/face'
import { getTenantRooms as leaseRooms } from './face'

export type { TenantRoom, TicketAppraiseFields, TicketCreateFields, WorkTicket }

/** One page of the user's tickets; a reply without a list gives none. */
export async function getTicketPage(q: TicketPageQuery): Promise<{ list: WorkTicket[]; total: number }> {
  const reply = asRecord(await apiGet('/bpm/app-swo-ticket/page', { ...q }))
  return { list: asList<WorkTicket>(reply?.list), total: Number(reply?.total) || 0 }
}

/** The ticket (`swoTicketRespVO`), or null when the reply holds none. */
export async function getTicket(id: string): Promise<Partial<WorkTicket> | null> {
  const reply = asRecord(await apiGet('/bpm/app-swo-ticket/get', { id }))
  return asRecord<Partial<WorkTicket>>(reply?.swoTicketRespVO)
}

export const cancelTicket = (id: string | number) => apiGet('/bpm/app-swo-ticket/cancel-swo-ticket', { id })

export const createTicket = (fields: TicketCreateFields, opts?: RequestOptions) => apiPost('/bpm/app-swo-ticket/create', { ...fields }, opts)

export const appraiseTicket = (fields: TicketAppraiseFields, opts?: RequestOptions) => apiPost('/bpm/app-swo-ticket/swo-ticket-appraise', { ...fields }, opts)

/** The rooms of the tenant's leases; records without a room id are left out. */
export async function getTenantRooms(): Promise<TenantRoom[]> {
  return (await leaseRooms()).filter((r) => r.roomId !== undefined && r.roomId !== null)
}

export {
  TICKET_CANCELLED,
  TICKET_DONE,
  TICKET_IN_PROGRESS,
  TICKET_CONTENT_MAX,
  TICKET_COMMENTS_MAX,
  TICKET_PICTURES_MAX,
  attachmentList,
} from '../../wire/tickets'
