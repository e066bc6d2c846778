// The first screens' calls are made without their schemas (zod would land in
// those screens' chunks), with hand guards instead. Each one is held here to
// its definition in wire/: it sends the definition's method and path with
// fields the request schema accepts, and it reads of a reply what the reply
// schema reads, for the stand-in's reply and for replies that are no reply.
import { describe, expect, it } from 'vitest'
import * as z from 'zod/mini'
import { setHttpTransport } from '@/platform/http'
import type { CallDef } from '../../wire/call'
import { appConfigCalls } from '../../wire/appConfig'
import { roomCalls } from '../../wire/rooms'
import { contractCalls } from '../../wire/contract'
import { paymentCalls } from '../../wire/payments'
import { userCalls } from '../../wire/user'
import { makeTestApp } from '../../server/testing'
import { loginAs } from '@/test/harness'
import { readReply } from './call'
import * as appConfig from './appConfig'
import * as roomsFirstScreen from './roomsFirstScreen'
import * as personalFirstScreen from './personalFirstScreen'
import { getBills } from './bills'
import { getUser } from './user'

const { bannerItems, homeShow, recommendedApartments, serviceCard, shortcutItems } = appConfig
const { getApartmentInfo, guessList, metroLines, metroStations, searchApartments } = roomsFirstScreen
const { readBills, readUser, safeProtocolWaits } = personalFirstScreen

type Read = Record<string, unknown> | null | undefined
const items = (r: unknown) => (r as Read)?.items ?? []

/** The call made (as the user given), its definition, and what of the schema's reading the call gives back. */
const CALLS: [string, (userId: string) => Promise<unknown>, CallDef, (read: unknown) => unknown][] = [
  ['bannerItems', () => bannerItems(), appConfigCalls.banners, items],
  ['serviceCard', () => serviceCard(), appConfigCalls.serviceCard, (r) => r ?? {}],
  ['shortcutItems', () => shortcutItems(), appConfigCalls.shortcuts, items],
  ['recommendedApartments', () => recommendedApartments(), appConfigCalls.recommended, items],
  ['homeShow', () => homeShow('1.0.0'), appConfigCalls.homeShow, (r) => r ?? null],
  ['guessList', () => guessList(), roomCalls.guessList, (r) => r],
  ['metroLines', () => metroLines(), roomCalls.metroLines, (r) => r],
  ['metroStations', () => metroStations(1), roomCalls.metroStations, (r) => r],
  [
    'searchApartments',
    // as the search page's first read sends it: blank filters
    () =>
      searchApartments({ pageNum: 1, pageSize: 10, district: '', monthRentalMin: '', monthRentalMax: '', isWhole: '', bedRoomNum: '', publicFacilities: '' }),
    roomCalls.apartments,
    (r) => ({ list: (r as Read)?.list ?? [] }),
  ],
  [
    'getApartmentInfo',
    () => getApartmentInfo('1'),
    roomCalls.apartment,
    (r) => ({ apartmentInfo: (r as Read)?.apartmentInfo ?? null, layoutInfos: (r as Read)?.layoutInfos ?? [] }),
  ],
  ['readUser', (userId) => readUser(userId), userCalls.user, (r) => r],
  ['safeProtocolWaits', () => safeProtocolWaits(), contractCalls.checkSafeProtocol, (r) => r],
  // both tabs of the bill list
  ['readBills', () => readBills({ pageSize: 10, pageNo: 1, payStatus: 'unpaid' }), paymentCalls.bills, (r) => r],
  ['readBills (paid)', () => readBills({ pageSize: 10, pageNo: 1, payStatus: 'payment' }), paymentCalls.bills, (r) => r],
]

interface Sent {
  method: string
  path: string
  query: Record<string, string>
  data: unknown
}

/** Routes the app's HTTP into `answer`, noting each request and the data of its reply. */
function transport(answer: (url: string, init?: RequestInit) => Response | Promise<Response>): Sent[] {
  const sent: Sent[] = []
  setHttpTransport(async (url, init) => {
    const u = new URL(url, 'http://app.local')
    const res = await answer(url, init)
    const body = (await res.clone().json()) as { data?: unknown }
    sent.push({ method: init?.method ?? 'GET', path: u.pathname.replace(/^.*\/app-api/, ''), query: Object.fromEntries(u.searchParams), data: body.data })
    return res
  })
  return sent
}

