// Calls the first screen or the login page make without their schemas still
// go where their definitions say: method, path, and the fields a POST puts in its query.
import { describe, expect, it } from 'vitest'
import { setHttpTransport } from '@/platform/http'
import type { CallDef } from '../../wire/call'
import { authCalls } from '../../wire/auth'
import { systemCalls } from '../../wire/system'
import { userCalls } from '../../wire/user'
import { endSession, phoneLogin, sendSmsCode, smsLogin } from './auth'
import { dictDataPage } from './system'
import { userAhead } from './readsAhead'

describe('calls sent without their schemas', () => {
  // The last column holds the values for the `:name` parts of the definition's path, and stays
  // empty where the path has none.
  it.each<[string, () => Promise<unknown>, CallDef, Record<string, string>]>([
    ['sendSmsCode', () => sendSmsCode({ mobile: '13800138000', scene: 1 }), authCalls.sendSmsCode, {}],
    ['smsLogin', () => smsLogin({ mobile: '13800138000', code: '123456' }), authCalls.smsLogin, {}],
    ['phoneLogin', () => phoneLogin('13800138000'), authCalls.phoneLogin, {}],
    ['endSession', () => endSession('Bearer x'), authCalls.logout, {}],
    ['dictDataPage', () => dictDataPage({ pageNo: 1, pageSize: 10, dictType: 'x' }), systemCalls.dictPage, {}],
    ['userAhead', () => userAhead('42'), userCalls.user, { id: '42' }],
  ])('%s goes to its definition', async (_n, make, def, params) => {
    const seen: { url: URL; method: string }[] = []
    setHttpTransport(async (url, init) => {
      // There is no base address here, so a relative url would throw; a call without a method is
      // noted as "undefined", not as GET.
      seen.push({ url: new URL(url), method: String(init.method) })
      // `data` is null for every row, so each call has to resolve on an empty reply; only what was
      // sent is compared.
      return new Response(JSON.stringify({ code: 0, msg: '', data: null }))
    })
    await make()
    expect(seen).toHaveLength(1)
    // With `{ id: '42' }` a `:id` segment becomes `42`; a name absent from the row would put
    // "undefined" into the path and fail the comparison.
    const path = def.path.replace(/:(\w+)/g, (_m, name: string) => params[name])
    expect(`${seen[0].method} ${seen[0].url.pathname}`).toBe(`${def.method} /app-api${path}`)
    // The keys are compared in order, and a POST whose definition lacks `inQuery` must have an
    // empty query; other methods' queries go unchecked.
    if (def.method === 'POST')
      expect([...seen[0].url.searchParams.keys()]).toEqual(def.inQuery ? Object.keys((def.request as { shape?: object }).shape ?? {}) : [])
  })
})
