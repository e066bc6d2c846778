// Receipts and yearly statements (proposed to the operator's backend): read
// from the bills, reservations, journal and orders of the features above it,
// so it is listed after them; its seed gives the demo's paid records the
// orders that paid them.
import type { FeatureModule } from '../../types'
import { ok } from '../../lib/envelope'
import { receiptsSchema } from './schema'
import { seedPaidOrders } from './seed'
import { receiptDocuments, receiptRoutes } from './routes'

export const tenantReceipts: FeatureModule = {
  name: 'tenant-receipts',
  schema: receiptsSchema,
  seed: seedPaidOrders,
  routes: (deps) => [receiptRoutes(deps)],
  registerOutside: receiptDocuments,
  registerTest(test, deps) {
    // after another feature's reset put its paid records back without orders
    test.post('/tenant-receipts/reset', (c) => {
      deps.db.transaction(() => seedPaidOrders(deps.db))()
      return ok(c, true)
    })
  },
}
