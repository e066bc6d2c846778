// Community activities, enrolments and check-in codes.
import type { FeatureModule } from '../../types'
import { activitiesSchema } from './schema'
import { seedActivities } from './seed'
import { activityRoutes, enrolRoutes } from './routes'

export const activities: FeatureModule = {
  name: 'activities',
  schema: activitiesSchema,
  seed: seedActivities,
  // Both route groups are built from the same deps, so an enrolment made through one changes the
  // head counts the other lists.
  routes: (deps) => [activityRoutes(deps), enrolRoutes(deps)],
}
