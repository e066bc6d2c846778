// The features of the stand-in backend, in order: a module's schema and seed
// may use the tables of the modules above it. Adding a feature is one line.
import type { FeatureModule } from './types'
import { core } from './features/core'
import { account } from './features/account'

export const modules: readonly FeatureModule[] = [
  core,
  account,
]
