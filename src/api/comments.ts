// /member/comment/: rating invitations and ratings. The only place these paths are written.
import { apiGet, apiPost, type RequestOptions } from '@/utils/request'
import { asList, asRecord, plainId } from '@/utils/guards'
import type { CommentCreateFields, CommentRecord, InvitationGroup, InvitationItem } from '../../wire/comments'

export type { CommentCreateFields, CommentRecord, InvitationGroup, InvitationItem }

/** The groups of invitations of one tab (0 not yet rated, 1 rated). */
export async function getInvitationGroups(status: 0 | 1): Promise<InvitationGroup[]> {
  return asList<InvitationGroup>(await apiGet(`/member/comment/get-list-by-user-id/${status}`))
}

export const createComment = (fields: CommentCreateFields, opts?: RequestOptions) => apiPost('/member/comment/create', { ...fields }, opts)

/** The rating, or null when there is none (or the id is no plain number: then nothing is asked). */
export async function getComment(id: string): Promise<Partial<CommentRecord> | null> {
  const p = plainId(id)
  return p ? asRecord<Partial<CommentRecord>>(await apiGet(`/member/comment/get-by-id/${p}`)) : null
}

export async function getCommentByMessage(messageId: string): Promise<Partial<CommentRecord> | null> {
  const p = plainId(messageId)
  return p ? asRecord<Partial<CommentRecord>>(await apiGet(`/member/comment/get-by-message-id/${p}`)) : null
}

export type { AspectField, AspectScores, CommentKind, CommentType } from '../../wire/comments'
export { ASPECT_FIELDS, ASPECT_LABELS, COMMENT_KINDS, RATING_PICTURES_MAX, commentKind } from '../../wire/comments'
