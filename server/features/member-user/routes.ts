// /member/user/: the tenant's own record, profile, phone number and account
// cancellation. The user is always the token's user; an id, phone or status
// that the app sends is checked against it.
import { z } from 'zod'
import type { UpdateMobileFields, UserRecord } from '../../../wire/user'
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser, revokeUserSessions } from '../../lib/auth'
import { callerAddress } from '../../lib/caller'
import { ApiError, FORBIDDEN, ok } from '../../lib/envelope'
import { ensureOwnId, ensureOwnMobile } from '../../lib/own'
import { SMS_SCENE_VERIFY, checkSmsCode, useSmsCode } from '../../lib/sms'
import { findUserById, findUserByMobile, userRecord } from '../../lib/users'
import { body, idText, intField, mobileField } from '../../lib/validate'
import { cancelAccount, dictLabel, revokeOtherSessions, setMobile, updateProfile } from './queries'

const EDUCATION_DICT = 'contract_education_grade'
export const MOBILE_TAKEN = '如该手机号已在系统注册则不能更换手机号'

const text = (max: number, label: string) =>
  z
    .string()
    .trim()
    .max(max, { message: `${label}不能超过${max}个字` })
    .default('')

const editFields = z.object({
  id: z.optional(idText()),
  name: text(30, '姓名'),
  mobile: z.string().trim().optional(),
  gender: intField().check(z.refine((g) => g === 1 || g === 2, { message: '请选择性别' })),
  address: text(100, '联系地址'),
  workUnit: text(100, '工作单位'),
  education: z._default(idText(), ''),
  educationName: z.string().optional(),
  emergencyContacts: z.object(
    {
      name: z.string({ error: '请输入紧急联系人' }).trim().min(1, { message: '请输入紧急联系人' }).max(30, { message: '紧急联系人不能超过30个字' }),
      mobile: z.string({ error: '请输入紧急联系人手机号' }).trim().min(1, { message: '请输入紧急联系人手机号' }).max(20, { message: '紧急联系人手机号不正确' }),
      relationShip: z
        .string({ error: '请输入紧急联系人关系' })
        .trim()
        .min(1, { message: '请输入紧急联系人关系' })
        .max(20, { message: '紧急联系人关系不能超过20个字' }),
    },
    { error: '请输入紧急联系人' },
  ),
})

const updateMobileFields = z.object({
  mobile: z.string({ error: '请输入更换后的手机号' }).pipe(mobileField()),
  code: z
    .string({ error: '请输入验证码' })
    .trim()
    .regex(/^\d{6}$/, { message: '验证码错误' }),
  oldMobile: z.string({ error: '请输入当前手机号' }).trim(),
  oldCode: z
    .string({ error: '请输入原手机号验证码' })
    .trim()
    .regex(/^\d{6}$/, { message: '原手机号验证码错误' }),
})

const cancelFields = z.object({
  id: idText(),
  status: intField().check(z.refine((s) => s === 2, { message: '不支持的账号状态' })),
  // blanks count as a reason given
  disableDesc: z.string({ error: '请输入注销原因' }).min(1, { message: '请输入注销原因' }).max(300, { message: '注销原因不能超过300个字' }),
})

export function memberUserRoutes(deps: Deps) {
  const { db } = deps
  return defineRoutes('/member/user', (r) => {
    // The id in the path is the app's; only the token's own user may be read.
    r.user.get('/get-by-id/:id', (c) => {
      const user = currentUser(c)
      if (c.req.param('id') !== String(user.id)) throw new ApiError('无权访问', FORBIDDEN)
      const row = findUserById(db, user.id)
      if (!row) throw new ApiError('用户不存在')
      return ok(c, userRecord(row) satisfies UserRecord)
    })

    r.user.post('/edit', async (c) => {
      const user = currentUser(c)
      const f = await body(c, editFields)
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
      return ok(c, true)
    })

    r.user.post('/update-mobile', async (c) => {
      const user = currentUser(c)
      const f = (await body(c, updateMobileFields)) satisfies UpdateMobileFields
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
      return ok(c, true)
    })

    r.user.post('/member-update-state', async (c) => {
      const user = currentUser(c)
      const f = await body(c, cancelFields)
      ensureOwnId(user, f.id, true)
      db.transaction(() => {
        cancelAccount(db, user.id, f.disableDesc, deps.now())
        revokeUserSessions(deps, user.id)
      })()
      return ok(c, true)
    })
  })
}
