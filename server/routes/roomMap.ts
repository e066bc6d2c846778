// /rooms/map/: an area's houses (the map's result list) and the commute
// searches by time and by distance from an address of the demo city.
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import type { AppHono, Deps } from '../types'
import { ApiError, ok } from '../lib/envelope'
import { distanceMeters } from '../lib/geo'
import { travelMinutes, type TravelMode } from '../lib/commute'
import { intField, query } from '../lib/validate'
import { normaliseAddress } from '../db/cityPlaces'
import { jsonList, type PlaceRow } from './rooms'

/**
 * The default covers only an omitted page number; zero or a negative one is refused.
 */
const pageNo = () => intField().pipe(z.number().min(1)).default(1)
/**
 * A size above 50 is refused, not cut down to 50.
 */
const pageSize = () => intField().pipe(z.number().min(1).max(50)).default(10)

const areaQuery = z.object({
  pageNo: pageNo(),
  pageSize: pageSize(),
  roomAreaId: z.string().trim().max(20).optional(),
})

type AreaRow = PlaceRow

/**
 * Takes the raw query text, so the caller need not validate it. Missing, non-numeric, fractional
 * and non-positive ids give undefined without touching the database.
 */
export function findArea(db: Database, raw: string | undefined): AreaRow | undefined {
  const id = Number(raw)
  if (!raw || !Number.isInteger(id) || id <= 0) return undefined
  return db.prepare('SELECT id, name, district, address, lat, lon FROM room_areas WHERE id = ?').get(id) as AreaRow | undefined
}

/** Counts of every area: houses free to let and all houses. */
export function areaCounts(db: Database): Map<number, { emptyNum: number; totalNum: number }> {
  // The comparison yields 1 or 0, so its sum counts the free houses: five houses with two free
  // give 2 and 5. An area with no houses has no entry in the map.
  const rows = db
    .prepare(`SELECT area_id AS areaId, SUM(status = 'free') AS emptyNum, COUNT(*) AS totalNum FROM room_houses GROUP BY area_id`)
    .all() as { areaId: number; emptyNum: number; totalNum: number }[]
  return new Map(rows.map((r) => [r.areaId, { emptyNum: r.emptyNum, totalNum: r.totalNum }]))
}

// ---- commute ----------------------------------------------------------------

const addressField = () =>
  z.preprocess((v) => (v === undefined || v === null ? '' : typeof v === 'string' ? v.trim() : v), z.string().min(1, '请输入地址').max(100, '地址不能超过100个字'))

/**
 * 1 searches the apartments, 2 the shared rooms. The text becomes a number after the check, and
 * measured compares it as one.
 */
const viewModeField = () => z.enum(['1', '2']).transform(Number)

/**
 * Fields common to both commute searches. viewMode has no default, so a request without it is
 * refused.
 */
const commuteBase = {
  address: addressField(),
  pageNum: pageNo(),
  pageSize: intField().pipe(z.number().min(1).max(50)).default(7),
  viewMode: viewModeField(),
}

/**
 * The limit is whole minutes, from 1 to 180. The cast on mode holds because the enum has already
 * limited the text to 1 through 4.
 */
const timeQuery = z.object({
  ...commuteBase,
  minute: intField().pipe(z.number().min(1).max(180)),
  mode: z.enum(['1', '2', '3', '4']).transform((m) => Number(m) as TravelMode),
})

/**
 * The limit is in metres, compared with the rounded distance that measured returns.
 */
const distanceQuery = z.object({
  ...commuteBase,
  distance: intField().pipe(z.number().min(1).max(50_000)),
})

/**
 * name is the gazetteer's main name even when an alias matched, so the reply shows which place was
 * used.
 */
export interface Origin {
  name: string
  lat: number
  lon: number
}

/** The gazetteer place the address names: the longest name it contains, or that contains it. */
export function locate(db: Database, address: string): Origin | undefined {
  const text = normaliseAddress(address)
  // Without this, an address that normalises to nothing would go through the whole gazetteer for
  // no result.
  if (!text) return undefined
  const places = db.prepare('SELECT name, aliases, lat, lon FROM city_places').all() as { name: string; aliases: string; lat: number; lon: number }[]
  let best: { origin: Origin; score: number } | undefined
  for (const p of places) {
    // Aliases compete on equal terms with the main name.
    for (const key of [p.name, ...jsonList(p.aliases)]) {
      // a name inside the address ("西湖区文三路100号" → 文三路) beats a fragment of a name ("紫金" → 紫金港)
      const score = text.includes(key) ? key.length * 2 : key.includes(text) && text.length >= 2 ? text.length : 0
      // For "西湖区文三路100号" the key 文三路 scores 3 × 2 = 6. For "紫金" the key 紫金港 scores 2, the length
      // of the typed text. A tie keeps the earlier place, and a single typed character matches
      // only a key equal to it.
      if (score > 0 && (!best || score > best.score)) best = { origin: { name: p.name, lat: p.lat, lon: p.lon }, score }
    }
  }
  return best?.origin
}

export interface CommuteCandidate {
  id: number
  picUrl: string
  name: string
  address: string
  storeTel: string
  monthRental: number
  lat: number
  lon: number
}

