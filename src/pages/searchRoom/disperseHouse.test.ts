import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { openApp, type OpenedApp } from '@/test/harness'
import { pageEvents } from '@/platform/navigation'
import { drawn, shownIn, tap, typeAndLeave } from '@/test/dom'
import { recordRequests } from '@/test/recordRequests'
import { FIRST_PAGE_QUERY } from '@/test/roomSearch'
import distributedRoomList from '@/components/map/distributedRoomList.vue'

let opened: OpenedApp | undefined

const SEARCH = '/rooms/home/no-concentrated-find-house'
const page = () => opened!.topElement()
const cards = () => [...page().querySelectorAll('.house-card')]
const label = (i: number) => page().querySelectorAll('.search__filters .van-dropdown-menu__title')[i].textContent?.trim()
const shown = (sel: string) => shownIn<HTMLElement>(page(), sel)
/**
 * Serves two purposes: finding an option to tap and, when it is empty, showing that no option
 * panel is open.
 */
const openOptions = () => shown('.van-dropdown-item__option')

async function openList() {
  opened = await openApp('/pages/searchRoom/disperseHouse')
  // Recording starts once openApp has returned, so the very first search may already have gone
  // out. A test that needs that request has to start on another page.
  const req = recordRequests(opened)
  await drawn(opened, '.house-card')
  return req
}

async function tapFilter(name: '区域' | '价格' | '地铁' | '排序' | string) {
  // The filter is found by its position in the bar: '区域' is 0 and '排序' is 3. The parameter type
  // also admits plain strings, so a misspelt name compiles, gives index -1 and leaves tap without
  // an element.
  tap(page().querySelectorAll('.search__filters .van-dropdown-menu__item')[['区域', '价格', '地铁', '排序'].indexOf(name)])
  await opened!.settle()
}

async function pick(text: string) {
  tap(openOptions().find((o) => o.textContent?.trim() === text)!)
  await opened!.settle()
}

/** The fields of the first request made by `act` (the reload's page 1). */
async function firstRequestOf(req: ReturnType<typeof recordRequests>, act: () => Promise<void>) {
  // The mark is taken before the action, which leaves out the requests of the initial load. Since
  // find returns the earliest match, later pages that the list loads on its own do not matter
  // either.
  const from = req.sent.length
  await act()
  return req.sent.slice(from).find((r) => r.path === SEARCH)!.fields
}

