// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { defineRoutes } from './lib/access'
import { revokeSession } from './lib/auth'
import { ApiError, ok } from './lib/envelope'
import { loadConfig } from './config'
import { modules } from './modules'
import { makeTestApp, type TestApp } from './testing'
import type { Context } from 'hono'
import type { AppEnv, FeatureModule } from './types'

// Routes that report who is calling, in each access group.
const who = (c: Context<AppEnv>) => ok(c, { userId: c.get('user')?.id ?? null })
/**
 * Goes in behind the real modules through withProbe. Three of its paths sit inside path families
 * named like the app's own (/rooms/home, /member/app-config, /contract/app), so the tests see how
 * access is decided there without depending on what a real handler answers.
 */
const probe: FeatureModule = {
  name: 'probe',
  schema: '',
  routes: () => [
    defineRoutes('/rooms/home', (r) => {
      // Anonymous means that a session is optional, not ignored: the same handler reports the
      // user's id with a valid token and null without one.
      r.anonymous.get('/probe', who)
      // Registered on r itself, not on r.anonymous, so it needs a session although the GET on the
      // same path does not.
      r.post('/probe', who)
    }),
    defineRoutes('/member/app-config', (r) => r.anonymous.get('/probe', who)),
    defineRoutes('/contract/app', (r) => r.user.get('/probe', who)),
    defineRoutes('/probe', (r) => {
      // A plain Error stands for a failure nobody planned. Its text has to reach the log and stay
      // out of the reply, which the envelope tests compare whole.
      r.user.get('/boom', () => {
        throw new Error('disk on fire')
      })
      // The deliberate counterpart of /boom: message and code are both meant for the caller, so
      // they come back unchanged, here as code 7.
      r.user.get('/refused', () => {
        throw new ApiError('房间已被预订', 7)
      })
    }),
  ],
  // the outside pages carry their link tokens in the path
  registerOutside(outside) {
    // Fails with the token already in the path, so the logged path is the one place where the
    // token could leak.
    outside.post('/esign/verify/:token/boom', () => {
      throw new Error('disk on fire')
    })
  },
}

/**
 * Shared by the whole file: a test assigns it once and the hook closes it. A second app made in
 * the same test would replace the first and leave it open. The ?. covers a first test that fails
 * before it has an app.
 */
let t: TestApp
afterEach(() => t?.close())

/**
 * The modules come after the spread, so options passed by a test can't drop the probe or the real
 * modules. It also sets t, which is why callers can ignore the result.
 */
const withProbe = (opts: Parameters<typeof makeTestApp>[0] = {}) => (t = makeTestApp({ ...opts, modules: [...modules, probe] }))

