// Questionnaires, their answers and the points they credit.
import type { FeatureModule } from '../../types'
import { questionnairesSchema } from './schema'
import { seedQuestionnaires } from './seed'
import { questionnaireRoutes } from './routes'

export const questionnaires: FeatureModule = {
  name: 'questionnaires',
  schema: questionnairesSchema,
  seed: seedQuestionnaires,
  routes: (deps) => [questionnaireRoutes(deps)],
}
