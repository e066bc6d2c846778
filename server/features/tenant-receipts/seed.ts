// The orders behind the demo's paid records. The bills, the deposit and the
// recharges the other features seed as paid were paid before this stand-in
// kept orders; each gets the paid order the operator's backend would hold, so
// its receipt names a channel, a time and an order number like any other.
import type { Database } from 'better-sqlite3'
import { PAY_CHANNEL_ALIPAY, PAY_CHANNEL_WECHAT } from '../../../wire/payments'

const APP_ID = 'tessavo-app'

function insertPaidOrder(db: Database, o: { userId: number; bizType: string; bizId: number; channel: string; cents: number; paidAt: number }): void {
  // an order paid long ago has no link: no token's hash (64 hex digits) is this
  const tokenHash = `spent:${o.bizType}:${o.bizId}`
  db.prepare(
    `INSERT INTO pay_orders (user_id, biz_type, biz_id, channel_code, app_id, due_cents, saving_cents, amount_cents, coupon_key, status, token_hash, created_at, updated_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, '', 'paid', ?, ?, ?, ?)`,
  ).run(o.userId, o.bizType, o.bizId, o.channel, APP_ID, o.cents, o.cents, tokenHash, o.paidAt - 60_000, o.paidAt, o.paidAt)
}

/** Paid orders for the paid records that have none; a record that has one is left as it is. */
export function seedPaidOrders(db: Database): void {
  const noOrder = (type: string) => `NOT EXISTS (SELECT 1 FROM pay_orders o WHERE o.biz_type = '${type}' AND o.biz_id = x.id AND o.status = 'paid')`
  const bills = db
    .prepare(
      `SELECT x.id, x.user_id, x.paid_cents, x.paid_at FROM bills x WHERE x.status = 'paid' AND x.paid_at IS NOT NULL AND ${noOrder('RENT_ORDER')} ORDER BY x.id`,
    )
    .all() as { id: number; user_id: number; paid_cents: number; paid_at: number }[]
  // the demo tenants pay by either channel, deterministically
  for (const b of bills)
    insertPaidOrder(db, {
      userId: b.user_id,
      bizType: 'RENT_ORDER',
      bizId: b.id,
      channel: b.id % 3 === 0 ? PAY_CHANNEL_ALIPAY : PAY_CHANNEL_WECHAT,
      cents: b.paid_cents,
      paidAt: b.paid_at,
    })
  const deposits = db
    .prepare(
      `SELECT x.id, x.user_id, x.deposit_cents, x.paid_at FROM room_reservations x WHERE x.status = 'paid' AND x.paid_at IS NOT NULL AND ${noOrder('ROOM_RESERVE')} ORDER BY x.id`,
    )
    .all() as { id: number; user_id: number; deposit_cents: number; paid_at: number }[]
  for (const d of deposits)
    insertPaidOrder(db, { userId: d.user_id, bizType: 'ROOM_RESERVE', bizId: d.id, channel: PAY_CHANNEL_WECHAT, cents: d.deposit_cents, paidAt: d.paid_at })

  // the journal's seeded recharges become recharges of their own
  const seededRecharges = db
    .prepare("SELECT id, user_id, amount_cents, trade_time FROM wallet_journal WHERE source = 'seed_recharge' AND direction = 0 ORDER BY id")
    .all() as { id: number; user_id: number; amount_cents: number; trade_time: number }[]
  for (const r of seededRecharges) {
    const rechargeId = Number(
      db
        .prepare("INSERT INTO wallet_recharges (user_id, amount_cents, status, created_at, paid_at) VALUES (?, ?, 'paid', ?, ?)")
        .run(r.user_id, r.amount_cents, r.trade_time - 60_000, r.trade_time).lastInsertRowid,
    )
    db.prepare("UPDATE wallet_journal SET source = 'recharge', source_id = ? WHERE id = ?").run(rechargeId, r.id)
  }
  const recharges = db
    .prepare(
      `SELECT x.id, x.user_id, x.amount_cents, x.paid_at FROM wallet_recharges x WHERE x.status = 'paid' AND x.paid_at IS NOT NULL AND ${noOrder('ACCOUNT_RECHARGE')} ORDER BY x.id`,
    )
    .all() as { id: number; user_id: number; amount_cents: number; paid_at: number }[]
  for (const r of recharges)
    insertPaidOrder(db, { userId: r.user_id, bizType: 'ACCOUNT_RECHARGE', bizId: r.id, channel: PAY_CHANNEL_ALIPAY, cents: r.amount_cents, paidAt: r.paid_at })
}
