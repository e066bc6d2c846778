// Block 4 of the home screen: the apartments the operator recommends there.
import type { Database } from 'better-sqlite3'
import type { RecommendItem } from '../../../wire/appConfig'
import { jsonList } from '../../lib/json'

interface Row {
  id: number
  name: string
  address: string
  store_tel: string
  pic_urls: string
  rent: number | null
}

/** In the operator's order, or nearest first when a point is given; `exceptId` is left out. */
export function recommendedApartments(db: Database, near: { lat: number; lon: number } | undefined, exceptId = 0): RecommendItem[] {
  const rows = db
    .prepare(
      `SELECT a.id, a.name, a.address, a.store_tel, a.pic_urls,
         (SELECT MIN(r.rent) FROM rooms r WHERE r.apartment_id = a.id AND r.status = 'free') AS rent
       FROM apartments a
       WHERE a.status = 'open' AND a.home_sort IS NOT NULL AND a.id <> ?
       ORDER BY ${near ? 'geo_distance(a.lat, a.lon, ?, ?),' : ''} a.home_sort, a.id`,
    )
    .all(exceptId, ...(near ? [near.lat, near.lon] : [])) as Row[]
  return rows.map((r) => ({
    aptId: r.id,
    picUrl: jsonList(r.pic_urls).join(','),
    aptName: r.name,
    address: r.address,
    hotline: r.store_tel,
    rent: r.rent ?? 0,
  }))
}
