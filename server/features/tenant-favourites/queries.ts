// The tenant's favourites, and what each shows, read from the rooms tables
// (apartments, layouts, rooms, room_houses) with queries of this feature's own.
import type { Database } from 'better-sqlite3'
import type { Favourite, FavouriteKind, FavouriteMark } from '../../../wire/tenantFavourites'

/**
 * Gives the first entry of a JSON array of picture addresses, or '' when there is none to show: a
 * null column is read as '[]', and '["a.jpg","b.jpg"]' gives 'a.jpg'.
 */
const firstPicture = (json: string | null): string => {
  try {
    const list: unknown = JSON.parse(json ?? '[]')
    // Valid JSON may still be an object, an empty array or a list of something else; those give ''
    // too.
    return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : ''
  } catch {
    // Malformed text, the empty string included, costs one card its picture and not the whole
    // list.
    return ''
  }
}

/**
 * Oldest first, and without looking at the target: a favourite whose record is gone is still
 * marked here, though favouriteList leaves it out.
 */
export const favouriteMarks = (db: Database, userId: number): FavouriteMark[] =>
  db.prepare('SELECT id, kind, target_id AS targetId FROM tenant_favourites WHERE user_id = ? ORDER BY id').all(userId) as FavouriteMark[]

/**
 * Counts stored rows, those with a vanished target included, so it can exceed the length of
 * favouriteList.
 */
export const favouriteCount = (db: Database, userId: number): number =>
  (db.prepare('SELECT COUNT(*) AS n FROM tenant_favourites WHERE user_id = ?').get(userId) as { n: number }).n

/**
 * The tenant is part of the condition, so another tenant's favourite reads as undefined, just like
 * an unknown id.
 */
export const ownFavourite = (db: Database, userId: number, id: number): FavouriteMark | undefined =>
  db.prepare('SELECT id, kind, target_id AS targetId FROM tenant_favourites WHERE id = ? AND user_id = ?').get(id, userId) as FavouriteMark | undefined

export const findFavourite = (db: Database, userId: number, kind: FavouriteKind, targetId: number): FavouriteMark | undefined =>
  db.prepare('SELECT id, kind, target_id AS targetId FROM tenant_favourites WHERE user_id = ? AND kind = ? AND target_id = ?').get(userId, kind, targetId) as
    FavouriteMark | undefined

/**
 * Does not look for an existing row itself; findFavourite answers that beforehand. The time given
 * as at decides the place in favouriteList.
 */
export function insertFavourite(db: Database, userId: number, kind: FavouriteKind, targetId: number, at: number): FavouriteMark {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO tenant_favourites (user_id, kind, target_id, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, kind, targetId, at)
  // better-sqlite3 types the row id as number or bigint; Number keeps it a plain number, which
  // JSON can carry.
  return { id: Number(lastInsertRowid), kind, targetId }
}

/**
 * False when no row matched, whether the id is unknown, already removed or another tenant's.
 */
export const deleteFavourite = (db: Database, userId: number, id: number): boolean =>
  db.prepare('DELETE FROM tenant_favourites WHERE id = ? AND user_id = ?').run(id, userId).changes > 0

/** Whether the apartment (open), layout or house exists to be kept. */
export function targetExists(db: Database, kind: FavouriteKind, targetId: number): boolean {
  // kind merely picks one of three fixed statements, and the id is bound. A layout counts as open
  // through its apartment; a house is accepted whatever its status, so one already let can be
  // kept.
  const sql = {
    apartment: "SELECT 1 FROM apartments WHERE id = ? AND status = 'open'",
    layout: "SELECT 1 FROM layouts l JOIN apartments a ON a.id = l.apartment_id WHERE l.id = ? AND a.status = 'open'",
    house: 'SELECT 1 FROM room_houses WHERE id = ?',
  }[kind]
  return db.prepare(sql).get(targetId) !== undefined
}

/**
 * One row of LIST_SQL before defaults. The left joins and subqueries can yield null, and SQLite
 * gives a comparison as 0 or 1, hence a number for free.
 */
interface Row {
  id: number
  kind: FavouriteKind
  targetId: number
  createTime: number
  apartmentId: number | null
  name: string | null
  pics: string | null
  subtitle: string | null
  /**
   * Null when no room is free; rentAny is null as well when there are no rooms at all.
   */
  rentFree: number | null
  rentAny: number | null
  free: number | null
}

// One row per favourite whose target is still there: a closed apartment, or
// a layout of one, reads as nothing free; the rent is the lowest of the free
// rooms, or of all rooms when none is free.
const LIST_SQL = `
SELECT f.id, f.kind, f.target_id AS targetId, f.created_at AS createTime,
  CASE f.kind WHEN 'layout' THEN l.apartment_id ELSE 0 END AS apartmentId,
  CASE f.kind WHEN 'apartment' THEN a.name WHEN 'layout' THEN l.name ELSE h.title END AS name,
  CASE f.kind WHEN 'apartment' THEN a.pic_urls WHEN 'layout' THEN l.pic_urls ELSE h.pictures END AS pics,
  CASE f.kind WHEN 'apartment' THEN a.address WHEN 'layout' THEN la.name || ' · ' || l.house_type ELSE h.address END AS subtitle,
  CASE f.kind
    WHEN 'apartment' THEN (SELECT MIN(rent) FROM rooms WHERE apartment_id = a.id AND status = 'free')
    WHEN 'layout' THEN (SELECT MIN(rent) FROM rooms WHERE layout_id = l.id AND status = 'free')
    ELSE CASE h.status WHEN 'free' THEN h.price END END AS rentFree,
  CASE f.kind
    WHEN 'apartment' THEN (SELECT MIN(rent) FROM rooms WHERE apartment_id = a.id)
    WHEN 'layout' THEN (SELECT MIN(rent) FROM rooms WHERE layout_id = l.id)
    ELSE h.price END AS rentAny,
  CASE f.kind
    WHEN 'apartment' THEN a.status = 'open' AND EXISTS (SELECT 1 FROM rooms WHERE apartment_id = a.id AND status = 'free')
    WHEN 'layout' THEN la.status = 'open' AND EXISTS (SELECT 1 FROM rooms WHERE layout_id = l.id AND status = 'free')
    ELSE h.status = 'free' END AS free
FROM tenant_favourites f
LEFT JOIN apartments a ON f.kind = 'apartment' AND a.id = f.target_id
LEFT JOIN layouts l ON f.kind = 'layout' AND l.id = f.target_id
LEFT JOIN apartments la ON la.id = l.apartment_id
LEFT JOIN room_houses h ON f.kind = 'house' AND h.id = f.target_id
WHERE f.user_id = ? AND COALESCE(a.id, l.id, h.id) IS NOT NULL
ORDER BY f.created_at DESC, f.id DESC
`

/**
 * Order comes from the SQL, newest first. With no free room and a lowest rent of 1800, rentFree is
 * null, rentAny gives 1800 and the card gets 180000 cents. A closed apartment with free rooms
 * still shows their lowest rent, yet free is false.
 */
export function favouriteList(db: Database, userId: number): Favourite[] {
  return (db.prepare(LIST_SQL).all(userId) as Row[]).map((r) => ({
    id: r.id,
    kind: r.kind,
    targetId: r.targetId,
    apartmentId: r.apartmentId ?? 0,
    name: r.name ?? '',
    picUrl: firstPicture(r.pics),
    subtitle: r.subtitle ?? '',
    // the tables keep whole yuan
    rentFromCents: Math.round((r.rentFree ?? r.rentAny ?? 0) * 100),
    free: r.free === 1,
    createTime: r.createTime,
  }))
}
