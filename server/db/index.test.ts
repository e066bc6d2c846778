// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { modules } from '../modules'
import type { FeatureModule } from '../types'
import { openDb } from '.'

const dirs: string[] = []
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

function dump(db: ReturnType<typeof openDb>) {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]
  return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]))
}

describe('openDb', () => {
  it('seeds the same data every time', () => {
    const a = openDb(':memory:')
    const b = openDb(':memory:')
    expect(dump(a)).toEqual(dump(b))
    expect(a.prepare('SELECT name FROM users WHERE mobile = ?').get('13800138000')).toEqual({ name: '陈晓' })
  })

  it('keeps foreign keys on', () => {
    const db = openDb(':memory:')
    expect(() => db.prepare('INSERT INTO sessions (user_id, token_hash, refresh_hash, created_at, expires_at) VALUES (999, ?, ?, 0, 1)').run('a', 'b')).toThrow(/FOREIGN KEY/)
  })

  it('seeds a module once per database file and adds a new module to an existing file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessavo-db-'))
    dirs.push(dir)
    const file = join(dir, 'sub', 'db.sqlite')
    let seeds = 0
    const extra: FeatureModule = {
      name: 'extra',
      schema: 'CREATE TABLE IF NOT EXISTS extra_things (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id))',
      seed(db) {
        seeds++
        db.prepare('INSERT INTO extra_things (user_id) VALUES (1)').run()
      },
      register() {},
    }

    const first = openDb(file)
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    first.prepare("UPDATE users SET nickname = 'changed' WHERE id = 1").run()
    const users = first.prepare('SELECT COUNT(*) AS n FROM users').get()
    first.close()

    const second = openDb(file, [...modules, extra])
    expect(second.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(users)
    expect(second.prepare('SELECT nickname FROM users WHERE id = 1').get()).toEqual({ nickname: 'changed' })
    second.close()

    const third = openDb(file, [...modules, extra])
    expect(seeds).toBe(1)
    expect(third.prepare('SELECT COUNT(*) AS n FROM extra_things').get()).toEqual({ n: 1 })
    third.close()
  })

  it('leaves no half-seeded module behind when its seed fails', () => {
    const broken: FeatureModule = {
      name: 'broken',
      schema: 'CREATE TABLE IF NOT EXISTS broken_things (id INTEGER PRIMARY KEY)',
      seed(db) {
        db.prepare('INSERT INTO broken_things (id) VALUES (1)').run()
        throw new Error('bad seed')
      },
      register() {},
    }
    const dir = mkdtempSync(join(tmpdir(), 'tessavo-db-'))
    dirs.push(dir)
    const file = join(dir, 'db.sqlite')
    expect(() => openDb(file, [...modules, broken])).toThrow('bad seed')
    const db = openDb(file)
    expect(db.prepare('SELECT COUNT(*) AS n FROM broken_things').get()).toEqual({ n: 0 })
    expect(db.prepare('SELECT name FROM seeded_modules ORDER BY rowid').all()).toEqual(modules.map((m) => ({ name: m.name })))
    db.close()
  })
})
