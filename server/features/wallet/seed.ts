// Demo wallets, relative to the seed's "today" (2026-12-01).
// 13800138000 陈晓: recharges and balance payments over three months, 15
//   journal lines (more than one page), balance 126.50; no bank card, so a
//   journey can bind one.
// 13700137000 李娜: one recharge, one payment, balance 80; a bound card.
import type { Database } from 'better-sqlite3'
import { seedTime } from '../../lib/seedClock'
import { findUserByMobile } from '../../lib/users'
import { DIRECTION_IN, DIRECTION_OUT, type JournalDirection } from '../../../wire/wallet'
import { moveBalance } from './queries'

type Line = [days: number, direction: JournalDirection, cents: number, subject: string]

const IN = DIRECTION_IN
const OUT = DIRECTION_OUT

const CHEN: Line[] = [
  [-88, IN, 50000, '账户充值'],
  [-85, OUT, 8600, '水费预付扣款'],
  [-80, OUT, 12350, '电费预付扣款'],
  [-71, IN, 20000, '账户充值'],
  [-66, OUT, 4500, '保洁服务费'],
  [-58, OUT, 9800, '电费预付扣款'],
  [-51, IN, 30000, '账户充值'],
  [-47, OUT, 7200, '水费预付扣款'],
  [-40, OUT, 15000, '维修服务费'],
  [-33, OUT, 11200, '电费预付扣款'],
  [-26, IN, 10000, '账户充值'],
  [-19, OUT, 6900, '水费预付扣款'],
  [-12, OUT, 10300, '电费预付扣款'],
  [-6, OUT, 3500, '保洁服务费'],
  [-2, OUT, 8000, '宽带服务费'],
]

const LI: Line[] = [
  [-30, IN, 10000, '账户充值'],
  [-10, OUT, 2000, '水费预付扣款'],
]

function seedLines(db: Database, mobile: string, lines: Line[]) {
  const user = findUserByMobile(db, mobile)
  if (!user) return
  lines.forEach(([days, direction, cents, subject], i) =>
    moveBalance(db, user.id, {
      direction,
      cents,
      subject,
      source: direction === IN ? 'seed_recharge' : 'seed_payment',
      sourceId: null,
      at: seedTime(days, 9 + (i % 10), 15),
    }),
  )
}

function seedCard(db: Database, mobile: string) {
  const user = findUserByMobile(db, mobile)
  if (!user) return
  db.prepare(
    'INSERT INTO bank_cards (user_id, bank_name, card_last4, sub_bank_name, contact_name, contact_phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(user.id, '招商银行', '5678', '杭州分行西湖支行', '李娜', mobile, seedTime(-30))
}

const SEEDED: Record<string, { lines: Line[]; card: boolean }> = {
  '13800138000': { lines: CHEN, card: false },
  '13700137000': { lines: LI, card: true },
}

function seedTenant(db: Database, mobile: string) {
  const s = SEEDED[mobile]
  if (!s) return
  seedLines(db, mobile, s.lines)
  if (s.card) seedCard(db, mobile)
}

export function seedWallet(db: Database): void {
  for (const mobile of Object.keys(SEEDED)) seedTenant(db, mobile)
}

/** A tenant's wallet as seeded: cards, recharges and journal gone, the seed's lines again. */
export function resetTenantWallet(db: Database, mobile: string): void {
  const user = findUserByMobile(db, mobile)
  if (!user) return
  db.transaction(() => {
    for (const table of ['bank_cards', 'wallet_journal', 'wallet_recharges', 'wallet_accounts'])
      db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(user.id)
    seedTenant(db, mobile)
  })()
}
