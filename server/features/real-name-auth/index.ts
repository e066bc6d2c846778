// Real-name verification and the safety protocol, with the stand-ins of the
// e-signature provider's pages and of the notary's face comparison.
import { z } from 'zod'
import type { FeatureModule } from '../../types'
import { ApiError, ok } from '../../lib/envelope'
import { findUserByMobile } from '../../lib/users'
import { body, mobileField } from '../../lib/validate'
import { realNameAuthSchema } from './schema'
import { SAFETY_PROTOCOL_TITLE, seedRealNameAuth } from './seed'
import { realNameAuthRoutes, safetyProtocolRoutes } from './routes'
import { esignStandIn } from './esign'
import { notaryStandIn } from './notary'

export const realNameAuth: FeatureModule = {
  name: 'real-name-auth',
  schema: realNameAuthSchema,
  seed: seedRealNameAuth,
  routes: (deps) => [realNameAuthRoutes(deps), safetyProtocolRoutes(deps)],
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
