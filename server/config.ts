// Server settings. Every value comes from the environment with a harmless
// default, so `npm start` on a fresh machine needs no setup.
import { randomBytes } from 'node:crypto'
import { isAbsolute, join, resolve } from 'node:path'
import { besideModule } from './lib/paths'
import { isSeedDay, seedDayOf } from './lib/seedClock'

const projectRoot = besideModule(import.meta.url, '..')

export const DEMO_PHONE = '13800138000'

/** The seed's tenants: their SMS codes are always printed to the log. */
export const DEMO_PHONES: readonly string[] = [DEMO_PHONE, '13900139000', '13700137000', '13600136000']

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
  /**
   * the stand-ins' shortcuts for a laptop: the carrier confirms this phone's
   * number to anyone, the notary passes every face, SMS codes go to the log
   */
  demo: boolean
  /** serves the calls proposed to the operator's backend (/app-api/tenant/…); off, they answer 404 as a backend without them does */
  proposals: boolean
  /** the only value the app sends in the Tenant-Id header */
  tenantId: string
  smsCodeTtlMs: number
  smsResendMs: number
  /** wrong tries after which an SMS code is void */
  smsMaxAttempts: number
  /** codes one caller address may ask for per minute */
  smsPerAddressPerMinute: number
  /** codes one caller network (/24, /64) may ask for per minute */
  smsPerNetworkPerMinute: number
  /** codes one caller address may have sent to one phone per 24 hours, all scenes together */
  smsPerPhoneCallerPerDay: number
  /** codes one phone may receive per 24 hours from all callers together: a ceiling well above the owner's needs */
  smsPerPhonePerDay: number
  /** codes the whole server sends per minute */
  smsBudgetPerMinute: number
  /** of that budget, codes per minute kept for phones that have logged in before */
  smsBudgetReservedPerMinute: number
  /** wrong codes per phone and caller address per hour, across its codes, before the phone is locked for that caller */
  smsWrongPerPhoneCallerPerHour: number
  /** wrong codes per phone per hour from all callers together, before it is locked for the hour */
  smsWrongPerPhonePerHour: number
  /** wrong codes per caller address per hour */
  smsWrongPerAddressPerHour: number
  /** wrong codes per caller network (/24, /64) per hour */
  smsWrongPerNetworkPerHour: number
  /** picture bytes one user may upload per 24 hours */
  uploadBytesPerUserPerDay: number
  /** topic posts one user may write per minute */
  postsPerUserPerMinute: number
  /** service tickets one user may file per minute */
  ticketsPerUserPerMinute: number
  /** ratings (of tickets and of stays) one user may give per minute */
  ratingsPerUserPerMinute: number
  /** writes without a session (logging in, the outside stand-ins) per caller address per minute */
  anonymousWritesPerAddressPerMinute: number
  /** the same per caller network (/24, /64) */
  anonymousWritesPerNetworkPerMinute: number
  /** in demo mode, prints every SMS code to the log (else only the demo numbers') */
  smsDemoOutbox: boolean
  /** keeps the clear codes in memory for the test routes and in-process tests */
  smsKeepClearCodes: boolean
  /** largest JSON (non-upload) request body */
  jsonBodyMaxBytes: number
  /** outside origins the app may frame, call and show pictures from (Content-Security-Policy) */
  cspOrigins: string[]
  sessionTtlMs: number
  /** a session unused for this long ends */
  sessionIdleMs: number
  uploadMaxBytes: number
  /** the number of this phone's SIM, as the carrier one-tap login stand-in reports it */
  carrierPhone: string
  /** how long a carrier confirmation may be used for the one-tap login */
  carrierConfirmTtlMs: number
  /** how long the carrier's token pair may be turned into a number */
  carrierTokenTtlMs: number
  demoPhone: string
  /** scheme, host and port the outside addresses the server hands out are built on (never the caller's Host) */
  publicOrigin: string
  /** how long a cashier link pays after it was handed out; then its order closes */
  payOrderTtlMs: number
  /** signs the short-lived addresses of personal pictures; drawn at each start */
  pictureLinkKey: string
  /** how long a signed picture address lasts at least (at most twice that) */
  pictureLinkTtlMs: number
  /** the day a new database's demo data is written around: leases, bills, reservations */
  seedDay: string
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v.trim() === '' ? fallback : v.trim()
}

