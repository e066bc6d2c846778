// @vitest-environment node
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { modules } from '../modules'
import type { FeatureModule } from '../types'
import { SCHEMA_VERSION, openDb, schemaHash } from '.'
import { SCHEMA_HASH } from './version'

/**
 * Folders made by the tests below. Emptying the list with splice(0) after each test both hands
 * them over for deletion and keeps the next test from deleting them again.
 */
const dirs: string[] = []
/**
 * Stands in for console.log, which openDb would otherwise use to announce every new file.
 */
const quiet = () => {}
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/**
 * Reads every table but SQLite's own into an object keyed by table name. Rows come in rowid order,
 * so two databases filled by the same inserts compare equal. Table names cannot be bound as
 * parameters, hence the quoted name in the SQL.
 */
function dump(db: Database) {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]
  return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]))
}

describe('openDb', () => {
  it('seeds the same data every time, but for the check-in picture addresses, drawn for each database', () => {
    // Each ':memory:' connection is a database of its own, so both run the full seed, around the
    // fixed seed day.
    const a = openDb(':memory:')
    const b = openDb(':memory:')
    const tokens = (db: typeof a) => db.prepare('SELECT code_token FROM activity_enrolments ORDER BY id').pluck().all() as string[]
    // Tokens are compared position by position: a single pair that matches fails the test.
    expect(tokens(a).some((k, i) => k === tokens(b)[i])).toBe(false)
    // Gives every token the same placeholder, so the comparison of the dumps covers all other
    // columns and tables.
    const blanked = (db: typeof a) => {
      const all = dump(db)
      all.activity_enrolments = all.activity_enrolments.map((row) => ({ ...(row as object), code_token: '' }))
      return all
    }
    expect(blanked(a)).toEqual(blanked(b))
    expect(a.prepare('SELECT name FROM users WHERE mobile = ?').get('13800138000')).toEqual({ name: '陈晓' })
  })

  it('keeps foreign keys on', () => {
    const db = openDb(':memory:')
    // The seed has no user 999, so the row breaks the reference to users and must be rejected.
    expect(() => db.prepare('INSERT INTO sessions (user_id, token_hash, refresh_hash, created_at, expires_at) VALUES (999, ?, ?, 0, 1)').run('a', 'b')).toThrow(
      /FOREIGN KEY/,
    )
  })

  it('seeds a module once per database file and adds a new module to an existing file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessavo-db-'))
    dirs.push(dir)
    // The folder 'sub' does not exist yet; openDb has to create it before SQLite can open the
    // file.
    const file = join(dir, 'sub', 'db.sqlite')
    let seeds = 0
    // The schema says IF NOT EXISTS because openDb runs it at every start. Its seed refers to user
    // 1, so the module has to come after the ones that seed the users.
    const extra: FeatureModule = {
      name: 'extra',
      schema: 'CREATE TABLE IF NOT EXISTS extra_things (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id))',
      seed(db) {
        seeds++
        db.prepare('INSERT INTO extra_things (user_id) VALUES (1)').run()
      },
    }

    const first = openDb(file, modules, quiet)
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    // A change that would be lost if the seed ran again or the file were rebuilt.
    first.prepare("UPDATE users SET nickname = 'changed' WHERE id = 1").run()
    const users = first.prepare('SELECT COUNT(*) AS n FROM users').get()
    first.close()

    // The file already carries the current schema version, so it is kept: the new table is added,
    // and only the module missing from seeded_modules is seeded.
    const second = openDb(file, [...modules, extra], quiet)
    expect(second.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(users)
    expect(second.prepare('SELECT nickname FROM users WHERE id = 1').get()).toEqual({ nickname: 'changed' })
    second.close()

    const third = openDb(file, [...modules, extra], quiet)
    // Still one run after two starts with the module, because the second start finds its name in
    // seeded_modules.
    expect(seeds).toBe(1)
    expect(third.prepare('SELECT COUNT(*) AS n FROM extra_things').get()).toEqual({ n: 1 })
    third.close()
  })

  it('leaves no half-seeded module behind when its seed fails', () => {
    const broken: FeatureModule = {
      name: 'broken',
      schema: 'CREATE TABLE IF NOT EXISTS broken_things (id INTEGER PRIMARY KEY)',
      // Fails after its insert, so there is a row to roll back.
      seed(db) {
        db.prepare('INSERT INTO broken_things (id) VALUES (1)').run()
        throw new Error('bad seed')
      },
    }
    const dir = mkdtempSync(join(tmpdir(), 'tessavo-db-'))
    dirs.push(dir)
    const file = join(dir, 'db.sqlite')
    expect(() => openDb(file, [...modules, broken], quiet)).toThrow('bad seed')
    const db = openDb(file, modules, quiet)
    // The table is there because all schemas are committed before the first seed; the row is gone
    // because each seed runs in its own transaction.
    expect(db.prepare('SELECT COUNT(*) AS n FROM broken_things').get()).toEqual({ n: 0 })
    // The modules ahead of the broken one had committed already and stay marked, while 'broken' is
    // not, so its seed would run again at the next start.
    expect(db.prepare('SELECT name FROM seeded_modules ORDER BY rowid').all()).toEqual(modules.map((m) => ({ name: m.name })))
    db.close()
  })
})

