// Room search: apartments, layouts, rooms and the metro (the map and commute
// searches read these tables too).
import type { FeatureModule } from '../types'
import { roomsSchema } from '../db/rooms.schema'
import { seedRooms } from '../db/rooms.seed'
import { roomsRoutes } from '../routes/rooms'

export const roomSearch: FeatureModule = {
  name: 'roomSearch',
  schema: roomsSchema,
  seed: seedRooms,
  register: roomsRoutes,
}