/** The open apartments with their lowest rent (a free room's, else any room's). */
export function openApartments(db: Database): CommuteCandidate[] {
  // An apartment without rooms stays in the list with a rent of 0, because both subqueries give
  // null there.
  const rows = db
    .prepare(
      `SELECT a.id, a.name, a.address, a.store_tel AS storeTel, a.pic_urls AS picUrls, a.lat, a.lon,
              COALESCE((SELECT MIN(rent) FROM rooms r WHERE r.apartment_id = a.id AND r.status = 'free'),
                       (SELECT MIN(rent) FROM rooms r WHERE r.apartment_id = a.id), 0) AS monthRental
       FROM apartments a WHERE a.status = 'open' ORDER BY a.id`,
    )
    .all() as (Omit<CommuteCandidate, 'picUrl'> & { picUrls: string })[]
  // The raw JSON column is taken out and replaced by its first picture, or '' when there is none.
  return rows.map(({ picUrls, ...r }) => ({ ...r, picUrl: jsonList(picUrls)[0] ?? '' }))
}

/** viewMode 2: rooms of shared flats that are free to let. */
function sharedHouses(db: Database): CommuteCandidate[] {
  // The columns are renamed to those of CommuteCandidate, so both view modes go through the same
  // measuring and sorting.
  const rows = db
    .prepare(
      `SELECT id, title AS name, address, store_tel AS storeTel, pictures, price AS monthRental, lat, lon
       FROM room_houses WHERE status = 'free' AND is_whole = 0`,
    )
    .all() as (Omit<CommuteCandidate, 'picUrl'> & { pictures: string })[]
  return rows.map(({ pictures, ...r }) => ({ ...r, picUrl: jsonList(pictures)[0] ?? '' }))
}

/**
 * The coordinates serve only to measure and are not sent. time is filled in by the search by time
 * alone.
 */
export interface CommuteResult extends Omit<CommuteCandidate, 'lat' | 'lon'> {
  distance: number
  time?: number
}

/**
 * Cuts one page from a list already filtered and sorted: page 2 of 7 takes indexes 7 to 13. Past
 * the end the list is empty, but total stays the full count.
 */
function page<T>(all: T[], pageNum: number, size: number) {
  return { list: all.slice((pageNum - 1) * size, pageNum * size), total: all.length }
}

function originOf(db: Database, address: string): Origin {
  const origin = locate(db, address)
  if (!origin) throw new ApiError('未找到该地址，请输入杭州的地名，如“武林广场”')
  return origin
}

/**
 * Every candidate is measured from the origin in memory, and filtering and paging come later in
 * the two searches.
 */
function measured(db: Database, origin: Origin, viewMode: number) {
  const candidates = viewMode === 1 ? openApartments(db) : sharedHouses(db)
  // Distances are rounded to whole metres before any limit is applied, so 1500.4 m becomes 1500
  // and passes a limit of 1500.
  return candidates.map(({ lat, lon, ...c }) => ({ ...c, distance: Math.round(distanceMeters(origin.lat, origin.lon, lat, lon)) }))
}

/**
 * The travel time is derived from the rounded distance and the chosen mode, then compared with the
 * limit. Equal times are ordered by distance, then id, so the order stays fixed from page to page.
 */
export function commuteByTime(db: Database, f: z.output<typeof timeQuery>) {
  const origin = originOf(db, f.address)
  const within: CommuteResult[] = measured(db, origin, f.viewMode)
    .map((c) => ({ ...c, time: travelMinutes(c.distance, f.mode) }))
    .filter((c) => c.time <= f.minute)
    .sort((a, b) => a.time - b.time || a.distance - b.distance || a.id - b.id)
  return { ...page(within, f.pageNum, f.pageSize), origin: origin.name }
}

/**
 * Same path as the search by time, without a travel time; equal distances fall back to the id.
 */
export function commuteByDistance(db: Database, f: z.output<typeof distanceQuery>) {
  const origin = originOf(db, f.address)
  const within: CommuteResult[] = measured(db, origin, f.viewMode)
    .filter((c) => c.distance <= f.distance)
    .sort((a, b) => a.distance - b.distance || a.id - b.id)
  return { ...page(within, f.pageNum, f.pageSize), origin: origin.name }
}

export function roomMapRoutes(api: AppHono, { db }: Deps): void {
  api.get('/rooms/map/getapartmentareainfo', (c) => {
    const q = query(c, areaQuery)
    const area = findArea(db, q.roomAreaId)
    if (!area) throw new ApiError('小区不存在')
    // An area with no houses is missing from the map and counts as zero of each.
    const counts = areaCounts(db).get(area.id) ?? { emptyNum: 0, totalNum: 0 }
    // Cheapest first, with the id settling equal prices so that no house repeats or drops out
    // between pages.
    const rows = db
      .prepare(
        `SELECT id, full_name, house_type_name, space, address, price, pictures FROM room_houses
         WHERE area_id = ? AND status = 'free' ORDER BY price, id LIMIT ? OFFSET ?`,
      )
      .all(area.id, q.pageSize, (q.pageNo - 1) * q.pageSize) as {
      id: number
      full_name: string
      house_type_name: string
      space: number
      address: string
      price: number
      pictures: string
    }[]
    const list = rows.map((h) => ({
      roomHouseId: h.id,
      picUrl: jsonList(h.pictures)[0] ?? '',
      roomFullName: h.full_name,
      roomHouseTypeName: h.house_type_name,
      space: h.space,
      address: h.address,
      monthRental: h.price,
    }))
    // The page total can reuse emptyNum because the list and the count both take the area's free
    // houses.
    return ok(c, {
      page: { list, total: counts.emptyNum },
      emptyNum: counts.emptyNum,
      totalNum: counts.totalNum,
      areaId: area.id,
      areaName: area.name,
      address: area.address,
    })
  })

  api.get('/rooms/map/commutingtimefindroom', (c) => ok(c, commuteByTime(db, query(c, timeQuery))))
  api.get('/rooms/map/commutingdistancefindroom', (c) => ok(c, commuteByDistance(db, query(c, distanceQuery))))
}
