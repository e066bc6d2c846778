// /tenant/guest-codes/: a tenant's codes for visitors on the locks of their
// rooms. The lock must close a room of one of the session user's leases in
// force, a code must be theirs; the digits go out once and never to the log.
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, FORBIDDEN } from '../../lib/envelope'
import {
  GUEST_ACTIVE_MAX,
  GUEST_ONCE_MS,
  GUEST_RANGE_MAX_MS,
  RANGE_PAST,
  RANGE_TOO_LONG,
  RANGE_WRONG,
  TOO_MANY,
  guestCodeCalls as calls,
  pastLeaseText,
} from '../../../wire/tenantGuestCodes'
import { ownLock } from '../devices/queries'
import { activeCount, codeOf, freshDigits, insertCode, leaseEndMs, listCodes, ownCode, ownLockLease, revokeCode, stateOf } from './queries'

const NOT_YOURS = '无权查看该设备'

/** The feature's clock: the server's, moved on by the test routes only. */
export type Clock = () => number

export function guestCodeRoutes(deps: Deps, clock: Clock) {
  const { db } = deps
  return defineRoutes('/tenant/guest-codes', (r) => {
    r.call(calls.list, (c, { deviceNo }) => {
      const user = currentUser(c)
      const lock = ownLock(db, user.id, deviceNo)
      if (!lock) throw new ApiError(NOT_YOURS, FORBIDDEN)
      return listCodes(db, user.id, lock.id, clock())
    })

    // No idempotency gate: it would keep the reply, digits and all, in the
    // database. A reply lost on the way leaves a code the tenant sees in the
    // list and can revoke.
    r.call(calls.create, (c, f) => {
      const user = currentUser(c)
      // the lock of a room under one of the user's leases in force, as ownLock has it
      const lock = ownLockLease(db, user.id, f.deviceNo)
      if (!lock) throw new ApiError(NOT_YOURS, FORBIDDEN)
      const now = clock()
      const leaseEnd = leaseEndMs(lock.leaseEnd)
      let start: number
      let end: number
      if (f.kind === 'once') {
        // a day to be used in, never past the lease
        start = now
        end = Math.min(now + GUEST_ONCE_MS, leaseEnd)
        if (end <= start) throw new ApiError(pastLeaseText(lock.leaseEnd))
      } else {
        if (f.startTime === undefined || f.endTime === undefined || f.endTime <= f.startTime) throw new ApiError(RANGE_WRONG)
        if (f.endTime <= now) throw new ApiError(RANGE_PAST)
        if (f.endTime - f.startTime > GUEST_RANGE_MAX_MS) throw new ApiError(RANGE_TOO_LONG)
        if (f.endTime > leaseEnd) throw new ApiError(pastLeaseText(lock.leaseEnd))
        // a start already passed opens from now on
        start = Math.max(f.startTime, now)
        end = f.endTime
      }
      if (activeCount(db, user.id, lock.id, now) >= GUEST_ACTIVE_MAX) throw new ApiError(TOO_MANY)
      const digits = freshDigits(db, lock.id, now)
      const id = insertCode(db, { lockId: lock.id, userId: user.id, guestName: f.guestName, kind: f.kind, start, end, digits, now })
      return { code: codeOf(db, id, now), digits, address: lock.address }
    })

    r.call(calls.revoke, (c, { id }) => {
      const user = currentUser(c)
      const row = ownCode(db, user.id, id)
      // someone else's code reads as none; so does one on a lock no longer theirs
      if (!row || !ownLock(db, user.id, row.device_no)) throw new ApiError('访客密码不存在', FORBIDDEN)
      const now = clock()
      if (stateOf(row, now) !== 'active') throw new ApiError('该访客密码已失效')
      revokeCode(db, id, now)
      return true
    })
  })
}
