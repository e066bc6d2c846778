// /member/questionnaire-info/: a questionnaire to answer, whether the user
// has answered it, and the answer (once per user; points credited with it).
import { z } from 'zod'
import type { Deps } from '../../types'
import { defineRoutes, type RouteModule } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, ok } from '../../lib/envelope'
import { ensureOwnId } from '../../lib/own'
import { body, idText, recordId } from '../../lib/validate'
import type { SheetEntry } from '../../../wire/questionnaires'
import { creditPoints } from '../points/queries'
import { checkSheet, hasAnswered, questionnaire } from './queries'

const participateFields = z.object({ id: recordId('问卷不存在'), userId: z.optional(idText()) })
const answerFields = z.object({ id: recordId('问卷不存在'), userQuestions: z.array(z.unknown()).max(200) })

function requireQuestionnaire(db: Deps['db'], id: number) {
  const q = questionnaire(db, id)
  if (!q) throw new ApiError('问卷不存在')
  return q
}

export function questionnaireRoutes({ db, now }: Deps): RouteModule {
  return defineRoutes('/member/questionnaire-info', (r) => {
    r.user.get('/preview-questionnaire/:id', (c) => {
      const id = Number(c.req.param('id'))
      if (!Number.isInteger(id) || id <= 0) throw new ApiError('问卷不存在')
      return ok(c, requireQuestionnaire(db, id))
    })

    r.user.post('/participate/or/not', async (c) => {
      const user = currentUser(c)
      const f = await body(c, participateFields)
      ensureOwnId(user, f.userId, false)
      return ok(c, hasAnswered(db, f.id, user.id))
    })

    r.user.post('/answer', async (c) => {
      const user = currentUser(c)
      const f = await body(c, answerFields)
      const t = now()
      db.transaction(() => {
        const q = requireQuestionnaire(db, f.id)
        if (hasAnswered(db, q.id, user.id)) throw new ApiError('您已填写过该问卷')
        const sheet = checkSheet(q, f.userQuestions as SheetEntry[])
        const id = Number(
          db
            .prepare('INSERT INTO questionnaire_answers (questionnaire_id, user_id, sheet, created_at) VALUES (?, ?, ?, ?)')
            .run(q.id, user.id, JSON.stringify(sheet), t).lastInsertRowid,
        )
        creditPoints(db, user.id, q.points, 'questionnaire', id, `填写问卷「${q.name}」`, t)
      })()
      return ok(c, true)
    })
  })
}
