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
import { makeTestApp } from '../../server/testing'
import { readReply } from './call'
import * as appConfig from './appConfig'
import * as roomsFirstScreen from './roomsFirstScreen'

const { bannerItems, homeShow, recommendedApartments, serviceCard, shortcutItems } = appConfig
const { getApartmentInfo, guessList, metroLines, metroStations, searchApartments } = roomsFirstScreen

type Read = Record<string, unknown> | null | undefined
const items = (r: unknown) => (r as Read)?.items ?? []

/** The call made, its definition, and what of the schema's reading the call gives back. */
const CALLS: [string, () => Promise<unknown>, CallDef, (read: unknown) => unknown][] = [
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
    const made = [appConfig, roomsFirstScreen].flatMap((m) =>
      Object.entries(m)
        .filter(([, v]) => typeof v === 'function')
        .map(([name]) => name),
    )
    expect(made.sort()).toEqual(CALLS.map(([name]) => name).sort())
  })

  it.each(CALLS)('%s sends its definition and reads the stand-in’s reply as the schema does', async (_n, make, def, project) => {
    const server = makeTestApp()
    try {
      const sent = transport((url, init) => server.app.request(url, init))
      const got = await make()
      expect(sent).toHaveLength(1)
      const [req] = sent
      expect(`${req.method} ${req.path}`).toBe(`${def.method} ${def.path}`)
      expect(z.safeParse(def.request, req.query).error).toBeUndefined()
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
      expect(await make(), JSON.stringify(data)).toEqual(project(readReply(def.reply, data)))
    }
  })
})
