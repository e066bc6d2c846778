// /member/user/: the user's own record.
import type { AppHono, Deps } from '../types'
import { currentUser } from '../lib/auth'
import { ApiError, FORBIDDEN, ok } from '../lib/envelope'
import { findUserById, userRecord } from '../lib/users'

export function memberUserRoutes(api: AppHono, deps: Deps): void {
  // The id in the path is the app's; only the token's own user may be read.
  api.get('/member/user/get-by-id/:id', (c) => {
    const user = currentUser(c)
    if (c.req.param('id') !== String(user.id)) throw new ApiError('无权访问', FORBIDDEN)
    const row = findUserById(deps.db, user.id)
    if (!row) throw new ApiError('用户不存在')
    return ok(c, userRecord(row))
  })
}
