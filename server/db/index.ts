// Opens the database and brings it up to the listed modules: the SQL
// functions are registered, each module's schema is applied at every start,
// and its seed runs once per database. The file carries its schema version
// (PRAGMA user_version); a file of an older version is moved aside and built
// anew from the seed.
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, renameSync } from 'node:fs'
import { basename, dirname } from 'node:path'
import { registerGeoFunctions } from '../lib/geo'
import { FIXED_SEED_DAY, isSeedDay, setSeedDay } from '../lib/seedClock'
import { modules as defaultModules } from '../modules'
import type { FeatureModule, Log } from '../types'
import { SCHEMA_VERSION } from './version'

export type { Database }
export { SCHEMA_VERSION }

/**
 * `seedDay`: the day a new database's demo data is written around (the
 * tests' fixed day unless given); a database keeps the day it was made with.
 */
export function openDb(file: string, modules: readonly FeatureModule[] = defaultModules, log: Log = console.log, seedDay = FIXED_SEED_DAY): Database {
  const isFile = file !== ':memory:'
  let state: FileState = 'new'
  if (isFile) {
    mkdirSync(dirname(file), { recursive: true })
    state = retireOlder(file, log)
  }
  const db = new BetterSqlite3(file)
  try {
    // every statement may use them, seeds included
    registerGeoFunctions(db)
    prepare(db, file, modules, seedDay)
  } catch (e) {
    db.close()
    throw e
  }
  if (isFile && state === 'new') log(`[db] ${file}: new database at schema version ${SCHEMA_VERSION}, seeded with the demo city`)
  return db
}

function prepare(db: Database, file: string, modules: readonly FeatureModule[], seedDay: string): void {
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')

  // The tables first, then the version they follow; seeds are counted apart,
  // so a failed seed runs again at the next start on the same tables.
  db.transaction(() => {
    db.exec('CREATE TABLE IF NOT EXISTS seeded_modules (name TEXT PRIMARY KEY)')
    db.exec('CREATE TABLE IF NOT EXISTS seed_clock (day TEXT NOT NULL)')
    for (const m of modules) db.exec(m.schema)
    db.pragma(`user_version = ${SCHEMA_VERSION}`)
    if (!db.prepare('SELECT 1 FROM seed_clock').get()) {
      // a file seeded before the day was kept was written around the fixed one
      const fresh = !db.prepare('SELECT 1 FROM seeded_modules').get()
      db.prepare('INSERT INTO seed_clock (day) VALUES (?)').run(fresh ? seedDay : FIXED_SEED_DAY)
    }
  })()
  const day = db.prepare('SELECT day FROM seed_clock').pluck().get() as string
  // the seeds and the test routes that seed again work around it
  setSeedDay(isSeedDay(day) ? day : FIXED_SEED_DAY)
  const seeded = db.prepare('SELECT 1 FROM seeded_modules WHERE name = ?')
  const markSeeded = db.prepare('INSERT INTO seeded_modules (name) VALUES (?)')
  for (const m of modules) {
    if (seeded.get(m.name)) continue
    db.transaction(() => {
      m.seed?.(db)
      markSeeded.run(m.name)
    })()
  }
}

type FileState = 'new' | 'current' | 'rebuilt'

/**
 * Moves a database file of an older schema version aside as
 * `<file>.v<old>.bak` (with its WAL files), so that it is built anew, and says
 * so in the log. A file of a newer version is refused rather than touched.
 */
function retireOlder(file: string, log: Log): FileState {
  if (!existsSync(file)) return 'new'
  const old = new BetterSqlite3(file)
  let version: number
  try {
    version = old.pragma('user_version', { simple: true }) as number
    const hasTables = old.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' LIMIT 1").get() !== undefined
    if (!hasTables) return 'new'
    if (version === SCHEMA_VERSION) return 'current'
    if (version > SCHEMA_VERSION) {
      throw new Error(
        `${file} has schema version ${version}, newer than this server's ${SCHEMA_VERSION}; it is left as it is: use a newer server or another TESSAVO_DB`,
      )
    }
    // closing the last connection writes the WAL back into the file
  } finally {
    old.close()
  }
  const backup = unusedName(`${file}.v${version}`)
  renameSync(file, backup)
  for (const suffix of ['-wal', '-shm']) if (existsSync(file + suffix)) renameSync(file + suffix, backup + suffix)
  log(`[db] ${file}: schema version ${version} is older than ${SCHEMA_VERSION}; kept it as ${basename(backup)} and rebuilt the database from the seed`)
  return 'rebuilt'
}

function unusedName(stem: string): string {
  if (!existsSync(`${stem}.bak`)) return `${stem}.bak`
  for (let n = 2; ; n++) if (!existsSync(`${stem}.${n}.bak`)) return `${stem}.${n}.bak`
}

/**
 * A fingerprint of the modules' names and schemas, comments and spacing left
 * out; server/db/version.ts records the one its SCHEMA_VERSION stands for.
 */
export function schemaHash(modules: readonly FeatureModule[]): string {
  const text = modules
    .map(
      (m) =>
        `${m.name}\n${m.schema
          .replace(/--[^\n]*/g, '')
          .replace(/\s+/g, ' ')
          .trim()}`,
    )
    .join('\n')
  return createHash('sha256').update(text).digest('hex')
}
