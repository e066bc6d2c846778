// /tenant/saved-searches/ (calls proposed to the operator's backend): the
// tenant's saved searches (a visitor's list is empty), saving and deleting
// one, and which messages were a search's news of a room. Every row is the
// token's user's; another tenant's id reads as not there.
import type { Deps } from '../../types'
import { defineRoutes, type RouteModule } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError } from '../../lib/envelope'
import { idempotent } from '../../lib/idempotency'
import { NOT_FOUND, savedSearchCalls as calls } from '../../../wire/tenantSavedSearches'
import { alertsOf, removeSearch, saveSearch, savedSearchesOf } from './savedSearches'

export function savedSearchRoutes(deps: Deps, now: () => number): RouteModule {
  const { db } = deps
  const once = idempotent(deps)
  return defineRoutes('/tenant/saved-searches', (r) => {
    r.call(calls.list, (c) => {
      const user = c.get('user')
      return user ? savedSearchesOf(db, user.id) : []
    })

    r.call(calls.save, (c, f) => saveSearch(db, currentUser(c).id, f, now()), [once])

    r.call(calls.remove, (c, { id }) => {
      if (!removeSearch(db, currentUser(c).id, id)) throw new ApiError(NOT_FOUND)
      return true
    })

    r.call(calls.alerts, (c, { messageIds }) => alertsOf(db, currentUser(c).id, messageIds))
  })
}
