// Two viewing requests of the demo tenant.
import type { Database } from 'better-sqlite3'
import { DEMO_PHONE } from '../../config'
import { seedDate, seedTime } from '../../lib/seedClock'

/** Two requests of the demo tenant from before the seed's base day (after the room-search seed). */
export function seedBpmReserve(db: Database): void {
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_PHONE) as { id: number } | undefined
  if (!user) return
  const ins = db.prepare(
    `INSERT INTO viewing_requests (user_id, customer_name, customer_gender, mobile, reserve_date, reserve_time, reserve_at, price_min, price_max, location, layout_need, remark, customer_origin, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 18, ?)`,
  )
  // layouts of the room-search seed, as the viewing form would have sent them
  const layout = db.prepare(
    `SELECT l.name, a.address, (SELECT MIN(r.rent) FROM rooms r WHERE r.layout_id = l.id) AS price
     FROM layouts l JOIN apartments a ON a.id = l.apartment_id WHERE a.id = ? ORDER BY l.sort LIMIT 1`,
  )
  const visits: [number, string, string, number, string, number][] = [
    [13, seedDate(-9), '14:30', seedTime(-9, 14, 30), '想看朝南的房间', seedTime(-11, 10, 12)],
    [1, seedDate(-3), '10:00', seedTime(-3, 10), '', seedTime(-4, 20, 41)],
  ]
  for (const [apartmentId, date, time, at, remark, created] of visits) {
    const l = layout.get(apartmentId) as { name: string; address: string; price: number } | undefined
    if (l) ins.run(user.id, '陈女士', 2, DEMO_PHONE, date, time, at, l.price, l.price, l.address, l.name, remark, created)
  }
}
