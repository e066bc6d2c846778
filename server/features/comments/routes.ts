// /member/comment/: the session user's rating invitations and ratings. A
// rating answers one of the user's own invitations, once.
import { z } from 'zod'
import type { Deps } from '../../types'
import { idempotent } from '../../lib/idempotency'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, ok } from '../../lib/envelope'
import { withinUserRate } from '../../lib/quota'
import { ownUploads } from '../../lib/uploads'
import { body, optionalRecordId, optionalText } from '../../lib/validate'
import { ASPECT_FIELDS, COMMENT_KINDS, RATING_PICTURES_MAX, type AspectField, type CommentType } from '../../../wire/comments'
import { findInvitation, invitationGroups, ownRating, saveRating } from './queries'

const score = z.preprocess(
  (v) => (v === undefined || v === null || v === '' ? null : typeof v === 'string' ? Number(v) : v),
  z.number().int().min(1).max(5).nullable(),
)

const createBody = z.object({
  commentType: z.preprocess(
    (v) => (typeof v === 'string' ? Number(v) : v),
    z.number({ error: '评价类型不正确' }).int().min(1, '评价类型不正确').max(5, '评价类型不正确'),
  ),
  messageId: optionalRecordId('评价邀请不存在'),
  roomId: optionalRecordId('房间不正确'),
  signDay: optionalText(20),
  content: optionalText(150),
  picture: z.preprocess((v) => (v === undefined || v === null ? '' : v), z.string().max(2000)),
  ...Object.fromEntries(ASPECT_FIELDS.map((f) => [f, score.optional()])),
})

// ids in the path: anything but a positive whole number finds nothing
const pathId = (v: string): number | undefined => (/^[1-9]\d{0,15}$/.test(v) ? Number(v) : undefined)

export function commentsRoutes(deps: Deps) {
  const { db, now } = deps
  const once = idempotent({ db, now })
  return defineRoutes('/member/comment', (r) => {
    r.user.get('/get-list-by-user-id/:status', (c) => {
      const status = c.req.param('status') ?? ''
      if (status !== '0' && status !== '1') throw new ApiError('评价状态不正确')
      return ok(c, invitationGroups(db, currentUser(c).id, status === '1'))
    })

    r.user.post('/create', once, async (c) => {
      const user = currentUser(c)
      const b = (await body(c, createBody)) as z.output<typeof createBody> & Partial<Record<AspectField, number | null>>
      const inv = findInvitation(db, user.id, { messageId: b.messageId, commentType: b.commentType, roomId: b.roomId, signDay: b.signDay })
      if (!inv) throw new ApiError('评价邀请不存在')
      if (inv.comment_type !== b.commentType) throw new ApiError('评价类型与邀请不符')
      if (inv.rated_at !== null) throw new ApiError('您已评价过本次服务，不能重复评价')
      const scores = Object.fromEntries(COMMENT_KINDS[b.commentType as CommentType].aspects.map((f) => [f, b[f] ?? null]))
      const picture = ownUploads(db, user.id, b.picture, RATING_PICTURES_MAX).join(',')
      withinUserRate(deps, 'ratings', user.id, () => {
        if (!saveRating(db, inv, { scores, content: b.content ?? null, picture, at: now() })) {
          throw new ApiError('您已评价过本次服务，不能重复评价')
        }
      })
      return ok(c, true)
    })

    // a rating that is not there (or not the user's) reads as none
    r.user.get('/get-by-id/:id', (c) => {
      const id = pathId(c.req.param('id') ?? '')
      return ok(c, (id && ownRating(db, currentUser(c).id, 'id', id)) || null)
    })

    r.user.get('/get-by-message-id/:id', (c) => {
      const id = pathId(c.req.param('id') ?? '')
      return ok(c, (id && ownRating(db, currentUser(c).id, 'message_id', id)) || null)
    })
  })
}
