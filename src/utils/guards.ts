// Reading replies that may not be what was promised: a real backend can send
// null, a list with holes, or a text where a record was expected.

/** A record from a reply that should be one; anything else gives null. */
export function asRecord<T extends object = Record<string, unknown>>(v: unknown): T | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null
}

/** The records of a list; anything that is not a list gives [], holes are dropped. */
export const asList = <T = Record<string, unknown>>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [])

/** A value to show, or "" for null/undefined. */
export const show = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** An id (from a page query) encoded for a path segment, or null when it is not a plain number: then nothing is asked. */
export function plainId(id: unknown): string | null {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  return /^\d{1,15}$/.test(text) ? encodeURIComponent(text) : null
}

/** A page reply's total as the page counter reads it; anything else counts as none. */
export const totalOf = (v: unknown): number | string | null => (typeof v === 'number' || typeof v === 'string' ? v : null)
