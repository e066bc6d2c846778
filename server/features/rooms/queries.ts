// What the room-search routes and the map page read besides the searches:
// apartment and layout details, the scattered house record, the map's areas
// and the open apartments.
import type { Database } from 'better-sqlite3'
import type { CommuteResult, LayoutSummary, RoomHouseInfo } from '../../../wire/rooms'
import { jsonList } from '../../lib/json'
import type { HouseRow } from './search'

/** What a place of the map (an apartment, an area of scattered houses) has in every table. */
export interface PlaceRow {
  id: number
  name: string
  district: string
  address: string
  lat: number
  lon: number
}

export interface ApartmentRow extends PlaceRow {
  store_tel: string
  pic_urls: string
  tags: string
  room_assets: string
  facilities: string
}

export interface LayoutRow {
  id: number
  apartment_id: number
  name: string
  house_type: string
  pic_urls: string
  tags: string
  facilities: string
}

/** A layout as the apartment reply lists it, with its count of free rooms (the layout reply's). */
export interface LayoutFigures extends LayoutSummary {
  freeNum: number
}

export function layoutSummaries(db: Database, apartmentId: number): LayoutFigures[] {
  const rows = db
    .prepare(
      `SELECT l.id, l.name, l.house_type, l.pic_urls, MIN(r.area) AS spaceMin, MAX(r.area) AS spaceMax,
         COALESCE(SUM(r.status = 'free'), 0) AS freeNum, MIN(CASE WHEN r.status = 'free' THEN r.rent END) AS freeRent, MIN(r.rent) AS anyRent
       FROM layouts l LEFT JOIN rooms r ON r.layout_id = l.id
       WHERE l.apartment_id = ? GROUP BY l.id ORDER BY l.sort, l.id`,
    )
    .all(apartmentId) as {
    id: number
    name: string
    house_type: string
    pic_urls: string
    spaceMin: number | null
    spaceMax: number | null
    freeNum: number
    freeRent: number | null
    anyRent: number | null
  }[]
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
  for (const r of rows) {
    const known = stations.find((s) => s.name === r.name)
    if (known) known.lines.push(r.line.replace('地铁', ''))
    else stations.push({ name: r.name, lines: [r.line.replace('地铁', '')], distance: r.distance })
  }
  if (!stations.length) return '门店3公里内暂无地铁站，可乘坐公交或打车出行。'
  return (
    stations
      .slice(0, 2)
      .map(
        (s) =>
          `距地铁${s.lines.join('/')}${s.name}站约${distanceText(s.distance)}${s.distance <= 1500 ? `，步行约${Math.max(1, Math.round(s.distance / 80))}分钟` : ''}`,
      )
      .join('；') + '。'
  )
}

export function houseRecord(db: Database, id: number): RoomHouseInfo | undefined {
  const h = db.prepare('SELECT h.*, a.name AS area_name, a.district FROM room_houses h JOIN room_areas a ON a.id = h.area_id WHERE h.id = ?').get(id) as
    HouseRow | undefined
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

type AreaRow = PlaceRow

export function findArea(db: Database, raw: string | undefined): AreaRow | undefined {
  const id = Number(raw)
  if (!raw || !Number.isInteger(id) || id <= 0) return undefined
  return db.prepare('SELECT id, name, district, address, lat, lon FROM room_areas WHERE id = ?').get(id) as AreaRow | undefined
}

/** Counts of every area: houses free to let and all houses. */
export function areaCounts(db: Database): Map<number, { emptyNum: number; totalNum: number }> {
  const rows = db.prepare(`SELECT area_id AS areaId, SUM(status = 'free') AS emptyNum, COUNT(*) AS totalNum FROM room_houses GROUP BY area_id`).all() as {
    areaId: number
    emptyNum: number
    totalNum: number
  }[]
  return new Map(rows.map((r) => [r.areaId, { emptyNum: r.emptyNum, totalNum: r.totalNum }]))
}

/** A place the commute search measures: its reply record before the distance, with its position. */
export interface CommuteCandidate extends Omit<CommuteResult, 'distance' | 'time'> {
  lat: number
  lon: number
}

/** The open apartments with their lowest rent (a free room's, else any room's). */
export function openApartments(db: Database): CommuteCandidate[] {
  const rows = db
    .prepare(
      `SELECT a.id, a.name, a.address, a.store_tel AS storeTel, a.pic_urls AS picUrls, a.lat, a.lon,
              COALESCE((SELECT MIN(rent) FROM rooms r WHERE r.apartment_id = a.id AND r.status = 'free'),
                       (SELECT MIN(rent) FROM rooms r WHERE r.apartment_id = a.id), 0) AS monthRental
       FROM apartments a WHERE a.status = 'open' ORDER BY a.id`,
    )
    .all() as (Omit<CommuteCandidate, 'picUrl'> & { picUrls: string })[]
  return rows.map(({ picUrls, ...r }) => ({ ...r, picUrl: jsonList(picUrls)[0] ?? '' }))
}
