// /member/auth/: SMS codes, SMS login and the carrier one-tap login.
import { z } from 'zod'
import type { AppHono, Deps } from '../types'
import { issueSession, type LoginReply } from '../lib/auth'
import { consumeCarrierConfirmation } from '../lib/carrier'
import { ApiError, ok } from '../lib/envelope'
import { creditInvitation } from '../lib/invitations'
import { SMS_SCENE_LOGIN, SMS_SCENES, consumeSmsCode, sendSmsCode } from '../lib/sms'
import { findUserByMobile, registerUser } from '../lib/users'
import { body, intField, lenientIdField, mobileField, query } from '../lib/validate'

const sendCodeFields = z.object({
  mobile: mobileField(),
  scene: intField().refine((s) => (SMS_SCENES as readonly number[]).includes(s), { message: '不支持的验证码场景' }),
})

const smsLoginFields = z.object({
  mobile: mobileField(),
  code: z.string({ error: '请输入验证码' }).trim().regex(/^\d{6}$/, { message: '验证码错误' }),
  // from an invitation link: a bad value must not block the login, so it is dropped
  recommendId: lenientIdField(),
})

const phoneLoginQuery = z.object({ mobile: mobileField() })

/** Session for the phone's account, registering it at first login. */
function signIn(deps: Deps, mobile: string, inviterId?: number): LoginReply {
  return deps.db.transaction(() => {
    let user = findUserByMobile(deps.db, mobile)
    if (user?.status === 'cancelled') throw new ApiError('该账号已注销')
    if (!user) {
      user = registerUser(deps.db, mobile, deps.now())
      if (inviterId !== undefined) creditInvitation(deps.db, inviterId, user.id, deps.now())
    }
    return issueSession(deps, user.id)
  })()
}

export function memberAuthRoutes(api: AppHono, deps: Deps): void {
  api.post('/member/auth/send-sms-code', async (c) => {
    const { mobile, scene } = await body(c, sendCodeFields)
    sendSmsCode(deps, mobile, scene)
    return ok(c, true)
  })

  api.post('/member/auth/sms-login', async (c) => {
    const { mobile, code, recommendId } = await body(c, smsLoginFields)
    // outside signIn's transaction: a wrong try must stay counted
    consumeSmsCode(deps, mobile, SMS_SCENE_LOGIN, code)
    return ok(c, signIn(deps, mobile, recommendId))
  })

  api.post('/member/auth/phone-login', (c) => {
    const { mobile } = query(c, phoneLoginQuery)
    if (!consumeCarrierConfirmation(deps, mobile)) throw new ApiError('一键登录校验失败，请使用验证码登录')
    return ok(c, signIn(deps, mobile))
  })
}
