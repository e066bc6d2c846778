// Who may call a route, declared where the route is written. A feature's
// routes are grouped by access; the gate in front of /app-api lets a call
// through without a session only when it matches a route declared open, so
// a route is closed unless its group says otherwise.
import { Hono, type Context, type Handler, type MiddlewareHandler } from 'hono'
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
}

type Verb = (path: string, ...handlers: [...MiddlewareHandler<AppEnv>[], Handler<AppEnv>]) => void

export interface RouteGroup {
  get: Verb
  post: Verb
}

export interface RouteModule {
  prefix: string
  app: Hono<AppEnv>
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
 * A Hono sub-app for one path prefix, with each route's access on record.
 * `r.get` / `r.post` without a group are the user's: closed unless said otherwise.
 */
export function defineRoutes(prefix: string, build: (r: RouteBuilder) => void): RouteModule {
  const app = new Hono<AppEnv>()
  const routes: RouteDecl[] = []
  const group = (access: Access): RouteGroup => {
    const add =
      (method: RouteDecl['method']): Verb =>
      (path, ...handlers) => {
        routes.push({ method, path: prefix + path, access })
        const chain = access === 'user' ? [requireUser, ...handlers] : handlers
        if (method === 'GET') app.get(path, ...(chain as [Handler<AppEnv>]))
        else app.post(path, ...(chain as [Handler<AppEnv>]))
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

function pattern(path: string): RegExp {
  const escaped = path
    .split('/')
    .map((seg) => (seg.startsWith(':') ? '[^/]+' : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/')
  return new RegExp(`^${escaped}$`)
}

/** The open routes of a set of modules, as a matcher for the gate. */
export function openRoutes(modules: readonly RouteModule[]): (method: string, path: string) => boolean {
  const open = modules.flatMap((m) => m.routes.filter((r) => r.access !== 'user').map((r) => ({ ...r, re: pattern(r.path) })))
  return (method, path) => {
    const m = method === 'HEAD' ? 'GET' : method
    return open.some((r) => r.method === m && r.re.test(path))
  }
}

/** Whether a concrete path (as the app writes it) matches a declared route. */
export function matchesRoute(decl: RouteDecl, path: string): boolean {
  return pattern(decl.path).test(path.split('?')[0])
}
