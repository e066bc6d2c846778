// The tenant's own account: record, profile, phone number, cancellation.
import type { FeatureModule } from '../../types'
import { memberUserSchema } from './schema'
import { memberUserRoutes } from './routes'

export const memberUser: FeatureModule = {
  name: 'member-user',
  schema: memberUserSchema,
  routes: (deps) => [memberUserRoutes(deps)],
}
