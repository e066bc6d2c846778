// Discussion topics, posts and likes.
import type { FeatureModule } from '../../types'
import { topicsSchema } from './schema'
import { seedTopics } from './seed'
import { postRoutes, topicRoutes } from './routes'

export const topics: FeatureModule = {
  name: 'topics',
  schema: topicsSchema,
  seed: seedTopics,
  // One feature brings two groups of routes, for topics and for posts, both built from the same
  // deps.
  routes: (deps) => [topicRoutes(deps), postRoutes(deps)],
}
