/*
 * Tests the two steps of the map search: the page that shows the map in an iframe and turns its
 * messages into navigation, and the list of houses in a picked area. For the map, openMap()
 * returns the iframe, post() dispatches a message as if that frame had sent it, and the route
 * stack tells what the page did with it. For the list, the expected counts, order and price are
 * read from the test server's database. Both groups share `opened`, which each test sets anew.
 */
import { describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { drawn, tap } from '@/test/dom'
import { recordRequests } from '@/test/recordRequests'

// happy-dom loads no page into the iframe and prints a note about it; the web view's messages are posted by hand.
let opened: OpenedApp | undefined

async function openMap() {
  opened = await openApp('/pages/searchRoom/mapSearch')
  return (await drawn(opened, 'iframe')) as HTMLIFrameElement
}

/**
 * By default the message looks genuine: it has the frame's own window as source and the app's own
 * origin, which fits because the map is loaded from a path on the same host. `from` replaces
 * either one, and the other keeps its default.
 */
function post(frame: HTMLIFrameElement, data: unknown, from: { source?: unknown; origin?: string } = {}) {
  window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? location.origin, source: (from.source ?? frame.contentWindow) as Window }))
}

describe('pages/searchRoom/mapSearch', () => {
  it("shows the operator's map page in the web view", async () => {
    const frame = await openMap()
    expect(frame.getAttribute('src')).toBe('/outside/map/index.html')
  })

  // Each row gives the posted data, the expected route stack and the query of the page on top. Ids
  // may arrive as numbers or text, but the query always holds text. The last row expects
  // "a%26b%3Dc", since a raw "a&b=c" would split into two parameters.
  it.each<[string, unknown, string[], Record<string, string>]>([
    [
      'an apartment opens its detail',
      [{ isHasConcentrated: 1, apartmentId: 12, roomAreaId: '' }],
      ['pages/searchRoom/mapSearch', 'pages/searchRoom/roomDetail'],
      { roomId: '12' },
    ],
    [
      '"1" as text counts as an apartment',
      [{ isHasConcentrated: '1', apartmentId: '5' }],
      ['pages/searchRoom/mapSearch', 'pages/searchRoom/roomDetail'],
      { roomId: '5' },
    ],
    [
      'an area opens its houses',
      [{ isHasConcentrated: 0, apartmentId: '', roomAreaId: 7 }],
      ['pages/searchRoom/mapSearch', 'pages/searchRoom/mapSearchPopupH5'],
      { apartmentAreaId: '7' },
    ],
    [
      'only the first pick counts',
      [
        { isHasConcentrated: 0, roomAreaId: 3 },
        { isHasConcentrated: 1, apartmentId: 9 },
      ],
      ['pages/searchRoom/mapSearch', 'pages/searchRoom/mapSearchPopupH5'],
      { apartmentAreaId: '3' },
    ],
    [
      'an id is put into the page query encoded',
      [{ isHasConcentrated: 0, roomAreaId: 'a&b=c' }],
      ['pages/searchRoom/mapSearch', 'pages/searchRoom/mapSearchPopupH5'],
      { apartmentAreaId: 'a%26b%3Dc' },
    ],
  ])('%s', async (_, data, routes, query) => {
    const frame = await openMap()
    post(frame, data)
    await opened!.settle()
    expect(opened!.routes()).toEqual(routes)
    expect(opened!.top().query).toEqual(query)
  })

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a pick without an id', [{ isHasConcentrated: 1 }]],
    ['a record instead of a list', { isHasConcentrated: 1, apartmentId: 12 }],
    ['text', 'hello'],
    ['null', null],
  ])('ignores %s', async (_, data) => {
    // Keeps warnings about the odd data out of the test output; whether one is given is not
    // checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const frame = await openMap()
    post(frame, data)
    await opened!.settle()
    // The map page alone on the stack means that the message caused no navigation.
    expect(opened!.routes()).toEqual(['pages/searchRoom/mapSearch'])
    warn.mockRestore()
  })

  it('takes messages only from the page it shows', async () => {
    const frame = await openMap()
    const pick = [{ isHasConcentrated: 1, apartmentId: 12 }]
    // Each of these two messages is wrong in one respect only, first the source and then the
    // origin, so neither check can hide the absence of the other.
    post(frame, pick, { source: window })
    post(frame, pick, { origin: 'https://evil.example' })
    await opened!.settle()
    expect(opened!.routes()).toEqual(['pages/searchRoom/mapSearch'])
  })

  it('a second pick arriving once the first has opened its page opens nothing more', async () => {
    const frame = await openMap()
    post(frame, [{ isHasConcentrated: 1, apartmentId: 12 }])
    // dispatchEvent runs its listeners synchronously, so the page has handled both messages before
    // settle() is reached. The area list would be on the stack if the second one had counted.
    post(frame, [{ isHasConcentrated: 0, roomAreaId: 7 }])
    await opened!.settle()
    expect(opened!.routes()).toEqual(['pages/searchRoom/mapSearch', 'pages/searchRoom/roomDetail'])
  })
})

