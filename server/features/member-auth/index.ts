// Accounts and logging in: users, sessions, SMS codes, invitations, and the
// stand-in of the carrier one-tap login. Every other feature's records refer
// to its users, so it comes first.
import type { FeatureModule } from '../../types'
import { memberAuthSchema } from './schema'
import { seedMemberAuth } from './seed'
import { memberAuthRoutes } from './routes'
import { carrierStandIn } from './carrier'
import { memberAuthTestRoutes } from './testRoutes'

export const memberAuth: FeatureModule = {
  name: 'member-auth',
  schema: memberAuthSchema,
  seed: seedMemberAuth,
  routes: (deps) => [memberAuthRoutes(deps)],
  registerOutside: carrierStandIn,
  registerTest: memberAuthTestRoutes,
}
