// /member/questionnaire-info/: a questionnaire to answer, whether the user
// has answered it, and the answer (once per user; points credited with it).
import type { Deps } from '../../types'
import { defineRoutes, type RouteModule } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError } from '../../lib/envelope'
import { idempotent } from '../../lib/idempotency'
import { ensureOwnId } from '../../lib/own'
import { questionnaireCalls, type SheetEntry } from '../../../wire/questionnaires'
import { creditPoints } from '../points/queries'
import { checkSheet, hasAnswered, insertAnswer, questionnaire } from './queries'

/**
 * Turns an unknown id into an ApiError, so preview and answer fail with the same message and can
 * use the row without a null check.
 */
function requireQuestionnaire(db: Deps['db'], id: number) {
  const q = questionnaire(db, id)
  if (!q) throw new ApiError('问卷不存在')
  return q
}

export function questionnaireRoutes(deps: Deps): RouteModule {
  const { db, now } = deps
  // a retry after a lost reply gets the first reply, not "already answered"
  const once = idempotent(deps)
  return defineRoutes('/member/questionnaire-info', (r) => {
    r.call(questionnaireCalls.preview, (_c, { id }) => requireQuestionnaire(db, id))

    r.call(questionnaireCalls.participated, (c, f) => {
      const user = currentUser(c)
      // The submitted id is only checked here; the lookup below goes by the current user's own id.
      ensureOwnId(user, f.userId, false)
      return hasAnswered(db, f.id, user.id)
    })

    r.call(
      questionnaireCalls.answer,
      (c, f) => {
        const user = currentUser(c)
        const t = now()
        // One transaction holds the check, the answer row and the credit: a throw in creditPoints
        // also takes back the inserted answer, which could otherwise never be sent again.
        db.transaction(() => {
          const q = requireQuestionnaire(db, f.id)
          // Gives a readable message before the table's UNIQUE (questionnaire_id, user_id) would
          // refuse the insert.
          if (hasAnswered(db, q.id, user.id)) throw new ApiError('您已填写过该问卷')
          const sheet = checkSheet(q, f.userQuestions as SheetEntry[])
          const id = insertAnswer(db, q.id, user.id, sheet, t)
          creditPoints(db, user.id, q.points, 'questionnaire', id, `填写问卷「${q.name}」`, t)
        })()
        return true
      },
      [once],
    )
  })
}
