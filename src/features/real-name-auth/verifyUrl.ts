// The e-signature provider's verification addresses. Only addresses under
// one of its two configured prefixes may be shown in the verification web
// views; the face step's callback moves from the first prefix to the second.
import { AppConfig } from '@/config'
import { appOrigin as origin } from '@/platform/system'

function absolute(url: string): string {
  try {
    const u = new URL(url, origin())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

function prefixes(): string[] {
  return AppConfig.verifyPrefixes.map(absolute).filter(Boolean)
}

/** True for an address under one of the provider's verification prefixes. */
export function isProviderUrl(url: unknown): boolean {
  if (typeof url !== 'string' || !url) return false
  const href = absolute(url)
  return !!href && prefixes().some((p) => href.startsWith(p))
}

/**
 * The address the web view loads after the face comparison: the callback
 * with the first prefix replaced by the second. A callback that does not
 * begin with the first prefix comes back unchanged.
 */
export function faceCallbackUrl(callback: string): string {
  const [first, second] = AppConfig.verifyPrefixes
  if (!first || !second || !callback) return callback
  if (callback.startsWith(first)) return second + callback.slice(first.length)
  const href = absolute(callback)
  const from = absolute(first)
  const to = absolute(second)
  if (href && from && to && href.startsWith(from)) return to + href.slice(from.length)
  return callback
}
