// What the app sends for the user (an id, a phone number) is checked against
// the session's user, never trusted.
import type { Context } from 'hono'
import type { AppEnv, Deps, SessionUser } from '../types'
import { currentUser } from './auth'
import { ApiError, FORBIDDEN } from './envelope'
import { findUserById, type UserRow } from './users'

/** Refuses an id that is not the session user's; a missing id only when `required`. */
export function ensureOwnId(user: SessionUser, id: string | undefined, required: boolean): void {
  if (id === undefined || id === '') {
    if (required) throw new ApiError('无权操作', FORBIDDEN)
    return
  }
  if (id !== String(user.id)) throw new ApiError('无权操作', FORBIDDEN)
}

/** Refuses a phone number that is given and is not the session user's. */
export function ensureOwnMobile(user: SessionUser, mobile: string | undefined, message = '手机号与当前账号不符'): void {
  if (mobile !== undefined && mobile !== '' && mobile !== user.mobile) throw new ApiError(message, FORBIDDEN)
}

/** The session's user with the account's row. */
export function activeUser(deps: Pick<Deps, 'db'>, c: Context<AppEnv>): { user: SessionUser; row: UserRow } {
  const user = currentUser(c)
  const row = findUserById(deps.db, user.id)
  if (!row) throw new ApiError('用户不存在')
  return { user, row }
}
