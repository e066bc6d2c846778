// Notices and frequently asked questions, by column.
import type { FeatureModule } from '../../types'
import { articlesSchema } from './schema'
import { seedArticles } from './seed'
import { articleRoutes, programRoutes } from './routes'

export const articles: FeatureModule = {
  name: 'articles',
  schema: articlesSchema,
  seed: seedArticles,
  // Two route modules for one feature, because columns and articles sit under separate prefixes,
  // /member/program and /member/article.
  routes: (deps) => [programRoutes(deps), articleRoutes(deps)],
}