function count(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback))
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1, got "${raw}"`)
  return n
}

// A part of another setting: 0 up to one less than it.
function reserve(env: Env, name: string, fallback: number, ofName: string, of: number): number {
  const raw = text(env, name, String(Math.min(fallback, of - 1)))
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0 || n >= of) throw new Error(`${name} must be a whole number from 0 to less than ${ofName} (${of}), got "${raw}"`)
  return n
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name, fallback ? '1' : '0')
  if (raw !== '0' && raw !== '1') throw new Error(`${name} must be 0 or 1, got "${raw}"`)
  return raw === '1'
}

// The app's build settings that may point outside (VITE_*), read again by the
// server when it is started with them, plus TESSAVO_CSP_ORIGINS.
const OUTSIDE_URL_SETTINGS = [
  'VITE_BASE_URL',
  'VITE_UPLOAD_URL',
  'VITE_IMG_URL',
  'VITE_MAP_PAGE_URL',
  'VITE_VERIFY_PREFIX_1',
  'VITE_VERIFY_PREFIX_2',
  'VITE_FALLBACK_WEB_URL',
]

function cspOrigins(env: Env): string[] {
  const origins = new Set<string>()
  const add = (v: string, name: string, strict: boolean) => {
    let u: URL | undefined
    try {
      u = new URL(v)
    } catch {
      u = undefined
    }
    if (u && (u.protocol === 'https:' || u.protocol === 'http:')) origins.add(u.origin)
    else if (strict) throw new Error(`${name} must list web origins (https://host), got "${v}"`)
  }
  for (const name of OUTSIDE_URL_SETTINGS) {
    const v = text(env, name, '')
    if (/^https?:\/\//i.test(v)) add(v, name, false)
  }
  for (const v of text(env, 'TESSAVO_CSP_ORIGINS', '')
    .split(/[\s,]+/)
    .filter(Boolean))
    add(v, 'TESSAVO_CSP_ORIGINS', true)
  return [...origins]
}

function port(env: Env): number {
  const raw = text(env, 'PORT', '8080')
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, got "${raw}"`)
  return n
}

// The server's own address as callers reach it: a wildcard listen address is
// reached on the loopback one.
function publicOrigin(env: Env, host: string, listenPort: number): string {
  const raw = text(env, 'TESSAVO_PUBLIC_ORIGIN', '')
  if (raw === '') {
    const h = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
    return `http://${h}:${listenPort}`
  }
  let u: URL | undefined
  try {
    u = new URL(raw)
  } catch {
    u = undefined
  }
  const bare = u && u.pathname === '/' && !u.search && !u.hash && !u.username && !u.password
  if (!u || !bare || (u.protocol !== 'https:' && u.protocol !== 'http:')) {
    throw new Error(`TESSAVO_PUBLIC_ORIGIN must be an origin (https://host[:port]), got "${raw}"`)
  }
  return u.origin
}

// Settings given as relative paths are relative to where the server was
// started; the defaults are relative to the project.
function path(env: Env, name: string, fallback: string): string {
  const v = env[name]
  if (v === undefined || v.trim() === '') return join(projectRoot, fallback)
  return isAbsolute(v) ? v : resolve(v)
}

// The demo is written around the day the database is made, unless pinned.
function seedDay(env: Env): string {
  const v = env.TESSAVO_SEED_DAY?.trim()
  if (!v) return seedDayOf(Date.now())
  if (!isSeedDay(v)) throw new Error(`TESSAVO_SEED_DAY must be a date YYYY-MM-DD, got "${v}"`)
  return v
}

