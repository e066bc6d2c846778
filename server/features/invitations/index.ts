// Invitation rules and what the user's invitations brought. Builds on the
// invitations that member-auth records at an invitee's first login.
import type { FeatureModule } from '../../types'
import { invitationsSchema } from './schema'
import { seedInvitations } from './seed'
import { inviteRoutes } from './routes'

export const invitations: FeatureModule = {
  name: 'invitations',
  schema: invitationsSchema,
  seed: seedInvitations,
  routes: (deps) => [inviteRoutes(deps)],
}
