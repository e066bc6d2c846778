// What the checkout may hand to the phone from an order reply: only a
// payment address it can trust, read without throwing from whatever came.
import { safeJson } from '@/utils/query'
import { asRecord } from '@/utils/guards'
import { CASHIER_PATH_PREFIX } from '../../../wire/payments'

// the payment app's own links, handed to it by the phone
const PAY_APP_SCHEMES = ['alipays:', 'alipay:']

/**
 * The `qrCode` of the reply's `displayContent` when it is an https address,
 * a link of the payment app, or the payment stand-in's cashier on the app's
 * own origin; otherwise ''.
 */
export function paymentUrlOf(reply: unknown, ownOrigin: string): string {
  const content = asRecord(safeJson(asRecord(reply)?.displayContent))
  const url = content?.qrCode
  if (typeof url !== 'string' || url.trim() === '') return ''
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return ''
  }
  if (u.protocol === 'https:' || PAY_APP_SCHEMES.includes(u.protocol)) return u.href
  return u.origin === ownOrigin && u.pathname.startsWith(CASHIER_PATH_PREFIX) ? u.href : ''
}
