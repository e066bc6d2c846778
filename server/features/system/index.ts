// Dictionaries, picture uploads, and the plain page the app's web views show
// where no real page is needed.
import type { FeatureModule } from '../../types'
import { systemSchema } from './schema'
import { idempotencySchema } from '../../lib/idempotency'
import { seedSystem } from './seed'
import { systemRoutes } from './routes'
import { neutralPage } from './neutral'

export const system: FeatureModule = {
  name: 'system',
  // the kept replies of creating calls sit with the uploads: both are the user's traffic, not a feature's
  schema: systemSchema + idempotencySchema,
  seed: seedSystem,
  routes: (deps) => [systemRoutes(deps)],
  registerOutside: neutralPage,
}
