// Every route of every feature, logged in, with hostile values in each field it
// may read (the keys written in its feature's sources): the reply is always an
// envelope, never a server error. One field at a time, so that a refusal of one
// field does not hide a crash on the next; then all of them at once.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { besideModule } from './lib/paths'
import { makeTestApp } from './testing'
import { modules } from './modules'

const t = makeTestApp()
afterAll(() => t.close())
const { token } = t.loginAs()

const featuresDir = besideModule(import.meta.url, 'features')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return sources(p)
    return p.endsWith('.ts') && !p.endsWith('.test.ts') ? [readFileSync(p, 'utf8')] : []
  })
}

// keys given a checker (`name: z…`, `name: intField()`) and names read off the query or the path
const FIELD_PATTERNS = [/\b([A-Za-z_$][\w$]*)\s*:\s*(?=z\.|[a-z]\w*\()/g, /\.(?:query|param)\('(\w+)'\)/g]
// the fields every feature shares
const COMMON = ['id', 'pageNo', 'pageSize', 'pageNum', 'userId', 'mobile', 'phone', 'type', 'status']

function fieldsOf(feature: string): string[] {
  const names = new Set(COMMON)
  for (const text of sources(join(featuresDir, feature))) for (const re of FIELD_PATTERNS) for (const m of text.matchAll(re)) names.add(m[1])
  return [...names]
}

const HUGE = 'x'.repeat(20_000)

// JSON values no honest app sends
const BODY_VALUES: [string, unknown][] = [
  ['an object with its own toString', { toString: 'x' }],
  ['an object with valueOf', { valueOf: 1, length: 2 }],
  ['a nested array', [[1], { a: 1 }]],
  ['a huge string', HUGE],
  ['NaN as text', 'NaN'],
  ['a number beyond double', '1e999'],
  ['a negative huge number', -1e308],
  ['true', true],
  ['the prototype name', '__proto__'],
]

// query values: text only, repeated names, blank, huge
const QUERY_VALUES: [string, string][] = [
  ['NaN', 'NaN'],
  ['Infinity', 'Infinity'],
  ['a fraction', '1.5'],
  ['a huge text', HUGE.slice(0, 4000)],
  ['a bracketed name', '[object Object]'],
  ['a NUL', '\u0000'],
]

// a path parameter becomes one of these
const PATH_VALUES = ['NaN', '-1', '1e999', HUGE.slice(0, 2000), '%00', '0x10']

interface Case {
  method: 'GET' | 'POST'
  path: string
  fields: string[]
}

// a defined call's fields are the keys of its request schema (written in wire/)
const requestKeys = (request: unknown) => Object.keys((request as { shape?: object }).shape ?? {})

const cases: Case[] = modules.flatMap((m) => {
  const fields = fieldsOf(m.name)
  return (m.routes?.(t.deps) ?? []).flatMap((r) =>
    r.routes.map((d) => ({ method: d.method, path: d.path, fields: d.def ? [...new Set([...fields, ...requestKeys(d.def.request)])] : fields })),
  )
})

async function expectEnvelope(method: string, url: string, init: { json?: unknown } = {}): Promise<void> {
  const res = await t.request(url, { method, token, ...(init.json !== undefined && { json: init.json }) })
  const what = `${method} ${url.slice(0, 120)} ${JSON.stringify(init.json)?.slice(0, 120) ?? ''}`
  expect(res.status, what).toBeLessThan(500)
  const env = (await res.json()) as { code: unknown; msg: unknown }
  expect(typeof env.code, what).toBe('number')
  expect(typeof env.msg, what).toBe('string')
}

const withPath = (path: string, value: string) => path.replace(/:[^/]+/g, encodeURIComponent(value))
const qs = (fields: string[], value: string) => fields.map((f) => `${f}=${encodeURIComponent(value)}`).join('&')

describe('every route, hostile fields', { timeout: 120_000 }, () => {
  it('knows the routes and their fields', () => {
    expect(cases.length).toBeGreaterThan(50)
    const points = cases.find((c) => c.path === '/member/points/user/list')
    expect(points?.fields).toContain('changeValueType')
  })

  it.each(cases.map((c) => [`${c.method} ${c.path}`, c] as const))('%s', async (_, c) => {
    const base = `/app-api${withPath(c.path, '1')}`
    for (const v of PATH_VALUES)
      if (c.path.includes(':')) await expectEnvelope(c.method, `/app-api${withPath(c.path, v)}`, c.method === 'POST' ? { json: {} } : {})
    for (const [, v] of QUERY_VALUES) {
      for (const f of c.fields) await expectEnvelope(c.method, `${base}?${qs([f], v)}`, c.method === 'POST' ? { json: {} } : {})
      await expectEnvelope(c.method, `${base}?${qs(c.fields, v)}`, c.method === 'POST' ? { json: {} } : {})
    }
    // hostile bodies after hostile queries: the writes they may make cannot hide a crash of a read
    if (c.method !== 'POST') return
    for (const [, v] of BODY_VALUES) {
      for (const f of c.fields) await expectEnvelope('POST', base, { json: { [f]: v } })
      await expectEnvelope('POST', base, { json: Object.fromEntries(c.fields.map((f) => [f, v])) })
    }
    for (const whole of [[], 'text', 42, null]) await expectEnvelope('POST', base, { json: whole })
  })
})
