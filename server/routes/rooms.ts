// /rooms/: the apartment search with its filters and sort orders, apartment
// and layout details, the home screen's guess list and the metro network.
// Open to visitors (GET); a layout's price, areas and "满房" come from its rooms.
import type { Database, Statement } from 'better-sqlite3'
import { z } from 'zod'
import type { AppHono, Deps } from '../types'
import { ApiError, ok } from '../lib/envelope'
import { query } from '../lib/validate'
import { registerGeoFunctions } from '../lib/geo'
import { listSearchQuery, METRO_SEARCH_RADIUS_M, searchTerms, type ListSearch } from './listSearch'

/** sortRule → ORDER BY; every order ends on the id so pages never overlap. */
const SORTS: Record<string, string> = {
  '1': 'weight DESC',
  '2': 'openedAt DESC',
  '3': 'monthRental ASC',
  '4': 'monthRental DESC',
  '5': 'spaceMin ASC',
  '6': 'spaceMax DESC',
}

/**
 * Reads a JSON text column as a list of strings. Null, '', broken JSON and JSON that is not an
 * array all give an empty list, so one bad row cannot fail a whole reply. Elements that are not
 * strings are converted, so 5 becomes "5".
 */
export function jsonList(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

/**
 * Treats a parameter sent empty, such as apartmentId=, like one left out.
 */
const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** A required id: anything but a positive whole number is refused with the given message. */
const recordId = (msg: string) =>
  z.unknown().transform((v, ctx) => {
    // Blank text stays text and fails the number test below; Number would turn it into 0. "12"
    // becomes 12, while "12abc" becomes NaN and is refused.
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
    if (typeof n === 'number' && Number.isInteger(n) && n > 0) return n
    ctx.addIssue({ code: 'custom', message: msg })
    return z.NEVER
  })

/**
 * One apartment of the search result. The rent and the sizes come from its matching free rooms
 * only, and picUrls and tags are still JSON text.
 */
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

export function roomsRoutes(api: AppHono, { db }: Deps): void {
  registerGeoFunctions(db)
  // Built once when the routes are registered, so the statement cache inside it is shared by all
  // requests.
  const search = apartmentSearch(db)

  api.get('/rooms/home/concentrated-find-house', (c) => ok(c, search(query(c, listSearchQuery))))

  api.get('/rooms/home/get-apartment-info', (c) => {
    const { apartmentId } = query(c, z.object({ apartmentId: recordId('门店不存在') }))
    // An apartment that is not open gets the same answer as one that does not exist.
    const apt = db.prepare("SELECT * FROM apartments WHERE id = ? AND status = 'open'").get(apartmentId) as ApartmentRow | undefined
    if (!apt) throw new ApiError('门店不存在')
    const layouts = layoutSummaries(db, apt.id)
    const free = layouts.filter((l) => !l.isFullRoom)
    // The headline price is the lowest among layouts with a free room; full layouts count only
    // when all are full. With a full layout at 1800 and free ones at 2200 and 2500, it is 2200.
    // Prices of 0, from layouts without rooms, are left out, and 0 is sent when nothing remains.
    const prices = (free.length ? free : layouts).map((l) => l.price).filter((p) => p > 0)
    return ok(c, {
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
    })
  })

  api.get('/rooms/home/get-layout-info', (c) => {
    const q = query(
      c,
      z.object({
        apartmentId: z.preprocess((v) => (blank(v) ? undefined : v), recordId('门店不存在').optional()),
        layoutId: recordId('房型不存在'),
      }),
    )
    // The join also hides the layouts of an apartment that is not open.
    const row = db
      .prepare(
        `SELECT l.*, a.name AS apartment_name, a.address, a.lat, a.lon, a.store_tel FROM layouts l
         JOIN apartments a ON a.id = l.apartment_id WHERE l.id = ? AND a.status = 'open'`,
      )
      .get(q.layoutId) as (LayoutRow & { apartment_name: string; address: string; lat: number; lon: number; store_tel: string }) | undefined
    // a layout is only found under its own apartment
    if (!row || (q.apartmentId !== undefined && row.apartment_id !== q.apartmentId)) throw new ApiError('房型不存在')
    // The assertion holds because layoutSummaries returns every layout of the apartment, even one
    // without rooms, and this row was just read from the same table.
    const s = layoutSummaries(db, row.apartment_id).find((l) => l.layoutId === row.id)!
    return ok(c, {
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
    })
  })

  api.get('/rooms/apartment/guess-list', (c) => {
    // The rent considers free rooms only. An apartment with none stays in the list, its null rent
    // sent as 0.
    const rows = db
      .prepare(
        `SELECT a.id, a.name, a.pic_urls AS picUrls,
           (SELECT MIN(r.rent) FROM rooms r WHERE r.apartment_id = a.id AND r.status = 'free') AS monthRental
         FROM apartments a WHERE a.status = 'open' ORDER BY a.recommend_weight DESC, a.id LIMIT 8`,
      )
      .all() as { id: number; name: string; picUrls: string; monthRental: number | null }[]
    return ok(
      c,
      rows.map((r) => ({ id: r.id, name: r.name, picUrl: jsonList(r.picUrls).join(','), monthRental: r.monthRental ?? 0 })),
    )
  })

  api.get('/rooms/map/metro-route', (c) => ok(c, db.prepare('SELECT id, name, color FROM metro_lines ORDER BY sort, id').all()))

  api.get('/rooms/map/metro-site', (c) => {
    const { id } = query(c, z.object({ id: recordId('请选择地铁线路') }))
    return ok(c, db.prepare('SELECT id, line_id AS lineId, name, lon, lat FROM metro_stations WHERE line_id = ? ORDER BY seq, id').all(id))
  })
}

/** The apartment search, shared with the bench: one prepared statement per shape of filter. */
export function apartmentSearch(db: Database) {
  // Done here as well as in roomsRoutes, so a caller that uses only this function can also prepare
  // statements calling geo_distance.
  registerGeoFunctions(db)
  // Keyed by SQL text. That text holds placeholders instead of values, so two searches with the
  // same filters set share their statements whatever the values are.
  const cache = new Map<string, { page: Statement; count: Statement }>()

  return function run(q: ListSearch): { list: unknown[]; total: number } {
    // Rent, whole-flat and bedroom terms apply to a single room with its layout. An apartment is a
    // hit only if one free room meets all of them together.
    const terms = searchTerms(q, {
      text: ['a.name', 'a.address', 'a.district'],
      district: 'a.district',
      rent: 'r.rent',
      isWhole: 'r.is_whole',
      bedrooms: 'l.bedrooms',
      // a hit offers the facility in its layout or in its building
      facilities: ['l.facilities', 'a.facilities'],
      lat: 'a.lat',
      lon: 'a.lon',
    })
    const where = ["a.status = 'open'", "r.status = 'free'", ...terms.where]
    const params = terms.params
    const point = terms.distance !== null
    // Without a station the column is a literal NULL, which keeps the row shape the same and binds
    // nothing.
    const distance = terms.distance?.expr ?? 'NULL'
    const head = terms.distance?.params ?? []
    // The distance alias is tested after grouping, so the expression and its parameters appear
    // only once in the statement.
    const having = point ? 'HAVING distance <= ?' : ''
    const tail = point ? [METRO_SEARCH_RADIUS_M] : []
    // The names are the output columns of hits, which is why the SORTS keys carry no table prefix.
    // sortRule 4 with a station gives "monthRental DESC, distance ASC, id ASC".
    const order = [q.sortRule ? SORTS[q.sortRule] : '', point ? 'distance ASC' : '', 'id ASC'].filter(Boolean).join(', ')

    // Grouping turns the matching rooms into one row per apartment. The aggregates see only rooms
    // that passed WHERE, so with a minimum rent of 2000 a room at 1500 does not lower monthRental.
    const hits = `SELECT a.id, a.name, a.address, a.district, a.store_tel AS storeTel, a.pic_urls AS picUrls, a.tags,
        a.recommend_weight AS weight, a.opened_at AS openedAt,
        MIN(r.rent) AS monthRental, MIN(r.area) AS spaceMin, MAX(r.area) AS spaceMax, ${distance} AS distance
      FROM apartments a JOIN rooms r ON r.apartment_id = a.id JOIN layouts l ON l.id = r.layout_id
      WHERE ${where.join(' AND ')} GROUP BY a.id ${having}`
    // The order is part of the key because the page statement contains it.
    let stmts = cache.get(hits + order)
    if (!stmts) {
      stmts = {
        page: db.prepare(`WITH hits AS (${hits}) SELECT * FROM hits ORDER BY ${order} LIMIT ? OFFSET ?`),
        count: db.prepare(`WITH hits AS (${hits}) SELECT COUNT(*) AS total FROM hits`).pluck(),
      }
      cache.set(hits + order, stmts)
    }
    // Must follow the order of the placeholders: distance in SELECT, then the WHERE terms, then
    // the radius in HAVING. Both statements wrap the same hits query, so the count takes exactly
    // this list and the page adds its limit and offset.
    const all = [...head, ...params, ...tail]
    const rows = stmts.page.all(...all, q.pageSize, (q.pageNum - 1) * q.pageSize) as HitRow[]
    const total = stmts.count.get(...all) as number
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
}

/** What a place of the map (an apartment, an area of scattered houses) has in every table. */
export interface PlaceRow {
  id: number
  name: string
  district: string
  address: string
  lat: number
  lon: number
}

/**
 * The apartments columns read by the detail route; pic_urls, tags and facilities are JSON text.
 */
interface ApartmentRow extends PlaceRow {
  store_tel: string
  pic_urls: string
  tags: string
  room_assets: string
  facilities: string
}

/**
 * A layouts row as stored. Price, sizes and availability are not here; layoutSummaries works them
 * out from the rooms.
 */
interface LayoutRow {
  id: number
  apartment_id: number
  name: string
  house_type: string
  pic_urls: string
  tags: string
  facilities: string
}

/**
 * A layout with the figures derived from its rooms. picUrl holds all its pictures joined by
 * commas, not just the first.
 */
export interface LayoutSummary {
  layoutId: number
  picUrl: string
  isFullRoom: boolean
  layoutName: string
  houseTypeName: string
  spaceMin: number
  spaceMax: number
  /** the lowest rent of a free room; of any room when the layout is full */
  price: number
  freeNum: number
}

export function layoutSummaries(db: Database, apartmentId: number): LayoutSummary[] {
  // The left join keeps a layout that has no rooms, with null aggregates and freeNum 0. The CASE
  // has no ELSE, so rooms that are not free give null, which MIN skips.
  const rows = db
    .prepare(
      `SELECT l.id, l.name, l.house_type, l.pic_urls, MIN(r.area) AS spaceMin, MAX(r.area) AS spaceMax,
         COALESCE(SUM(r.status = 'free'), 0) AS freeNum, MIN(CASE WHEN r.status = 'free' THEN r.rent END) AS freeRent, MIN(r.rent) AS anyRent
       FROM layouts l LEFT JOIN rooms r ON r.layout_id = l.id
       WHERE l.apartment_id = ? GROUP BY l.id ORDER BY l.sort, l.id`,
    )
    .all(apartmentId) as { id: number; name: string; house_type: string; pic_urls: string; spaceMin: number | null; spaceMax: number | null; freeNum: number; freeRent: number | null; anyRent: number | null }[]
  // A layout without rooms therefore counts as full, with sizes and price 0. Otherwise the lowest
  // free rent wins, and any room's rent stands in only when none is free.
  return rows.map((r) => ({
    layoutId: r.id,
    picUrl: jsonList(r.pic_urls).join(','),
    isFullRoom: r.freeNum === 0,
    layoutName: r.name,
    houseTypeName: r.house_type,
    spaceMin: r.spaceMin ?? 0,
    spaceMax: r.spaceMax ?? 0,
    price: r.freeRent ?? r.anyRent ?? 0,
    freeNum: r.freeNum,
  }))
}

/**
 * Below 1000 m the distance is rounded to steps of 50, and never shown as less than 50: 370 gives
 * 350米 and 10 gives 50米. From 1000 m on it is in kilometres with one decimal, so 1234 gives 1.2公里.
 */
function distanceText(m: number): string {
  return m < 1000 ? `${Math.max(50, Math.round(m / 50) * 50)}米` : `${(m / 1000).toFixed(1)}公里`
}

/** "距地铁1号线龙翔桥站约350米，步行约5分钟；…" from the two nearest stations. */
export function transportLine(db: Database, apartmentId: number): string {
  const rows = db
    .prepare(
      `SELECT s.name, l.name AS line, d.distance_m AS distance FROM apartment_stations d
       JOIN metro_stations s ON s.id = d.station_id JOIN metro_lines l ON l.id = s.line_id
       WHERE d.apartment_id = ? ORDER BY d.distance_m, l.sort`,
    )
    .all(apartmentId) as { name: string; line: string; distance: number }[]
  // an interchange stands once, with all its lines
  const stations: { name: string; lines: string[]; distance: number }[] = []
  // Rows come nearest first, so a station keeps the distance of its nearest row, and stations ends
  // up in order of distance.
  for (const r of rows) {
    const known = stations.find((s) => s.name === r.name)
    // The prefix is dropped from each line name because the sentence below puts 地铁 once before the
    // joined lines.
    if (known) known.lines.push(r.line.replace('地铁', ''))
    else stations.push({ name: r.name, lines: [r.line.replace('地铁', '')], distance: r.distance })
  }
  if (!stations.length) return '门店3公里内暂无地铁站，可乘坐公交或打车出行。'
  // Walking time is added up to 1500 m, at 80 m a minute and at least one minute. It uses the
  // exact distance, not the rounded text: 370 m reads 约350米 but gives 370 / 80 = 4.6, so 5分钟.
  return (
    stations
      .slice(0, 2)
      .map((s) => `距地铁${s.lines.join('/')}${s.name}站约${distanceText(s.distance)}${s.distance <= 1500 ? `，步行约${Math.max(1, Math.round(s.distance / 80))}分钟` : ''}`)
      .join('；') + '。'
  )
}
