// /tenant/favourites/: the favourites proposed to the operator's backend; the
// calls are defined in wire/tenantFavourites.ts.
import { call } from './call'
import { favouriteCalls as calls, type Favourite, type FavouriteKind, type FavouriteMark } from '../../wire/tenantFavourites'

export type { Favourite, FavouriteKind, FavouriteMark }
export type { Loose } from './call'

export const getFavouriteMarks = () => call(calls.marks)

export const getFavourites = () => call(calls.list)

export const addFavourite = (kind: FavouriteKind, targetId: number) => call(calls.add, { kind, targetId })

export const removeFavourite = (id: number) => call(calls.remove, { id })
