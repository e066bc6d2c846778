// /rooms/apartment/: the home screen's guess list (public: sent without a token).
import type { Deps } from '../../../types'
import { defineRoutes } from '../../../lib/access'
import { jsonList } from '../../../lib/json'
import { roomCalls } from '../../../../wire/rooms'

/**
 * Answers the guess list with one query over the open apartments, highest recommend_weight first,
 * lower id on a tie, cut at eight.
 */
export function roomsApartmentRoutes({ db }: Deps) {
  return defineRoutes('/rooms/apartment', (r) => {
    r.call(roomCalls.guessList, () => {
      const rows = db
        .prepare(
          `SELECT a.id, a.name, a.pic_urls AS picUrls,
             (SELECT MIN(r.rent) FROM rooms r WHERE r.apartment_id = a.id AND r.status = 'free') AS monthRental
           FROM apartments a WHERE a.status = 'open' ORDER BY a.recommend_weight DESC, a.id LIMIT 8`,
        )
        .all() as { id: number; name: string; picUrls: string; monthRental: number | null }[]
      // MIN over no free rooms gives null, so a fully let apartment stays listed with rent 0;
      // openApartments would fall back to its other rooms' rent.
      return rows.map((r) => ({ id: r.id, name: r.name, picUrl: jsonList(r.picUrls).join(','), monthRental: r.monthRental ?? 0 }))
    })
  })
}