export function loadConfig(env: Env = process.env, overrides: Partial<Config> = {}): Config {
  const dataDir = path(env, 'TESSAVO_DATA_DIR', 'data')
  const dbSetting = text(env, 'TESSAVO_DB', '')
  const testRoutes = env.TESSAVO_TEST_ROUTES === '1'
  const listenPort = port(env)
  const host = text(env, 'HOST', '127.0.0.1')
  const config: Config = {
    port: listenPort,
    host,
    dbFile: dbSetting === ':memory:' ? ':memory:' : dbSetting ? path(env, 'TESSAVO_DB', '') : join(dataDir, 'tessavo.sqlite'),
    dataDir,
    uploadDir: join(dataDir, 'uploads'),
    distDir: path(env, 'TESSAVO_DIST_DIR', 'dist'),
    staticDir: join(projectRoot, 'server', 'static'),
    testRoutes,
    demo: flag(env, 'TESSAVO_DEMO', true),
    proposals: flag(env, 'TESSAVO_PROPOSALS', true),
    tenantId: '10000',
    smsCodeTtlMs: 5 * 60_000,
    smsResendMs: 60_000,
    smsMaxAttempts: 5,
    smsPerAddressPerMinute: count(env, 'TESSAVO_SMS_PER_ADDRESS_MINUTE', 10),
    smsPerNetworkPerMinute: count(env, 'TESSAVO_SMS_PER_NETWORK_MINUTE', 30),
    smsPerPhoneCallerPerDay: count(env, 'TESSAVO_SMS_PER_PHONE_CALLER_DAY', 10),
    smsPerPhonePerDay: count(env, 'TESSAVO_SMS_PER_PHONE_DAY', 50),
    smsBudgetPerMinute: count(env, 'TESSAVO_SMS_BUDGET_MINUTE', 60),
    smsBudgetReservedPerMinute: reserve(
      env,
      'TESSAVO_SMS_BUDGET_RESERVED_MINUTE',
      20,
      'TESSAVO_SMS_BUDGET_MINUTE',
      count(env, 'TESSAVO_SMS_BUDGET_MINUTE', 60),
    ),
    smsWrongPerPhoneCallerPerHour: count(env, 'TESSAVO_SMS_WRONG_PER_PHONE_CALLER_HOUR', 10),
    smsWrongPerPhonePerHour: count(env, 'TESSAVO_SMS_WRONG_PER_PHONE_HOUR', 50),
    smsWrongPerAddressPerHour: count(env, 'TESSAVO_SMS_WRONG_PER_ADDRESS_HOUR', 30),
    smsWrongPerNetworkPerHour: count(env, 'TESSAVO_SMS_WRONG_PER_NETWORK_HOUR', 60),
    uploadBytesPerUserPerDay: count(env, 'TESSAVO_UPLOAD_BYTES_PER_DAY', 50 * 1024 * 1024),
    postsPerUserPerMinute: count(env, 'TESSAVO_POSTS_PER_MINUTE', 5),
    ticketsPerUserPerMinute: count(env, 'TESSAVO_TICKETS_PER_MINUTE', 5),
    ratingsPerUserPerMinute: count(env, 'TESSAVO_RATINGS_PER_MINUTE', 10),
    anonymousWritesPerAddressPerMinute: count(env, 'TESSAVO_ANON_WRITES_PER_ADDRESS_MINUTE', 60),
    anonymousWritesPerNetworkPerMinute: count(env, 'TESSAVO_ANON_WRITES_PER_NETWORK_MINUTE', 240),
    // the stand-in sends no SMS: the log is how a tester gets the code
    smsDemoOutbox: flag(env, 'TESSAVO_SMS_DEMO_OUTBOX', true),
    smsKeepClearCodes: testRoutes,
    jsonBodyMaxBytes: count(env, 'TESSAVO_JSON_BODY_MAX', 64 * 1024),
    cspOrigins: cspOrigins(env),
    sessionTtlMs: 30 * 24 * 3600_000,
    sessionIdleMs: count(env, 'TESSAVO_SESSION_IDLE_DAYS', 14) * 24 * 3600_000,
    uploadMaxBytes: 5 * 1024 * 1024,
    carrierPhone: text(env, 'TESSAVO_CARRIER_PHONE', DEMO_PHONE),
    carrierConfirmTtlMs: 2 * 60_000,
    carrierTokenTtlMs: 5 * 60_000,
    demoPhone: DEMO_PHONE,
    publicOrigin: publicOrigin(env, host, listenPort),
    payOrderTtlMs: count(env, 'TESSAVO_PAY_ORDER_MINUTES', 30) * 60_000,
    pictureLinkKey: randomBytes(32).toString('hex'),
    pictureLinkTtlMs: 10 * 60_000,
    seedDay: seedDay(env),
  }
  return { ...config, ...overrides }
}
