// The backend check run against the stand-in in-process: as it stands every
// call fits; with one reply altered the check names the call and the field.
import { afterEach, describe, expect, it } from 'vitest'
import * as z from 'zod/mini'
import { checkBackend, isChecked, type CallResult } from '../scripts/backendCheck'
import { defineCall, type CallDef } from '../wire/call'
import { families } from '../wire/calls'
import { messageCalls } from '../wire/messages'
import { DEMO_PHONE } from './config'
import { makeTestApp } from './testing'

let t: ReturnType<typeof makeTestApp>
afterEach(() => t.close())

type Alter = (path: string, body: { data: unknown }) => void

/** The requests the check sent, as "METHOD /path?query" below /app-api, the login's left out. */
let sent: string[] = []

function run(alter?: Alter, { writes = true, calls }: { writes?: boolean; calls?: CallDef[] } = {}): Promise<CallResult[]> {
  // a stand-in of its own each time: the login code may be asked for only so often
  t = makeTestApp()
  sent = []
  return checkBackend({
    baseUrl: 'http://127.0.0.1/app-api',
    phone: DEMO_PHONE,
    tenantId: String(t.config.tenantId),
    writes,
    calls,
    askCode: async () => t.lastSmsCode(DEMO_PHONE) ?? '',
    fetch: async (input, init) => {
      const url = new URL(String(input))
      if (!url.pathname.startsWith('/app-api/member/auth/')) sent.push(`${init?.method ?? 'GET'} ${url.pathname.slice('/app-api'.length)}${url.search}`)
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
    // a layout's id comes from the apartment, whose id comes from the search
    expect(results.find((r) => r.call === 'GET /rooms/home/get-layout-info')?.outcome).toBe('fits')
    // the login's own replies, and a path's :id taken from the session's user
    expect(results.find((r) => r.call === 'POST /member/auth/sms-login')?.outcome).toBe('fits')
    expect(results.find((r) => r.call === 'GET /member/user/get-by-id/:id')?.outcome).toBe('fits')
    expect(results.filter((r) => r.outcome === 'fits').length).toBeGreaterThan(5)
  })

  // the families the contract covers so far; a family converted later is in it without more work
  const converted = Object.entries(families)
  const defs = converted.flatMap(([, calls]) => Object.values(calls))
  const named = (d: CallDef) => `${d.method} ${d.path}`
  const writesOf = (d: CallDef) => d.method === 'POST' || d.probe?.write === true

  it('with --writes makes every call marked harmless, each seen to fit or refused as listed; no other write, with or without', async () => {
    expect(converted.map(([name]) => name)).toEqual(expect.arrayContaining(['contract', 'messages']))
    const harmless = defs.filter((d) => writesOf(d) && d.probe?.harmless)
    expect(harmless.map(named)).toContain('POST /member/message/get-page')
    const results = await run()
    for (const d of harmless) expect(results.find((r) => r.call === named(d))?.outcome, named(d)).toMatch(/^(fits|refused)$/)
    const madeWrites = (list: string[]) => defs.filter((d) => writesOf(d) && list.some((s) => s.split('?')[0] === `${d.method} ${d.path}`)).map(named)
    expect(madeWrites(sent).sort()).toEqual(harmless.map(named).sort())
    // without --writes: the reads only
    const reads = await run(undefined, { writes: false })
    expect(madeWrites(sent)).toEqual([])
    // and the login's two calls, made in any case
    expect(reads.map((r) => r.call).sort()).toEqual(
      [...defs.filter((d) => isChecked(d, false)).map(named), 'POST /member/auth/send-sms-code', 'POST /member/auth/sms-login'].sort(),
    )
  })

  it('fills a path’s :params from the fields, after the call whose reply they are taken from', async () => {
    // a write made harmless for the test, listed before the read its id comes from
    const markRead = defineCall({
      ...messageCalls.markRead,
      probe: { write: true, harmless: true, fields: { id: { from: messageCalls.page.path, pick: 'list.0.id' } } },
    })
    const results = await run(undefined, { calls: [markRead, messageCalls.page] })
    expect(results).toEqual([
      { call: 'POST /member/message/get-page', outcome: 'fits', detail: '' },
      { call: 'GET /member/message/update-status/:id', outcome: 'fits', detail: '' },
    ])
    expect(sent[1]).toMatch(/^GET \/member\/message\/update-status\/\d+$/)
  })

  it.each([
    [
      'a proposed call the backend does not serve is skipped',
      '/tenant/sample/state',
      'skipped',
      'a proposed call this backend does not serve (the app hides its feature)',
    ],
    ['any other call it does not serve fails', '/member/sample/state', 'failed', 'HTTP 404'],
  ])('%s', async (_n, path, outcome, detail) => {
    const missing = defineCall({ method: 'GET', path, access: 'user', summary: '示例', request: z.object({}), reply: z.object({ on: z.boolean() }) })
    expect(await run(undefined, { calls: [missing] })).toEqual([{ call: `GET ${path}`, outcome, detail }])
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
      'a login reply that does not fit',
      'POST /member/auth/sms-login',
      (path, body) => {
        if (path === '/member/auth/sms-login') (body.data as { expiresTime: unknown }).expiresTime = 'soon'
      },
      'data.expiresTime: expected number, got string "soon"',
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
