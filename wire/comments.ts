// /member/comment/: the service ratings the operator invites at moments of the
// lease. Each kind rates its own aspects; the table below is the one both the
// form and the stand-in read.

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

/** POST /member/comment/create: the aspect fields of its kind, and only those. */
export interface CommentCreateFields extends AspectScores {
  commentType: number
  roomId: number | string | null
  signDay: string | null
  stewardId: number | string | null
  steward: string | null
  /** the invitation message, or null */
  messageId: number | string | null
  /** up to 150 characters; null when nothing was typed */
  content: string | null
  /** addresses joined with ",", "" when none */
  picture: string
}

/** Element of a group of GET /member/comment/get-list-by-user-id/{status} */
export interface InvitationItem {
  /** the invitation (and, once given, the rating) */
  id: number
  messageId: number | null
  messageContent: string
  roomId: number | null
  signDay: string | null
  stewardId: number | null
  steward: string | null
}

export interface InvitationGroup {
  commentType: CommentType
  list: InvitationItem[]
}

/** GET /member/comment/get-by-id/{id} and get-by-message-id/{id}; null when there is no such rating */
export interface CommentRecord extends Required<AspectScores> {
  id: number
  commentType: CommentType
  messageId: number | null
  roomId: number | null
  signDay: string | null
  stewardId: number | null
  steward: string | null
  content: string | null
  picture: string
  /** ms since the epoch */
  createTime: number
}
