// The saved searches and their run: each search's filters go through the
// apartment search's own matching (rooms feature), and every matching free
// room it has not seen yet becomes one message, once per search and room.
import type { Database } from 'better-sqlite3'
import type { Deps } from '../../types'
import { ApiError } from '../../lib/envelope'
import {
  ALREADY_SAVED,
  SAVED_SEARCHES_MAX,
  TOO_MANY,
  describeFilters,
  type SavedFilters,
  type SavedSearch,
  type SavedSearchAlert,
} from '../../../wire/tenantSavedSearches'
import { matchingFreeRooms, type ListSearch, type MatchingRoom } from '../rooms/search'
import { notify } from '../messages/queries'

export const ALERT_SOURCE = 'saved-search'

/** The filters with only what is set, in one key order: the same search is the same text. */
export function canonicalFilters(f: SavedFilters): SavedFilters {
  const out: SavedFilters = {}
  if (f.searchBox) out.searchBox = f.searchBox
  if (f.district) out.district = f.district
  if (f.rentMinCents !== undefined) out.rentMinCents = f.rentMinCents
  if (f.rentMaxCents !== undefined) out.rentMaxCents = f.rentMaxCents
  if (f.station) out.station = { name: f.station.name, lon: f.station.lon, lat: f.station.lat }
  if (f.sortRule) out.sortRule = f.sortRule
  return out
}

/** The apartment search's fields for the filters (its rents are whole yuan). */
export function searchFieldsOf(f: SavedFilters): Omit<ListSearch, 'pageNum' | 'pageSize' | 'sortRule'> {
  return {
    searchBox: f.searchBox,
    district: f.district,
    monthRentalMin: f.rentMinCents === undefined ? undefined : f.rentMinCents / 100,
    monthRentalMax: f.rentMaxCents === undefined ? undefined : f.rentMaxCents / 100,
    longitude: f.station?.lon,
    latitude: f.station?.lat,
  }
}

interface Row {
  id: number
  user_id: number
  name: string
  filters: string
  created_at: number
  notified: number
}

const SELECT = `SELECT s.id, s.user_id, s.name, s.filters, s.created_at,
  (SELECT COUNT(*) FROM saved_search_rooms k WHERE k.saved_search_id = s.id AND k.message_id IS NOT NULL) AS notified
  FROM saved_searches s`

function readFilters(json: string): SavedFilters {
  try {
    const v: unknown = JSON.parse(json)
    return v && typeof v === 'object' ? canonicalFilters(v as SavedFilters) : {}
  } catch {
    return {}
  }
}

const toSaved = (r: Row): SavedSearch => ({ id: r.id, name: r.name, filters: readFilters(r.filters), notified: r.notified, createTime: r.created_at })

export const savedSearchesOf = (db: Database, userId: number): SavedSearch[] =>
  (db.prepare(`${SELECT} WHERE s.user_id = ? ORDER BY s.created_at DESC, s.id DESC`).all(userId) as Row[]).map(toSaved)

/** Keeps the filters; the rooms free now are seen, so only a room that comes free later is news. */
export function saveSearch(db: Database, userId: number, f: { name?: string; filters: SavedFilters }, at: number): SavedSearch {
  const filters = canonicalFilters(f.filters)
  const text = JSON.stringify(filters)
  return db.transaction(() => {
    if (db.prepare('SELECT 1 FROM saved_searches WHERE user_id = ? AND filters = ?').get(userId, text)) throw new ApiError(ALREADY_SAVED)
    const count = db.prepare('SELECT COUNT(*) FROM saved_searches WHERE user_id = ?').pluck().get(userId) as number
    if (count >= SAVED_SEARCHES_MAX) throw new ApiError(TOO_MANY)
    const name = f.name || describeFilters(filters)
    const id = Number(
      db.prepare('INSERT INTO saved_searches (user_id, name, filters, created_at) VALUES (?, ?, ?, ?)').run(userId, name, text, at).lastInsertRowid,
    )
    const seen = db.prepare('INSERT OR IGNORE INTO saved_search_rooms (saved_search_id, room_id, message_id, at) VALUES (?, ?, NULL, ?)')
    for (const room of matchingFreeRooms(db, searchFieldsOf(filters))) seen.run(id, room.roomId, at)
    return toSaved(db.prepare(`${SELECT} WHERE s.id = ?`).get(id) as Row)
  })()
}

