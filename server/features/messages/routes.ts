// /member/message/: the session user's notifications, and marking one read.
import { z } from 'zod'
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, ok } from '../../lib/envelope'
import { ensureOwnId } from '../../lib/own'
import { body, idText, pageNoField, pageSizeField, recordId } from '../../lib/validate'
import { markRead, messagePage } from './queries'

/**
 * The status may come as text, as in a form: '2' becomes 2 before it is compared. Other values,
 * such as 3 or '' (which becomes 0), are refused.
 */
const pageBody = z.object({
  pageNo: pageNoField(),
  pageSize: pageSizeField(50),
  userId: idText().optional(),
  status: z.preprocess((v) => (typeof v === 'string' ? Number(v) : v), z.union([z.literal(1), z.literal(2)], { error: '消息状态不正确' })),
})

/**
 * Carries the same text as the refusal in the handler.
 */
const messageId = recordId('消息不存在')

export function messagesRoutes({ db, now }: Deps) {
  return defineRoutes('/member/message', (r) => {
    r.user.post('/get-page', async (c) => {
      const user = currentUser(c)
      const b = await body(c, pageBody)
      // A userId in the body is optional and only checked. The page is read for the session's user
      // either way.
      ensureOwnId(user, b.userId, false)
      return ok(c, messagePage(db, user.id, b.status, { pageNo: b.pageNo, pageSize: b.pageSize }))
    })

    r.user.get('/update-status/:id', (c) => {
      const user = currentUser(c)
      const id = messageId.safeParse(c.req.param('id'))
      // A malformed id, an unknown one and another user's message end in the same error. markRead
      // runs only for an id that parsed, and returns false before writing if the message isn't the
      // user's.
      if (!id.success || !markRead(db, user.id, id.data, now())) throw new ApiError('消息不存在')
      return ok(c, true)
    })
  })
}