describe('envelope and Tenant-Id', () => {
  it('answers success as {code 0, msg "", data}', async () => {
    withProbe()
    // Without a phone number loginAs signs in the user with id 1, which is the userId expected
    // below.
    const { token } = t.loginAs()
    const res = await t.request('/app-api/contract/app/probe', { token })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/application\/json/)
    expect(await res.json()).toEqual({ code: 0, msg: '', data: { userId: 1 } })
  })

  it('turns an ApiError into its code and msg with HTTP 200', async () => {
    withProbe()
    const res = await t.request('/app-api/probe/refused', { token: t.loginAs().token })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 7, msg: '房间已被预订', data: null })
  })

  it('answers an unexpected failure with code 500 and HTTP 500, and logs it without the token', async () => {
    withProbe()
    const { token } = t.loginAs()
    const res = await t.request('/app-api/probe/boom', { token })
    // a monitor counts it; the app shows "网络请求异常"
    expect(res.status).toBe(500)
    const env = await res.json()
    // Compared whole, so neither the error's text nor a stack can slip into the reply unnoticed.
    expect(env).toEqual({ code: 500, msg: '服务器繁忙', data: null })
    expect(t.logs.join('\n')).toContain('disk on fire')
    // The call carried this token, so logging the request's headers along with the error would
    // fail here.
    expect(t.logs.join('\n')).not.toContain(token)
  })

  it('logs an unexpected failure of a page without the link token in its path', async () => {
    withProbe()
    // 64 hexadecimal characters. A recognisable token made here, not one the server issued: the
    // route fails before anything could look it up.
    const token = 'ab'.repeat(32)
    const env = await t.json(`/outside/esign/verify/${token}/boom`, { json: {} })
    expect(env.code).toBe(500)
    const log = t.logs.join('\n')
    expect(log).toContain('disk on fire')
    // The start of the path must survive the masking, or the log would no longer tell which page
    // failed.
    expect(log).toContain('/outside/esign/verify/')
    expect(log).not.toContain(token)
  })

  it.each([
    ['missing', null, '请求缺少租户编号 Tenant-Id'],
    ['empty', '', '请求缺少租户编号 Tenant-Id'],
    ['another tenant', '3953', '租户不存在'],
  ])('refuses a call with the Tenant-Id %s, also on public paths', async (_, tenant, msg) => {
    withProbe()
    const { token } = t.loginAs()
    // One path needs a session and the other is public. With a valid token on the first, the
    // tenant is the one thing left to refuse in both calls.
    for (const [path, init] of [
      ['/app-api/contract/app/probe', { token }],
      ['/app-api/member/auth/send-sms-code', { json: { mobile: '13800138000', scene: 1 } }],
    ] as const) {
      const env = await t.json(path, { ...init, tenant })
      expect(env.code).not.toBe(0)
      // A wrong tenant must not look like a lost session, although both are refusals.
      expect(env.code).not.toBe(401)
      expect(env.msg).toBe(msg)
    }
    // Shows that the refusal came before the handler: the valid SMS request in the loop had no
    // effect.
    expect(t.lastSmsCode('13800138000')).toBeUndefined()
  })

  it.each([
    ['a success', '/app-api/contract/app/probe', true],
    ['a refusal', '/app-api/probe/refused', true],
    ['a failure', '/app-api/probe/boom', true],
    ['an unknown path', '/app-api/nothing/here', true],
    ['no session', '/app-api/contract/app/probe', false],
  ])('marks %s of the API as not to be cached', async (_, path, logged) => {
    withProbe()
    // The row without a session sends no token and so gets the 401 envelope, which must carry the
    // header as well.
    const res = await t.request(path, logged ? { token: t.loginAs().token } : {})
    expect(res.headers.get('cache-control')).toBe('no-store')
  })

  // the one-tap login's token pair and the number it gives are as private as the API's replies
  it('marks the carrier stand-in’s token pair and number as not to be cached, given or refused', async () => {
    t = makeTestApp()
    const pair = await t.request('/outside/carrier/authorize', { method: 'POST', json: {} })
    // Posts the data of the authorize reply on as it came, so this is the second step of the
    // login. Reading a clone leaves the body of the first reply unread.
    const number = await t.request('/outside/carrier/getPhoneNumber', { json: ((await pair.clone().json()) as { data: unknown }).data ?? {} })
    // A made-up access token takes the refusing path, whose reply must not be stored either.
    const refused = await t.request('/outside/carrier/getPhoneNumber', { json: { access_token: 'f'.repeat(64), openid: 'x' } })
    for (const res of [pair, number, refused]) expect(res.headers.get('cache-control')).toBe('no-store')
  })

  it('answers an unknown API path with a 404 envelope', async () => {
    withProbe()
    // The token matters: without a session the same unknown path answers 401, as the access tests
    // below expect.
    const res = await t.request('/app-api/nothing/here', { token: t.loginAs().token })
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ code: 404, msg: '接口不存在' })
  })
})

