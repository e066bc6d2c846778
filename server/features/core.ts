// The core feature: accounts, sessions, SMS, dictionaries, uploads and the
// carrier one-tap login. Other features build on its tables.
import type { FeatureModule } from '../types'
import { coreSchema, seedCore } from '../db/core'
import { memberAuthRoutes } from '../routes/memberAuth'
import { memberUserRoutes } from '../routes/memberUser'
import { systemRoutes } from '../routes/system'
import { coreTestRoutes } from '../routes/testRoutes'
import { carrierStandIn } from '../outside/carrier'
import { neutralPage } from '../outside/neutral'

export const core: FeatureModule = {
  name: 'core',
  schema: coreSchema,
  seed: seedCore,
  register(api, deps) {
    memberAuthRoutes(api, deps)
    memberUserRoutes(api, deps)
    systemRoutes(api, deps)
  },
  registerOutside(outside, deps) {
    carrierStandIn(outside, deps)
    neutralPage(outside)
  },
  registerTest: coreTestRoutes,
}
