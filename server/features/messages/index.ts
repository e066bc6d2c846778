// Notifications of the tenant. Listed before the features that raise them
// (tickets, ratings; bills and activities call notify() of queries.ts).
import type { FeatureModule } from '../../types'
import { messagesSchema } from './schema'
import { messagesRoutes } from './routes'

export const messages: FeatureModule = {
  name: 'messages',
  schema: messagesSchema,
  routes: (deps) => [messagesRoutes(deps)],
}