describe('who may call what', () => {
  // Both the name of a row and the value the test compares with to decide whether to revoke, so
  // the two can't drift apart.
  const revoked = 'revoked'
  // The tokens are made by functions because a login needs an app, and that exists only once the
  // test has called withProbe.
  const cases: [string, (t: TestApp) => string | undefined][] = [
    ['no token', () => undefined],
    ['a malformed token', () => 'not-a-token'],
    ['an unknown token', () => 'ab'.repeat(32)],
    [revoked, (t) => t.loginAs().token],
    ['an expired token', (t) => t.loginAs().token],
  ]

  it.each(cases)('answers {code 401, "账号未登录"} with HTTP 200 for %s', async (name, make) => {
    let clock = Date.now()
    // The app reads the variable through the function at the time of each check, so moving clock
    // later moves the server's time too.
    withProbe({ now: () => clock })
    const token = make(t)
    if (name === revoked) revokeSession(t.deps, token!)
    // The token was issued at the old time. One millisecond past its lifetime is enough to expire
    // it, with no waiting.
    if (name === 'an expired token') clock += t.config.sessionTtlMs + 1
    // The last path does not exist. A caller without a session gets the same 401 there, so the
    // answer does not tell which paths are real.
    for (const path of ['/app-api/contract/app/probe', '/app-api/member/user/get-by-id/1', '/app-api/nothing/here']) {
      const res = await t.request(path, { token })
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ code: 401, msg: '账号未登录', data: null })
    }
    // a POST under a room-search family is not a read
    expect((await t.json('/app-api/rooms/home/probe', { token, json: {} })).code).toBe(401)
  })

  it('takes the session of a cancelled account as no session', async () => {
    withProbe()
    const { token, userId } = t.loginAs()
    // Changes the account after the login and leaves the session as it was, so the refusal can't
    // come from a token that is unknown or expired.
    t.db.prepare("UPDATE users SET status = 'cancelled' WHERE id = ?").run(userId)
    expect((await t.json('/app-api/contract/app/probe', { token })).code).toBe(401)
  })

  // Only 401 is ruled out. The POSTs send an empty object, which a handler may well refuse with
  // some other code.
  it.each([
    ['GET', '/app-api/rooms/home/probe'],
    ['GET', '/app-api/member/app-config/probe'],
    ['GET', '/app-api/rooms/apartment/guess-list'],
    ['GET', '/app-api/rooms/map/metro-route'],
    ['GET', '/app-api/member/app-config/index-config/1'],
    ['GET', '/app-api/member/app-config/home-show?version=1.0.1'],
    ['GET', '/app-api/system/dict-data/page?dictType=workorder_type'],
    ['POST', '/app-api/member/auth/send-sms-code'],
    ['POST', '/app-api/member/auth/sms-login'],
    ['POST', '/app-api/member/auth/phone-login?mobile=13800138000'],
    ['POST', '/app-api/member/auth/refresh-token'],
  ])('never answers 401 to an anonymous %s %s, with or without a bad token', async (method, path) => {
    withProbe()
    // The second token is well formed but unknown. On these paths it must count as no token, so an
    // app holding an old session can still search and log in.
    for (const token of [undefined, 'ab'.repeat(32)]) {
      // The body goes with POST only, because a GET request with a body can't be constructed.
      const res = await t.request(path, { method, token, ...(method === 'POST' ? { json: {} } : {}) })
      const env = (await res.json()) as { code: number }
      expect(env.code).not.toBe(401)
    }
  })

  it('still knows the user on an anonymous read when the token is valid', async () => {
    withProbe()
    // A second phone number, so the id expected below is taken from the login and not assumed to
    // be 1.
    const { token, userId } = t.loginAs('13900139000')
    expect((await t.json('/app-api/rooms/home/probe', { token })).data).toEqual({ userId })
    expect((await t.json('/app-api/rooms/home/probe')).data).toEqual({ userId: null })
  })
})

