/*
 * Checks that the access each route declares is the access callers meet. Declarations are
 * collected from the feature modules with the test app's own deps, then requests without a token
 * go through that app and the envelope's code is compared with the declared group. A fixed table
 * pins chosen routes to a group, a sweep covers the whole declared list, and an extra module shows
 * what happens to routes that no group opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { modules } from '../modules'
import { makeTestApp, type TestApp } from '../testing'
import type { FeatureModule } from '../types'
import { defineRoutes, matchesRoute, type RouteDecl } from './access'
import { ok } from './envelope'

let t: TestApp
// The optional call covers a test that failed before `t` was assigned.
afterEach(() => t?.close())

function declared(app: TestApp): RouteDecl[] {
  return modules.flatMap((m) => m.routes?.(app.deps) ?? []).flatMap((r) => r.routes)
}

/**
 * Fills each parameter with 1, so `/a/:id/b` becomes `/a/1/b`.
 */
const concrete = (path: string) => path.replace(/:[^/]+/g, '1')

describe('who may call a route without a token', () => {
  it.each([
    ['public', 'POST', '/member/auth/send-sms-code'],
    ['public', 'POST', '/member/auth/refresh-token'],
    ['public', 'GET', '/member/app-config/index-config/4'],
    ['public', 'GET', '/rooms/apartment/guess-list'],
    ['anonymous', 'GET', '/member/app-config/home-show?version=1.0.1'],
    ['anonymous', 'GET', '/system/dict-data/page?dictType=workorder_type'],
    ['anonymous', 'GET', '/rooms/home/concentrated-find-house'],
    ['anonymous', 'GET', '/rooms/home/get-apartment-info?apartmentId=1'],
    ['anonymous', 'GET', '/rooms/map/metro-route'],
    ['user', 'GET', '/member/user/get-by-id/1'],
    ['user', 'POST', '/member/user/edit'],
    ['user', 'POST', '/member/real-name-auth/get-verify-url'],
    ['user', 'GET', '/contract/app/check-safe-protocol'],
    ['user', 'POST', '/system/oss/upload'],
    ['user', 'POST', '/bpm/reserve/create'],
    ['user', 'GET', '/bpm/reserve/get'],
  ])('%s: %s %s', async (access, method, path) => {
    t = makeTestApp()
    // The first match in declaration order wins; with no match `decl` is undefined and the next
    // expectation fails.
    const decl = declared(t).find((r) => r.method === method && matchesRoute(r, path))
    expect(decl?.access).toBe(access)
    const env = await t.json('/app-api' + path, { method, ...(method === 'POST' ? { json: {} } : {}) })
    // An open route may still refuse for another reason, such as a missing parameter, so only 401
    // is ruled out. A handler that calls `currentUser` would fail here too.
    if (access === 'user') expect(env).toEqual({ code: 401, msg: '账号未登录', data: null })
    else expect(env.code).not.toBe(401)
  })

  it('every declared route answers as its group says', async () => {
    t = makeTestApp()
    for (const r of declared(t)) {
      const env = await t.json('/app-api' + concrete(r.path), { method: r.method, ...(r.method === 'POST' ? { json: {} } : {}) })
      if (r.access === 'user') expect(env.code, `${r.method} ${r.path}`).toBe(401)
      else expect(env.code, `${r.method} ${r.path}`).not.toBe(401)
    }
  })

  it('keeps a new route closed unless its group opens it', async () => {
    const added = defineRoutes('/rooms/home', (r) => {
      r.get('/added', (c) => ok(c, 'added'))
      r.post('/added', (c) => ok(c, 'added'))
      r.anonymous.get('/added-open', (c) => ok(c, 'open'))
    })
    // mounted with the module but never declared
    added.app.get('/undeclared', (c) => ok(c, 'undeclared'))
    // `/added` is refused by the gate and by `requireUser` in its own chain; `/undeclared` has no
    // such chain, so only the gate's default closes it.
    const feature: FeatureModule = { name: 'added', schema: '', routes: () => [added] }
    t = makeTestApp({ modules: [...modules, feature] })
    const { token } = t.loginAs()

    for (const [method, path] of [
      ['GET', '/added'],
      ['POST', '/added'],
      ['GET', '/undeclared'],
    ]) {
      const init = { method, ...(method === 'POST' ? { json: {} } : {}) }
      expect(await t.json('/app-api/rooms/home' + path, init), `${method} ${path}`).toEqual({ code: 401, msg: '账号未登录', data: null })
      // Code 0 with a token proves the route is mounted and that the missing session caused the
      // 401.
      expect((await t.json('/app-api/rooms/home' + path, { ...init, token })).code, `${method} ${path}`).toBe(0)
    }
    expect((await t.json('/app-api/rooms/home/added-open')).data).toBe('open')
  })
})
