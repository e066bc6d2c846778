// Shapes shared by the app builder and every feature module.
import type { Database } from 'better-sqlite3'
import type { Hono } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import type { Config } from './config'
import type { RouteModule } from './lib/access'

/** The logged-in user as the session gives it to a route. */
export interface SessionUser {
  id: number
  mobile: string
  sessionId: number
}

export interface AppEnv {
  // absent when the app is called in-process (tests)
  Bindings: Partial<HttpBindings>
  Variables: { user: SessionUser | undefined }
}

export type AppHono = Hono<AppEnv>

export type Log = (line: string) => void

/** What every route module gets: storage, settings, the log and the clock. */
export interface Deps {
  db: Database
  config: Config
  log: Log
  /** milliseconds since the epoch; injected so tests need not sleep */
  now: () => number
}

/**
 * A feature of the stand-in backend: its tables, its demo data and its
 * routes. Listed in server/modules.ts; nothing else needs to change to add one.
 */
export interface FeatureModule {
  name: string
  /** CREATE TABLE IF NOT EXISTS …: applied at every start; a change needs a schema version bump (server/db/version.ts) */
  schema: string
  /** demo data; runs once per database, inside a transaction; deterministic, but for what stands for a secret (drawn at seed time) */
  seed?(db: Database): void
  /** routes under /app-api, one module per path prefix, each route's access declared */
  routes?(deps: Deps): RouteModule[]
  /** stand-ins of outside services under /outside */
  registerOutside?(outside: AppHono, deps: Deps): void
  /** the user an upload (its name below /files/) is personal to, who alone may fetch it plainly; undefined for a picture anyone may see */
  personalFileOwner?(db: Database, name: string): number | undefined
  /** helpers for browser tests under /__test__ (only when enabled, loopback only) */
  registerTest?(test: AppHono, deps: Deps): void
  /** work the running server does on its own, every `everyMs` (started by server/main.ts, never in tests) */
  job?: { everyMs: number; run(deps: Deps): void }
}