describe('pictures, the built app and compression', () => {
  let dist: string | undefined
  // Clearing the variable keeps the next test, which may make no folder, from removing this one
  // again.
  afterEach(() => {
    if (dist) rmSync(dist, { recursive: true, force: true })
    dist = undefined
  })

  it('serves the seed pictures under /files/static/', async () => {
    t = makeTestApp()
    for (const name of ['hotel-1.svg', 'hotel-2.svg', 'empty.svg', 'avatar.svg', 'facility.svg']) {
      const res = await t.request(`/files/static/${name}`)
      expect(res.status, name).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
      // 86400 seconds is one day. These names carry no content hash, so unlike the built assets
      // they must not be kept for good.
      expect(res.headers.get('cache-control')).toBe('public, max-age=86400')
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(await res.text()).toMatch(/^<svg /)
    }
  })

  // server/config.ts sits beside server/static/; secret.txt beside the upload folder
  it.each([
    '/files/static/../config.ts',
    '/files/static/%2e%2e/config.ts',
    '/files/static/..%2fconfig.ts',
    '/files/static/%2e%2e%2fconfig.ts',
    '/files/static/..%5cconfig.ts',
    '/files/static/%252e%252e%252fconfig.ts',
    '/files/..%2fsecret.txt',
    '/files/%2e%2e%2fsecret.txt',
    '/files/uploads/..%2f..%2fsecret.txt',
    '/files/..%5csecret.txt',
    '/files/%2Fetc%2Fpasswd',
    '/files/ok.png%00.txt',
    '/files/static/',
    '/files/',
    '/files/nothing.png',
  ])('refuses %s', async (path) => {
    t = makeTestApp()
    mkdirSync(t.config.uploadDir, { recursive: true })
    // Lies one level above the upload folder, where a single step up would find it.
    writeFileSync(join(t.config.dataDir, 'secret.txt'), 'SECRET')
    // A real file, so that ok.png%00.txt would be answered if the path were cut at the zero byte.
    writeFileSync(join(t.config.uploadDir, 'ok.png'), 'png')
    const res = await t.request(path)
    expect(res.status).toBe(404)
    // One mark for each target: the text of secret.txt, a function name in config.ts and the start
    // of a Unix password file.
    expect(await res.text()).not.toMatch(/SECRET|loadConfig|root:/)
  })

  it('serves the built app at / with index.html, and its assets', async () => {
    dist = mkdtempSync(join(tmpdir(), 'tessavo-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tessavo租赁</title>')
    writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
    t = makeTestApp({ config: { distDir: dist } })
    const home = await t.request('/')
    expect(home.headers.get('content-type')).toMatch(/^text\/html/)
    // The page names the hashed assets, so a browser has to ask again before using a stored copy,
    // or it would go on loading an old build.
    expect(home.headers.get('cache-control')).toBe('no-cache')
    expect(await home.text()).toContain('<title>Tessavo租赁</title>')
    const asset = await t.request('/assets/index-abc.js')
    expect(asset.headers.get('content-type')).toMatch(/javascript/)
    expect(asset.headers.get('cache-control')).toContain('immutable')
    // A missing asset must be a 404 and not fall back to index.html, which a browser would then
    // try to run as a script.
    expect((await t.request('/assets/missing.js')).status).toBe(404)
    expect((await t.request('/outside/nothing')).status).toBe(404)
  })

  it("sends the build's brotli copy to a caller that takes brotli, the file itself to others", async () => {
    dist = mkdtempSync(join(tmpdir(), 'tessavo-dist-'))
    mkdirSync(join(dist, 'assets'))
    // 800 characters of three bytes each in UTF-8, so about 2.4 kB of very repetitive text that
    // both encodings shrink well. It also shows that multi-byte text survives the round trip.
    const code = 'export const greeting = ' + JSON.stringify('你好'.repeat(400))
    writeFileSync(join(dist, 'assets', 'index-abc.js'), code)
    writeFileSync(join(dist, 'assets', 'index-abc.js.br'), brotliCompressSync(Buffer.from(code)))
    writeFileSync(join(dist, 'index.html'), '<!doctype html>')
    t = makeTestApp({ config: { distDir: dist } })
    const cases: [string | undefined, string | null][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['br', 'br'],
      // the build's copy goes to a bare "br", as browsers send it; a weighted offer gets gzip made on the fly
      ['br;q=1.0, gzip;q=0.5', 'gzip'],
      ['gzip, br;q=0', 'gzip'],
      ['gzip', 'gzip'],
      [undefined, null],
    ]
    for (const [accept, encoding] of cases) {
      const res = await t.request('/assets/index-abc.js', { headers: accept ? { 'Accept-Encoding': accept } : {} })
      expect(res.headers.get('content-encoding'), accept).toBe(encoding)
      // Needed on the uncompressed reply too: without it a shared cache could hand brotli bytes to
      // a caller that can't read them.
      expect(res.headers.get('vary'), accept).toMatch(/Accept-Encoding/i)
      expect(res.headers.get('content-type'), accept).toMatch(/javascript/)
      const body = Buffer.from(await res.arrayBuffer())
      // Decoded by the encoding the row expects. Getting the source back proves that the header
      // and the bytes agree.
      const text = encoding === 'br' ? brotliDecompressSync(body).toString() : encoding === 'gzip' ? gunzipSync(body).toString() : body.toString()
      expect(text, accept).toBe(code)
    }
    // a file the build left without a copy is sent as it is
    const html = await t.request('/', { headers: { 'Accept-Encoding': 'br' } })
    // The caller offers brotli alone and index.html has no .br beside it, so the server does not
    // compress with brotli on the fly.
    expect(html.headers.get('content-encoding')).toBeNull()
    expect(await html.text()).toBe('<!doctype html>')
  })

  // secret.txt sits beside the built app's folder
  it.each([
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/%252e%252e%252fsecret.txt',
    '/secret.txt%00.js',
    '/assets/',
  ])('refuses %s of the built app', async (path) => {
    const outer = mkdtempSync(join(tmpdir(), 'tessavo-dist-'))
    // Keeps the outer folder for the hook, so the cleanup takes secret.txt along with the app's
    // folder inside it.
    dist = outer
    mkdirSync(join(outer, 'dist', 'assets'), { recursive: true })
    writeFileSync(join(outer, 'dist', 'index.html'), '<!doctype html>')
    writeFileSync(join(outer, 'secret.txt'), 'SECRET')
    // The app is served from the inner folder, which puts secret.txt exactly one step above its
    // root.
    t = makeTestApp({ config: { distDir: join(outer, 'dist') } })
    const res = await t.request(path)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('SECRET')
  })

  it('says how to build the app when dist/ is missing', async () => {
    // A path that is not created here. The server has to start without a build, since the API
    // works without one.
    t = makeTestApp({ config: { distDir: join(tmpdir(), 'tessavo-no-dist-here') } })
    const res = await t.request('/')
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('npm run build')
  })

  it('gzips replies for callers that accept it', async () => {
    t = makeTestApp()
    for (const path of [
      '/outside/carrier/login',
      '/app-api/system/dict-data/page?dictType=rooms_layout_public_facilities&pageSize=30',
      '/files/static/hotel-1.svg',
    ]) {
      // Brotli is offered as well, yet gzip is expected: these replies have no copy made by a
      // build.
      const res = await t.request(path, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } })
      expect(res.headers.get('content-encoding'), path).toBe('gzip')
      // Measured after unpacking, so a broken or empty gzip stream fails here even when the header
      // is right.
      const text = await new Response(res.body!.pipeThrough(new DecompressionStream('gzip'))).text()
      expect(text.length).toBeGreaterThan(100)
    }
    const plain = await t.request('/outside/carrier/login')
    expect(plain.headers.get('content-encoding')).toBeNull()
  })
})

