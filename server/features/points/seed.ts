// Demo movements that explain the seeded points balances (users.score, set
// by the accounts' seed): a few earned and spent lines per tenant, and an
// opening line for whatever the balance holds beyond them.
import type { Database } from 'better-sqlite3'
import { seedTime } from '../../lib/seedClock'
import { findUserByMobile } from '../../lib/users'

type Line = [days: number, points: number, reason: string, source: string]

const LINES: Record<string, Line[]> = {
  '13800138000': [
    [-90, 100, '新用户注册', 'register'],
    [-61, 120, '缴纳租金账单', 'bill'],
    [-45, -80, '积分商城兑换', 'shop'],
    [-30, 20, '参与社区活动', 'activity'],
    [-12, -30, '积分抵扣服务费', 'shop'],
    [-3, 10, '发布社区话题', 'topic'],
  ],
  '13900139000': [
    [-200, 100, '新用户注册', 'register'],
    [-120, 1000, '缴纳租金账单', 'bill'],
  ],
  '13700137000': [
    [-60, 100, '新用户注册', 'register'],
    [-20, -40, '积分商城兑换', 'shop'],
  ],
}

export function seedPoints(db: Database): void {
  const add = db.prepare('INSERT INTO points_movements (user_id, points, source, source_id, reason, created_at) VALUES (?, ?, ?, NULL, ?, ?)')
  for (const [mobile, lines] of Object.entries(LINES)) {
    const user = findUserByMobile(db, mobile)
    if (!user) continue
    const already = (db.prepare('SELECT COALESCE(SUM(points), 0) FROM points_movements WHERE user_id = ?').pluck().get(user.id) as number) ?? 0
    const opening = user.score - already - lines.reduce((s, l) => s + l[1], 0)
    if (opening !== 0) add.run(user.id, opening, 'opening', '历史积分结余', seedTime(-365))
    for (const [days, points, reason, source] of lines) add.run(user.id, points, source, reason, seedTime(days, 10))
  }
}
