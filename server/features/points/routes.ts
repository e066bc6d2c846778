// /member/points/: the session user's points balance and movements.
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { pointsCalls as calls } from '../../../wire/points'
import { availablePoints, movementsPage } from './queries'

export function pointsRoutes(deps: Deps) {
  const { db } = deps
  return defineRoutes('/member/points/user', (r) => {
    // The user comes from the session and never from the request, so a tenant can read only their
    // own points.
    r.call(calls.summary, (c) => ({ availablePoints: availablePoints(db, currentUser(c).id) }))

    // The checked fields serve twice, as the filter and as the page.
    r.call(calls.movements, (c, f) => movementsPage(db, currentUser(c).id, f.changeValueType, f))
  })
}
