// /member/invite-activity/: the tenant's invitations and the rules; the calls
// are defined in wire/invitations.ts.
import { call } from './call'
import { inviteCalls as calls, type InviteLogEntry, type InviteSummary } from '../../wire/invitations'

export type { InviteLogEntry, InviteSummary }
export type { Loose } from './call'

export const getInviteSummary = () => call(calls.summary)

/** The first 200 entries; there is no further page. */
export const getInviteLogs = async () => (await call(calls.logs, { pageNo: 1, pageSize: 200 }))?.list ?? []

export const getInviteConfig = () => call(calls.config)
