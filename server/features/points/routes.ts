// /member/points/: the session user's points balance and movements.
import { z } from 'zod'
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ok } from '../../lib/envelope'
import { blank, body, pageNoField, pageSizeField } from '../../lib/validate'
import { POINTS_EARNED, POINTS_SPENT, type PointsSummary } from '../../../wire/points'
import { availablePoints, movementsPage } from './queries'

const listBody = z.object({
  pageNo: pageNoField(),
  pageSize: z._default(pageSizeField(50), 20),
  changeValueType: z.preprocess(
    (v) => (blank(v) ? undefined : typeof v === 'string' ? Number(v) : v),
    z.union([z.literal(POINTS_EARNED), z.literal(POINTS_SPENT)], { error: '积分类型不正确' }).optional(),
  ),
})

export function pointsRoutes(deps: Deps) {
  const { db } = deps
  return defineRoutes('/member/points/user', (r) => {
    r.user.get('/info', (c) => {
      const summary: PointsSummary = { availablePoints: availablePoints(db, currentUser(c).id) }
      return ok(c, summary)
    })

    r.user.post('/list', async (c) => {
      const f = await body(c, listBody)
      return ok(c, movementsPage(db, currentUser(c).id, f.changeValueType, f))
    })
  })
}
