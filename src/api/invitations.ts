// /member/invite-activity/: the tenant's invitations and the rules. The only
// place these paths are written.
import { apiGet, apiPost } from '@/utils/request'
import { asList, asRecord } from '@/utils/guards'
import type { InviteConfig, InviteLogEntry, InviteSummary } from '../../wire/invitations'

export type { InviteLogEntry, InviteSummary }

export const getInviteSummary = async () => asRecord<Partial<InviteSummary>>(await apiGet('/member/invite-activity/invite-summary'))

/** The first 200 entries; there is no further page. */
export const getInviteLogs = async () =>
  asList<Partial<InviteLogEntry>>(asRecord(await apiPost('/member/invite-activity/invite-logs', { pageNo: 1, pageSize: 200 }))?.list)

export const getInviteConfig = async () => asRecord<Partial<InviteConfig>>(await apiGet('/member/invite-activity/invite-config'))
