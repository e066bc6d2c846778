// Work tickets of tenants for the rooms of their leases. After the lease
// feature (rooms of the leases in force).
import type { FeatureModule } from '../../types'
import { ticketsSchema } from './schema'
import { seedTickets } from './seed'
import { ticketsRoutes, ticketsTestRoutes } from './routes'

export const tickets: FeatureModule = {
  name: 'tickets',
  schema: ticketsSchema,
  seed: seedTickets,
  routes: (deps) => [ticketsRoutes(deps)],
  registerTest: ticketsTestRoutes,
}
