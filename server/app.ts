// Builds the HTTP app without listening, so tests call app.request() in-process.
//   /app-api/…    the operator backend (envelope replies)
//   /outside/…    stand-ins of the outside services
//   /files/…      uploaded pictures; /files/static/… the seed's pictures
//   /__test__/…   journey shortcuts (setting + loopback only)
//   /             the built app
import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { Hono, type MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { compress } from 'hono/compress'
import type { Database } from 'better-sqlite3'
import type { Config } from './config'
import { authenticate, requireTenant } from './lib/auth'
import { mountRoutes } from './lib/access'
import { openApiText } from '../wire/openapi'
import { callerAddress, isLoopback } from './lib/caller'
import { errorHandler, refuse } from './lib/envelope'
import { fileInside, sendFile, serveFolder } from './lib/files'
import { validPictureLink } from './lib/pictureLinks'
import { anonymousWriteRate } from './lib/quota'
import { appSecurityHeaders } from './lib/securityHeaders'
import { readCatalog, refusalsInEnglish, translator } from './lib/language'
import { besideModule } from './lib/paths'
import { modules as defaultModules } from './modules'
import type { AppEnv, Deps, FeatureModule, Log } from './types'

export interface AppOptions {
  db: Database
  config: Config
  log?: Log
  now?: () => number
  modules?: readonly FeatureModule[]
}

// The picture upload is sent without Tenant-Id by the app.
const TENANT_EXEMPT = ['/system/oss/upload']
// The upload has its own, larger limit on its route.
const UPLOAD_PATH = '/app-api/system/oss/upload'

// In-process calls (tests) have no socket and count as local.
const loopbackOnly: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (!isLoopback(callerAddress(c))) return c.notFound()
  await next()
}

/** Refuses a request body above the limit before anything reads it (Content-Length or the stream). */
function jsonBodyLimit(maxSize: number): MiddlewareHandler<AppEnv> {
  const limit = bodyLimit({
    maxSize,
    onError: (c) => refuse(c, `请求内容过大，不能超过 ${Math.floor(maxSize / 1024)}KB`, 413, 413),
  })
  return (c, next) => (c.req.path === UPLOAD_PATH ? next() : limit(c, next))
}

// Replies of the API are the user's own data: never kept by a cache.
const noStore: MiddlewareHandler<AppEnv> = async (c, next) => {
  await next()
  c.header('Cache-Control', 'no-store')
}

const CARRIER_REPLIES = ['/outside/carrier/authorize', '/outside/carrier/getPhoneNumber']

// Families of paths that never fall through to the built app.
const RESERVED = ['/app-api/', '/outside/', '/files/', '/__test__/']

// the calls proposed to the operator's backend, served unless turned off
const PROPOSED = '/tenant/'

const IMMUTABLE = 'public, max-age=31536000, immutable'

const english = translator(readCatalog(besideModule(import.meta.url, 'locales/en.json')))

export function createApp({ db, config, log = console.log, now = Date.now, modules = defaultModules }: AppOptions) {
  const deps: Deps = { db, config, log, now }
  const app = new Hono<AppEnv>()
  app.use('*', compress())
  app.use('/app-api/*', noStore, refusalsInEnglish(english), jsonBodyLimit(config.jsonBodyMaxBytes))
  // the one-tap login's token pair and the number it turns into, refused or not
  for (const path of CARRIER_REPLIES) app.use(path, noStore)
  const anonymousWrites = anonymousWriteRate(deps)
  app.use('/outside/*', jsonBodyLimit(config.jsonBodyMaxBytes), anonymousWrites)
  app.onError(errorHandler(log))
  app.notFound((c) => (c.req.path.startsWith('/app-api/') ? refuse(c, '接口不存在', 404, 404) : c.text('Not Found', 404)))

  const routeModules = modules.flatMap((m) => m.routes?.(deps) ?? []).filter((r) => config.proposals || !r.prefix.startsWith(PROPOSED))
  const api = new Hono<AppEnv>()
  api.use('*', requireTenant(config.tenantId, TENANT_EXEMPT), authenticate(deps))
  // a write without a session can only reach an open route
  mountRoutes(api, routeModules, [anonymousWrites])
  // the published contract of the calls; before the gate, since it needs neither tenant nor token
  const contract = openApiText()
  app.get('/app-api/openapi.json', (c) => c.body(contract, 200, { 'Content-Type': 'application/json; charset=utf-8' }))
  app.route('/app-api', api)

  const outside = new Hono<AppEnv>()
  for (const m of modules) m.registerOutside?.(outside, deps)
  app.route('/outside', outside)

  if (config.testRoutes) {
    const test = new Hono<AppEnv>()
    test.use('*', loopbackOnly)
    for (const m of modules) m.registerTest?.(test, deps)
    app.route('/__test__', test)
  }

  app.get('/files/static/*', serveFolder(config.staticDir, { prefix: '/files/static', cache: () => 'public, max-age=86400' }))
  // Upload names are random and never reused. A personal picture goes only to
  // its owner's session or a signed address, and is kept by no cache; anyone
  // else is told it is not there.
  const personalOwners = modules.flatMap((m) => (m.personalFileOwner ? [m.personalFileOwner.bind(m)] : []))
  app.get('/files/*', authenticate(deps), (c) => {
    const file = fileInside(config.uploadDir, c.req.path.slice('/files/'.length))
    if (!file) return c.notFound()
    const name = relative(config.uploadDir, file).split(sep).join('/')
    const owner = personalOwners.map((f) => f(db, name)).find((id) => id !== undefined)
    if (owner === undefined) return sendFile(c, file, IMMUTABLE)
    const mayRead = c.get('user')?.id === owner || validPictureLink(config, now(), name, c.req.query('exp'), c.req.query('sig'))
    return mayRead ? sendFile(c, file, 'private, no-store') : c.notFound()
  })

  const indexHtml = join(config.distDir, 'index.html')
  const appHeaders = appSecurityHeaders(config.cspOrigins)
  const builtApp = serveFolder(config.distDir, { precompressed: true, cache: (path) => (path.startsWith('/assets/') ? IMMUTABLE : 'no-cache') })
  app.get('*', appHeaders, async (c, next) => {
    const path = c.req.path
    if (RESERVED.some((p) => path.startsWith(p))) return c.notFound()
    if ((path === '/' || path === '/index.html') && !existsSync(indexHtml)) {
      return c.text('Tessavo租赁: the app is not built yet. Run `npm run build` (or `npm start`), then reload.\n')
    }
    return builtApp(c, next)
  })

  return app
}

export type App = ReturnType<typeof createApp>
