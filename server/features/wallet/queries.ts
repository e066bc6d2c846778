// The wallet's reads and writes, always of the given user; SQL with bound
// parameters only. The balance moves only together with its journal line.
import type { Database } from 'better-sqlite3'
import { ApiError } from '../../lib/envelope'
import { paged, type Page } from '../../lib/paged'
import { centsToYuan } from '../../../wire/leaseTerms'
import {
  DIRECTION_IN,
  maskedCardNo,
  type BankCardRecord,
  type BindBankCardFields,
  type JournalDirection,
  type JournalEntry,
  type JournalPage,
} from '../../../wire/wallet'

export function balanceCents(db: Database, userId: number): number {
  return (db.prepare('SELECT balance_cents FROM wallet_accounts WHERE user_id = ?').pluck().get(userId) as number | undefined) ?? 0
}

export interface Movement {
  direction: JournalDirection
  cents: number
  subject: string
  source: string
  sourceId: number | null
  at: number
}

/** Moves the balance and writes its journal line; money out beyond the balance is refused. Call inside a transaction. */
export function moveBalance(db: Database, userId: number, m: Movement): number {
  if (!Number.isInteger(m.cents) || m.cents <= 0) throw new ApiError('金额不正确')
  const before = balanceCents(db, userId)
  const after = m.direction === DIRECTION_IN ? before + m.cents : before - m.cents
  if (after < 0) throw new ApiError('账户余额不足')
  db.prepare(
    'INSERT INTO wallet_accounts (user_id, balance_cents) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET balance_cents = excluded.balance_cents',
  ).run(userId, after)
  db.prepare(
    'INSERT INTO wallet_journal (user_id, direction, amount_cents, subject, source, source_id, balance_after_cents, trade_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(userId, m.direction, m.cents, m.subject, m.source, m.sourceId, after, m.at)
  return after
}

interface JournalRow {
  id: number
  direction: JournalDirection
  amount_cents: number
  subject: string
  trade_time: number
}

/** The user's journal, newest first, of one direction or all. */
export function journalPage(db: Database, userId: number, direction: JournalDirection | undefined, page: Page): JournalPage {
  const where = direction === undefined ? '' : 'AND direction = ?'
  const params = direction === undefined ? [userId] : [userId, direction]
  const { list, total } = paged<JournalRow>(
    db,
    `SELECT id, direction, amount_cents, subject, trade_time FROM wallet_journal WHERE user_id = ? ${where} ORDER BY trade_time DESC, id DESC`,
    params,
    page,
  )
  return {
    total,
    list: list.map((r): JournalEntry => ({
      id: r.id,
      subject: r.subject,
      direction: r.direction,
      amount: centsToYuan(r.amount_cents),
      tradeTime: r.trade_time,
    })),
  }
}

// ── recharges ──

export interface RechargeRow {
  id: number
  user_id: number
  amount_cents: number
  status: 'pending' | 'paid'
}

export function createRecharge(db: Database, userId: number, cents: number, at: number): number {
  return Number(db.prepare('INSERT INTO wallet_recharges (user_id, amount_cents, created_at) VALUES (?, ?, ?)').run(userId, cents, at).lastInsertRowid)
}

/** The user's recharge; another's reads as missing. */
export function ownRecharge(db: Database, userId: number, id: number): RechargeRow {
  const row = db.prepare('SELECT id, user_id, amount_cents, status FROM wallet_recharges WHERE id = ? AND user_id = ?').get(id, userId) as
    RechargeRow | undefined
  if (!row) throw new ApiError('充值记录不存在')
  return row
}

/**
 * The recharge paid: its amount goes onto the balance with a journal line.
 * False when it is not the user's pending recharge of that amount. Call inside a transaction.
 */
export function creditRecharge(db: Database, userId: number, id: number, cents: number, at: number): boolean {
  const r = db.prepare("SELECT id, amount_cents FROM wallet_recharges WHERE id = ? AND user_id = ? AND status = 'pending'").get(id, userId) as
    { id: number; amount_cents: number } | undefined
  if (!r || r.amount_cents !== cents) return false
  db.prepare("UPDATE wallet_recharges SET status = 'paid', paid_at = ? WHERE id = ?").run(at, id)
  moveBalance(db, userId, { direction: DIRECTION_IN, cents, subject: '账户充值', source: 'recharge', sourceId: id, at })
  return true
}

// ── bank cards ──

interface CardRow {
  id: number
  bank_name: string
  card_last4: string
}

export function boundCards(db: Database, userId: number): BankCardRecord[] {
  const rows = db.prepare('SELECT id, bank_name, card_last4 FROM bank_cards WHERE user_id = ? AND disabled_at IS NULL ORDER BY id').all(userId) as CardRow[]
  return rows.map((r) => ({ id: r.id, bankName: r.bank_name, cardNo: maskedCardNo(r.card_last4) }))
}

/** Binds the card; a tenant holds one at a time. The number is checked by the caller. */
export function bindCard(db: Database, userId: number, f: BindBankCardFields, at: number): number {
  return db.transaction(() => {
    if (db.prepare('SELECT 1 FROM bank_cards WHERE user_id = ? AND disabled_at IS NULL').get(userId)) throw new ApiError('已绑定银行卡，请先删除后再绑定')
    return Number(
      db
        .prepare('INSERT INTO bank_cards (user_id, bank_name, card_last4, sub_bank_name, contact_name, contact_phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(userId, f.bankName, f.cardNo.slice(-4), f.subBankName, f.contactName, f.contactPhone, at).lastInsertRowid,
    )
  })()
}

/** Removes the user's bound card; another's, or one already removed, reads as missing. */
export function disableCard(db: Database, userId: number, id: number, at: number): void {
  const changed = db.prepare('UPDATE bank_cards SET disabled_at = ? WHERE id = ? AND user_id = ? AND disabled_at IS NULL').run(at, id, userId).changes
  if (changed === 0) throw new ApiError('银行卡不存在')
}
