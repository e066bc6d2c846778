// Viewing requests of prospective tenants.
import type { FeatureModule } from '../types'
import { viewingsSchema, seedViewings } from '../db/viewings'
import { bpmReserveRoutes } from '../routes/bpmReserve'

/**
 * Only ties together parts defined elsewhere; its routes go in through register, not a routes
 * list.
 */
export const viewings: FeatureModule = {
  name: 'viewings',
  schema: viewingsSchema,
  seed: seedViewings,
  register: bpmReserveRoutes,
}