/** Deletes the tenant's saved search; false when it is not theirs. Its old messages keep their room. */
export const removeSearch = (db: Database, userId: number, id: number): boolean =>
  db.prepare('DELETE FROM saved_searches WHERE id = ? AND user_id = ?').run(id, userId).changes > 0

/** Which of these messages (the tenant's own only) told of a room, and where it is. */
export function alertsOf(db: Database, userId: number, messageIds: number[]): SavedSearchAlert[] {
  if (!messageIds.length) return []
  return db
    .prepare(
      `SELECT message_id AS messageId, saved_search_id AS savedSearchId, apartment_id AS apartmentId, layout_id AS layoutId, room_id AS roomId
       FROM saved_search_alerts WHERE user_id = ? AND message_id IN (${messageIds.map(() => '?').join(', ')}) ORDER BY message_id`,
    )
    .all(userId, ...messageIds) as SavedSearchAlert[]
}

export const alertText = (name: string, room: MatchingRoom) =>
  `您保存的搜索“${name}”有新空房：${room.apartmentName} ${room.layoutName} ${room.roomNo}室，月租 ¥${room.rent}，点击查看。`

export interface RunResult {
  /** the messages written, one per search and room */
  sent: { savedSearchId: number; roomId: number; messageId: number }[]
}

/** Tells each tenant of every room that came free for one of their searches since it last looked. */
export function runSavedSearches(deps: Deps): RunResult {
  const { db } = deps
  const result: RunResult = { sent: [] }
  const searches = db.prepare(`${SELECT} JOIN users u ON u.id = s.user_id ORDER BY s.id`).all() as Row[]
  const seen = db.prepare('INSERT OR IGNORE INTO saved_search_rooms (saved_search_id, room_id, message_id, at) VALUES (?, ?, NULL, ?)')
  const told = db.prepare('UPDATE saved_search_rooms SET message_id = ? WHERE saved_search_id = ? AND room_id = ?')
  const alert = db.prepare('INSERT INTO saved_search_alerts (message_id, user_id, saved_search_id, apartment_id, layout_id, room_id) VALUES (?, ?, ?, ?, ?, ?)')
  for (const s of searches) {
    const known = new Set(db.prepare('SELECT room_id FROM saved_search_rooms WHERE saved_search_id = ?').pluck().all(s.id) as number[])
    for (const room of matchingFreeRooms(db, searchFieldsOf(readFilters(s.filters)))) {
      if (known.has(room.roomId)) continue
      const at = deps.now()
      db.transaction(() => {
        // a run beside this one (the job and a test route) may have taken it
        if (seen.run(s.id, room.roomId, at).changes !== 1) return
        const messageId = notify(db, s.user_id, { content: alertText(s.name, room), source: ALERT_SOURCE, sourceId: s.id, at })
        told.run(messageId, s.id, room.roomId)
        alert.run(messageId, s.user_id, s.id, room.apartmentId, room.layoutId, room.roomId)
        result.sent.push({ savedSearchId: s.id, roomId: room.roomId, messageId })
      })()
    }
  }
  return result
}

/** Forgets a tenant's saved searches and the messages they wrote (test routes only). */
export function resetSavedSearches(db: Database, userId: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM saved_searches WHERE user_id = ?').run(userId)
    db.prepare('DELETE FROM saved_search_alerts WHERE user_id = ?').run(userId)
    db.prepare('DELETE FROM messages WHERE user_id = ? AND source = ?').run(userId, ALERT_SOURCE)
  })()
}
