// /rooms/map/: the metro network, an area's houses (the map's result list)
// and the commute searches by time and by distance. Open to visitors.
import { roomCalls as calls, type AreaHouse, type AreaInfo, type MetroLine, type MetroStation } from '../../../../wire/rooms'
import type { Deps } from '../../../types'
import { defineRoutes } from '../../../lib/access'
import { ApiError } from '../../../lib/envelope'
import { jsonList } from '../../../lib/json'
import { paged } from '../../../lib/paged'
import { commuteByDistance, commuteByTime } from '../commute'
import { areaCounts, findArea } from '../queries'

/**
 * Reads the map's data from the database for each request. For an area's houses, the compound is
 * looked up first, then its counts are taken, and last its free houses are paged as AreaHouseRow
 * records and turned into reply entries. The commute calls are handed on whole to the commute
 * module, which throws when it cannot place the address.
 */
interface AreaHouseRow {
  id: number
  full_name: string
  house_type_name: string
  space: number
  address: string
  price: number
  pictures: string
}

export function roomsMapRoutes({ db }: Deps) {
  return defineRoutes('/rooms/map', (r) => {
    r.call(calls.metroLines, () => db.prepare('SELECT id, name, color FROM metro_lines ORDER BY sort, id').all() as MetroLine[])

    // A line id that matches nothing gives an empty list, not an error.
    r.call(
      calls.metroStations,
      (_c, { id }) =>
        db.prepare('SELECT id, line_id AS lineId, name, lon, lat FROM metro_stations WHERE line_id = ? ORDER BY seq, id').all(id) as MetroStation[],
    )

    r.call(calls.areaHouses, (_c, q) => {
      // A missing, fractional or non-positive id also comes back undefined, so it gets the same
      // error as an unknown area.
      const area = findArea(db, q.roomAreaId)
      if (!area) throw new ApiError('小区不存在')
      // The counts come from grouping the houses, so an area without houses has no entry and needs
      // the zeros.
      const counts = areaCounts(db).get(area.id) ?? { emptyNum: 0, totalNum: 0 }
      // The id after the price fixes the order of equally priced houses, so pages neither repeat
      // nor skip one while the data stays the same.
      const page = paged<AreaHouseRow>(
        db,
        `SELECT id, full_name, house_type_name, space, address, price, pictures FROM room_houses
         WHERE area_id = ? AND status = 'free' ORDER BY price, id`,
        [area.id],
        q,
      )
      const list = page.list.map((h): AreaHouse => ({
        roomHouseId: h.id,
        picUrl: jsonList(h.pictures)[0] ?? '',
        roomFullName: h.full_name,
        roomHouseTypeName: h.house_type_name,
        space: h.space,
        address: h.address,
        monthRental: h.price,
      }))
      const reply: AreaInfo = {
        page: { list, total: page.total },
        emptyNum: counts.emptyNum,
        totalNum: counts.totalNum,
        areaId: area.id,
        areaName: area.name,
        address: area.address,
      }
      return reply
    })

    r.call(calls.commuteByTime, (_c, f) => commuteByTime(db, f))
    r.call(calls.commuteByDistance, (_c, f) => commuteByDistance(db, f))
  })
}
