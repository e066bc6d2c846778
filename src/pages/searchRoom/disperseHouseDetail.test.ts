/*
 * Opens the house detail page in the test app and compares what it draws with the rows of the test
 * server's database. openHouse() keeps the running app in the shared `opened`, and page() looks up
 * the top page from it at each call, so page() needs an opened app and follows navigation. Two
 * tests open the app themselves: one has to start on another page, the other needs a server with a
 * replaced reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { byText, drawn, hasText, tap } from '@/test/dom'
import { envelope, recordingServer } from '@/test/recordingServer'
import { recordRequests } from '@/test/recordRequests'

let opened: OpenedApp | undefined

const page = () => opened!.topElement()

/**
 * The query is appended to the path as it stands, so it must bring its own "?" or be empty. The
 * container is awaited first and the skeleton's disappearance second; checks made before that
 * could read the placeholder instead of the loaded page.
 */
async function openHouse(query: string, login?: string) {
  opened = await openApp('/pages/searchRoom/disperseHouseDetail' + query, { login })
  await drawn(opened, '.house-detail')
  await vi.waitFor(() => expect(page().querySelector('.van-skeleton')).toBeNull())
  await opened.settle()
  return opened
}

describe('pages/searchRoom/disperseHouseDetail', () => {
  it("shows the house: pictures, name, tags, rent, address and its facilities in the record's order", async () => {
    const app = await openHouse('?roomHouseId=3')
    const row = app.server.db.prepare('SELECT full_name, price, pictures, tags, facilities FROM room_houses WHERE id = 3').get() as Record<string, string>
    expect(page().querySelector('.house-detail__name')!.textContent).toBe(row.full_name)
    expect(page().querySelector('.house-detail__price')!.textContent?.trim()).toBe(`${row.price}元/月`)
    expect([...page().querySelectorAll('.chip')].map((e) => e.textContent)).toEqual(JSON.parse(row.tags))
    // A lower bound: extra picture elements in the banner are accepted, missing ones are not.
    expect(page().querySelectorAll('.vr-banner__pic').length).toBeGreaterThanOrEqual(JSON.parse(row.pictures).length)
    // Maps each dictionary value to its label, so the codes in the record can be translated one by
    // one. Comparing the two arrays then checks the order too.
    const labels = Object.fromEntries(
      (
        app.server.db.prepare("SELECT value, label FROM dict_data WHERE dict_type = 'rooms_layout_public_facilities'").all() as {
          value: string
          label: string
        }[]
      ).map((e) => [e.value, e.label]),
    )
    expect([...page().querySelectorAll('.facilities__label')].map((e) => e.textContent)).toEqual((JSON.parse(row.facilities) as string[]).map((c) => labels[c]))
    expect(getStorageSync('layoutPublicFacilities')).not.toBe('')
  })

  it('codes without a dictionary entry are skipped; a stored dictionary is used without asking again', async () => {
    setStorageSync('layoutPublicFacilities', [
      { label: '冰箱', value: 'fridge', cssClass: '' },
      { label: '空调', value: 'air_conditioner', cssClass: '' },
    ])
    // The app starts on another page so that the recorder is attached, and the house's row
    // changed, before the detail page sends its first request.
    opened = await openApp('/pages/searchRoom/mapSearchPopupH5')
    const req = recordRequests(opened)
    opened.server.db.prepare(`UPDATE room_houses SET facilities = '["broadband","air_conditioner","nope","fridge"]' WHERE id = 3`).run()
    const { navigateTo } = await import('@/platform/navigation')
    navigateTo('/pages/searchRoom/disperseHouseDetail?roomHouseId=3')
    await drawn(opened, '.facilities')
    // Of the record's codes broadband, air_conditioner, nope and fridge, only the second and
    // fourth are in the stored dictionary. They come out in the record's order, although the
    // dictionary lists the fridge first.
    expect([...page().querySelectorAll('.facilities__label')].map((e) => e.textContent)).toEqual(['空调', '冰箱'])
    expect(req.to('/system/dict-data/page')).toEqual([])
    expect(req.last('/rooms/home/get-room-house-info')!.fields).toEqual({ roomHouseId: '3' })
  })

  it.each([
    ['nobody logged in: the login page', undefined, 'pages/login/login', {}],
    ['logged in: the viewing request of this house', '13800138000', 'pages/searchRoom/roomLookApply', { roomHouseId: '3' }],
  ])('"预约看房" with %s', async (_, login, route, query) => {
    const app = await openHouse('?roomHouseId=3', login)
    tap(byText(page(), '预约看房', 'button'))
    await app.settle()
    expect(app.top().route).toBe(route)
    expect(app.top().query).toEqual(query)
  })

  it('the address row offers the map apps', async () => {
    const app = await openHouse('?roomHouseId=3')
    tap(page().querySelector('.address')!)
    await app.settle()
    // The recorded text is the sheet's title, a "|" and the comma-separated choices. Comparing the
    // whole list also fails if the sheet opens twice.
    expect(app.feedback.filter((e) => e.kind === 'actionSheet').map((e) => e.text)).toEqual(['选择地图应用|腾讯地图,百度地图,高德地图'])
  })

  // A lone "%" is a malformed escape on which decodeURIComponent throws, so that row checks that
  // the page survives decoding and ends in the same state as the others.
  it.each([
    ['an unknown house', '?roomHouseId=999'],
    ['a broken query', '?roomHouseId=%'],
    ['no query', ''],
  ])('%s is told, and the page says so instead of showing empty fields or "预约看房"', async (_, query) => {
    const app = await openHouse(query)
    expect(app.toasts()).toEqual(['房源不存在或已下架'])
    expect(page().querySelector('.empty-state')!.textContent).toContain('房源信息暂时无法查看')
    expect(page().querySelector('.house-detail__name')).toBeNull()
    expect(hasText(page(), '预约看房', 'button')).toBe(false)
  })

  it('a reply that holds no house is no house either', async () => {
    const rec = recordingServer()
    rec.override((path) => (path === '/rooms/home/get-room-house-info' ? envelope(null) : undefined))
    // House 3 exists in the database, so the empty state here can only come from the replaced
    // reply.
    opened = await openApp('/pages/searchRoom/disperseHouseDetail?roomHouseId=3', { server: rec.server })
    await drawn(opened, '.empty-state')
    expect(page().querySelector('.empty-state')!.textContent).toContain('房源信息暂时无法查看')
    expect(hasText(page(), '预约看房', 'button')).toBe(false)
  })
})
