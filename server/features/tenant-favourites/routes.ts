// /tenant/favourites/: which records the tenant keeps (visitors: none), the
// list with what each card shows, keeping and letting go of one. Every row
// is the token's user's; another tenant's id reads as not there.
import type { Deps } from '../../types'
import { defineRoutes, type RouteModule } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError } from '../../lib/envelope'
import { FAVOURITES_MAX, favouriteCalls } from '../../../wire/tenantFavourites'
import { deleteFavourite, favouriteCount, favouriteList, favouriteMarks, findFavourite, insertFavourite, ownFavourite, targetExists } from './queries'

export function favouriteRoutes({ db, now }: Deps): RouteModule {
  return defineRoutes('/tenant/favourites', (r) => {
    r.call(favouriteCalls.marks, (c) => {
      const user = c.get('user')
      return user ? favouriteMarks(db, user.id) : []
    })

    r.call(favouriteCalls.list, (c) => favouriteList(db, currentUser(c).id))

    r.call(favouriteCalls.add, (c, { kind, targetId }) => {
      const user = currentUser(c)
      return db.transaction(() => {
        const kept = findFavourite(db, user.id, kind, targetId)
        if (kept) return kept
        if (!targetExists(db, kind, targetId)) throw new ApiError('房源不存在')
        if (favouriteCount(db, user.id) >= FAVOURITES_MAX) throw new ApiError(`收藏最多${FAVOURITES_MAX}个，请先取消一些`)
        return insertFavourite(db, user.id, kind, targetId, now())
      })()
    })

    r.call(favouriteCalls.remove, (c, { id }) => {
      const user = currentUser(c)
      if (!ownFavourite(db, user.id, id)) throw new ApiError('收藏不存在')
      return deleteFavourite(db, user.id, id)
    })
  })
}
