// /member/comment/: rating invitations and ratings; the calls are defined in wire/comments.ts.
import type { RequestOptions } from '@/utils/request'
import { plainId } from '@/utils/guards'
import { call } from './call'
import { commentCalls as calls, type CommentRecord, type InvitationGroup, type InvitationItem } from '../../wire/comments'
import type { CallInput } from '../../wire/call'

export type { CommentRecord, InvitationGroup, InvitationItem }
export type { Loose } from './call'

/** The groups of invitations of one tab (0 not yet rated, 1 rated). */
export const getInvitationGroups = (status: 0 | 1) => call(calls.groups, { status: status === 1 ? '1' : '0' })

export const createComment = (fields: CallInput<typeof calls.create>, opts?: RequestOptions) => call(calls.create, fields, opts)

/** The rating, or null when there is none (or the id is no plain number: then nothing is asked). */
export async function getComment(id: string) {
  const p = plainId(id)
  return p ? ((await call(calls.byId, { id: p })) ?? null) : null
}

export async function getCommentByMessage(messageId: string) {
  const p = plainId(messageId)
  return p ? ((await call(calls.byMessage, { id: p })) ?? null) : null
}

export type { AspectField, AspectScores, CommentKind, CommentType } from '../../wire/comments'
export { ASPECT_FIELDS, ASPECT_LABELS, COMMENT_KINDS, RATING_PICTURES_MAX, commentKind } from '../../wire/comments'
