// The backend check run against the stand-in in-process: as it stands every
// call fits; with one reply altered the check names the call and the field.
import { afterEach, describe, expect, it } from 'vitest'
import { checkBackend, type CallResult } from '../scripts/backendCheck'
import { DEMO_PHONE } from './config'
import { makeTestApp } from './testing'

let t: ReturnType<typeof makeTestApp>
afterEach(() => t.close())

type Alter = (path: string, body: { data: unknown }) => void

function run(alter?: Alter): Promise<CallResult[]> {
  // a stand-in of its own each time: the login code may be asked for only so often
  t = makeTestApp()
  return checkBackend({
    baseUrl: 'http://127.0.0.1/app-api',
    phone: DEMO_PHONE,
    tenantId: String(t.config.tenantId),
    writes: true,
    askCode: async () => t.lastSmsCode(DEMO_PHONE) ?? '',
    fetch: async (input, init) => {
      const url = new URL(String(input))
      const res = await t.app.request(url.pathname + url.search, init)
      if (!alter) return res
      const body = await res.json()
      alter(url.pathname.slice('/app-api'.length), body)
      return new Response(JSON.stringify(body), { status: res.status, headers: res.headers })
    },
  })
}

describe('check-backend', () => {
  it('finds every call of the stand-in fitting, and reaches the calls that need a record of another', async () => {
    const results = await run()
    expect(results.filter((r) => r.outcome === 'mismatch' || r.outcome === 'failed')).toEqual([])
    expect(results.find((r) => r.call === 'GET /contract/app/get-contract-detail')?.outcome).toBe('fits')
    // a read sent as POST, its store taken from the first bill of a list that is the reply itself
    expect(results.find((r) => r.call === 'POST /member/coupon/check-bill-coupons')?.outcome).toBe('fits')
    // an id taken from another call's reply and sent in the path
    expect(results.find((r) => r.call === 'GET /member/activity-enroll/enroll-or-not/:id')?.outcome).toBe('fits')
    // a POST whose fields go in the query, with a device of another call's list; a meter found inside a room group
    expect(results.find((r) => r.call === 'POST /rooms/device/doorLock/passwordList')?.outcome).toBe('fits')
    expect(results.find((r) => r.call === 'POST /rooms/device/waterMeter/report')?.outcome).toBe('fits')
    expect(results.filter((r) => r.outcome === 'fits').length).toBeGreaterThan(5)
  })

  it.each<[string, string, Alter, string]>([
    [
      'a total sent as text',
      'GET /contract/app/get-contract-list',
      (path, body) => {
        if (path === '/contract/app/get-contract-list') (body.data as { total: unknown }).total = '3'
      },
      'data.total: expected number, got string "3"',
    ],
    [
      'a field left out of a record',
      'GET /contract/app/get-contract-detail',
      (path, body) => {
        if (path === '/contract/app/get-contract-detail') delete (body.data as { roomName?: string }).roomName
      },
      'data.roomName: expected string, got nothing',
    ],
    [
      'a refusal the contract does not list',
      'GET /contract/app/owner/get-rent-info',
      (path, body) => {
        if (path === '/contract/app/owner/get-rent-info') Object.assign(body, { code: 1, msg: '系统维护中', data: null })
      },
      'a refusal the contract does not list: code 1, msg "系统维护中"',
    ],
  ])('reports %s', async (_n, call, alter, detail) => {
    const results = await run(alter)
    const bad = results.filter((r) => r.outcome === 'mismatch')
    expect(bad).toEqual([{ call, outcome: 'mismatch', detail }])
  })
})
