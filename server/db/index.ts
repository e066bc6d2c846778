// Opens the database and brings it up to the listed modules: each module's
// schema is applied at every start, and its seed runs once per database.
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { modules as defaultModules } from '../modules'
import type { FeatureModule } from '../types'

export type { Database }

export function openDb(file: string, modules: readonly FeatureModule[] = defaultModules): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new BetterSqlite3(file)
  try {
    prepare(db, file, modules)
  } catch (e) {
    db.close()
    throw e
  }
  return db
}

function prepare(db: Database, file: string, modules: readonly FeatureModule[]): void {
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')

  db.exec('CREATE TABLE IF NOT EXISTS seeded_modules (name TEXT PRIMARY KEY)')
  const seeded = db.prepare('SELECT 1 FROM seeded_modules WHERE name = ?')
  const markSeeded = db.prepare('INSERT INTO seeded_modules (name) VALUES (?)')
  for (const m of modules) {
    db.exec(m.schema)
    if (seeded.get(m.name)) continue
    db.transaction(() => {
      m.seed?.(db)
      markSeeded.run(m.name)
    })()
  }
}
