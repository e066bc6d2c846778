// SMS verification codes. Nothing is sent anywhere: in demo mode the code goes
// to the server log (that is how the demo tenant logs in). The database keeps only a
// salted scrypt hash of each code, and the outbox keeps the text with the code
// blanked; the clear codes stay in memory only for the test routes.
//
// Abuse limits: a resend interval per phone and scene, a rate per caller
// address and network, a 24-hour cap per phone and caller with a higher
// ceiling per phone, and an overall budget per minute of which a share is kept
// for phones that have logged in before; for checking, wrong tries per code
// and caller, per phone and caller, per phone (a higher ceiling), and per
// caller address and network. What one caller does to a phone therefore never
// locks the phone's owner out on their own device before the ceilings.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Deps } from '../types'
import { DEMO_PHONES } from '../config'
import { ApiError } from './envelope'
import { maskPhone } from './phone'
import { CallerCount, WindowCount } from './rateLimit'
import { SMS_MSG } from '../../wire/auth'

// the scenes and the refusal texts are the contract's
export { SMS_MSG, SMS_SCENE_LOGIN, SMS_SCENE_VERIFY, SMS_SCENES } from '../../wire/auth'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export interface ClearCode {
  code: string
  scene: number
  text: string
  createdAt: number
}

interface SmsState {
  sends: CallerCount
  /** per code and caller */
  wrongByCode: WindowCount
  /** per phone and caller */
  wrongByPhoneCaller: WindowCount
  wrongByPhone: WindowCount
  wrong: CallerCount
  /** newest first, a few per phone; only when the setting keeps them */
  clear: Map<string, ClearCode[]>
}

// One state per database, i.e. per app built on it.
const states = new WeakMap<Database, SmsState>()

function stateOf(db: Database, config: Deps['config']): SmsState {
  let s = states.get(db)
  if (!s) {
    s = {
      sends: new CallerCount(MINUTE, config.smsPerAddressPerMinute, config.smsPerNetworkPerMinute),
      // a code lives minutes; a day outlasts any code
      wrongByCode: new WindowCount(DAY),
      wrongByPhoneCaller: new WindowCount(HOUR),
      wrongByPhone: new WindowCount(HOUR),
      wrong: new CallerCount(HOUR, config.smsWrongPerAddressPerHour, config.smsWrongPerNetworkPerHour),
      clear: new Map(),
    }
    states.set(db, s)
  }
  return s
}

// A send or check made for a flow rather than a caller counts as this one caller.
const FLOW = ''

const pair = (a: string | number, b: string) => `${a}|${b}`

// Six digits are few: a slow, salted hash keeps a copied database from giving
// the live codes away within their minutes.
const SCRYPT = { N: 16384, r: 8, p: 1 }
const KEY_LEN = 32

