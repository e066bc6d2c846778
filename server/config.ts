// Server settings. Every value comes from the environment with a harmless
// default, so `npm start` on a fresh machine needs no setup.
import { isAbsolute, join, resolve } from 'node:path'
import { besideModule } from './lib/paths'

const projectRoot = besideModule(import.meta.url, '..')

export const DEMO_PHONE = '13800138000'

export interface Config {
  port: number
  host: string
  /** SQLite file, or ':memory:' */
  dbFile: string
  dataDir: string
  uploadDir: string
  /** the built app served at / */
  distDir: string
  /** pictures the seed refers to, served under /files/static/ */
  staticDir: string
  /** turns on /__test__/… for loopback callers */
  testRoutes: boolean
  /** the only value the app sends in the Tenant-Id header */
  tenantId: string
  smsCodeTtlMs: number
  smsResendMs: number
  /** wrong tries after which an SMS code is void */
  smsMaxAttempts: number
  sessionTtlMs: number
  uploadMaxBytes: number
  /** the number of this phone's SIM, as the carrier one-tap login stand-in reports it */
  carrierPhone: string
  /** how long a carrier confirmation may be used for the one-tap login */
  carrierConfirmTtlMs: number
  /** how long the carrier's token pair may be turned into a number */
  carrierTokenTtlMs: number
  demoPhone: string
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v.trim() === '' ? fallback : v.trim()
}

function port(env: Env): number {
  const raw = text(env, 'PORT', '8080')
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, got "${raw}"`)
  return n
}

// Settings given as relative paths are relative to where the server was
// started; the defaults are relative to the project.
function path(env: Env, name: string, fallback: string): string {
  const v = env[name]
  if (v === undefined || v.trim() === '') return join(projectRoot, fallback)
  return isAbsolute(v) ? v : resolve(v)
}

export function loadConfig(env: Env = process.env, overrides: Partial<Config> = {}): Config {
  const dataDir = path(env, 'TESSAVO_DATA_DIR', 'data')
  const dbSetting = text(env, 'TESSAVO_DB', '')
  const config: Config = {
    port: port(env),
    host: text(env, 'HOST', '127.0.0.1'),
    dbFile: dbSetting === ':memory:' ? ':memory:' : dbSetting ? path(env, 'TESSAVO_DB', '') : join(dataDir, 'tessavo.sqlite'),
    dataDir,
    uploadDir: join(dataDir, 'uploads'),
    distDir: path(env, 'TESSAVO_DIST_DIR', 'dist'),
    staticDir: join(projectRoot, 'server', 'static'),
    testRoutes: env.TESSAVO_TEST_ROUTES === '1',
    tenantId: '10000',
    smsCodeTtlMs: 5 * 60_000,
    smsResendMs: 60_000,
    smsMaxAttempts: 5,
    sessionTtlMs: 30 * 24 * 3600_000,
    uploadMaxBytes: 5 * 1024 * 1024,
    carrierPhone: text(env, 'TESSAVO_CARRIER_PHONE', DEMO_PHONE),
    carrierConfirmTtlMs: 2 * 60_000,
    carrierTokenTtlMs: 5 * 60_000,
    demoPhone: DEMO_PHONE,
  }
  return { ...config, ...overrides }
}
