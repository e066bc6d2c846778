import type { PagePath, PageTarget } from '@/pages'
// Guarded decoding of query values and JSON texts that come from outside
// (links, other pages, the address bar): a stray "%" or a text that is not
// JSON gives the fallback instead of an exception.

export function safeDecode(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback
  const text = String(value)
  try {
    return decodeURIComponent(text)
  } catch {
    return fallback
  }
}

export function safeJson<T = unknown>(text: unknown, fallback: T | null = null): T | null {
  if (typeof text !== 'string' || text === '') return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

/** A URL-encoded JSON record from a query value; null unless it is a plain object. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- untyped JSON as JSON.parse gives it; callers that know the record pass T
export function decodeRecord<T extends object = Record<string, any>>(value: unknown): T | null {
  const parsed = safeJson<unknown>(safeDecode(value, ''))
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as T) : null
}

export type { PagePath, PageTarget }

/** Builds a page target with each value encoded on its own. */
export function pageUrl(path: `/${PagePath}`, query: Record<string, string | number | boolean | null | undefined> = {}): PageTarget {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return (parts.length ? `${path}?${parts.join('&')}` : path) as PageTarget
}
