// The wallet: the tenant's balance and its journal, recharges (paid through
// the payments feature's orders, type ACCOUNT_RECHARGE) and the bank card.
import { z } from 'zod'
import type { FeatureModule } from '../../types'
import { ok } from '../../lib/envelope'
import { body, mobileField } from '../../lib/validate'
import { walletSchema } from './schema'
import { resetTenantWallet, seedWallet } from './seed'
import { accountRoutes, bankCardRoutes } from './routes'

export const wallet: FeatureModule = {
  name: 'wallet',
  schema: walletSchema,
  seed: seedWallet,
  routes: (deps) => [accountRoutes(deps), bankCardRoutes(deps)],
  registerTest(test, deps) {
    // The tenant's wallet as seeded, so a journey can bind and recharge again.
    test.post('/wallet/reset', async (c) => {
      const { mobile } = await body(c, z.object({ mobile: mobileField() }))
      resetTenantWallet(deps.db, mobile)
      return ok(c, true)
    })
  },
}
