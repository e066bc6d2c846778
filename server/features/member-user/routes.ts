// /member/user/: the tenant's own record, profile, phone number and account
// cancellation. The user is always the token's user; an id, phone or status
// that the app sends is checked against it.
import { MOBILE_TAKEN, userCalls as calls } from '../../../wire/user'
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser, revokeUserSessions } from '../../lib/auth'
import { callerAddress } from '../../lib/caller'
import { ApiError, FORBIDDEN } from '../../lib/envelope'
import { ensureOwnId, ensureOwnMobile } from '../../lib/own'
import { SMS_SCENE_VERIFY, checkSmsCode, useSmsCode } from '../../lib/sms'
import { findUserById, findUserByMobile, userRecord } from '../../lib/users'
import { cancelAccount, dictLabel, revokeOtherSessions, setMobile, updateProfile } from './queries'

const EDUCATION_DICT = 'contract_education_grade'
export { MOBILE_TAKEN }

export function memberUserRoutes(deps: Deps) {
  const { db } = deps
  return defineRoutes('/member/user', (r) => {
    // The id in the path is the app's; only the token's own user may be read.
    r.call(calls.user, (c, { id }) => {
      const user = currentUser(c)
      if (String(id) !== String(user.id)) throw new ApiError('无权访问', FORBIDDEN)
      const row = findUserById(db, user.id)
      if (!row) throw new ApiError('用户不存在')
      return userRecord(row)
    })

    r.call(calls.edit, (c, f) => {
      const user = currentUser(c)
      ensureOwnId(user, f.id, false)
      ensureOwnMobile(user, f.mobile)
      let educationName = ''
      if (f.education !== '') {
        const label = dictLabel(db, EDUCATION_DICT, f.education)
        if (label === undefined) throw new ApiError('请选择正确的学历')
        educationName = label
      }
      const c2 = f.emergencyContacts
      updateProfile(db, user.id, { ...f, educationName, emergency: c2 })
      return true
    })

    r.call(calls.updateMobile, (c, f) => {
      const user = currentUser(c)
      if (f.oldMobile !== user.mobile) throw new ApiError('当前手机号与账号不符', FORBIDDEN)
      if (f.mobile === user.mobile) throw new ApiError('更换后的手机号不能与当前手机号相同')
      // Both codes first: whether a number is registered is told only to
      // whoever holds a valid code for it. A wrong code leaves the other
      // unused; its wrong try is counted at once.
      const address = callerAddress(c)
      let oldId: number
      try {
        oldId = checkSmsCode(deps, user.mobile, SMS_SCENE_VERIFY, f.oldCode, address)
      } catch (e) {
        // "验证码错误" → "原手机号验证码错误"; the limits' texts already name what they lock
        throw e instanceof ApiError && e.message.startsWith('验证码') ? new ApiError('原手机号' + e.message, e.code) : e
      }
      const newId = checkSmsCode(deps, f.mobile, SMS_SCENE_VERIFY, f.code, address)
      if (findUserByMobile(db, f.mobile)) throw new ApiError(MOBILE_TAKEN)
      db.transaction(() => {
        useSmsCode(deps, oldId)
        useSmsCode(deps, newId)
        setMobile(db, user.id, f.mobile)
        revokeOtherSessions(deps, user)
      })()
      return true
    })

    r.call(calls.cancel, (c, f) => {
      const user = currentUser(c)
      ensureOwnId(user, f.id, true)
      db.transaction(() => {
        cancelAccount(db, user.id, f.disableDesc, deps.now())
        revokeUserSessions(deps, user.id)
      })()
      return true
    })
  })
}
