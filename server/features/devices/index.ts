// Devices and access: the door locks and meters of the tenant's rooms and the
// face records for door access. Its devices hang on the rooms of the leases,
// so it is listed after the contract feature.
import type { FeatureModule } from '../../types'
import { devicesSchema } from './schema'
import { seedDevices } from './seed'
import { deviceRoutes } from './routes'
import { faceRoutes, tenantRoomsRoute } from './faceRoutes'
import { faceFileOwner } from './queries'

export const devices: FeatureModule = {
  name: 'devices',
  schema: devicesSchema,
  seed: seedDevices,
  routes: (deps) => [deviceRoutes(deps), faceRoutes(deps), tenantRoomsRoute(deps)],
  personalFileOwner: faceFileOwner,
}
