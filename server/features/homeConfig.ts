// The home screen's configured blocks and the version gate.
import type { FeatureModule } from '../types'
import { homeConfigSchema, seedHomeConfig } from '../db/homeConfig'
import { appConfigRoutes } from '../routes/appConfig'

export const homeConfig: FeatureModule = {
  name: 'homeConfig',
  schema: homeConfigSchema,
  seed: seedHomeConfig,
  register: appConfigRoutes,
}
