// The home screen's configured blocks and the version gate. Block 4 reads the
// room search's apartments, so it is listed after that feature.
import type { FeatureModule } from '../../types'
import { appConfigSchema } from './schema'
import { seedAppConfig } from './seed'
import { appConfigRoutes } from './routes'

export const appConfig: FeatureModule = {
  name: 'app-config',
  schema: appConfigSchema,
  seed: seedAppConfig,
  routes: (deps) => [appConfigRoutes(deps)],
}