function hashCode(code: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(code, salt, KEY_LEN, SCRYPT).toString('hex')}`
}

function codeMatches(stored: string, code: string): boolean {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(code, Buffer.from(salt, 'hex'), expected.length, SCRYPT)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

interface CodeRow {
  id: number
  code_hash: string
  created_at: number
  expires_at: number
  used_at: number | null
  attempts: number
}

function latestCode(deps: Deps, mobile: string, scene: number): CodeRow | undefined {
  return deps.db
    .prepare('SELECT id, code_hash, created_at, expires_at, used_at, attempts FROM sms_codes WHERE mobile = ? AND scene = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, scene) as CodeRow | undefined
}

const smsText = (code: string, minutes: number) => `【Tessavo租赁】您的验证码是${code}，${minutes}分钟内有效。如非本人操作，请忽略本短信。`

/**
 * Issues a six-digit code for the phone and scene, within the sending limits.
 * `address` is the caller's (see lib/caller); a send made for a flow rather
 * than a caller leaves it out and is held by the other limits only.
 */
export function sendSmsCode(deps: Deps, mobile: string, scene: number, address?: string): void {
  const { db, config, log } = deps
  const t = deps.now()
  const state = stateOf(db, config)
  const caller = address ?? FLOW
  const last = latestCode(deps, mobile, scene)
  if (last && t - last.created_at < config.smsResendMs) throw new ApiError(SMS_MSG.resend)
  if (address !== undefined && state.sends.full(address, t)) throw new ApiError(SMS_MSG.perAddress)
  const sent = db
    .prepare('SELECT COUNT(*) AS toPhone, COUNT(*) FILTER (WHERE caller = ?) AS byCaller FROM sms_codes WHERE mobile = ? AND created_at > ?')
    .get(caller, mobile, t - DAY) as { toPhone: number; byCaller: number }
  if (sent.byCaller >= config.smsPerPhoneCallerPerDay || sent.toPhone >= config.smsPerPhonePerDay) throw new ApiError(SMS_MSG.perPhoneDay)
  const sentByAll = (db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE created_at > ?').get(t - MINUTE) as { n: number }).n
  const known = db.prepare("SELECT 1 FROM users WHERE mobile = ? AND status = 'active'").get(mobile) !== undefined
  const budget = known ? config.smsBudgetPerMinute : config.smsBudgetPerMinute - config.smsBudgetReservedPerMinute
  if (sentByAll >= budget) throw new ApiError(SMS_MSG.budget)

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const minutes = Math.round(config.smsCodeTtlMs / MINUTE)
  db.transaction(() => {
    db.prepare('INSERT INTO sms_codes (mobile, scene, code_hash, created_at, expires_at, caller) VALUES (?, ?, ?, ?, ?, ?)').run(
      mobile,
      scene,
      hashCode(code),
      t,
      t + config.smsCodeTtlMs,
      caller,
    )
    db.prepare('INSERT INTO sms_outbox (mobile, scene, text, created_at) VALUES (?, ?, ?, ?)').run(mobile, scene, smsText('******', minutes), t)
  })()
  if (address !== undefined) state.sends.add(address, t)
  if (config.smsKeepClearCodes) {
    const list = state.clear.get(mobile) ?? []
    state.clear.set(mobile, [{ code, scene, text: smsText(code, minutes), createdAt: t }, ...list].slice(0, 10))
  }
  if (config.demo && (config.smsDemoOutbox || DEMO_PHONES.includes(mobile))) log(`[sms] ${maskPhone(mobile)} scene ${scene} code ${code}`)
  else log(`[sms] ${maskPhone(mobile)} scene ${scene} sent`)
}

/** The clear codes sent to a phone, newest first; empty unless the setting keeps them. */
export function clearSmsCodes(db: Database, mobile: string): readonly ClearCode[] {
  return states.get(db)?.clear.get(mobile) ?? []
}

/**
 * Checks a code without using it up: only the latest code of the phone and
 * scene counts, unexpired and unused. A wrong try is counted against the code
 * and the phone for this caller, the phone for all callers, and the caller's
 * address and network, at once (never inside a transaction that could undo
 * it); `attempts` keeps the code's total. Returns the code's id for `useSmsCode`.
 */
export function checkSmsCode(deps: Deps, mobile: string, scene: number, code: string, address?: string): number {
  const { db, config } = deps
  const t = deps.now()
  const state = stateOf(db, config)
  const caller = address ?? FLOW
  if (state.wrongByPhone.count(mobile, t) >= config.smsWrongPerPhonePerHour) throw new ApiError(SMS_MSG.wrongPerPhone)
  if (state.wrongByPhoneCaller.count(pair(mobile, caller), t) >= config.smsWrongPerPhoneCallerPerHour) throw new ApiError(SMS_MSG.wrongPerPhone)
  if (address !== undefined && state.wrong.full(address, t)) throw new ApiError(SMS_MSG.wrongPerAddress)
  const last = latestCode(deps, mobile, scene)
  if (!last) throw new ApiError(SMS_MSG.wrong)
  if (state.wrongByCode.count(pair(last.id, caller), t) >= config.smsMaxAttempts) throw new ApiError(SMS_MSG.wrongPerCode)
  if (!codeMatches(last.code_hash, code)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(last.id)
    state.wrongByCode.add(pair(last.id, caller), t)
    state.wrongByPhoneCaller.add(pair(mobile, caller), t)
    state.wrongByPhone.add(mobile, t)
    if (address !== undefined) state.wrong.add(address, t)
    throw new ApiError(SMS_MSG.wrong)
  }
  if (last.used_at !== null) throw new ApiError(SMS_MSG.used)
  if (t >= last.expires_at) throw new ApiError(SMS_MSG.expired)
  return last.id
}

/** Uses up a code that `checkSmsCode` accepted; refuses if it was used meanwhile. */
export function useSmsCode(deps: Deps, id: number): void {
  const r = deps.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(deps.now(), id)
  if (r.changes !== 1) throw new ApiError(SMS_MSG.used)
}

/** Checks the code and uses it up; refuses with the reason otherwise. */
export function consumeSmsCode(deps: Deps, mobile: string, scene: number, code: string, address?: string): void {
  useSmsCode(deps, checkSmsCode(deps, mobile, scene, code, address))
}
