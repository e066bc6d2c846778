// The app's list of paths it sends without a token, against the routes
// declared public. It reads the app's own request module, so it is
// type-checked with the app (tsconfig.json), not with the server.
import { afterEach, describe, expect, it } from 'vitest'
import { publicPaths } from '../../src/utils/request'
import { modules } from '../modules'
import { makeTestApp, type TestApp } from '../testing'
import { matchesRoute } from './access'

let t: TestApp
afterEach(() => t?.close())

function declaredPublic(app: TestApp) {
  return modules
    .flatMap((m) => m.routes?.(app.deps) ?? [])
    .flatMap((r) => r.routes)
    .filter((r) => r.access === 'public')
}

describe("the app's public paths", () => {
  it('each match a route declared public', () => {
    t = makeTestApp()
    const open = declaredPublic(t)
    const unmatched = publicPaths.filter((p) => !open.some((r) => matchesRoute(r, p)))
    expect(unmatched).toEqual([])
  })

  it('cover every route declared public', () => {
    t = makeTestApp()
    const open = declaredPublic(t)
    const uncovered = open.filter((r) => !publicPaths.some((p) => matchesRoute(r, p))).map((r) => `${r.method} ${r.path}`)
    expect(uncovered).toEqual([])
  })
})
