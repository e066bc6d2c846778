// A tenant's points: reads and credits, SQL with bound parameters only.
import type { Database } from 'better-sqlite3'
import { paged, type Page } from '../../lib/paged'
import { POINTS_EARNED, POINTS_SPENT, levelOfPoints, type PointsChangeType, type PointsPage } from '../../../wire/points'

/** Adds points to the tenant's balance with the movement that explains them. */
export function creditPoints(db: Database, userId: number, points: number, source: string, sourceId: number, reason: string, at: number): void {
  // Zero and negative amounts leave neither a movement nor a balance change, so a caller may pass
  // a computed amount that rounds down to 0.
  if (points <= 0) return
  db.prepare('INSERT INTO points_movements (user_id, points, source, source_id, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    userId,
    points,
    source,
    sourceId,
    reason,
    at,
  )
  db.prepare('UPDATE users SET score = score + ? WHERE id = ?').run(points, userId)
  // Runs after the score update because availablePoints reads the new balance back, and the level
  // is worked out from that.
  db.prepare('UPDATE users SET level = ? WHERE id = ?').run(levelOfPoints(availablePoints(db, userId)), userId)
}

export function availablePoints(db: Database, userId: number): number {
  // An unknown user reads as 0 rather than failing.
  return (db.prepare('SELECT score FROM users WHERE id = ?').pluck().get(userId) as number | undefined) ?? 0
}

interface MovementRow {
  id: number
  points: number
  reason: string
  created_at: number
}

/** The user's movements, newest first: earned (points > 0), spent (< 0) or all. */
export function movementsPage(db: Database, userId: number, type: PointsChangeType | undefined, page: Page): PointsPage {
  // Only these fixed fragments reach the SQL text; the type itself is never spliced in.
  const where = type === POINTS_EARNED ? 'AND points > 0' : type === POINTS_SPENT ? 'AND points < 0' : ''
  // The id breaks ties between movements of the same moment, so rows keep one order from page to
  // page.
  const { list, total } = paged<MovementRow>(
    db,
    `SELECT id, points, reason, created_at FROM points_movements WHERE user_id = ? AND points != 0 ${where} ORDER BY created_at DESC, id DESC`,
    [userId],
    page,
  )
  // The sign moves into changeValueType: a stored -80 goes out as changeValue 80 with
  // POINTS_SPENT.
  return {
    total,
    list: list.map((r) => ({
      id: r.id,
      changeTypeStr: r.reason,
      changeValueType: r.points > 0 ? POINTS_EARNED : POINTS_SPENT,
      changeValue: Math.abs(r.points),
      createdTime: r.created_at,
    })),
  }
}
