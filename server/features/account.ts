// The tenant's account: profile, phone change, cancellation, real-name
// verification and the safety protocol, with the e-signature provider's and
// the notary's stand-ins.
import { z } from 'zod'
import type { FeatureModule } from '../types'
import { accountSchema, seedAccount, SAFETY_PROTOCOL_TITLE } from '../db/account'
import { memberAccountRoutes } from '../routes/memberAccount'
import { esignStandIn } from '../outside/esign'
import { notaryStandIn } from '../outside/notary'
import { ApiError, ok } from '../lib/envelope'
import { findUserByMobile } from '../lib/users'
import { body, mobileField } from '../lib/validate'

export const account: FeatureModule = {
  name: 'account',
  schema: accountSchema,
  seed: seedAccount,
  register: memberAccountRoutes,
  registerOutside(outside, deps) {
    esignStandIn(outside, deps)
    notaryStandIn(outside, deps)
  },
  registerTest(test, deps) {
    // A safety protocol waiting for the user's signature.
    test.post('/safety-protocol', async (c) => {
      const { mobile } = await body(c, z.object({ mobile: mobileField() }))
      const user = findUserByMobile(deps.db, mobile)
      if (!user) throw new ApiError('用户不存在')
      deps.db.prepare('INSERT INTO safety_protocols (user_id, title, created_at) VALUES (?, ?, ?)').run(user.id, SAFETY_PROTOCOL_TITLE, deps.now())
      return ok(c, true)
    })
  },
}
