/*
 * Holds three things together: the committed OpenAPI file, the text generated from the call
 * definitions, and the routes the app really registers. One app serves all the tests and is closed
 * after the last.
 */
import { readFileSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import { openApiText } from '../wire/openapi'
import { allCalls } from '../wire/calls'
import { makeTestApp } from './testing'

const t = makeTestApp()
afterAll(() => t.close())

describe('the published contract', () => {
  it('docs/openapi.json is what `npm run openapi` writes from wire/ now', () => {
    expect(readFileSync('docs/openapi.json', 'utf8'), 'run npm run openapi').toBe(openApiText())
  })

  it('has every defined call with its access and fixed refusals, and the stand-in serves each of them', () => {
    const doc = JSON.parse(openApiText())
    const served = t.app.routes.map((r) => `${r.method} ${r.path}`)
    for (const def of allCalls()) {
      // OpenAPI writes parameters in braces and methods in lower case, so "/user/:id" is looked up
      // as "/user/{id}". The ?. lets a missing path fail the next assertion, which names it.
      const op = doc.paths[def.path.replace(/:(\w+)/g, '{$1}')]?.[def.method.toLowerCase()]
      expect(op, def.path).toBeDefined()
      expect(op['x-access']).toBe(def.access)
      for (const text of def.refusals ?? []) expect(op.description).toContain(text)
      expect(served, def.path).toContain(`${def.method} /app-api${def.path}`)
    }
  })

  it('states no bound of a field as null (an open end is left out)', () => {
    expect(openApiText()).not.toMatch(/"(minimum|maximum|minLength|maxLength)":\s*null/)
  })

  // Goes through t.app.request because t.request would add a Tenant-Id header by default.
  it('is served at /app-api/openapi.json without tenant or token', async () => {
    const res = await t.app.request('/app-api/openapi.json')
    expect(res.status).toBe(200)
    expect(await res.text()).toBe(openApiText())
  })
})
