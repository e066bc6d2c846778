// Check-in codes: the text the staff type in, and its QR picture, written
// once under the upload folder (served at /files/checkin/<token>.png) with a
// random name, so only the enrolment's owner learns its address.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { randomBytes, randomInt } from 'node:crypto'
import QRCode from 'qrcode'
import type { Database } from 'better-sqlite3'

export const CODE_FOLDER = 'checkin'

export function newCodeToken(): string {
  return randomBytes(16).toString('hex')
}

/** Eight digits, not yet held by another enrolment. */
export function newVerifyCode(db: Database): string {
  const taken = db.prepare('SELECT 1 FROM activity_enrolments WHERE verify_code = ?')
  for (;;) {
    const code = String(randomInt(10_000_000, 100_000_000))
    if (!taken.get(code)) return code
  }
}

export const codePictureUrl = (token: string) => `/files/${CODE_FOLDER}/${token}.png`

/** Writes the QR picture of the code unless it is there already. */
export async function ensureCodePicture(uploadDir: string, token: string, verifyCode: string): Promise<void> {
  if (!/^[0-9a-f]{32}$/.test(token)) throw new Error('bad code token')
  const dir = join(uploadDir, CODE_FOLDER)
  const file = join(dir, `${token}.png`)
  if (existsSync(file)) return
  const png = await QRCode.toBuffer(`TSV-CHECKIN:${verifyCode}`, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' })
  mkdirSync(dir, { recursive: true })
  writeFileSync(file, png)
}