describe('pages/searchRoom/disperseHouse', () => {
  it('asks for the first page with the empty fields of the apartment search', async () => {
    // Starts on a different page so that the recorder is running before the list page is entered
    // and its first request is certain to be seen.
    opened = await openApp('/pages/searchRoom/mapSearchPopupH5')
    const req = recordRequests(opened)
    const { navigateTo } = await import('@/platform/navigation')
    navigateTo('/pages/searchRoom/disperseHouse')
    await drawn(opened, '.house-card')
    expect(req.to(SEARCH)[0].fields).toEqual(FIRST_PAGE_QUERY)
    expect([0, 1, 2, 3].map(label)).toEqual(['区域', '价格', '地铁', '排序'])
  })

  // The rent limits have several forms. An open end inside a range is '-1', as in the minimum of
  // "0-2000"; "不限" sends an empty minimum and leaves the maximum out; a price filter never touched
  // sends both as empty text.
  it.each<[string, string, string, Record<string, string>, string]>([
    ['"0-2000"', '价格', '0-2000', { monthRentalMin: '-1', monthRentalMax: '2000' }, '0-2000'],
    ['"10000以上"', '价格', '10000以上', { monthRentalMin: '10000', monthRentalMax: '-1' }, '10000以上'],
    ['price "不限": an empty minimum and no maximum', '价格', '不限', { monthRentalMin: '' }, '不限'],
    ['a district', '区域', '西湖区', { district: '西湖区', monthRentalMin: '', monthRentalMax: '' }, '西湖区'],
    ['district "不限": an empty district', '区域', '不限', { district: '', monthRentalMin: '', monthRentalMax: '' }, '不限'],
    ['"价格降"', '排序', '价格降', { sortRule: '4', monthRentalMin: '', monthRentalMax: '' }, '价格降'],
    ['sort "不限": an empty sort rule', '排序', '不限', { sortRule: '', monthRentalMin: '', monthRentalMax: '' }, '不限'],
  ])('%s', async (_, filter, option, fields, shown) => {
    const req = await openList()
    const sent = await firstRequestOf(req, async () => {
      await tapFilter(filter)
      await pick(option)
    })
    // Fields that stay the same for all rows are split off, so the remainder can be compared
    // exactly. For price "不限" the remainder must be just an empty monthRentalMin; a monthRentalMax
    // sent along would fail.
    const { pageNum, pageSize, isWhole, bedRoomNum, publicFacilities, ...rest } = sent
    expect({ pageNum, pageSize, isWhole, bedRoomNum, publicFacilities }).toEqual({
      pageNum: '1',
      pageSize: '10',
      isWhole: '',
      bedRoomNum: '',
      publicFacilities: '',
    })
    expect(rest).toEqual(fields)
    // In this callback `shown` is the expected label text and hides the helper of the same name;
    // openOptions still uses the helper.
    expect(label(['区域', '价格', '地铁', '排序'].indexOf(filter))).toBe(shown)
    expect(openOptions()).toHaveLength(0)
  })

  it('a station from the metro panel sends its coordinates and names the label', async () => {
    const req = await openList()
    await tapFilter('地铁')
    // The stations come from a request of their own, so they have to be waited for after the panel
    // opens.
    await drawn(opened!, '.metro .van-tree-select__item')
    const station = shown('.metro .van-tree-select__item')[0]
    const name = station.textContent!.trim()
    const sent = await firstRequestOf(req, async () => {
      tap(station)
      await opened!.settle()
    })
    const line = req.last('/rooms/map/metro-site')!.fields.id
    // Takes the line whose stations the page asked for and picks its first station in the order of
    // seq, then id, which should be the one drawn first. The coordinates are turned into text
    // below because recorded fields are strings.
    const expected = opened!.server.db.prepare('SELECT lon, lat FROM metro_stations WHERE line_id = ? ORDER BY seq, id LIMIT 1').get(line) as {
      lon: number
      lat: number
    }
    expect(sent).toMatchObject({ pageNum: '1', longitude: String(expected.lon), latitude: String(expected.lat) })
    expect(label(2)).toBe(name)
    expect(page().querySelector('.metro')).toBeNull()
  })

  it('the search text is sent when the field is left', async () => {
    const req = await openList()
    const sent = await firstRequestOf(req, async () => {
      // The blanks around the word are deliberate: the request must carry the trimmed text.
      typeAndLeave(page().querySelector<HTMLInputElement>('.search__field input')!, ' 翠苑 ')
      await opened!.settle()
    })
    expect(sent.searchBox).toBe('翠苑')
    expect(cards().length).toBeGreaterThan(0)
    expect(cards().every((c) => c.textContent!.includes('翠苑'))).toBe(true)
  })

  it('a filter change while later pages are shown starts again at page 1 with the list emptied', async () => {
    const req = await openList()
    for (let i = 0; i < 3; i++) {
      pageEvents.reachBottom(opened!.top())
      await opened!.settle()
    }
    // pages of ten: more than twenty shown means page 3 is in place
    expect(cards().length).toBeGreaterThan(20)
    // Held before the filter is touched, so the emptied list can be seen while the new request is
    // still waiting for its reply. The recorder already lists that request, which allows its page
    // number to be checked first.
    req.hold()
    await tapFilter('价格')
    await pick('3000-5000')
    expect(cards().length).toBe(0)
    expect(req.last(SEARCH)!.fields).toMatchObject({ pageNum: '1', monthRentalMin: '3000', monthRentalMax: '5000' })
    req.release()
    await opened!.settle()
    const prices = cards().map((c) => Number(c.querySelector('.house-card__price em')!.textContent))
    // An empty array passes any `every` check, so the price range below means something only once
    // there are cards.
    expect(prices.length).toBeGreaterThan(0)
    expect(prices.every((p) => p >= 3000 && p <= 5000)).toBe(true)
  })

  it('the mask closes the option panel without a change', async () => {
    const req = await openList()
    const before = req.sent.length
    await tapFilter('排序')
    tap(shown('.search__filters .van-overlay')[0])
    await opened!.settle()
    expect(openOptions()).toHaveLength(0)
    // Counts requests of any path, not just searches: opening and closing the panel must send
    // nothing at all.
    expect(req.sent.length).toBe(before)
    expect(label(3)).toBe('排序')
  })

  it('a house opens its detail by roomHouseId, not by the listing id', async () => {
    await openList()
    // Reads the first record straight from the server, which stands behind the first card as long
    // as the unfiltered order does not depend on the page size.
    const first = (
      await (
        await opened!.server.app.request('/app-api/rooms/home/no-concentrated-find-house?pageNum=1&pageSize=1', { headers: { 'Tenant-Id': '10000' } })
      ).json()
    ).data.list[0]
    // A guard for the test itself: if both ids were equal, the check of the target page could not
    // tell which one was used.
    expect(first.id).not.toBe(first.roomHouseId)
    tap(cards()[0])
    await opened!.settle()
    expect(opened!.top().route).toBe('pages/searchRoom/disperseHouseDetail')
    expect(opened!.top().query).toEqual({ roomHouseId: String(first.roomHouseId) })
  })
})

describe('distributedRoomList', () => {
  // The meta line joins layout, area, facing and rental kind with bars; isWhole true gives 整租 and
  // false gives 合租. A house without a price must read 0 rather than leave a gap or show
  // "undefined".
  it.each([
    [
      'a shared room',
      {
        roomHouseId: 1,
        name: '翠苑一区 主卧',
        roomHouseTypeName: '4室1厅 · 主卧',
        space: 16,
        toWard: '朝南',
        isWhole: false,
        address: '文三西路',
        price: 2100,
      },
      '4室1厅 · 主卧 | 16㎡ | 朝南 | 合租',
      '2100/月起',
    ],
    [
      'a whole flat',
      {
        roomHouseId: 2,
        name: '翠苑一区 两居室',
        roomHouseTypeName: '2室1厅1卫',
        space: 60,
        toWard: '南北通透',
        isWhole: true,
        address: '文三西路',
        price: 4500,
      },
      '2室1厅1卫 | 60㎡ | 南北通透 | 整租',
      '4500/月起',
    ],
    [
      'a house without price',
      { roomHouseId: 3, name: '无价', roomHouseTypeName: '1室1厅1卫', space: 40, toWard: '朝东', isWhole: true, address: '文三西路' },
      '1室1厅1卫 | 40㎡ | 朝东 | 整租',
      '0/月起',
    ],
  ])('%s', (_, house, line, price) => {
    const w = mount(distributedRoomList, { props: { roomsList: [house] } })
    expect(w.find('.house-card__meta').text()).toBe(line)
    expect(w.find('.house-card__price').text()).toBe(price)
    // This component is mounted without the app, so the hook for `opened` does not cover it and it
    // is unmounted here.
    w.unmount()
  })
})
