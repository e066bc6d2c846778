// /member/auth/: SMS codes, SMS login, the carrier one-tap login, the
// refresh of a session (all public: the app sends them without a token) and
// the log-out.
import { z } from 'zod'
import type { LoginReply, SendSmsCodeFields, SmsLoginFields } from '../../../wire/auth'
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser, endSession, refreshSession } from '../../lib/auth'
import { callerAddress } from '../../lib/caller'
import { ApiError, NOT_LOGGED_IN, ok } from '../../lib/envelope'
import { SMS_SCENE_LOGIN, SMS_SCENES, consumeSmsCode, sendSmsCode } from '../../lib/sms'
import { body, intField, lenientIdField, mobileField, query } from '../../lib/validate'
import { carrierTicketHash, dropCarrierTicket } from './carrier'
import { consumeCarrierConfirmation, signIn } from './queries'

const sendCodeFields = z.object({
  mobile: mobileField(),
  scene: intField().check(z.refine((s) => (SMS_SCENES as readonly number[]).includes(s), { message: '不支持的验证码场景' })),
})

const smsLoginFields = z.object({
  mobile: mobileField(),
  code: z
    .string({ error: '请输入验证码' })
    .trim()
    .regex(/^\d{6}$/, { message: '验证码错误' }),
  // from an invitation link: a bad value must not block the login, so it is dropped
  recommendId: lenientIdField(),
})

const phoneLoginQuery = z.object({ mobile: mobileField() })

const refreshFields = z.object({ refreshToken: z.string().trim().max(200).optional() })

export function memberAuthRoutes(deps: Deps) {
  return defineRoutes('/member/auth', (r) => {
    r.public.post('/send-sms-code', async (c) => {
      const { mobile, scene } = (await body(c, sendCodeFields)) satisfies SendSmsCodeFields
      sendSmsCode(deps, mobile, scene, callerAddress(c))
      return ok(c, true)
    })

    r.public.post('/sms-login', async (c) => {
      const { mobile, code, recommendId } = (await body(c, smsLoginFields)) satisfies SmsLoginFields
      // outside signIn's transaction: a wrong try must stay counted
      consumeSmsCode(deps, mobile, SMS_SCENE_LOGIN, code, callerAddress(c))
      return ok(c, signIn(deps, mobile, recommendId) satisfies LoginReply)
    })

    r.public.post('/phone-login', (c) => {
      const { mobile } = query(c, phoneLoginQuery)
      const confirmed = consumeCarrierConfirmation(deps, mobile, carrierTicketHash(c, deps.db))
      dropCarrierTicket(c, deps.db)
      if (!confirmed) throw new ApiError('一键登录校验失败，请使用验证码登录')
      return ok(c, signIn(deps, mobile) satisfies LoginReply)
    })

    // The refresh token in the body only: an address with a token in it ends up in logs and histories.
    r.public.post('/refresh-token', async (c) => {
      if (c.req.query('refreshToken') !== undefined) throw new ApiError('refreshToken 须放在请求体中')
      const token = (await body(c, refreshFields)).refreshToken
      if (!token) throw new ApiError('缺少参数 refreshToken')
      const reply = refreshSession(deps, token)
      if (!reply) throw new ApiError('账号未登录', NOT_LOGGED_IN)
      return ok(c, reply satisfies LoginReply)
    })

    // Log-out: the session of the token that calls ends, with its refresh token.
    r.user.post('/logout', (c) => {
      endSession(deps, currentUser(c).sessionId)
      return ok(c, true)
    })
  })
}
