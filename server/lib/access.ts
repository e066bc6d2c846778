// Who may call a route, declared where the route is written. A feature's
// routes are grouped by access: the user's group has requireUser as its
// middleware, the open groups (public, anonymous) none. mountRoutes puts every
// open route in front and everything else behind requireUser, so a route is
// closed unless its group says otherwise, and so is a path no route answers.
import { Hono, type Context, type Handler, type MiddlewareHandler } from 'hono'
import { PatternRouter } from 'hono/router/pattern-router'
import type { AppEnv } from '../types'
import type { CallDef, CallFields, CallReply } from '../../wire/call'
import { requireUser } from './auth'
import { ok } from './envelope'
import { body, query } from './validate'

/**
 * public: the app sends it without a token (its `publicPaths`);
 * anonymous: a read that serves visitors too (the token, when sent, still counts);
 * user: needs a logged-in user.
 */
export type { Access } from '../../wire/call'
import type { Access } from '../../wire/call'

export interface RouteDecl {
  method: 'GET' | 'POST'
  /** full path below /app-api, with :params */
  path: string
  access: Access
  /** the call's definition, for a route written with `r.call` */
  def?: CallDef
  /** its middleware and handler */
  handlers: Handlers
}

type Handlers = [...MiddlewareHandler<AppEnv>[], Handler<AppEnv>]
type Verb = (path: string, ...handlers: Handlers) => void

export interface RouteGroup {
  get: Verb
  post: Verb
}

export interface RouteModule {
  prefix: string
  /** the user's routes, behind requireUser; so is any route written on it directly */
  app: Hono<AppEnv>
  /** every route declared, the open ones mounted from here by mountRoutes */
  routes: readonly RouteDecl[]
}

export interface RouteBuilder extends RouteGroup {
  /** sent by the app without a token */
  public: RouteGroup
  /** reads open to visitors */
  anonymous: Pick<RouteGroup, 'get'>
  /** the logged-in user's calls */
  user: RouteGroup
  /**
   * A call of wire/: its method, path and access come from the definition, its
   * fields are checked against the request schema (query or JSON body, and the path's :params) before
   * the handler runs, and what the handler returns is the reply's data.
   */
  call<C extends CallDef>(
    def: C,
    handler: (c: Context<AppEnv>, fields: CallFields<C>) => CallReply<C> | Promise<CallReply<C>>,
    /** run before the fields are checked (an idempotency gate, a rate limit) */
    before?: MiddlewareHandler<AppEnv>[],
  ): void
}

/**
 * The routes of one path prefix, with each route's access on record.
 * `r.get` / `r.post` without a group are the user's: closed unless said otherwise.
 */
export function defineRoutes(prefix: string, build: (r: RouteBuilder) => void): RouteModule {
  const app = new Hono<AppEnv>()
  app.use('*', requireUser)
  const routes: RouteDecl[] = []
  const group = (access: Access): RouteGroup => {
    const add =
      (method: RouteDecl['method']): Verb =>
      (path, ...handlers) => {
        routes.push({ method, path: prefix + path, access, handlers })
        if (access === 'user') app.on(method, path, ...(handlers as [Handler<AppEnv>]))
      }
    return { get: add('GET'), post: add('POST') }
  }
  const user = group('user')
  const call: RouteBuilder['call'] = (def, handler, before = []) => {
    if (!def.path.startsWith(prefix + '/')) throw new Error(`${def.path} is not below ${prefix}`)
    const path = def.path.slice(prefix.length)
    const run: Handler<AppEnv> = async (c) => {
      // a path's :params are fields too
      const params = c.req.param() as Record<string, string>
      const fields = def.method === 'GET' || def.inQuery ? query(c, def.request, params) : await body(c, def.request, params)
      return ok(c, await handler(c, fields as Parameters<typeof handler>[1]))
    }
    const at = routes.length
    group(def.access)[def.method === 'GET' ? 'get' : 'post'](path, ...before, run)
    routes[at].def = def
  }
  build({ ...user, public: group('public'), anonymous: { get: group('anonymous').get }, user, call })
  return { prefix, app, routes }
}

/**
 * Mounts route modules on the API's app: first every open route, each behind
 * `openMiddleware` (the limit on writes without a session), then the modules'
 * own apps, the user's; last requireUser once more, for a path no route
 * answers (a caller without a session is told so, one with it "not found").
 */
export function mountRoutes(api: Hono<AppEnv>, modules: readonly RouteModule[], openMiddleware: MiddlewareHandler<AppEnv>[] = []): void {
  for (const m of modules) {
    for (const r of m.routes) if (r.access !== 'user') api.on(r.method, r.path, ...([...openMiddleware, ...r.handlers] as [Handler<AppEnv>]))
  }
  for (const m of modules) api.route(m.prefix, m.app)
  api.use('*', requireUser)
}

/** Whether a concrete path (as the app writes it) is one of a declared route's, by Hono's own matching. */
export function matchesRoute(decl: RouteDecl, path: string): boolean {
  const router = new PatternRouter<true>()
  router.add(decl.method, decl.path, true)
  return router.match(decl.method, path.split('?')[0])[0].length > 0
}
