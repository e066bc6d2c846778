// A call proposed to the operator's backend (/tenant/<feature>/…) is served
// unless the setting turns proposals off; then it answers as a backend without
// it does, a 404, while every other call stays.
import { afterEach, describe, expect, it } from 'vitest'
import * as z from 'zod/mini'
import { defineCall } from '../../wire/call'
import { modules } from '../modules'
import { makeTestApp, type TestApp } from '../testing'
import type { FeatureModule } from '../types'
import { defineRoutes } from './access'

const proposed = defineCall({
  method: 'GET',
  path: '/tenant/sample/state',
  access: 'user',
  summary: '示例',
  request: z.object({}),
  reply: z.object({ on: z.boolean() }),
})

const sample: FeatureModule = {
  name: 'sample',
  schema: '',
  routes: () => [defineRoutes('/tenant/sample', (r) => r.call(proposed, () => ({ on: true })))],
}

let t: TestApp
afterEach(() => t.close())

describe('proposed calls', () => {
  it.each([
    [true, 200, 0],
    [false, 404, 404],
  ])('with proposals %s answer HTTP %i (code %i), and the rest of the backend stays', async (proposals, status, code) => {
    t = makeTestApp({ modules: [...modules, sample], config: { proposals } })
    const { token } = t.loginAs()
    const res = await t.request('/app-api/tenant/sample/state', { token })
    expect(res.status).toBe(status)
    expect(((await res.json()) as { code: number }).code).toBe(code)
    expect((await t.json('/app-api/member/message/get-page', { token, json: { pageNo: 1, pageSize: 10, status: 1 } })).code).toBe(0)
  })
})
