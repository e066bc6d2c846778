// Dictionaries, picture uploads, and the plain page the app's web views show
// where no real page is needed.
import type { FeatureModule } from '../../types'
import { systemSchema } from './schema'
import { seedSystem } from './seed'
import { systemRoutes } from './routes'
import { neutralPage } from './neutral'

export const system: FeatureModule = {
  name: 'system',
  schema: systemSchema,
  seed: seedSystem,
  routes: (deps) => [systemRoutes(deps)],
  registerOutside: neutralPage,
}
