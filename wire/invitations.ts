// /member/invite-activity/: what the tenant's invitations brought.
import * as z from 'zod/mini'
import { defineCall, noFields, pageSchema } from './call'
import { pageNoField, pageSizeField } from './fields'

/**
 * All three figures are required and must be whole, so a tenant who has invited nobody is answered
 * with 0, not null or an absent field.
 */
export const inviteSummarySchema = z.object({
  /** people invited in all */
  count: z.number().check(z.int()),
  /** reward points accumulated */
  total: z.number().check(z.int()),
  /** people invited today (Shanghai day) */
  today: z.number().check(z.int()),
})
export type InviteSummary = z.infer<typeof inviteSummarySchema>

/**
 * Masking isn't checked here: any string passes as `invitePhone`, so the number has to be masked
 * before the reply is built. `rewardPoint` must be whole, while `createTime` is any number.
 */
export const inviteLogEntrySchema = z.object({
  /** the invited user's number, masked */
  invitePhone: z.string(),
  /** ms since the epoch */
  createTime: z.number(),
  rewardPoint: z.number().check(z.int()),
})
export type InviteLogEntry = z.infer<typeof inviteLogEntrySchema>

/**
 * The page size cap of `logs` and its probe belong together: the probe asks for 200, the largest
 * size accepted, so a lower cap would refuse the probe's own request.
 */
export const inviteCalls = {
  summary: defineCall({
    method: 'GET',
    path: '/member/invite-activity/invite-summary',
    access: 'user',
    summary: '我的邀请：邀请人数、累计奖励积分、今日邀请人数',
    request: noFields,
    reply: inviteSummarySchema,
  }),
  logs: defineCall({
    method: 'POST',
    path: '/member/invite-activity/invite-logs',
    access: 'user',
    summary: '邀请记录（分页），新的在前；被邀请人的手机号打码',
    request: z.object({ pageNo: pageNoField(), pageSize: pageSizeField(200) }),
    reply: pageSchema(inviteLogEntrySchema),
    probe: { fields: { pageNo: 1, pageSize: 200 }, harmless: true },
  }),
  config: defineCall({
    method: 'GET',
    path: '/member/invite-activity/invite-config',
    access: 'user',
    summary: '邀请活动规则说明',
    request: noFields,
    /** the rules text */
    reply: z.object({ illustrate: z.string() }),
  }),
}