describe('schema version', () => {
  function tempFile() {
    const dir = mkdtempSync(join(tmpdir(), 'tessavo-db-'))
    dirs.push(dir)
    return join(dir, 'db.sqlite')
  }

  // A file as an older server left it: a column it did not have yet, data of its own, an older version.
  function makeOlder(file: string, version: number) {
    // Built and closed by openDb first, then altered over a plain connection, since openDb itself
    // would rebuild or refuse the file once its version differs.
    openDb(file, modules, quiet).close()
    const raw = new BetterSqlite3(file)
    raw.exec("ALTER TABLE users DROP COLUMN email; INSERT INTO users (mobile, created_at) VALUES ('13011110000', 0)")
    raw.pragma(`user_version = ${version}`)
    raw.close()
  }

  const columns = (db: Database, table: string) => (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name)

  it('rebuilds a file of an older version from the seed and keeps the old one beside it', () => {
    const file = tempFile()
    makeOlder(file, 0)
    const logs: string[] = []
    // Collects the log lines. A rebuilt file reports only the rebuild, not the "new database" line
    // as well, which is why exactly one entry is expected below.
    const db = openDb(file, modules, (l) => logs.push(l))
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
    expect(columns(db, 'users')).toContain('email')
    expect(db.prepare('SELECT name FROM users WHERE mobile = ?').get('13800138000')).toEqual({ name: '陈晓' })
    expect(db.prepare('SELECT 1 FROM users WHERE mobile = ?').get('13011110000')).toBeUndefined()
    db.close()
    expect(logs).toEqual([`[db] ${file}: schema version 0 is older than ${SCHEMA_VERSION}; kept it as db.sqlite.v0.bak and rebuilt the database from the seed`])

    // Opened directly and read-only: going through openDb would move the backup aside in turn.
    const old = new BetterSqlite3(`${file}.v0.bak`, { readonly: true })
    expect(columns(old, 'users')).not.toContain('email')
    expect(old.prepare('SELECT 1 AS kept FROM users WHERE mobile = ?').get('13011110000')).toEqual({ kept: 1 })
    old.close()
  })

  it('does not overwrite an earlier backup of the same version', () => {
    const file = tempFile()
    // Any content will do, since the search for a free name only asks whether the file exists.
    writeFileSync(`${file}.v0.bak`, 'earlier')
    makeOlder(file, 0)
    openDb(file, modules, quiet).close()
    expect(readFileSync(`${file}.v0.bak`, 'utf8')).toBe('earlier')
    // The numbering starts at 2: with .v0.bak taken, the next name tried is .v0.2.bak.
    expect(existsSync(`${file}.v0.2.bak`)).toBe(true)
  })

  it('refuses a file of a newer version and leaves it as it is', () => {
    const file = tempFile()
    makeOlder(file, SCHEMA_VERSION + 1)
    expect(() => openDb(file, modules, quiet)).toThrow(/newer than this server/)
    const raw = new BetterSqlite3(file, { readonly: true })
    // The version is unchanged and the dropped column still missing, so the refusal came before
    // any schema was applied.
    expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION + 1)
    expect(columns(raw, 'users')).not.toContain('email')
    raw.close()
  })

  it('is bumped whenever the schemas change', () => {
    // openDb judges a file by its version number alone. If the schemas changed without a new
    // number, existing files would pass as current and would not be rebuilt.
    const hash = schemaHash(modules)
    expect(hash, `the schemas changed: add 1 to SCHEMA_VERSION in server/db/version.ts and set SCHEMA_HASH = '${hash}'`).toBe(SCHEMA_HASH)
  })

  it('sees through comments and spacing, not through a changed column', () => {
    // The comment is cut up to the line end and each run of white space becomes one space, leaving
    // "( a INTEGER )" as in the first comparison. The module's name is hashed too, so renaming it
    // counts as a change.
    const base: FeatureModule = { name: 'm', schema: 'CREATE TABLE IF NOT EXISTS t (\n  a INTEGER -- the a\n)' }
    expect(schemaHash([{ ...base, schema: 'CREATE TABLE IF NOT EXISTS t ( a INTEGER )' }])).toBe(schemaHash([base]))
    expect(schemaHash([{ ...base, schema: 'CREATE TABLE IF NOT EXISTS t (a TEXT)' }])).not.toBe(schemaHash([base]))
    expect(schemaHash([{ ...base, name: 'n' }])).not.toBe(schemaHash([base]))
  })
})

describe('SQL functions', () => {
  it('are there as soon as the database is open, whatever the modules', () => {
    // With no modules listed, geo_distance can only come from openDb itself.
    const db = openDb(':memory:', [])
    // 武林广场 to 龙翔桥: about 1.25 km
    const metres = db.prepare('SELECT geo_distance(30.2712, 120.1632, 30.2601, 120.1652) AS m').pluck().get() as number
    // 0.0111 degrees of latitude are about 1234 m and 0.002 of longitude about 192 m here,
    // together some 1249 m. The window leaves room for the choice of earth radius.
    expect(metres).toBeGreaterThan(1200)
    expect(metres).toBeLessThan(1300)
    expect(db.prepare('SELECT geo_distance(NULL, 120.1, 30.2, 120.2)').pluck().get()).toBeNull()
    db.close()
  })
})
