// /bpm/app-swo-ticket/: work tickets, and the tenant's rooms they are filed
// for; the calls are defined in wire/tickets.ts.
import type { RequestOptions } from '@/utils/request'
import { call, type Loose } from './call'
import { ticketCalls as calls } from '../../wire/tickets'
import type * as wire from '../../wire/tickets'
import type { CallInput } from '../../wire/call'
import { getTenantRooms as leaseRooms, type TenantRoom as LeaseRoom } from './face'

/** A room of the tenant's leases that a ticket can be filed for. */
export type TenantRoom = LeaseRoom & { roomId: number }
/** A ticket as the app reads it: a field that did not fit is absent. */
export type WorkTicket = Loose<wire.WorkTicket>

/** One page of the user's tickets. */
export const getTicketPage = (fields: CallInput<typeof calls.page>) => call(calls.page, fields)

/** The ticket (`swoTicketRespVO`), or null when the reply holds none. */
export const getTicket = async (id: string) => (await call(calls.get, { id }))?.swoTicketRespVO ?? null

export const cancelTicket = (id: string | number) => call(calls.cancel, { id })

export const createTicket = (fields: CallInput<typeof calls.create>, opts?: RequestOptions) => call(calls.create, fields, opts)

export const appraiseTicket = (fields: CallInput<typeof calls.appraise>, opts?: RequestOptions) => call(calls.appraise, fields, opts)

/** The rooms of the tenant's leases; records without a room id are left out. */
export async function getTenantRooms(): Promise<TenantRoom[]> {
  return (await leaseRooms()).filter((r): r is TenantRoom => r.roomId !== undefined)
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
