// Shared by the community families' calls: an id from a page query becomes a
// path segment only when it is a plain number.

/** The id encoded for a path, or null when it is not a plain number. */
export function plainId(id: unknown): string | null {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  return /^\d{1,15}$/.test(text) ? encodeURIComponent(text) : null
}

/** A page reply's total as the page counter reads it; anything else counts as none. */
export const totalOf = (v: unknown): number | string | null => (typeof v === 'number' || typeof v === 'string' ? v : null)
