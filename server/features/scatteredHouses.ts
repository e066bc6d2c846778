// Scattered houses, the map's areas and the commute search, and the stand-in
// of the operator's map page. Reads the apartments and metro tables of the
// rooms feature, so it is listed after it.
import type { FeatureModule } from '../types'
import { scatteredHousesSchema, seedScatteredHouses } from '../db/scatteredHouses'
import { roomHouseRoutes } from '../routes/roomHouses'
import { roomMapRoutes } from '../routes/roomMap'
import { mapStandIn } from '../outside/map'

export const scatteredHouses: FeatureModule = {
  name: 'scatteredHouses',
  schema: scatteredHousesSchema,
  seed: seedScatteredHouses,
  register(api, deps) {
    roomHouseRoutes(api, deps)
    roomMapRoutes(api, deps)
  },
  registerOutside: mapStandIn,
}
