// /member/real-name-auth/: the address of the e-signature provider's
// verification pages; and under /contract/app/ the safety protocol waiting for
// the tenant's signature, which is signed on the same provider's page.
import { z } from 'zod'
import { contractCalls } from '../../../wire/contract'
import type { VerifyUrlFields } from '../../../wire/user'
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, FORBIDDEN, ok } from '../../lib/envelope'
import { activeUser, ensureOwnId } from '../../lib/own'
import { body, idText, intField } from '../../lib/validate'
import { VERIFY_PREFIX, createFlow, issueSignLink, pendingProtocol } from './queries'

// Resident identity card: 6 digits of area, the birth date (a valid month and day), 3 digits, then a
// check character; the old 15-digit card has a two-digit year and no check character.
const ID_CARD = /^(\d{6}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]|\d{8}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3})$/i

const verifyFields = z.object({
  userId: idText(),
  name: z.string({ error: '请填写姓名' }).trim().min(1, { message: '请填写姓名' }).max(30, { message: '姓名不能超过30个字' }),
  phone: z.string({ error: '手机号码不能为空' }).trim(),
  card: z.string({ error: '请填写身份证号码' }).trim().regex(ID_CARD, { message: '请填写正确的身份证号码' }),
  authType: intField().check(z.refine((t) => t === 1 || t === 2, { message: '请选择认证方式' })),
})

export function realNameAuthRoutes(deps: Deps) {
  return defineRoutes('/member/real-name-auth', (r) => {
    r.user.post('/get-verify-url', async (c) => {
      const { user, row } = activeUser(deps, c)
      const f = (await body(c, verifyFields)) satisfies VerifyUrlFields
      ensureOwnId(user, f.userId, true)
      if (f.phone === '' || f.phone !== user.mobile) throw new ApiError('手机号与当前账号不符', FORBIDDEN)
      if (row.authenticated === 1) throw new ApiError('您已完成实名认证')
      const token = createFlow(deps, user.id, { name: f.name, card: f.card, phone: user.mobile, authType: f.authType as 1 | 2 })
      return ok(c, VERIFY_PREFIX + token)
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
