// One page of a list and the size of the whole list, as every paged reply
// gives them ({list, total}).
import type { Database, Statement } from 'better-sqlite3'
import type { Page as WirePage } from '../../wire/call'

export interface Page {
  /** from 1 */
  pageNo: number
  pageSize: number
}

export type Paged<T> = WirePage<T>

// Searches build their SQL from the filters that are set, so the same few
// shapes come back again and again: keep their statements.
const MAX_CACHED = 500
const cache = new WeakMap<Database, Map<string, { page: Statement; count: Statement }>>()

function statements(db: Database, sql: string) {
  let byDb = cache.get(db)
  if (!byDb) cache.set(db, (byDb = new Map()))
  let s = byDb.get(sql)
  if (!s) {
    if (byDb.size >= MAX_CACHED) byDb.clear()
    s = { page: db.prepare(`${sql} LIMIT ? OFFSET ?`), count: db.prepare(`SELECT COUNT(*) FROM (${sql})`).pluck() }
    byDb.set(sql, s)
  }
  return s
}

/**
 * The rows of `sql` (a SELECT with its ORDER BY, bound parameters only) on
 * the page, and how many rows it has in all.
 */
export function paged<T = Record<string, unknown>>(db: Database, sql: string, params: readonly unknown[], { pageNo, pageSize }: Page): Paged<T> {
  const s = statements(db, sql)
  const total = s.count.get(...params) as number
  const list = s.page.all(...params, pageSize, (pageNo - 1) * pageSize) as T[]
  return { list, total }
}

/** The same for a list already in memory. */
export function pageOf<T>(all: readonly T[], { pageNo, pageSize }: Page): Paged<T> {
  return { list: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: all.length }
}
