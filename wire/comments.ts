// /member/comment/: the service ratings the operator invites at moments of the
// lease. Each kind rates its own aspects; the table below is the one both the
// form and the stand-in read.
import * as z from 'zod/mini'
import { defineCall } from './call'
import { optionalRecordId, optionalText, preprocess } from './fields'

export type CommentType = 1 | 2 | 3 | 4 | 5

export type AspectField =
  | 'stewardScore'
  | 'houseScore'
  | 'propertyEnvScore'
  | 'aroundSupportScore'
  | 'checkInFeelScore'
  | 'onlineScore'
  | 'propertyScore'
  | 'reletConvenienceScore'
  | 'overallScore'
  | 'livingScore'
  | 'rentOutConvenienceScore'
  | 'recommendScore'

export const ASPECT_LABELS: Record<AspectField, string> = {
  stewardScore: '管家服务',
  houseScore: '房屋环境',
  propertyEnvScore: '物业环境',
  aroundSupportScore: '周边配套',
  checkInFeelScore: '入住满意度',
  onlineScore: '线上运营',
  propertyScore: '物业服务',
  reletConvenienceScore: '续租便捷度',
  overallScore: '整体满意度',
  livingScore: '居住舒适度',
  rentOutConvenienceScore: '退租便捷度',
  recommendScore: '二次入住与推荐',
}

export const ASPECT_FIELDS = Object.keys(ASPECT_LABELS) as AspectField[]

/** pictures one rating carries */
export const RATING_PICTURES_MAX = 3

export interface CommentKind {
  /** badge on the list */
  listBadge: string
  /** badge on the form and the detail */
  formBadge: string
  aspects: readonly AspectField[]
}

const CHECK_IN: readonly AspectField[] = ['stewardScore', 'houseScore', 'propertyEnvScore', 'aroundSupportScore', 'checkInFeelScore']
const MOVE_OUT: readonly AspectField[] = ['stewardScore', 'livingScore', 'rentOutConvenienceScore', 'recommendScore']

export const COMMENT_KINDS: Record<CommentType, CommentKind> = {
  1: { listBadge: '新租', formBadge: '新租', aspects: [...CHECK_IN, 'onlineScore'] },
  2: { listBadge: '续租', formBadge: '续租', aspects: ['stewardScore', 'propertyScore', 'reletConvenienceScore', 'overallScore'] },
  3: { listBadge: '退租', formBadge: '退租', aspects: MOVE_OUT },
  4: { listBadge: '企业家入住', formBadge: '员工入住评价', aspects: CHECK_IN },
  5: { listBadge: '员工迁出', formBadge: '员工迁出', aspects: MOVE_OUT },
}

/** The kind of a value that may come from a query or a reply; undefined when it is none of the five. */
export function commentKind(v: unknown): CommentKind | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 5 ? COMMENT_KINDS[n as CommentType] : undefined
}

export type AspectScores = Partial<Record<AspectField, number | null>>

const commentTypeSchema = z.union([z.literal(1), z.literal(2), z.literal(3), z.literal(4), z.literal(5)])

/** Element of a group of GET /member/comment/get-list-by-user-id/{status} */
export const invitationItemSchema = z.object({
  /** the invitation (and, once given, the rating) */
  id: z.number().check(z.int()),
  messageId: z.nullable(z.number().check(z.int())),
  messageContent: z.string(),
  roomId: z.nullable(z.number().check(z.int())),
  signDay: z.nullable(z.string()),
  stewardId: z.nullable(z.number().check(z.int())),
  steward: z.nullable(z.string()),
})
export type InvitationItem = z.infer<typeof invitationItemSchema>

export const invitationGroupSchema = z.object({
  /** a CommentType */
  commentType: commentTypeSchema,
  list: z.array(invitationItemSchema),
})
export type InvitationGroup = z.infer<typeof invitationGroupSchema>

const aspectScore = () => z.nullable(z.number().check(z.int()))

