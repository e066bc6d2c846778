// The stand-in backend for tests: in-memory database, in-process requests.
//   const t = makeTestApp()
//   const { token } = t.loginAs('13800138000')
//   const env = await t.json('/app-api/member/user/get-by-id/1', { token })
import { rmSync } from 'node:fs'
import { afterEach, beforeEach } from 'vitest'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createApp } from './app'
import { loadConfig, type Config } from './config'
import { openDb } from './db'
import { issueSession } from './lib/auth'
import type { Envelope } from './lib/envelope'
import { clearSmsCodes } from './lib/sms'
import { findUserByMobile } from './lib/users'
import { modules as allModules } from './modules'
import type { Deps, FeatureModule } from './types'

// the smallest PNG: the upload checks the bytes, not the name
const TINY_PNG = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'))

export interface TestRequestInit extends RequestInit {
  /** raw session token; sent as "Bearer <token>" */
  token?: string
  /** JSON body of a POST (sets method and Content-Type) */
  json?: unknown
  /** Tenant-Id header: "10000" unless given; null leaves it out */
  tenant?: string | null
}

export interface TestAppOptions {
  testRoutes?: boolean
  now?: () => number
  config?: Partial<Config>
  /** defaults to every module of server/modules.ts */
  modules?: readonly FeatureModule[]
  /** the day the seed is written around; the fixed day of server/lib/seedClock unless given */
  seedDay?: string
}

function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin
  return origin && origin !== 'null' ? origin : undefined
}

export function makeTestApp(options: TestAppOptions = {}) {
  // uploads go to a folder of their own, made on the first upload
  const dataDir = join(tmpdir(), `tessavo-test-${randomBytes(6).toString('hex')}`)
  const config = loadConfig(
    {},
    {
      dbFile: ':memory:',
      dataDir,
      uploadDir: join(dataDir, 'uploads'),
      testRoutes: options.testRoutes ?? false,
      // tests read the codes they were sent (lastSmsCode)
      smsKeepClearCodes: true,
      // page tests serve the app from the test page's origin
      ...(pageOrigin() && { publicOrigin: pageOrigin() }),
      ...options.config,
    },
  )
  const modules = options.modules ?? allModules
  const db = openDb(config.dbFile, modules, undefined, options.seedDay)
  const now = options.now ?? Date.now
  const logs: string[] = []
  const log = (line: string) => logs.push(line)
  const app = createApp({ db, config, log, now, modules })
  const deps: Deps = { db, config, log, now }

  function request(path: string, init: TestRequestInit = {}): Promise<Response> {
    const { token, json, tenant = config.tenantId, ...rest } = init
    const headers = new Headers(rest.headers)
    if (tenant !== null && !headers.has('Tenant-Id')) headers.set('Tenant-Id', tenant)
    if (token !== undefined && !headers.has('Authorization')) headers.set('Authorization', `Bearer ${token}`)
    if (json !== undefined) {
      headers.set('Content-Type', 'application/json')
      rest.body = JSON.stringify(json)
      rest.method ??= 'POST'
    }
    return Promise.resolve(app.request(path, { ...rest, headers }))
  }

  /** The reply's envelope (whatever the HTTP status). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read replies of every shape; each names its type where it matters
  async function json<T = any>(path: string, init: TestRequestInit = {}): Promise<Envelope<T>> {
    const res = await request(path, init)
    return (await res.json()) as Envelope<T>
  }

  /** A session for an existing user, without the SMS round trip. */
  function loginAs(mobile = config.demoPhone): { token: string; userId: number } {
    const user = findUserByMobile(db, mobile)
    if (!user) throw new Error(`no user with phone ${mobile}`)
    const { accessToken, userId } = issueSession(deps, user.id)
    return { token: accessToken, userId }
  }

  /** Uploads a small PNG as the token's user; the address the upload gave. */
  async function upload(token: string): Promise<string> {
    const form = new FormData()
    form.append('file', new Blob([TINY_PNG], { type: 'image/png' }), 'picture.png')
    const env = await json<{ pathUrl: string }>('/app-api/system/oss/upload', { token, method: 'POST', body: form })
    if (env.code !== 0) throw new Error(`upload refused: ${env.msg}`)
    return env.data.pathUrl
  }

  /** The latest SMS code sent to the phone (any scene unless given). */
  function lastSmsCode(mobile: string, scene?: number): string | undefined {
    return clearSmsCodes(db, mobile).find((s) => scene === undefined || s.scene === scene)?.code
  }

  function close(): void {
    db.close()
    rmSync(dataDir, { recursive: true, force: true })
  }

  return { app, db, config, deps, logs, request, json, loginAs, upload, lastSmsCode, close }
}

export type TestApp = ReturnType<typeof makeTestApp>

/**
 * A fresh app for every test of the file, on a clock that starts at `start`
 * again for each test and moves when a test sets `clock.now`. Call it at the
 * file's top level; `t` stands for the app of the running test.
 *   const { t, clock, post } = eachTestApp(Date.UTC(2027, 0, 10, 2), { testRoutes: true })
 */
export function eachTestApp(start: number, options: Omit<TestAppOptions, 'now'> = {}) {
  const clock = { now: start }
  let current: TestApp | undefined
  beforeEach(() => {
    clock.now = start
    current = makeTestApp({ ...options, now: () => clock.now })
  })
  afterEach(() => current?.close())
  const t = new Proxy({} as TestApp, {
    get(_, key) {
      if (!current) throw new Error('eachTestApp: no test is running')
      return current[key as keyof TestApp]
    },
  })
  /** POST of a JSON body to an /app-api path, with the token when given. */
  const post = (path: string, token: string | undefined, json: unknown) => t.json('/app-api' + path, { token, json })
  return { t, clock, post }
}
