// /rooms/home/: the scattered-house search, with the filters and sort orders
// of the apartment search, and the house record. Open to visitors (GET).
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import type { AppHono, Deps } from '../types'
import { ApiError, ok } from '../lib/envelope'
import { query } from '../lib/validate'
import { registerGeoFunctions } from '../lib/geo'
import { jsonList } from './rooms'
import { listSearchQuery, METRO_SEARCH_RADIUS_M, searchTerms, type ListSearch } from './listSearch'

/** sortRule → ORDER BY, as in the apartment search; the id ends every order so pages never overlap. */
const SORTS: Record<string, string> = {
  '1': 'h.recommend DESC',
  '2': 'h.listed_at DESC',
  '3': 'h.price ASC',
  '4': 'h.price DESC',
  '5': 'h.space ASC',
  '6': 'h.space DESC',
}


/**
 * A room_houses row joined with its area's name and district. pictures, tags and facilities are
 * JSON text to be read through jsonList. is_whole is 0 or 1, and distance is null when the search
 * gave no point.
 */
interface HouseRow {
  id: number
  listing_no: number
  area_id: number
  area_name: string
  district: string
  full_name: string
  title: string
  house_type_name: string
  bedrooms: number
  space: number
  toward: string
  floor: number
  total_floors: number
  is_whole: number
  price: number
  address: string
  lat: number
  lon: number
  pictures: string
  tags: string
  facilities: string
  store_tel: string
  status: 'free' | 'let'
  distance: number | null
}

/** The free houses matching the filters, one page of them, and how many match in all. */
export function searchHouses(db: Database, f: ListSearch): { list: Record<string, unknown>[]; total: number } {
  // Free text also matches the area's name and district, which is why both queries below need the
  // join with room_areas.
  const terms = searchTerms(f, {
    text: ['h.title', 'h.full_name', 'h.address', 'a.name', 'a.district'],
    district: 'a.district',
    rent: 'h.price',
    isWhole: 'h.is_whole',
    bedrooms: 'h.bedrooms',
    facilities: ['h.facilities'],
    lat: 'h.lat',
    lon: 'h.lon',
  })
  const where = ["h.status = 'free'", ...terms.where]
  const params = terms.params
  const point = terms.distance !== null
  const distance = terms.distance?.expr ?? 'NULL'
  // Latitude and longitude for one use of the distance expression. They must be bound again each
  // time that expression appears in a statement.
  const near = terms.distance?.params ?? []
  // The radius is tested in WHERE, so the expression's own two parameters go in before the limit,
  // after those of the other filters.
  if (point) {
    where.push(`${distance} <= ?`)
    params.push(...near, METRO_SEARCH_RADIUS_M)
  }
  // Empty parts drop out. sortRule 3 with a station gives "h.price ASC, distance ASC, h.id ASC";
  // with neither, only the id is left.
  const order = [f.sortRule ? SORTS[f.sortRule] : '', point ? 'distance ASC' : '', 'h.id ASC'].filter(Boolean).join(', ')
  const from = `FROM room_houses h JOIN room_areas a ON a.id = h.area_id WHERE ${where.join(' AND ')}`
  // The count has no distance column, so it takes the WHERE parameters alone.
  const total = db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(...params) as number
  // Here the distance is also selected, ahead of WHERE in the text, so near is bound before
  // params. Page 3 of 50 skips 100 rows.
  const rows = db
    .prepare(`SELECT h.*, a.name AS area_name, a.district, ${distance} AS distance ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...near, ...params, f.pageSize, (f.pageNum - 1) * f.pageSize) as HouseRow[]
  return { list: rows.map(listItem), total }
}

/**
 * In a search hit, id carries the listing number, while roomHouseId is the key that
 * get-room-house-info expects.
 */
function listItem(h: HouseRow): Record<string, unknown> {
  const item: Record<string, unknown> = {
    id: h.listing_no,
    roomHouseId: h.id,
    picUrl: jsonList(h.pictures)[0] ?? '',
    name: h.title,
    roomHouseTypeName: h.house_type_name,
    space: h.space,
    toWard: h.toward,
    isWhole: h.is_whole === 1,
    address: h.address,
    price: h.price,
    district: h.district,
    areaName: h.area_name,
    tags: jsonList(h.tags),
  }
  // The field is left out, not sent as null, when no station was chosen.
  if (h.distance !== null) item.distance = h.distance
  return item
}

/**
 * The full record by primary key, or undefined when there is no such house; the route turns that
 * into its error.
 */
export function houseRecord(db: Database, id: number): Record<string, unknown> | undefined {
  const h = db
    .prepare('SELECT h.*, a.name AS area_name, a.district FROM room_houses h JOIN room_areas a ON a.id = h.area_id WHERE h.id = ?')
    .get(id) as HouseRow | undefined
  if (!h) return undefined
  return {
    roomHouseId: h.id,
    roomHouseName: h.full_name,
    title: h.title,
    picUrls: jsonList(h.pictures),
    tags: jsonList(h.tags),
    price: h.price,
    address: h.address,
    lat: h.lat,
    lon: h.lon,
    publicFacilities: jsonList(h.facilities),
    roomHouseTypeName: h.house_type_name,
    space: h.space,
    toWard: h.toward,
    isWhole: h.is_whole === 1,
    floor: h.floor,
    totalFloor: h.total_floors,
    areaId: h.area_id,
    areaName: h.area_name,
    district: h.district,
    storeTel: h.store_tel,
  }
}

const houseInfoQuery = z.object({ roomHouseId: z.string().trim().max(20).optional() })

export function roomHouseRoutes(api: AppHono, { db }: Deps): void {
  // Has to run before a search, because the SQL that searchTerms builds for a point calls
  // geo_distance.
  registerGeoFunctions(db)
  api.get('/rooms/home/no-concentrated-find-house', (c) => ok(c, searchHouses(db, query(c, listSearchQuery))))

  api.get('/rooms/home/get-room-house-info', (c) => {
    const { roomHouseId } = query(c, houseInfoQuery)
    // A missing id or text such as "12abc" gives NaN. That, zero, negatives and fractions all end
    // in the same answer as an unknown house.
    const id = Number(roomHouseId)
    const record = roomHouseId && Number.isInteger(id) && id > 0 ? houseRecord(db, id) : undefined
    if (!record) throw new ApiError('房源不存在或已下架')
    return ok(c, record)
  })
}
