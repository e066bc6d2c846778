// Room search: apartments with their layouts and rooms, the metro, the
// scattered houses in their compounds and the commute gazetteer; the routes
// of /rooms/home/, /rooms/apartment/ and /rooms/map/, and the stand-in of the
// operator's map page.
import type { FeatureModule } from '../../types'
import { roomsSchema } from './schema'
import { seedRooms } from './seed'
import { roomsHomeRoutes } from './routes/home'
import { roomsApartmentRoutes } from './routes/apartment'
import { roomsMapRoutes } from './routes/map'
import { mapStandIn } from './mapPage'

export const rooms: FeatureModule = {
  name: 'rooms',
  schema: roomsSchema,
  seed: seedRooms,
  routes: (deps) => [roomsHomeRoutes(deps), roomsApartmentRoutes(deps), roomsMapRoutes(deps)],
  registerOutside: mapStandIn,
}
