// Lease contracts: the tenant's contracts with their hand-overs, signing and
// electronic contract, lease-change applications with the bills they raise,
// the owner's entrusted houses and new entrustments. Its seed leases rooms
// of the room search, so it is listed after that feature.
import { z } from 'zod'
import type { FeatureModule } from '../../types'
import { ok } from '../../lib/envelope'
import { body, mobileField } from '../../lib/validate'
import { contractSchema } from './schema'
import { resetLeases, seedContract } from './seed'
import { contractAppRoutes, contractApplyRoutes, entrustRoutes } from './routes'
import { contractOutside } from './outside'

export const contract: FeatureModule = {
  name: 'contract',
  schema: contractSchema,
  seed: seedContract,
  routes: (deps) => [contractAppRoutes(deps), contractApplyRoutes(deps), entrustRoutes(deps)],
  registerOutside: contractOutside,
  registerTest(test, deps) {
    // The tenant's leases as seeded, so a journey can sign or file again.
    test.post('/contract/reset', async (c) => {
      const { mobile } = await body(c, z.object({ mobile: mobileField() }))
      resetLeases(deps.db, mobile)
      return ok(c, true)
    })
  },
}
