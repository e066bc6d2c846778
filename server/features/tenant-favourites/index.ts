// Favourites: what a tenant keeps of the room search, read against the rooms
// tables for what the cards show and whether a room is still free.
import type { FeatureModule } from '../../types'
import { favouritesSchema } from './schema'
import { favouriteRoutes } from './routes'

export const tenantFavourites: FeatureModule = {
  name: 'tenant-favourites',
  schema: favouritesSchema,
  routes: (deps) => [favouriteRoutes(deps)],
}
