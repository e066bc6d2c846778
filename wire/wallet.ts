// /finance/account/ (the tenant's balance, its journal and recharges) and
// /member/bank-card/ (the one bank card a tenant registers with the operator).
//
// Amounts are yuan (numbers); the backend keeps whole cents. Journal times are
// millisecond timestamps. A card number never comes back whole: lists carry
// it masked, only its last four digits readable.

/** `data` of GET /finance/account/get. */
export interface AccountRecord {
  /** yuan */
  balance: number
}

/** One element of GET /member/bank-card/list-member-bank-card. */
export interface BankCardRecord {
  id: number
  bankName: string
  /** masked: "************1234" */
  cardNo: string
}

/** Body of POST /member/bank-card/bind-member-bank-card, in the order the app sends it. */
export interface BindBankCardFields {
  bankName: string
  cardNo: string
  subBankName: string
  contactName: string
  contactPhone: string
}

/** `direction` of a journal entry: money in (a recharge), money out (a payment). */
export const DIRECTION_IN = 0
export const DIRECTION_OUT = 1
export type JournalDirection = typeof DIRECTION_IN | typeof DIRECTION_OUT

export interface JournalFields {
  pageNo: number
  pageSize: number
  /** absent or "": every direction */
  direction?: JournalDirection | ''
}

/** One element of `list` of GET /finance/account/journal/page. */
export interface JournalEntry {
  id: number
  subject: string
  direction: JournalDirection
  /** yuan, always positive: the direction tells in from out */
  amount: number
  /** milliseconds */
  tradeTime: number
}

export interface JournalPage {
  list: JournalEntry[]
  total: number
}

/** Body of POST /finance/account/recharge; `data` of the reply is the recharge id. */
export interface RechargeFields {
  rechargeAmount: string | number
}

export const RECHARGE_MAX_YUAN = 2000

export const MSG_AMOUNT_EMPTY = '请输入充值金额'
export const MSG_AMOUNT_TOO_HIGH = '单次充值最高2000元'
export const MSG_AMOUNT_BAD = '请输入正确的充值金额'

export type AmountCheck = { ok: true; cents: number } | { ok: false; msg: string }

/**
 * The recharge amount as typed (or sent): a positive amount of yuan with at
 * most two decimals, at most 2000. Read digit by digit into cents, so no
 * binary fraction and no text comparison decides it.
 */
export function checkRechargeAmount(input: unknown): AmountCheck {
  const text = typeof input === 'number' ? (Number.isFinite(input) ? String(input) : 'x') : typeof input === 'string' ? input.trim() : ''
  if (text === '') return { ok: false, msg: MSG_AMOUNT_EMPTY }
  const m = /^(\d+)(?:\.(\d*))?$/.exec(text)
  if (!m) return { ok: false, msg: MSG_AMOUNT_BAD }
  const whole = m[1].replace(/^0+(?=\d)/, '')
  const fraction = m[2] ?? ''
  // above the limit whatever the decimals say: the limit's message is the more useful one
  if (whole.length > 4 || Number(whole) > RECHARGE_MAX_YUAN || (Number(whole) === RECHARGE_MAX_YUAN && /[1-9]/.test(fraction)))
    return { ok: false, msg: MSG_AMOUNT_TOO_HIGH }
  if (fraction.length > 2) return { ok: false, msg: MSG_AMOUNT_BAD }
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  if (cents <= 0) return { ok: false, msg: MSG_AMOUNT_BAD }
  return { ok: true, cents }
}

export const CARD_NO_MIN_LENGTH = 16
export const CARD_NO_MAX_LENGTH = 19

/** The Luhn check digit rule that bank card numbers follow. */
export function luhnValid(cardNo: string): boolean {
  if (!/^\d+$/.test(cardNo)) return false
  let sum = 0
  for (let i = 0; i < cardNo.length; i++) {
    let d = cardNo.charCodeAt(cardNo.length - 1 - i) - 48
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

/** The form of a card number that lists show: every digit hidden but the last four. */
export function maskedCardNo(last4: string): string {
  return '*'.repeat(12) + last4
}
