// /member/message/: the tenant's notifications, unread (1) and read (2).
// A message of type 1 asks for a rating; it carries what the rating form needs.

export type MessageStatus = 1 | 2

/** POST /member/message/get-page */
export interface MessagePageFields {
  pageNo: number
  pageSize: number
  /** the stored user id; the stand-in checks it against the session */
  userId?: string | number
  status: MessageStatus
}

export interface MessageRecord {
  id: number
  content: string
  /** 1 asks for an evaluation; 0 only informs */
  type: number
  status: MessageStatus
  /** the evaluation asked for has been given */
  isEvaluated: boolean
  /** kind of evaluation (1 to 5), null for a message that only informs */
  commentType: number | null
  roomId: number | null
  signDay: string | null
  stewardId: number | null
  steward: string | null
  /** ms since the epoch */
  createTime: number
}

/** A message asks for an evaluation when `type` is exactly the number 1 and it is not yet given. */
export function asksForEvaluation(m: { type?: unknown; isEvaluated?: unknown } | null | undefined): boolean {
  return !!m && m.type === 1 && !m.isEvaluated
}
