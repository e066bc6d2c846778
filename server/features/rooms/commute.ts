// The commute search: from an address of the demo city's gazetteer to the
// open apartments (viewMode 1) or the free rooms of shared flats (viewMode 2),
// within a travel time or a distance.
//
// Rough travel times inside the demo city. The stand-in has no road network:
// a trip is the straight-line distance covered at a mean speed per travel
// mode, plus the minutes spent before moving (the taxi arriving, waiting for
// the bus).
import type { Database } from 'better-sqlite3'
import type { CallFields } from '../../../wire/call'
import type { CommuteReply, CommuteResult, roomCalls, TravelMode } from '../../../wire/rooms'
import { ApiError } from '../../lib/envelope'
import { distanceMeters } from '../../lib/geo'
import { jsonList } from '../../lib/json'
import { pageOf } from '../../lib/paged'
import { normaliseAddress } from './cityPlaces'
import { openApartments, type CommuteCandidate } from './queries'

export type { TravelMode }

/** 1 walking, 2 cycling, 3 taxi, 4 bus. */
export const TRAVEL_MODES: Record<TravelMode, { name: string; metresPerMinute: number; startMinutes: number }> = {
  1: { name: '步行', metresPerMinute: 80, startMinutes: 0 },
  2: { name: '骑行', metresPerMinute: 250, startMinutes: 0 },
  3: { name: '打车', metresPerMinute: 500, startMinutes: 5 },
  4: { name: '公交', metresPerMinute: 300, startMinutes: 8 },
}

/** Whole minutes a trip of `metres` takes in the mode (at least 1). */
export function travelMinutes(metres: number, mode: TravelMode): number {
  const m = TRAVEL_MODES[mode]
  return Math.max(1, Math.ceil(m.startMinutes + metres / m.metresPerMinute))
}

export interface Origin {
  name: string
  lat: number
  lon: number
}

/** The gazetteer place the address names: the longest name it contains, or that contains it. */
export function locate(db: Database, address: string): Origin | undefined {
  const text = normaliseAddress(address)
  if (!text) return undefined
  const places = db.prepare('SELECT name, aliases, lat, lon FROM city_places').all() as { name: string; aliases: string; lat: number; lon: number }[]
  let best: { origin: Origin; score: number } | undefined
  for (const p of places) {
    for (const key of [p.name, ...jsonList(p.aliases)]) {
      // a name inside the address ("西湖区文三路100号" → 文三路) beats a fragment of a name ("紫金" → 紫金港)
      const score = text.includes(key) ? key.length * 2 : key.includes(text) && text.length >= 2 ? text.length : 0
      if (score > 0 && (!best || score > best.score)) best = { origin: { name: p.name, lat: p.lat, lon: p.lon }, score }
    }
  }
  return best?.origin
}

/** viewMode 2: rooms of shared flats that are free to let. */
function sharedHouses(db: Database): CommuteCandidate[] {
  const rows = db
    .prepare(
      `SELECT id, title AS name, address, store_tel AS storeTel, pictures, price AS monthRental, lat, lon
       FROM room_houses WHERE status = 'free' AND is_whole = 0`,
    )
    .all() as (Omit<CommuteCandidate, 'picUrl'> & { pictures: string })[]
  return rows.map(({ pictures, ...r }) => ({ ...r, picUrl: jsonList(pictures)[0] ?? '' }))
}

function originOf(db: Database, address: string): Origin {
  const origin = locate(db, address)
  if (!origin) throw new ApiError('未找到该地址，请输入杭州的地名，如“武林广场”')
  return origin
}

function measured(db: Database, origin: Origin, viewMode: number) {
  const candidates = viewMode === 1 ? openApartments(db) : sharedHouses(db)
  return candidates.map(({ lat, lon, ...c }) => ({ ...c, distance: Math.round(distanceMeters(origin.lat, origin.lon, lat, lon)) }))
}

export function commuteByTime(db: Database, f: CallFields<typeof roomCalls.commuteByTime>): CommuteReply {
  const origin = originOf(db, f.address)
  const within: CommuteResult[] = measured(db, origin, f.viewMode)
    .map((c) => ({ ...c, time: travelMinutes(c.distance, f.mode) }))
    .filter((c) => c.time <= f.minute)
    .sort((a, b) => a.time - b.time || a.distance - b.distance || a.id - b.id)
  return { ...pageOf(within, { pageNo: f.pageNum, pageSize: f.pageSize }), origin: origin.name }
}

export function commuteByDistance(db: Database, f: CallFields<typeof roomCalls.commuteByDistance>): CommuteReply {
  const origin = originOf(db, f.address)
  const within: CommuteResult[] = measured(db, origin, f.viewMode)
    .filter((c) => c.distance <= f.distance)
    .sort((a, b) => a.distance - b.distance || a.id - b.id)
  return { ...pageOf(within, { pageNo: f.pageNum, pageSize: f.pageSize }), origin: origin.name }
}