describe('request bodies', () => {
  const LIMIT = 64 * 1024
  // The JSON around the padding takes 43 bytes. padded(LIMIT) is therefore 65,579 bytes, 43 over
  // the limit, and padded(LIMIT - 100) is 65,479, 57 under it.
  const padded = (size: number) => JSON.stringify({ mobile: '13800138000', scene: 1, pad: 'x'.repeat(size) })
  const stream = (text: string) =>
    new ReadableStream({
      start(c) {
        const bytes = new TextEncoder().encode(text)
        // Pieces of 8 KiB: eight of them make exactly 65,536 bytes, and the ninth, of 43 bytes,
        // crosses the limit. A server that counts what arrives has to count to the end to notice.
        for (let i = 0; i < bytes.length; i += 8192) c.enqueue(bytes.slice(i, i + 8192))
        c.close()
      },
    })

  it.each([
    ['an API call, by its length', '/app-api/member/auth/send-sms-code', false],
    ['an API call, streamed without a length', '/app-api/member/auth/send-sms-code', true],
    ['an outside page, by its length', '/outside/carrier/getPhoneNumber', false],
    ['an outside page, streamed without a length', '/outside/carrier/getPhoneNumber', true],
  ])('refuses a JSON body above 64 KiB before reading it: %s', async (_, path, streamed) => {
    t = makeTestApp()
    const text = padded(LIMIT)
    // A stream has no known length, so no Content-Length can give the size away. Node demands
    // duplex 'half' for such a body, and the cast is there because the option is not in the
    // RequestInit type.
    const init = streamed ? ({ body: stream(text), duplex: 'half' } as RequestInit) : { body: text }
    const res = await t.request(path, { ...init, method: 'POST', headers: { 'Content-Type': 'application/json' } })
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ code: 413, msg: '请求内容过大，不能超过 64KB', data: null })
    // The body is a valid SMS request apart from its size, so a code in the outbox would mean that
    // the handler had run.
    expect(t.lastSmsCode('13800138000')).toBeUndefined()
  })

  it('takes a body just under the limit', async () => {
    t = makeTestApp()
    const text = padded(LIMIT - 100)
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(LIMIT)
    const env = await t.json('/app-api/member/auth/send-sms-code', { method: 'POST', body: text, headers: { 'Content-Type': 'application/json' } })
    // The padding is an extra field, and the call still succeeds: size is what separates this body
    // from the refused one.
    expect(env).toEqual({ code: 0, msg: '', data: true })
  })

  it('leaves the picture upload its own limit', async () => {
    t = makeTestApp()
    // 204,800 bytes, more than three times the JSON limit, so the upload would fail if that limit
    // covered it.
    const png = new Uint8Array(200 * 1024)
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const form = new FormData()
    form.append('file', new Blob([png]), 'picture.png')
    // No Content-Type is given because the form has to set its own, with the boundary in it. The
    // call also leaves out the Tenant-Id and is still accepted, unlike the calls in the tenant
    // test.
    const env = await t.json('/app-api/system/oss/upload', { method: 'POST', body: form, token: t.loginAs().token, tenant: null })
    expect(env.code).toBe(0)
  })
})

