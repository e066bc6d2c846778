export { isMainlandMobile } from '../../wire/phone'

/** 13800138000 → 138****8000; for logs and consent screens. */
export function maskPhone(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}

/**
 * Identity card number with all but the first 3 and last 4 characters hidden.
 * Only this form is ever stored: the full number stays with the verification provider.
 */
export function maskCardNo(cardNo: string): string {
  const v = cardNo.trim()
  if (v === '') return ''
  if (v.length <= 7) return '*'.repeat(v.length)
  return v.slice(0, 3) + '*'.repeat(v.length - 7) + v.slice(-4)
}