describe('pages/searchRoom/mapSearchPopupH5', () => {
  async function openArea(query: string) {
    opened = await openApp('/pages/searchRoom/mapSearchPopupH5' + query)
    return opened
  }

  it('counts and lists the free houses of the picked compound; a house opens by its roomHouseId', async () => {
    const app = await openArea('?apartmentAreaId=1')
    await drawn(app, '.house')
    // The comparison yields 1 or 0 for each row, so its sum is the number of free houses while
    // COUNT(*) takes in the whole area.
    const counts = app.server.db.prepare("SELECT SUM(status = 'free') AS free, COUNT(*) AS total FROM room_houses WHERE area_id = 1").get() as {
      free: number
      total: number
    }
    // Whitespace from the template is dropped before comparing; 3 free houses out of 5 would read
    // "可租3/5套".
    expect(app.topElement().querySelector('.area-houses__count')!.textContent!.replace(/\s/g, '')).toBe(`可租${counts.free}/${counts.total}套`)
    const rows = app.topElement().querySelectorAll('.house')
    expect(rows.length).toBe(counts.free)
    // The page is expected to list the cheapest free house first; the id settles ties, so the
    // expected first row is unambiguous.
    const first = app.server.db.prepare("SELECT id, price FROM room_houses WHERE area_id = 1 AND status = 'free' ORDER BY price, id LIMIT 1").get() as {
      id: number
      price: number
    }
    expect(rows[0].querySelector('.house__price')!.textContent?.trim()).toBe(`${first.price}/月起`)
    tap(rows[0])
    await app.settle()
    expect(app.top().route).toBe('pages/searchRoom/disperseHouseDetail')
    expect(app.top().query).toEqual({ roomHouseId: String(first.id) })
  })

  it('reads an encoded area id back decoded once', async () => {
    opened = await openApp('/pages/searchRoom/mapSearch')
    // Recording starts on the map page, before the list page exists, so the list's very first
    // request is caught.
    const req = recordRequests(opened)
    const { navigateTo } = await import('@/platform/navigation')
    navigateTo('/pages/searchRoom/mapSearchPopupH5?apartmentAreaId=%2525')
    await drawn(opened, '.area-houses')
    // "%2525" decoded once is "%25", the value expected in the request. Decoding it twice would
    // give "%", and not at all would leave "%2525".
    expect(req.last('/rooms/map/getapartmentareainfo')?.fields).toEqual({ pageNo: '1', pageSize: '10', roomAreaId: '%25' })
  })

  it('without an area asks nothing and shows the empty list', async () => {
    opened = await openApp('/pages/searchRoom/mapSearch')
    const req = recordRequests(opened)
    const { navigateTo } = await import('@/platform/navigation')
    navigateTo('/pages/searchRoom/mapSearchPopupH5')
    // The empty state marks the point where the page has finished deciding what to show, so the
    // check for no request is not made too soon.
    await drawn(opened, '.empty-state')
    expect(req.to('/rooms/map/getapartmentareainfo')).toEqual([])
    expect(opened.topElement().querySelector('.area-houses__count')!.textContent!.replace(/\s/g, '')).toBe('可租0/0套')
  })

  it('an unknown compound tells the user and shows no houses', async () => {
    const app = await openArea('?apartmentAreaId=999')
    await drawn(app, '.area-houses')
    // The page's container can be drawn before the failed reply is reported, so the toast gets a
    // wait of its own.
    await vi.waitFor(() => expect(app.toasts()).toEqual(['小区不存在']))
    expect(app.topElement().querySelectorAll('.house').length).toBe(0)
  })
})