describe('security headers of the app', () => {
  let dist: string | undefined
  afterEach(() => {
    if (dist) rmSync(dist, { recursive: true, force: true })
    dist = undefined
  })

  // Sets both dist and t, so the hooks clean up after it. Settings passed in come last and win
  // over the defaults here.
  function built(config: NonNullable<Parameters<typeof makeTestApp>[0]>['config'] = {}) {
    dist = mkdtempSync(join(tmpdir(), 'tessavo-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tessavo租赁</title>')
    writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
    t = makeTestApp({ config: { distDir: dist, ...config } })
  }
  // Turns "img-src 'self' data:" into the key img-src with the value "'self' data:". A missing
  // header gives no directive names, so the comparison fails instead of the parsing.
  const directives = (csp: string | null) => Object.fromEntries((csp ?? '').split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]))

  it.each(['/', '/index.html', '/assets/index-abc.js'])('on %s: a strict policy, no referrer, no sniffing', async (path) => {
    built()
    const res = await t.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    const d = directives(res.headers.get('content-security-policy'))
    // Lets further directives exist beside these, but the ones listed must match exactly: one more
    // source in any of them fails the test.
    expect(d).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'frame-src': "'self'",
      'connect-src': "'self' blob:",
      'img-src': "'self' data: blob:",
      'style-src': "'self'",
      'style-src-attr': "'unsafe-inline'",
      'frame-ancestors': "'self'",
      'object-src': "'none'",
    })
    // only style attributes are let through, nothing that runs or loads
    expect(Object.entries(d).filter(([, v]) => v.includes('unsafe'))).toEqual([['style-src-attr', "'unsafe-inline'"]])
  })

  it('lets the app reach the outside addresses the settings name, and no others', async () => {
    // Two settings name an outside address, one as a bare origin and one inside a full page URL.
    // The picture setting is a path on the server itself and adds no origin.
    const config = loadConfig({
      TESSAVO_CSP_ORIGINS: 'https://esign.example.com',
      VITE_MAP_PAGE_URL: 'https://map.example.com/page/index.html',
      VITE_IMG_URL: '/files/static',
    })
    // Hands over just the origins worked out by loadConfig, so this covers the way from setting to
    // header while the other settings stay those of the test app.
    built({ cspOrigins: config.cspOrigins })
    const d = directives((await t.request('/')).headers.get('content-security-policy'))
    for (const name of ['frame-src', 'connect-src', 'img-src']) {
      expect(d[name]).toContain('https://esign.example.com')
      expect(d[name]).toContain('https://map.example.com')
    }
    // Compared whole: an address that may be framed, called or shown must still not supply
    // scripts.
    expect(d['script-src']).toBe("'self'")
  })

  it.each([
    ['the carrier consent screen', '/outside/carrier/login'],
    ['the neutral page', '/outside/neutral'],
  ])('keeps its own policy on %s: only its own inline script runs', async (_, path) => {
    built()
    const res = await t.request(path)
    const html = await res.text()
    const d = directives(res.headers.get('content-security-policy'))
    expect(d['script-src']).not.toContain('unsafe-inline')
    expect(d['frame-ancestors']).toBe("'self'")
    // Takes the text between the tags exactly, since the browser hashes it with its spaces and
    // line breaks. One changed character in the script needs a new hash in the policy.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1]
    // A page without an inline script has nothing to allow, so the check is skipped for it.
    if (inline !== undefined) expect(d['script-src']).toContain(`'sha256-${createHash('sha256').update(inline).digest('base64')}'`)
  })
})

