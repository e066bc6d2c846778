// /member/auth/: SMS codes, SMS login, the carrier one-tap login, the
// refresh of a session (all public: the app sends them without a token) and
// the log-out.
import type { MiddlewareHandler } from 'hono'
import { authCalls as calls } from '../../../wire/auth'
import type { AppEnv, Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser, endSession, refreshSession } from '../../lib/auth'
import { callerAddress } from '../../lib/caller'
import { ApiError, NOT_LOGGED_IN } from '../../lib/envelope'
import { SMS_SCENE_LOGIN, consumeSmsCode, sendSmsCode } from '../../lib/sms'
import { carrierTicketHash, dropCarrierTicket } from './carrier'
import { consumeCarrierConfirmation, signIn } from './queries'

// The refresh token in the body only: an address with a token in it ends up in logs and histories.
const tokenNotInQuery: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (c.req.query('refreshToken') !== undefined) throw new ApiError('refreshToken 须放在请求体中')
  await next()
}

export function memberAuthRoutes(deps: Deps) {
  return defineRoutes('/member/auth', (r) => {
    r.call(calls.sendSmsCode, (c, { mobile, scene }) => {
      sendSmsCode(deps, mobile, scene, callerAddress(c))
      return true
    })

    r.call(calls.smsLogin, (c, { mobile, code, recommendId }) => {
      // outside signIn's transaction: a wrong try must stay counted
      consumeSmsCode(deps, mobile, SMS_SCENE_LOGIN, code, callerAddress(c))
      return signIn(deps, mobile, recommendId)
    })

    r.call(calls.phoneLogin, (c, { mobile }) => {
      const confirmed = consumeCarrierConfirmation(deps, mobile, carrierTicketHash(c, deps.db))
      dropCarrierTicket(c, deps.db)
      if (!confirmed) throw new ApiError('一键登录校验失败，请使用验证码登录')
      return signIn(deps, mobile)
    })

    r.call(
      calls.refreshToken,
      (_c, { refreshToken }) => {
        if (!refreshToken) throw new ApiError('缺少参数 refreshToken')
        const reply = refreshSession(deps, refreshToken)
        if (!reply) throw new ApiError('账号未登录', NOT_LOGGED_IN)
        return reply
      },
      [tokenNotInQuery],
    )

    // Log-out: the session of the token that calls ends, with its refresh token.
    r.call(calls.logout, (c) => {
      endSession(deps, currentUser(c).sessionId)
      return true
    })
  })
}
