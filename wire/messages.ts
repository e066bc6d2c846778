// /member/message/: the tenant's notifications, unread (1) and read (2).
// A message of type 1 asks for a rating; it carries what the rating form needs.
import * as z from 'zod/mini'
import { defineCall, pageSchema } from './call'
import { idText, pageNoField, pageSizeField, preprocess, recordId } from './fields'

export type MessageStatus = 1 | 2

export const messageSchema = z.object({
  id: z.number().check(z.int()),
  content: z.string(),
  /** 1 asks for an evaluation; 0 only informs */
  type: z.number().check(z.int()),
  /** a MessageStatus */
  status: z.union([z.literal(1), z.literal(2)]),
  /** the evaluation asked for has been given */
  isEvaluated: z.boolean(),
  /** kind of evaluation (1 to 5), null for a message that only informs */
  commentType: z.nullable(z.number().check(z.int())),
  roomId: z.nullable(z.number().check(z.int())),
  signDay: z.nullable(z.string()),
  stewardId: z.nullable(z.number().check(z.int())),
  steward: z.nullable(z.string()),
  /** ms since the epoch */
  createTime: z.number(),
})
export type MessageRecord = z.infer<typeof messageSchema>

export const messageCalls = {
  page: defineCall({
    method: 'POST',
    path: '/member/message/get-page',
    access: 'user',
    summary: '我的消息（分页）：1 未读，2 已读',
    request: z.object({
      pageNo: pageNoField(),
      pageSize: pageSizeField(50),
      /** the stored user id; checked against the session */
      userId: z.optional(idText()),
      status: preprocess((v) => (typeof v === 'string' ? Number(v) : v), z.union([z.literal(1), z.literal(2)], { error: '消息状态不正确' })),
    }),
    reply: pageSchema(messageSchema),
    refusals: ['消息状态不正确', '无权操作'],
    probe: { fields: { status: 1 }, harmless: true },
  }),
  markRead: defineCall({
    method: 'GET',
    path: '/member/message/update-status/:id',
    access: 'user',
    summary: '标记消息已读',
    request: z.object({ id: recordId('消息不存在') }),
    reply: z.boolean(),
    refusals: ['消息不存在'],
    probe: { write: true },
  }),
}

/** A message asks for an evaluation when `type` is exactly the number 1 and it is not yet given. */
export function asksForEvaluation(m: { type?: unknown; isEvaluated?: unknown } | null | undefined): boolean {
  return !!m && m.type === 1 && !m.isEvaluated
}
