// Visitors' door codes, proposed to the operator's backend: kept beside the
// locks of the devices feature, so it is listed after it.
import { z } from 'zod'
import type { FeatureModule } from '../../types'
import { ok } from '../../lib/envelope'
import { body } from '../../lib/validate'
import { guestCodesSchema } from './schema'
import { guestCodeRoutes } from './routes'
import { typeOnLock } from './queries'
import { testClock } from '../../lib/testClock'

const clock = testClock()

export const tenantGuestCodes: FeatureModule = {
  name: 'tenant-guest-codes',
  schema: guestCodesSchema,
  routes: (deps) => [guestCodeRoutes(deps, () => clock.now(deps))],
  registerTest(test, deps) {
    // a visitor types digits on the lock: whether it opens
    test.post('/guest-codes/type', async (c) => {
      const { deviceNo, digits } = await body(c, z.object({ deviceNo: z.string().min(1).max(40), digits: z.string().regex(/^\d{6}$/) }))
      return ok(c, { opened: typeOnLock(deps.db, deviceNo, digits, clock.now(deps)) !== undefined })
    })
    // time passes for the codes: their expiry follows
    test.post('/guest-codes/advance', async (c) => {
      await clock.advance(c, deps)
      return ok(c, true)
    })
  },
}
