// /rooms/home/: the scattered-house search, with the filters and sort orders
// of the apartment search, and the house record. Open to visitors (GET).
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import type { AppHono, Deps } from '../types'
import { ApiError, ok } from '../lib/envelope'
import { pageNoField, pageSizeField, query } from '../lib/validate'
import { registerGeoFunctions } from '../lib/geo'
import { escapeLike, jsonList, METRO_SEARCH_RADIUS_M } from './rooms'

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

const optionalNumber = () =>
  z.preprocess((v) => (blank(v) ? undefined : typeof v === 'string' ? Number(v.trim()) : v), z.number().finite().optional())

const optionalText = (max: number) => z.preprocess((v) => (blank(v) ? undefined : v), z.string().trim().max(max).optional())

// The filters of the apartment search, read the same way.
export const houseSearchQuery = z
  .object({
    pageNum: pageNoField(),
    pageSize: pageSizeField(50),
    searchBox: optionalText(50),
    district: optionalText(20),
    // -1 (any negative) or nothing leaves that end of the range open
    monthRentalMin: optionalNumber(),
    monthRentalMax: optionalNumber(),
    longitude: optionalNumber().pipe(z.number().min(-180).max(180).optional()),
    latitude: optionalNumber().pipe(z.number().min(-90).max(90).optional()),
    sortRule: z.preprocess((v) => (blank(v) ? undefined : v), z.enum(['1', '2', '3', '4', '5', '6']).optional()),
    isWhole: z.preprocess((v) => (blank(v) ? undefined : v), z.enum(['true', 'false', '1', '0']).optional()),
    // 4 means four bedrooms or more
    bedRoomNum: optionalNumber().pipe(z.number().int().min(1).max(9).optional()),
    // facility codes joined by ","; a hit offers every one of them
    publicFacilities: optionalText(500),
  })
  .refine((q) => (q.longitude === undefined) === (q.latitude === undefined), { message: '经度和纬度须同时提供', path: ['longitude'] })

export type HouseSearch = z.output<typeof houseSearchQuery>

/** sortRule → ORDER BY, as in the apartment search; the id ends every order so pages never overlap. */
const SORTS: Record<string, string> = {
  '1': 'h.recommend DESC',
  '2': 'h.listed_at DESC',
  '3': 'h.price ASC',
  '4': 'h.price DESC',
  '5': 'h.space ASC',
  '6': 'h.space DESC',
}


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
export function searchHouses(db: Database, f: HouseSearch): { list: Record<string, unknown>[]; total: number } {
  const where = ["h.status = 'free'"]
  const params: unknown[] = []
  if (f.searchBox) {
    const like = `%${escapeLike(f.searchBox)}%`
    where.push("(h.title LIKE ? ESCAPE '\\' OR h.full_name LIKE ? ESCAPE '\\' OR h.address LIKE ? ESCAPE '\\' OR a.name LIKE ? ESCAPE '\\' OR a.district LIKE ? ESCAPE '\\')")
    params.push(like, like, like, like, like)
  }
  if (f.district) {
    where.push('a.district = ?')
    params.push(f.district)
  }
  if (f.monthRentalMin !== undefined && f.monthRentalMin >= 0) {
    where.push('h.price >= ?')
    params.push(f.monthRentalMin)
  }
  if (f.monthRentalMax !== undefined && f.monthRentalMax >= 0) {
    where.push('h.price <= ?')
    params.push(f.monthRentalMax)
  }
  if (f.isWhole !== undefined) {
    where.push('h.is_whole = ?')
    params.push(f.isWhole === 'true' || f.isWhole === '1' ? 1 : 0)
  }
  if (f.bedRoomNum !== undefined) {
    where.push(f.bedRoomNum >= 4 ? 'h.bedrooms >= ?' : 'h.bedrooms = ?')
    params.push(f.bedRoomNum)
  }
  const codes = [...new Set((f.publicFacilities ?? '').split(',').map((s) => s.trim()).filter(Boolean))].slice(0, 20)
  for (const code of codes) {
    where.push('EXISTS (SELECT 1 FROM json_each(h.facilities) WHERE value = ?)')
    params.push(code)
  }
  const point = f.longitude !== undefined && f.latitude !== undefined
  const distance = point ? 'geo_distance(h.lat, h.lon, ?, ?)' : 'NULL'
  const near = point ? [f.latitude, f.longitude] : []
  if (point) {
    where.push(`${distance} <= ?`)
    params.push(...near, METRO_SEARCH_RADIUS_M)
  }
  const order = [f.sortRule ? SORTS[f.sortRule] : '', point ? 'distance ASC' : '', 'h.id ASC'].filter(Boolean).join(', ')
  const from = `FROM room_houses h JOIN room_areas a ON a.id = h.area_id WHERE ${where.join(' AND ')}`
  const total = db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(...params) as number
  const rows = db
    .prepare(`SELECT h.*, a.name AS area_name, a.district, ${distance} AS distance ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...near, ...params, f.pageSize, (f.pageNum - 1) * f.pageSize) as HouseRow[]
  return { list: rows.map(listItem), total }
}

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
  if (h.distance !== null) item.distance = h.distance
  return item
}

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
  registerGeoFunctions(db)
  api.get('/rooms/home/no-concentrated-find-house', (c) => ok(c, searchHouses(db, query(c, houseSearchQuery))))

  api.get('/rooms/home/get-room-house-info', (c) => {
    const { roomHouseId } = query(c, houseInfoQuery)
    const id = Number(roomHouseId)
    const record = roomHouseId && Number.isInteger(id) && id > 0 ? houseRecord(db, id) : undefined
    if (!record) throw new ApiError('房源不存在或已下架')
    return ok(c, record)
  })
}
