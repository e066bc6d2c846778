// SMS verification codes. Nothing is sent anywhere: the code goes to the
// server log (that is how the demo tenant logs in) and to the outbox table.
import { randomInt } from 'node:crypto'
import type { Deps } from '../types'
import { ApiError } from './envelope'
import { maskPhone } from './phone'

export const SMS_SCENE_LOGIN = 1
/** phone change and entrustment */
export const SMS_SCENE_VERIFY = 3
export const SMS_SCENES = [SMS_SCENE_LOGIN, SMS_SCENE_VERIFY] as const

interface CodeRow {
  id: number
  code: string
  created_at: number
  expires_at: number
  used_at: number | null
  attempts: number
}

function latestCode(deps: Deps, mobile: string, scene: number): CodeRow | undefined {
  return deps.db
    .prepare('SELECT id, code, created_at, expires_at, used_at, attempts FROM sms_codes WHERE mobile = ? AND scene = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, scene) as CodeRow | undefined
}

/** Issues a six-digit code for the phone and scene, at most one per resend interval. */
export function sendSmsCode(deps: Deps, mobile: string, scene: number): void {
  const { db, config, log } = deps
  const t = deps.now()
  const last = latestCode(deps, mobile, scene)
  if (last && t - last.created_at < config.smsResendMs) throw new ApiError('验证码发送过于频繁，请稍后再试')

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const minutes = Math.round(config.smsCodeTtlMs / 60_000)
  db.transaction(() => {
    db.prepare('INSERT INTO sms_codes (mobile, scene, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      mobile,
      scene,
      code,
      t,
      t + config.smsCodeTtlMs,
    )
    db.prepare('INSERT INTO sms_outbox (mobile, scene, code, text, created_at) VALUES (?, ?, ?, ?, ?)').run(
      mobile,
      scene,
      code,
      `【Tessavo租赁】您的验证码是${code}，${minutes}分钟内有效。如非本人操作，请忽略本短信。`,
      t,
    )
  })()
  log(`[sms] ${maskPhone(mobile)} scene ${scene} code ${code}`)
}

/**
 * Accepts only the latest code of the phone and scene, unexpired and unused,
 * and uses it up. Refuses with the reason otherwise.
 */
export function consumeSmsCode(deps: Deps, mobile: string, scene: number, code: string): void {
  const t = deps.now()
  const last = latestCode(deps, mobile, scene)
  if (!last) throw new ApiError('验证码错误')
  if (last.attempts >= deps.config.smsMaxAttempts) throw new ApiError('验证码错误次数过多，请重新获取')
  if (last.code !== code) {
    deps.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(last.id)
    throw new ApiError('验证码错误')
  }
  if (last.used_at !== null) throw new ApiError('验证码已使用')
  if (t >= last.expires_at) throw new ApiError('验证码已过期')
  deps.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(t, last.id)
}
