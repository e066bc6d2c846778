// /tenant/guest-codes/: the visitors' door codes, a call proposed to the
// operator's backend; defined in wire/tenantGuestCodes.ts.
import { call, type Loose } from './call'
import { guestCodeCalls as calls } from '../../wire/tenantGuestCodes'
import type * as wire from '../../wire/tenantGuestCodes'
import type { CallInput } from '../../wire/call'

export type GuestCode = Loose<wire.GuestCode>
export type CreatedGuestCode = Loose<wire.CreatedGuestCode>
export type { GuestCodeKind, GuestCodeState } from '../../wire/tenantGuestCodes'
export { GUEST_KIND_TEXT, GUEST_STATE_TEXT, GUEST_NAME_MAX, GUEST_RANGE_MAX_MS } from '../../wire/tenantGuestCodes'

export const GUEST_CODES_FEATURE = 'guest-codes'

export const getGuestCodes = (deviceNo: string) => call(calls.list, { deviceNo })

/** Sent without a retry key: a kept reply would hold the digits. */
export const createGuestCode = (fields: CallInput<typeof calls.create>) => call(calls.create, fields)

export const revokeGuestCode = (id: number) => call(calls.revoke, { id })
