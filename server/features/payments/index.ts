// Payments: the tenant's rent bills, coupons, room reservations and payment orders, with the
// payment provider's cashier stand-in. Its seed bills the leases and its
// tables reference the lease feature's bills, so it is listed after that.
import { z } from 'zod'
import type { FeatureModule } from '../../types'
import { ok } from '../../lib/envelope'
import { body, mobileField } from '../../lib/validate'
import { paymentsSchema } from './schema'
import { resetTenantPayments, seedPayments } from './seed'
import { billRoutes, couponRoutes, payRoutes, reserveRoutes } from './routes'
import { paymentsOutside } from './outside'

export const payments: FeatureModule = {
  name: 'payments',
  schema: paymentsSchema,
  seed: seedPayments,
  routes: (deps) => [billRoutes(deps), couponRoutes(deps), reserveRoutes(deps), payRoutes(deps)],
  registerOutside: paymentsOutside,
  registerTest(test, deps) {
    // The tenant's bills and coupons as seeded, so a journey can pay again.
    test.post('/payments/reset', async (c) => {
      const { mobile } = await body(c, z.object({ mobile: mobileField() }))
      resetTenantPayments(deps.db, mobile)
      return ok(c, true)
    })
  },
}
