// Service ratings of lease moments, each answering an invitation message.
// After the lease feature (invitations name its rooms) and the messages.
import type { FeatureModule } from '../../types'
import { commentsSchema } from './schema'
import { seedComments } from './seed'
import { commentsRoutes } from './routes'

export const comments: FeatureModule = {
  name: 'comments',
  schema: commentsSchema,
  seed: seedComments,
  routes: (deps) => [commentsRoutes(deps)],
}
