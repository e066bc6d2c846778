// The apartment search and the scattered-house search. They share their
// filters: one request shape, and one builder of the WHERE terms over the
// columns of whichever table is searched.
import type { Database } from 'better-sqlite3'
import type { CallFields, Page } from '../../../wire/call'
import type { ApartmentHit, HouseHit, roomCalls } from '../../../wire/rooms'
import { jsonList } from '../../lib/json'
import { paged } from '../../lib/paged'

/** A station search keeps the hits within this distance of the station. */
export const METRO_SEARCH_RADIUS_M = 3000

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (m) => '\\' + m)
}

export type ListSearch = CallFields<typeof roomCalls.apartments>

/** The columns the filters read, as SQL expressions of the searched tables. */
export interface SearchColumns {
  /** matched by the free text (LIKE, any of them) */
  text: string[]
  district: string
  rent: string
  isWhole: string
  bedrooms: string
  /** JSON lists of facility codes; a code counts when any of them holds it */
  facilities: string[]
  lat: string
  lon: string
}

export interface SearchTerms {
  where: string[]
  params: unknown[]
  /** distance to the chosen station, with its parameters; null when no station was given */
  distance: { expr: string; params: unknown[] } | null
}

/** The WHERE terms (bound parameters only) of the filters that are set. */
export function searchTerms(f: ListSearch, col: SearchColumns): SearchTerms {
  const where: string[] = []
  const params: unknown[] = []
  if (f.searchBox) {
    const like = `%${escapeLike(f.searchBox)}%`
    where.push('(' + col.text.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ') + ')')
    params.push(...col.text.map(() => like))
  }
  if (f.district) {
    where.push(`${col.district} = ?`)
    params.push(f.district)
  }
  if (f.monthRentalMin !== undefined && f.monthRentalMin >= 0) {
    where.push(`${col.rent} >= ?`)
    params.push(f.monthRentalMin)
  }
  if (f.monthRentalMax !== undefined && f.monthRentalMax >= 0) {
    where.push(`${col.rent} <= ?`)
    params.push(f.monthRentalMax)
  }
  if (f.isWhole !== undefined) {
    where.push(`${col.isWhole} = ?`)
    params.push(f.isWhole === 'true' || f.isWhole === '1' ? 1 : 0)
  }
  if (f.bedRoomNum !== undefined) {
    where.push(f.bedRoomNum >= 4 ? `${col.bedrooms} >= ?` : `${col.bedrooms} = ?`)
    params.push(f.bedRoomNum)
  }
  const codes = [
    ...new Set(
      (f.publicFacilities ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    ),
  ].slice(0, 20)
  for (const code of codes) {
    where.push('(' + col.facilities.map((c) => `EXISTS (SELECT 1 FROM json_each(${c}) WHERE value = ?)`).join(' OR ') + ')')
    params.push(...col.facilities.map(() => code))
  }
  const point = f.longitude !== undefined && f.latitude !== undefined
  const distance = point ? { expr: `geo_distance(${col.lat}, ${col.lon}, ?, ?)`, params: [f.latitude, f.longitude] } : null
  return { where, params, distance }
}

// ---- apartments --------------------------------------------------------------

/** sortRule → ORDER BY; every order ends on the id so pages never overlap. */
const APARTMENT_SORTS: Record<string, string> = {
  '1': 'weight DESC',
  '2': 'openedAt DESC',
  '3': 'monthRental ASC',
  '4': 'monthRental DESC',
  '5': 'spaceMin ASC',
  '6': 'spaceMax DESC',
}

interface HitRow {
  id: number
  name: string
  address: string
  district: string
  storeTel: string
  picUrls: string
  tags: string
  monthRental: number
  spaceMin: number
  spaceMax: number
  distance: number | null
}

// the apartment search reads a free room through its layout and its building
const APARTMENT_COLUMNS: SearchColumns = {
  text: ['a.name', 'a.address', 'a.district'],
  district: 'a.district',
  rent: 'r.rent',
  isWhole: 'r.is_whole',
  bedrooms: 'l.bedrooms',
  // a hit offers the facility in its layout or in its building
  facilities: ['l.facilities', 'a.facilities'],
  lat: 'a.lat',
  lon: 'a.lon',
}

const APARTMENT_ROOMS = 'apartments a JOIN rooms r ON r.apartment_id = a.id JOIN layouts l ON l.id = r.layout_id'

/** The rooms the apartment search counts: free, in an open apartment, matching the filters. */
function matchingRoomTerms(q: Omit<ListSearch, 'pageNum' | 'pageSize' | 'sortRule'>) {
  const terms = searchTerms({ pageNum: 1, pageSize: 1, ...q }, APARTMENT_COLUMNS)
  return { ...terms, where: ["a.status = 'open'", "r.status = 'free'", ...terms.where] }
}

export interface MatchingRoom {
  roomId: number
  apartmentId: number
  layoutId: number
  roomNo: string
  apartmentName: string
  layoutName: string
  houseType: string
  /** whole yuan, as the rooms table keeps it */
  rent: number
}

/**
 * The free rooms the apartment search would show an apartment for with these
 * filters (the same terms and the same distance to a station), by id.
 */
export function matchingFreeRooms(db: Database, q: Omit<ListSearch, 'pageNum' | 'pageSize' | 'sortRule'>): MatchingRoom[] {
  const terms = matchingRoomTerms(q)
  const where = [...terms.where]
  const params = [...terms.params]
  if (terms.distance) {
    where.push(`${terms.distance.expr} <= ?`)
    params.push(...terms.distance.params, METRO_SEARCH_RADIUS_M)
  }
  return db
    .prepare(
      `SELECT r.id AS roomId, a.id AS apartmentId, l.id AS layoutId, r.room_no AS roomNo, a.name AS apartmentName, l.name AS layoutName,
         l.house_type AS houseType, r.rent FROM ${APARTMENT_ROOMS} WHERE ${where.join(' AND ')} ORDER BY r.id`,
    )
    .all(...params) as MatchingRoom[]
}

/** The open apartments with a free room matching the filters, one page of them, and how many match in all. */
export function searchApartments(db: Database, q: ListSearch): Page<ApartmentHit> {
  const terms = matchingRoomTerms(q)
  const where = terms.where
  const params = terms.params
  const point = terms.distance !== null
  const distance = terms.distance?.expr ?? 'NULL'
  const head = terms.distance?.params ?? []
  const having = point ? 'HAVING distance <= ?' : ''
  const tail = point ? [METRO_SEARCH_RADIUS_M] : []
  const order = [q.sortRule ? APARTMENT_SORTS[q.sortRule] : '', point ? 'distance ASC' : '', 'id ASC'].filter(Boolean).join(', ')

  const hits = `SELECT a.id, a.name, a.address, a.district, a.store_tel AS storeTel, a.pic_urls AS picUrls, a.tags,
      a.recommend_weight AS weight, a.opened_at AS openedAt,
      MIN(r.rent) AS monthRental, MIN(r.area) AS spaceMin, MAX(r.area) AS spaceMax, ${distance} AS distance
    FROM ${APARTMENT_ROOMS}
    WHERE ${where.join(' AND ')} GROUP BY a.id ${having}`
  const { list: rows, total } = paged<HitRow>(db, `SELECT * FROM (${hits}) ORDER BY ${order}`, [...head, ...params, ...tail], {
    pageNo: q.pageNum,
    pageSize: q.pageSize,
  })
  return {
    total,
    list: rows.map((r) => ({
      id: r.id,
      name: r.name,
      picUrl: jsonList(r.picUrls)[0] ?? '',
      address: r.address,
      district: r.district,
      storeTel: r.storeTel,
      monthRental: r.monthRental,
      spaceMin: r.spaceMin,
      spaceMax: r.spaceMax,
      tags: jsonList(r.tags),
      ...(r.distance === null ? {} : { distance: r.distance }),
    })),
  }
}

// ---- scattered houses ----------------------------------------------------------

/** sortRule → ORDER BY, as in the apartment search; the id ends every order so pages never overlap. */
const HOUSE_SORTS: Record<string, string> = {
  '1': 'h.recommend DESC',
  '2': 'h.listed_at DESC',
  '3': 'h.price ASC',
  '4': 'h.price DESC',
  '5': 'h.space ASC',
  '6': 'h.space DESC',
}

export interface HouseRow {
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
export function searchHouses(db: Database, f: ListSearch): Page<HouseHit> {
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
  const near = terms.distance?.params ?? []
  if (point) {
    where.push(`${distance} <= ?`)
    params.push(...near, METRO_SEARCH_RADIUS_M)
  }
  const order = [f.sortRule ? HOUSE_SORTS[f.sortRule] : '', point ? 'distance ASC' : '', 'h.id ASC'].filter(Boolean).join(', ')
  const from = `FROM room_houses h JOIN room_areas a ON a.id = h.area_id WHERE ${where.join(' AND ')}`
  const { list: rows, total } = paged<HouseRow>(
    db,
    `SELECT h.*, a.name AS area_name, a.district, ${distance} AS distance ${from} ORDER BY ${order}`,
    [...near, ...params],
    {
      pageNo: f.pageNum,
      pageSize: f.pageSize,
    },
  )
  return { list: rows.map(listItem), total }
}

function listItem(h: HouseRow): HouseHit {
  const item: HouseHit = {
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
