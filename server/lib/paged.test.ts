/*
 * Runs SQL paging against a small in-memory SQLite table and holds the array version to the same
 * expected pages, so both must cut and count alike. The table is filled once as the module loads;
 * the tests only read it.
 */
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { pageOf, paged } from './paged'

const db = new BetterSqlite3(':memory:')
db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, kind TEXT NOT NULL)')
const insert = db.prepare('INSERT INTO t (kind) VALUES (?)')
// Ids run from 1 to 7 in insertion order, so 1, 3, 5 and 7 are 'odd' and three rows are 'even'.
for (let i = 1; i <= 7; i++) insert.run(i % 2 ? 'odd' : 'even')
afterAll(() => db.close())

const odd = [7, 5, 3, 1]

describe('paged', () => {
  it.each([
    [{ pageNo: 1, pageSize: 3 }, [7, 5, 3]],
    [{ pageNo: 2, pageSize: 3 }, [1]],
    [{ pageNo: 3, pageSize: 3 }, []],
    [{ pageNo: 1, pageSize: 10 }, odd],
  ])('gives page %o of the filtered, ordered rows and their count', (page, ids) => {
    const r = paged<{ id: number }>(db, 'SELECT id FROM t WHERE kind = ? ORDER BY id DESC', ['odd'], page)
    expect(r).toEqual({ list: ids.map((id) => ({ id })), total: 4 })
    expect(pageOf(odd, page)).toEqual({ list: ids, total: 4 })
  })

  it('keeps the parameters of each call apart', () => {
    // One SQL text for both calls, so the second reuses the cached statements with another
    // parameter.
    const sql = 'SELECT id FROM t WHERE kind = ? ORDER BY id'
    expect(paged(db, sql, ['even'], { pageNo: 1, pageSize: 10 }).total).toBe(3)
    expect(paged(db, sql, ['none'], { pageNo: 1, pageSize: 10 })).toEqual({ list: [], total: 0 })
  })
})
