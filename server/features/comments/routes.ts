// /member/comment/: the session user's rating invitations and ratings. A
// rating answers one of the user's own invitations, once.
import type { Deps } from '../../types'
import { idempotent } from '../../lib/idempotency'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError } from '../../lib/envelope'
import { withinUserRate } from '../../lib/quota'
import { ownUploads } from '../../lib/uploads'
import { COMMENT_KINDS, RATING_PICTURES_MAX, commentCalls, type CommentType } from '../../../wire/comments'
import { findInvitation, invitationGroups, ownRating, saveRating } from './queries'

/**
 * Builds the routes with one idempotency wrapper, which only the create call uses; the three reads
 * go without it.
 */
export function commentsRoutes(deps: Deps) {
  const { db, now } = deps
  const once = idempotent({ db, now })
  return defineRoutes('/member/comment', (r) => {
    r.call(commentCalls.groups, (c, { status }) => invitationGroups(db, currentUser(c).id, status === '1'))

    r.call(
      commentCalls.create,
      (c, b) => {
        const user = currentUser(c)
        const inv = findInvitation(db, user.id, { messageId: b.messageId, commentType: b.commentType, roomId: b.roomId, signDay: b.signDay })
        if (!inv) throw new ApiError('评价邀请不存在')
        if (inv.comment_type !== b.commentType) throw new ApiError('评价类型与邀请不符')
        // An invitation that already has rated_at is turned away here, before the uploads are
        // looked up or the rate limit is entered.
        if (inv.rated_at !== null) throw new ApiError('您已评价过本次服务，不能重复评价')
        // Only the aspects of this kind are read from the body, so a score sent for some other
        // kind is dropped; an aspect left out is passed on as null.
        const scores = Object.fromEntries(COMMENT_KINDS[b.commentType as CommentType].aspects.map((f) => [f, b[f] ?? null]))
        const picture = ownUploads(db, user.id, b.picture, RATING_PICTURES_MAX).join(',')
        // When saveRating reports that nothing was saved, the caller gets the same message as for
        // a rating already found above.
        withinUserRate(deps, 'ratings', user.id, () => {
          if (!saveRating(db, inv, { scores, content: b.content ?? null, picture, at: now() })) {
            throw new ApiError('您已评价过本次服务，不能重复评价')
          }
        })
        return true
      },
      [once],
    )

    // a rating that is not there (or not the user's) reads as none
    r.call(commentCalls.byId, (c, { id }) => (id && ownRating(db, currentUser(c).id, 'id', id)) || null)

    // A missing or zero id skips the query, and null is returned just as for a rating that is not
    // found.
    r.call(commentCalls.byMessage, (c, { id }) => (id && ownRating(db, currentUser(c).id, 'message_id', id)) || null)
  })
}
