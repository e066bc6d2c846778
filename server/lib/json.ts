// Lists stored as JSON text in a column (pictures, tags, facility codes).

/** The texts of a stored JSON list; anything unreadable reads as no items. */
export function jsonList(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}
