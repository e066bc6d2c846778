// Visitors' door codes, proposed to the operator's backend: kept beside the
// locks of the devices feature, so it is listed after it.
import { z } from 'zod'
import type { Database } from 'better-sqlite3'
import type { FeatureModule } from '../../types'
import { ok } from '../../lib/envelope'
import { body } from '../../lib/validate'
import { guestCodesSchema } from './schema'
import { guestCodeRoutes } from './routes'
import { typeOnLock } from './queries'

// how far the test routes moved this database's clock on; nothing else moves it
const moved = new WeakMap<Database, number>()

export const tenantGuestCodes: FeatureModule = {
  name: 'tenant-guest-codes',
  schema: guestCodesSchema,
  routes: (deps) => [guestCodeRoutes(deps, () => deps.now() + (moved.get(deps.db) ?? 0))],
  registerTest(test, deps) {
    const clock = () => deps.now() + (moved.get(deps.db) ?? 0)
    // a visitor types digits on the lock: whether it opens
    test.post('/guest-codes/type', async (c) => {
      const { deviceNo, digits } = await body(c, z.object({ deviceNo: z.string().min(1).max(40), digits: z.string().regex(/^\d{6}$/) }))
      return ok(c, { opened: typeOnLock(deps.db, deviceNo, digits, clock()) !== undefined })
    })
    // time passes for the codes: their expiry follows
    test.post('/guest-codes/advance', async (c) => {
      const { ms } = await body(
        c,
        z.object({
          ms: z
            .number()
            .int()
            .min(0)
            .max(366 * 24 * 3600_000),
        }),
      )
      moved.set(deps.db, (moved.get(deps.db) ?? 0) + ms)
      return ok(c, true)
    })
  },
}