/** A given rating: the aspects of its kind scored, the others null. */
export const commentSchema = z.object({
  id: z.number().check(z.int()),
  /** a CommentType */
  commentType: commentTypeSchema,
  messageId: z.nullable(z.number().check(z.int())),
  roomId: z.nullable(z.number().check(z.int())),
  signDay: z.nullable(z.string()),
  stewardId: z.nullable(z.number().check(z.int())),
  steward: z.nullable(z.string()),
  ...(Object.fromEntries(ASPECT_FIELDS.map((f) => [f, aspectScore()])) as Record<AspectField, ReturnType<typeof aspectScore>>),
  content: z.nullable(z.string()),
  /** addresses joined with ",", "" when none */
  picture: z.string(),
  /** ms since the epoch */
  createTime: z.number(),
})
export type CommentRecord = z.infer<typeof commentSchema>

/** A score of 1 to 5; blank counts as not scored. */
const score = () =>
  preprocess(
    (v) => (v === undefined || v === null || v === '' ? null : typeof v === 'string' ? Number(v) : v),
    z.nullable(z.number().check(z.int(), z.gte(1), z.lte(5))),
  )

// a positive whole number (or its text), else nothing: never refused
const asId = (v: unknown) => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined
}

// ids in the path: anything but a positive whole number finds nothing
const pathId = () =>
  z.pipe(
    z.union([z.string(), z.number()]),
    z.transform((v) => (/^[1-9]\d{0,15}$/.test(String(v)) ? Number(v) : undefined)),
  )

export const commentCalls = {
  groups: defineCall({
    method: 'GET',
    path: '/member/comment/get-list-by-user-id/:status',
    access: 'user',
    summary: '我的评价邀请，按评价类型分组：0 待评价，1 已评价',
    request: z.object({ status: z.enum(['0', '1'], { error: '评价状态不正确' }) }),
    reply: z.array(invitationGroupSchema),
    refusals: ['评价状态不正确'],
    probe: { fields: { status: '1' } },
  }),
  create: defineCall({
    method: 'POST',
    path: '/member/comment/create',
    access: 'user',
    summary: '评价一次服务（答复自己的一条评价邀请，每条一次）：只计该类型的各项评分；data 为 true',
    request: z.object({
      commentType: preprocess(
        (v) => (typeof v === 'string' ? Number(v) : v),
        z.number({ error: '评价类型不正确' }).check(z.int(), z.gte(1, '评价类型不正确'), z.lte(5, '评价类型不正确')),
      ),
      /** the invitation message; without it the invitation is found by kind, room and day */
      messageId: optionalRecordId('评价邀请不存在'),
      roomId: optionalRecordId('房间不正确'),
      signDay: optionalText(20),
      /** as the invitation gave them; the invitation's own are kept */
      stewardId: preprocess(asId, z.optional(z.number().check(z.int()))),
      steward: preprocess((v) => (typeof v === 'string' ? v : undefined), z.optional(z.string())),
      /** up to 150 characters; blank when nothing was typed */
      content: optionalText(150),
      /** uploaded picture addresses joined with ",", "" when none */
      picture: preprocess((v) => (v === undefined || v === null ? '' : v), z.string().check(z.maxLength(2000))),
      ...(Object.fromEntries(ASPECT_FIELDS.map((f) => [f, z.optional(score())])) as Record<AspectField, z.ZodMiniOptional<ReturnType<typeof score>>>),
    }),
    reply: z.boolean(),
    refusals: [
      '评价类型不正确',
      '评价邀请不存在',
      '房间不正确',
      '评价类型与邀请不符',
      '您已评价过本次服务，不能重复评价',
      `最多上传${RATING_PICTURES_MAX}张图片`,
      '图片无效，请重新上传',
      '评价过于频繁，请1分钟后再试',
    ],
  }),
  byId: defineCall({
    method: 'GET',
    path: '/member/comment/get-by-id/:id',
    access: 'user',
    summary: '我的一条评价；没有（或不是自己的）时 data 为 null',
    request: z.object({ id: pathId() }),
    reply: z.nullable(commentSchema),
    probe: { fields: { id: { from: '/member/comment/get-list-by-user-id/:status', pick: '0.list.0.id' } } },
  }),
  byMessage: defineCall({
    method: 'GET',
    path: '/member/comment/get-by-message-id/:id',
    access: 'user',
    summary: '按评价邀请消息查我的评价；没有时 data 为 null',
    request: z.object({ id: pathId() }),
    reply: z.nullable(commentSchema),
    probe: { fields: { id: { from: '/member/comment/get-list-by-user-id/:status', pick: '0.list.0.messageId' } } },
  }),
}
