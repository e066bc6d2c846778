// Points: the tenant's points balance and its movements, on the community
// feature's points tables; listed after it.
import type { FeatureModule } from '../../types'
import { pointsSchema } from './schema'
import { seedPoints } from './seed'
import { pointsRoutes } from './routes'

export const points: FeatureModule = {
  name: 'points',
  schema: pointsSchema,
  seed: seedPoints,
  routes: (deps) => [pointsRoutes(deps)],
}
