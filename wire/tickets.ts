// /bpm/app-swo-ticket/: work tickets the tenant files for one of their rooms.
// The operator moves a ticket from filed (0) through in progress (1) to done
// (2); the tenant may cancel (3) it until it is done and rate it once when it is.
import * as z from 'zod/mini'
import { defineCall, pageSchema } from './call'
import { optionalInt, pageNoField, pageSizeField, preprocess, recordId, textOrEmpty } from './fields'

export const TICKET_FILED = 0
export const TICKET_IN_PROGRESS = 1
export const TICKET_DONE = 2
export const TICKET_CANCELLED = 3

export const TICKET_STATUS_NAMES: Record<number, string> = {
  [TICKET_FILED]: '待受理',
  [TICKET_IN_PROGRESS]: '处理中',
  [TICKET_DONE]: '已完成',
  [TICKET_CANCELLED]: '已取消',
}

export const workTicketSchema = z.object({
  id: z.number().check(z.int()),
  roomId: z.number().check(z.int()),
  roomFullName: z.string(),
  customerName: z.string(),
  customerMobile: z.string(),
  /** a value of the workorder_type dictionary */
  serviceType: z.string(),
  /** ms since the epoch, null when the tenant gave no period */
  serviceTimeStart: z.nullable(z.number()),
  serviceTimeEnd: z.nullable(z.number()),
  content: z.string(),
  /** picture addresses joined with "," */
  attachments: z.string(),
  /** ms since the epoch */
  createTime: z.number(),
  status: z.number().check(z.int()),
  statusName: z.string(),
  evaluatedOrNot: z.boolean(),
  rating: z.nullable(z.number().check(z.int())),
  comments: z.nullable(z.string()),
  followUpUserName: z.nullable(z.string()),
  toDoorMobile: z.nullable(z.string()),
})
export type WorkTicket = z.infer<typeof workTicketSchema>

export const TICKET_CONTENT_MAX = 300
export const TICKET_COMMENTS_MAX = 200
export const TICKET_PICTURES_MAX = 3

/** The addresses of a ticket's `attachments`; an empty text gives none. */
export function attachmentList(text: unknown): string[] {
  return typeof text === 'string' ? text.split(',').filter((s) => s.trim() !== '') : []
}

// ── the calls ──

const chars = (s: string) => [...s].length

const ticketId = () => recordId('工单不存在')

/** Sent by the app and not read. */
const unread = (description: string) => z.optional(z.unknown().register(z.globalRegistry, { description }))

export const ticketCalls = {
  page: defineCall({
    method: 'GET',
    path: '/bpm/app-swo-ticket/page',
    access: 'user',
    summary: '我的服务工单（分页，新的在前）',
    request: z.object({
      pageNo: pageNoField(),
      pageSize: pageSizeField(50),
      /** the tenant's phone as the app sends it; the list is the session user's whatever it says */
      customerMobile: z.optional(z.string()),
    }),
    reply: pageSchema(workTicketSchema),
  }),
  get: defineCall({
    method: 'GET',
    path: '/bpm/app-swo-ticket/get',
    access: 'user',
    summary: '工单详情',
    request: z.object({ id: ticketId() }),
    reply: z.object({ swoTicketRespVO: workTicketSchema }),
    refusals: ['工单不存在'],
    probe: { fields: { id: { from: '/bpm/app-swo-ticket/page', pick: 'list.0.id' } } },
  }),
  // A state change by GET, as the app sends it.
  cancel: defineCall({
    method: 'GET',
    path: '/bpm/app-swo-ticket/cancel-swo-ticket',
    access: 'user',
    summary: '取消工单（完成前）',
    request: z.object({ id: ticketId() }),
    reply: z.boolean(),
    refusals: ['工单不存在', '服务已完成，不能取消', '服务已取消'],
    probe: { write: true },
  }),
  create: defineCall({
    method: 'POST',
    path: '/bpm/app-swo-ticket/create',
    access: 'user',
    summary: '提交服务工单（承租中的房间）；答工单编号。Idempotency-Key 相同的重试答首次的回复',
    request: z.object({
      roomId: recordId('请选择房间'),
      customerName: textOrEmpty(30),
      /** a value of the workorder_type dictionary */
      serviceType: preprocess(
        (v) => (v === null || v === undefined ? '' : v),
        z.string().check(z.trim(), z.minLength(1, '请选择服务类型'), z.maxLength(50, '请选择服务类型')),
      ),
      /** ms since the epoch; both or neither */
      serviceTimeStart: optionalInt(0),
      serviceTimeEnd: optionalInt(0),
      content: textOrEmpty(TICKET_CONTENT_MAX * 2).check(z.refine((s) => chars(s) <= TICKET_CONTENT_MAX, `服务内容不能超过${TICKET_CONTENT_MAX}个字`)),
      /** uploaded picture addresses joined with "," */
      attachments: textOrEmpty(TICKET_PICTURES_MAX * 301).check(
        z.refine((s) => attachmentList(s).length <= TICKET_PICTURES_MAX, `最多上传${TICKET_PICTURES_MAX}张图片`),
      ),
      roomFullName: unread('房间名称（以房间编号为准）'),
      customerMobile: unread('联系电话（以账号手机号为准）'),
    }),
    reply: z.number().check(z.int()),
    refusals: [
      '请选择房间',
      '请选择服务类型',
      `服务内容不能超过${TICKET_CONTENT_MAX}个字`,
      `最多上传${TICKET_PICTURES_MAX}张图片`,
      '请选择您承租的房间',
      '结束时间不能早于开始时间',
      '结束时间需晚于开始时间',
      '提交工单过于频繁，请1分钟后再试',
      '请求标识格式不正确',
    ],
  }),
  appraise: defineCall({
    method: 'POST',
    path: '/bpm/app-swo-ticket/swo-ticket-appraise',
    access: 'user',
    summary: '评价已完成的工单（一次）。Idempotency-Key 相同的重试答首次的回复',
    request: z.object({
      id: ticketId(),
      /** 1 to 5 stars */
      rating: preprocess(
        (v) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v),
        z.number({ error: '请为本次服务打分' }).check(z.int('请为本次服务打分'), z.gte(1, '请为本次服务打分'), z.lte(5, '请为本次服务打分')),
      ),
      comments: textOrEmpty(TICKET_COMMENTS_MAX * 2).check(
        z.refine((s) => s !== '', '请填写评价内容'),
        z.refine((s) => chars(s) <= TICKET_COMMENTS_MAX, `评价内容不能超过${TICKET_COMMENTS_MAX}个字`),
      ),
    }),
    reply: z.boolean(),
    refusals: [
      '工单不存在',
      '请为本次服务打分',
      '请填写评价内容',
      `评价内容不能超过${TICKET_COMMENTS_MAX}个字`,
      '服务完成后才能评价',
      '您已评价过本次服务，不能重复评价',
      '评价过于频繁，请1分钟后再试',
      '请求标识格式不正确',
    ],
  }),
}
