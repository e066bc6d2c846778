// /rooms/device/: the door locks and meters of the tenant's rooms. Every
// device named by its number must be in one of the session user's rooms;
// passwords never reach the log.
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, FORBIDDEN } from '../../lib/envelope'
import { ensureOwnId, ensureOwnMobile } from '../../lib/own'
import { deviceCalls as calls, PASSWORD_ACTIVE } from '../../../wire/devices'
import { ammeters, listLocks, listPasswords, ownLock, ownMeter, ownPassword, setPassword, usageReport, waterGroups } from './queries'

/**
 * Shared by the lock and meter calls, whenever the lookup for this user returns nothing.
 */
const NOT_YOURS = '无权查看该设备'

export function deviceRoutes({ db, now }: Deps) {
  return defineRoutes('/rooms/device', (r) => {
    r.call(calls.doorLocks, (c) => listLocks(db, currentUser(c).id))

    // The phone number is checked before the lock is looked up, and the list is narrowed by user
    // as well as by lock.
    r.call(calls.doorPasswords, (c, { deviceNo, mobile }) => {
      const user = currentUser(c)
      ensureOwnMobile(user, mobile)
      const lock = ownLock(db, user.id, deviceNo)
      if (!lock) throw new ApiError(NOT_YOURS, FORBIDDEN)
      return listPasswords(db, user.id, lock.id)
    })

    // Checks run from the person to the lock, then to the password on that very lock, and last to
    // its status; nothing is written before all have passed. A password id from another lock finds
    // no match here.
    r.call(calls.updatePassword, (c, f) => {
      const user = currentUser(c)
      ensureOwnId(user, f.userId, false)
      ensureOwnMobile(user, f.mobile)
      const lock = ownLock(db, user.id, f.deviceNo)
      if (!lock) throw new ApiError(NOT_YOURS, FORBIDDEN)
      const pass = ownPassword(db, user.id, lock.id, f.thirdPassId)
      if (!pass) throw new ApiError('该密码不存在', FORBIDDEN)
      if (pass.status !== PASSWORD_ACTIVE) throw new ApiError('该密码当前不可修改')
      setPassword(db, pass.id, f.password, now())
      return true
    })

    r.call(calls.waterMeters, (c) => waterGroups(db, currentUser(c).id, now()))

    // The `true` asks for a water meter, `false` below for an electricity meter. One given bound
    // is enough for a window: a missing begin becomes 0, a missing end the present. With neither,
    // `undefined` leaves the report unbounded.
    r.call(calls.waterReport, (c, f) => {
      const meter = ownMeter(db, currentUser(c).id, f.deviceNo, true, now())
      if (!meter) throw new ApiError(NOT_YOURS, FORBIDDEN)
      const window = f.queryBeginTime !== undefined || f.queryEndTime !== undefined ? { begin: f.queryBeginTime ?? 0, end: f.queryEndTime ?? now() } : undefined
      return usageReport(db, meter.id, f, window)
    })

    r.call(calls.ammeters, (c) => ammeters(db, currentUser(c).id, now()))

    // No window is passed, so the report covers the whole history, page by page.
    r.call(calls.ammeterReport, (c, f) => {
      const meter = ownMeter(db, currentUser(c).id, f.deviceNo, false, now())
      if (!meter) throw new ApiError(NOT_YOURS, FORBIDDEN)
      return usageReport(db, meter.id, f)
    })
  })
}
