// /rooms/home/: the apartment and scattered-house searches with their filters
// and sort orders, apartment and layout details and the house record. Open to
// visitors; a layout's price, areas and "满房" come from its rooms.
import { roomCalls as calls, type ApartmentInfoReply, type LayoutInfo } from '../../../../wire/rooms'
import type { Deps } from '../../../types'
import { defineRoutes } from '../../../lib/access'
import { ApiError } from '../../../lib/envelope'
import { jsonList } from '../../../lib/json'
import { houseRecord, layoutSummaries, transportLine, type ApartmentRow, type LayoutRow } from '../queries'
import { searchApartments, searchHouses } from '../search'

/**
 * Passes the two searches straight on to the search module and builds the detail replies from one
 * database row plus derived figures. Both the apartment and the layout reply take price and areas
 * from layoutSummaries, so the two agree on the same layout. A detail handler that finds no record
 * throws an ApiError instead of returning an empty reply.
 */
export function roomsHomeRoutes({ db }: Deps) {
  return defineRoutes('/rooms/home', (r) => {
    r.call(calls.apartments, (_c, f) => searchApartments(db, f))

    r.call(calls.houses, (_c, f) => searchHouses(db, f))

    r.call(calls.apartment, (_c, { apartmentId }) => {
      const apt = db.prepare("SELECT * FROM apartments WHERE id = ? AND status = 'open'").get(apartmentId) as ApartmentRow | undefined
      if (!apt) throw new ApiError('门店不存在')
      // Each entry also carries freeNum; the reply below names its fields one by one so that this
      // count stays out of the apartment reply.
      const layouts = layoutSummaries(db, apt.id)
      const free = layouts.filter((l) => !l.isFullRoom)
      // Layouts with a free room set the price, and full ones count only when nothing is free: a
      // full layout at 1800 beside free ones at 2500 and 2200 gives 2200. A layout without rooms
      // has price 0, which would win the minimum if it were not filtered out.
      const prices = (free.length ? free : layouts).map((l) => l.price).filter((p) => p > 0)
      const reply: ApartmentInfoReply = {
        apartmentInfo: {
          id: apt.id,
          apartmentName: apt.name,
          picUrl: jsonList(apt.pic_urls),
          tags: jsonList(apt.tags),
          price: prices.length ? Math.min(...prices) : 0,
          district: apt.district,
          address: apt.address,
          lat: apt.lat,
          lon: apt.lon,
          roomAssets: apt.room_assets,
          transportLine: transportLine(db, apt.id),
          publicFacilities: jsonList(apt.facilities),
          storeTel: apt.store_tel,
        },
        layoutInfos: layouts.map(({ layoutId, picUrl, isFullRoom, layoutName, houseTypeName, spaceMin, spaceMax, price }) => ({
          layoutId,
          picUrl,
          isFullRoom,
          layoutName,
          houseTypeName,
          spaceMin,
          spaceMax,
          price,
        })),
      }
      return reply
    })

    r.call(calls.layout, (_c, q) => {
      // The inner join on open apartments makes the layouts of a closed one count as not found.
      // apartmentId is optional, and without it the ownership check below is skipped.
      const row = db
        .prepare(
          `SELECT l.*, a.name AS apartment_name, a.address, a.lat, a.lon, a.store_tel FROM layouts l
           JOIN apartments a ON a.id = l.apartment_id WHERE l.id = ? AND a.status = 'open'`,
        )
        .get(q.layoutId) as (LayoutRow & { apartment_name: string; address: string; lat: number; lon: number; store_tel: string }) | undefined
      // a layout is only found under its own apartment
      if (!row || (q.apartmentId !== undefined && row.apartment_id !== q.apartmentId)) throw new ApiError('房型不存在')
      // The assertion holds because layoutSummaries starts from the layouts and left-joins the
      // rooms, so even a layout without rooms has an entry, with zeros for price and areas.
      const s = layoutSummaries(db, row.apartment_id).find((l) => l.layoutId === row.id)!
      const reply: LayoutInfo = {
        layoutId: row.id,
        apartmentId: row.apartment_id,
        apartmentName: row.apartment_name,
        layoutName: row.name,
        houseTypeName: row.house_type,
        picUrls: jsonList(row.pic_urls),
        tags: jsonList(row.tags),
        price: s.price,
        spaceMin: s.spaceMin,
        spaceMax: s.spaceMax,
        isFullRoom: s.isFullRoom,
        freeNum: s.freeNum,
        address: row.address,
        lat: row.lat,
        lon: row.lon,
        detailPoints: jsonList(row.facilities),
        storeTel: row.store_tel,
      }
      return reply
    })

    r.call(calls.roomHouse, (_c, { roomHouseId }) => {
      const id = Number(roomHouseId)
      // An empty value, "12a" (NaN) and "1.5" all end as not found here, before any query runs.
      const record = roomHouseId && Number.isInteger(id) && id > 0 ? houseRecord(db, id) : undefined
      if (!record) throw new ApiError('房源不存在或已下架')
      return record
    })
  })
}
