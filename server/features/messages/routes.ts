// /member/message/: the session user's notifications, and marking one read.
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError } from '../../lib/envelope'
import { ensureOwnId } from '../../lib/own'
import { messageCalls } from '../../../wire/messages'
import { markRead, messagePage } from './queries'

export function messagesRoutes({ db, now }: Deps) {
  return defineRoutes('/member/message', (r) => {
    r.call(messageCalls.page, (c, f) => {
      const user = currentUser(c)
      // The userId field can only get the call refused; the query below takes its user from the
      // session.
      ensureOwnId(user, f.userId, false)
      return messagePage(db, user.id, f.status, { pageNo: f.pageNo, pageSize: f.pageSize })
    })

    r.call(messageCalls.markRead, (c, { id }) => {
      // markRead() gives false both for a missing message and for another user's, so the caller
      // gets the same answer and cannot tell which it was.
      if (!markRead(db, currentUser(c).id, id, now())) throw new ApiError('消息不存在')
      return true
    })
  })
}
