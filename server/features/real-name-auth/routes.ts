// /member/real-name-auth/: the address of the e-signature provider's
// verification pages; and under /contract/app/ the safety protocol waiting for
// the tenant's signature, which is signed on the same provider's page.
import { contractCalls } from '../../../wire/contract'
import { realNameAuthCalls as calls, type AuthType } from '../../../wire/realNameAuth'
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, FORBIDDEN } from '../../lib/envelope'
import { activeUser, ensureOwnId } from '../../lib/own'
import { VERIFY_PREFIX, createFlow, issueSignLink, pendingProtocol } from './queries'

export function realNameAuthRoutes(deps: Deps) {
  return defineRoutes('/member/real-name-auth', (r) => {
    r.call(calls.verifyUrl, (c, f) => {
      const { user, row } = activeUser(deps, c)
      ensureOwnId(user, f.userId, true)
      if (f.phone === '' || f.phone !== user.mobile) throw new ApiError('手机号与当前账号不符', FORBIDDEN)
      if (row.authenticated === 1) throw new ApiError('您已完成实名认证')
      const token = createFlow(deps, user.id, { name: f.name, card: f.card, phone: user.mobile, authType: f.authType as AuthType })
      return VERIFY_PREFIX + token
    })
  })
}

/** The safety protocol of the personal center; its path family is the contracts'. */
export function safetyProtocolRoutes(deps: Deps) {
  return defineRoutes('/contract/app', (r) => {
    r.call(contractCalls.checkSafeProtocol, (c) => pendingProtocol(deps, currentUser(c).id) !== undefined)

    r.call(contractCalls.safeProtocolSignUrl, (c) => {
      const { user, row } = activeUser(deps, c)
      if (row.authenticated !== 1) throw new ApiError('签订电子入住协议,请先进行身份认证')
      const protocol = pendingProtocol(deps, user.id)
      if (!protocol) throw new ApiError('暂无需要签署的安全协议')
      return issueSignLink(deps, protocol)
    })
  })
}