describe('the hand-guarded calls of the first screens', () => {
  it('are all held to their definitions here', () => {
    const made = [appConfig, roomsFirstScreen, personalFirstScreen].flatMap((m) =>
      Object.entries(m)
        .filter(([, v]) => typeof v === 'function')
        .map(([name]) => name),
    )
    expect(made.sort()).toEqual([...new Set(CALLS.map(([name]) => name.split(' ')[0]))].sort())
  })

  it.each(CALLS)('%s sends its definition and reads the stand-in’s reply as the schema does', async (_n, make, def, project) => {
    const server = makeTestApp()
    try {
      // the tenant's calls need a session; the public ones take no harm from it
      const { userId } = loginAs(server, '13800138000')
      const sent = transport((url, init) => server.app.request(url, init))
      const got = await make(userId)
      expect(sent).toHaveLength(1)
      const [req] = sent
      // a path's :params are fields of the request, sent in the path
      const params = new RegExp('^' + def.path.replace(/:(\w+)/g, '(?<$1>[^/]+)') + '$').exec(req.path)?.groups
      expect(`${req.method} ${params ? def.path : req.path}`).toBe(`${def.method} ${def.path}`)
      expect(z.safeParse(def.request, { ...req.query, ...params }).error).toBeUndefined()
      // a reply with something in it, so the readings are compared on records
      expect(req.data === true || req.data === false || Object.keys(req.data ?? {}).length > 0).toBe(true)
      expect(got).toEqual(project(readReply(def.reply, req.data)))
    } finally {
      server.close()
    }
  })

  const garbled: unknown[] = [null, 'x', [1, null], {}, 7]
  it.each(CALLS)('%s reads a reply that is no reply as the schema does, without a crash', async (_n, make, def, project) => {
    for (const data of garbled) {
      transport(async () => Response.json({ code: 0, msg: '', data }))
      expect(await make('1'), JSON.stringify(data)).toEqual(project(readReply(def.reply, data)))
    }
  })
})

describe('the hand-guarded records of the personal center and the bill list', () => {
  // what a backend may send in a field's place: nothing, null, or a value of another kind
  const misfits: unknown[] = [undefined, null, '', ' 12.50 ', 'x', 12, 1.5, 2 ** 60, -3, true, {}, [], [null]]

  /** The record with one field (of it, or of a record or the first record of a list in it) put to each misfit. */
  function variants(rec: Record<string, unknown>): Record<string, unknown>[] {
    const out: Record<string, unknown>[] = []
    for (const [key, value] of Object.entries(rec)) {
      for (const misfit of misfits) out.push({ ...rec, [key]: misfit })
      const inner = Array.isArray(value) ? value[0] : value
      if (inner && typeof inner === 'object')
        for (const variant of variants(inner as Record<string, unknown>))
          out.push({ ...rec, [key]: Array.isArray(value) ? [variant, ...value.slice(1)] : variant })
    }
    return out
  }

  it.each<[string, (userId: string) => Promise<unknown>, CallDef, (data: unknown) => unknown]>([
    ['readUser', (userId) => readUser(userId), userCalls.user, (rec) => rec],
    ['readBills', () => readBills({ pageSize: 10, pageNo: 1, payStatus: 'unpaid' }), paymentCalls.bills, (rec) => [rec, null, rec]],
  ])('%s reads each field that is missing, null or of the wrong kind as the schema does', async (_n, make, def, reply) => {
    const server = makeTestApp()
    try {
      const { userId } = loginAs(server, '13800138000')
      const sent = transport((url, init) => server.app.request(url, init))
      await make(userId)
      const data = sent[0].data
      const rec = (Array.isArray(data) ? data[0] : data) as Record<string, unknown>
      // every field of the schema is in the stand-in's record, so each one is tried
      const schema = (def.reply as unknown as { _zod: { def: { element?: typeof def.reply } } })._zod.def.element ?? def.reply
      expect(Object.keys(rec).sort()).toEqual(Object.keys((schema as unknown as { shape: object }).shape).sort())
      for (const variant of variants(rec)) {
        transport(async () => Response.json({ code: 0, msg: '', data: reply(variant) }))
        expect(await make(userId), JSON.stringify(variant)).toEqual(readReply(def.reply, reply(variant)))
      }
    } finally {
      server.close()
    }
  })
})

describe('a call made both ways', () => {
  // the page's first read and the schema-defined call for the other pages are one backend call
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>]>([
    ['the user', () => readUser('42'), () => getUser('42')],
    ['the unpaid bills', () => readBills({ pageSize: 10, pageNo: 1, payStatus: 'unpaid' }), () => getBills({ pageSize: 10, pageNo: 1, payStatus: 'unpaid' })],
    ['the paid bills', () => readBills({ pageSize: 20, pageNo: 2, payStatus: 'payment' }), () => getBills({ pageSize: 20, pageNo: 2, payStatus: 'payment' })],
  ])('%s: sends the same method, path and query with the hand guards as with the schema', async (_n, hand, schema) => {
    const sent = transport(async () => Response.json({ code: 0, msg: '', data: null }))
    await hand()
    await schema()
    expect(sent).toHaveLength(2)
    expect(sent[0]).toEqual(sent[1])
  })
})
