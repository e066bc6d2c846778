// Saved apartment searches, proposed to the operator's backend. Their run
// matches through the rooms feature's search and tells the tenant through the
// messages feature, so it is listed after both.
import { z } from 'zod'
import type { Deps, FeatureModule } from '../../types'
import { ok } from '../../lib/envelope'
import { body, mobileField } from '../../lib/validate'
import { findUserByMobile } from '../../lib/users'
import { savedSearchesSchema } from './schema'
import { savedSearchRoutes } from './routes'
import { resetSavedSearches, runSavedSearches } from './savedSearches'
import { testClock } from '../../lib/testClock'

const clock = testClock()
const withClock = (deps: Deps): Deps => ({ ...deps, now: () => clock.now(deps) })

export const tenantSavedSearches: FeatureModule = {
  name: 'tenant-saved-searches',
  schema: savedSearchesSchema,
  routes: (deps) => [savedSearchRoutes(deps, withClock(deps).now)],
  job: { everyMs: 60_000, run: (deps) => void runSavedSearches(withClock(deps)) },
  registerTest(test, deps) {
    // time passes for the saved searches: they look for rooms come free, as the minute's run does
    test.post('/saved-searches/clock', async (c) => {
      await clock.advance(c, deps)
      return ok(c, runSavedSearches(withClock(deps)))
    })
    // a room of the seed is let, or comes free (nothing else reads a room's lease from its status);
    // given an apartment, its cheapest free room (at that rent, when given) is let. Answers the room's id, 0 when there was none.
    test.post('/saved-searches/room', async (c) => {
      const f = await body(
        c,
        z.union([
          z.object({ roomId: z.number().int().positive(), status: z.enum(['free', 'let']) }),
          z.object({ apartmentId: z.number().int().positive(), rent: z.number().int().positive().optional(), status: z.literal('let') }),
        ]),
      )
      const roomId =
        'roomId' in f
          ? f.roomId
          : ((deps.db
              .prepare("SELECT id FROM rooms WHERE apartment_id = ? AND status = 'free' AND rent = COALESCE(?, rent) ORDER BY rent, id LIMIT 1")
              .pluck()
              .get(f.apartmentId, f.rent ?? null) as number | undefined) ?? 0)
      const changed = deps.db.prepare('UPDATE rooms SET status = ? WHERE id = ?').run(f.status, roomId).changes
      return ok(c, changed === 1 ? roomId : 0)
    })
    // forgets a tenant's saved searches and their messages
    test.post('/saved-searches/reset', async (c) => {
      const f = await body(c, z.object({ mobile: mobileField() }))
      const user = findUserByMobile(deps.db, f.mobile)
      if (user) resetSavedSearches(deps.db, user.id)
      return ok(c, true)
    })
  },
}
