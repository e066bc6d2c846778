// The features of the stand-in backend, in order: a module's schema and seed
// may use the tables of the modules above it. Adding a feature is one line.
import type { FeatureModule } from './types'
import { core } from './features/core'
import { account } from './features/account'
import { roomSearch } from './features/roomSearch'
import { homeConfig } from './features/homeConfig'
import { viewings } from './features/viewings'
import { scatteredHouses } from './features/scatteredHouses'

export const modules: readonly FeatureModule[] = [
  core,
  account,
  roomSearch,
  homeConfig,
  viewings,
  scatteredHouses,
]