describe('test routes', () => {
  it.each(['/__test__/sms-outbox?mobile=13800138000', '/__test__/session'])('are absent when the setting is off: %s', async (path) => {
    t = makeTestApp()
    // The session route is called by POST with a valid phone number, so the 404 comes from the
    // route being absent and not from a bad request.
    const res = await t.request(path, path.endsWith('session') ? { json: { mobile: '13800138000' } } : {})
    expect(res.status).toBe(404)
  })

  it('give the latest SMS codes and a session when on', async () => {
    t = makeTestApp({ testRoutes: true })
    await t.json('/app-api/member/auth/send-sms-code', { json: { mobile: '13800138000', scene: 1 } })
    const outbox = await t.json<{ code: string; scene: number }[]>('/__test__/sms-outbox?mobile=13800138000')
    // The first entry is the latest code, which smsCode in scripts/standIn.ts relies on.
    expect(outbox.data[0].code).toBe(t.lastSmsCode('13800138000'))
    expect(outbox.data[0].scene).toBe(1)

    const session = await t.json<{ accessToken: string; userId: number }>('/__test__/session', { json: { mobile: '13800138000' } })
    expect(session.code).toBe(0)
    // Uses the new token on an ordinary API call, which proves that the shortcut gives a session
    // the normal access check accepts.
    const me = await t.json(`/app-api/member/user/get-by-id/${session.data.userId}`, { token: session.data.accessToken })
    expect(me.data).toMatchObject({ name: '陈晓' })

    // An unknown number is refused: the shortcut does not create an account.
    expect((await t.json('/__test__/session', { json: { mobile: '13511112222' } })).msg).toBe('用户不存在')
  })

  // The ::ffff: rows are IPv4 addresses as a socket listening on IPv6 reports them. The prefix
  // alone must neither admit nor refuse a caller, so both kinds are listed.
  it.each([
    ['10.0.0.5', 404],
    ['192.168.1.20', 404],
    ['::ffff:10.0.0.5', 404],
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
  ])('over a socket answer only loopback callers: %s → %i', async (remoteAddress, status) => {
    t = makeTestApp({ testRoutes: true })
    // Imitates what the Node server passes to Hono for a real connection, cut down to the one
    // field needed. The cast is there because it is far from a complete request object.
    const env = { incoming: { socket: { remoteAddress } } } as never
    // Calls the app directly, since the made-up connection has to go in as the third argument, the
    // environment of the request.
    const res = await t.app.request('/__test__/sms-outbox?mobile=13800138000', {}, env)
    expect(res.status).toBe(status)
  })
})
