// Viewing requests of prospective tenants. The seed's requests name layouts
// of the room search, so it is listed after that feature.
import type { FeatureModule } from '../../types'
import { bpmReserveSchema } from './schema'
import { seedBpmReserve } from './seed'
import { bpmReserveRoutes } from './routes'

export const bpmReserve: FeatureModule = {
  name: 'bpm-reserve',
  schema: bpmReserveSchema,
  seed: seedBpmReserve,
  routes: (deps) => [bpmReserveRoutes(deps)],
}
