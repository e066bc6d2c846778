/*
 * Drives the map routes through a test app and its database, and calls locate directly for address
 * matching. The commute and area tests replace the seeded houses with a few at exact distances
 * from one origin, so expected ids, minutes and counts can be worked out by hand. The apartment,
 * address and metro tests rely on the seeded data instead. Each test assigns the shared app t
 * before using it, and afterEach closes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../../testing'
import { distanceMeters } from '../../../lib/geo'
import { locate } from '../commute'

let t: TestApp
afterEach(() => t.close())

// 武林广场 in the gazetteer; houses are put due north of it at known distances.
const ORIGIN = { lat: 30.2712, lon: 120.1632 }
/**
 * Metres along one degree of latitude, about 111,195. Moving only the latitude keeps the sum this
 * simple, since a degree of longitude shrinks away from the equator. 490 m north is thus roughly
 * 0.0044 degrees.
 */
const METRES_PER_DEGREE = (6371008.8 * Math.PI) / 180
const north = (m: number) => ORIGIN.lat + m / METRES_PER_DEGREE

/**
 * Replaces the scattered houses with the given list, all in area 1, so a test may call it again to
 * discard an earlier set. Houses are deleted before areas because their area_id references
 * room_areas. Unless given, the price is 1500 plus the id and the status is free.
 */
function useHouses(app: TestApp, list: { id: number; metres: number; whole?: boolean; status?: 'free' | 'let'; price?: number }[]) {
  app.db.exec('DELETE FROM room_houses; DELETE FROM room_areas;')
  app.db
    .prepare("INSERT INTO room_areas (id, name, district, address, lat, lon, built_year) VALUES (1, '武林小区', '拱墅区', '拱墅区体育场路', ?, ?, 2000)")
    .run(ORIGIN.lat, ORIGIN.lon)
  const ins = app.db.prepare(
    `INSERT INTO room_houses (id, listing_no, area_id, full_name, title, house_type_name, bedrooms, space, toward, floor, total_floors,
       is_whole, price, address, lat, lon, pictures, tags, facilities, store_tel, status, recommend, listed_at)
     VALUES (?, ?, 1, ?, ?, '4室1厅 · 次卧', 1, 12, '朝南', 2, 6, ?, ?, '拱墅区体育场路', ?, ?, '["/files/static/houses/bedroom-1.svg"]', '[]', '[]', '0571-86901234', ?, 1, 0)`,
  )
  for (const h of list)
    ins.run(
      h.id,
      900 + h.id,
      `武林小区 ${h.id}幢`,
      `武林小区 次卧 ${h.id}`,
      h.whole ? 1 : 0,
      h.price ?? 1500 + h.id,
      north(h.metres),
      ORIGIN.lon,
      h.status ?? 'free',
    )
}

const ids = (env: { data: { list: { id: number }[] } }) => env.data.list.map((r) => r.id)

/**
 * Requests one commute search. The given fields are spread last, so they override the defaults,
 * including the address and viewMode. Numbers become text because URLSearchParams takes strings.
 */
function commute(kind: 'time' | 'distance', fields: Record<string, string | number>) {
  const path = kind === 'time' ? 'commutingtimefindroom' : 'commutingdistancefindroom'
  const qs = new URLSearchParams(
    Object.fromEntries(Object.entries({ address: '武林广场', pageSize: 7, pageNum: 1, viewMode: 2, ...fields }).map(([k, v]) => [k, String(v)])),
  )
  return t.json(`/app-api/rooms/map/${path}?${qs}`)
}

describe('commute search over shared houses (viewMode 2)', () => {
  // Houses 1 to 4 sit 10 m inside a round distance, so a small error in the geometry doesn't move
  // them over a limit. Houses 5 and 6 are the nearest of all and would head each result if the
  // shared-and-free filter failed.
  beforeEach(() => {
    t = makeTestApp()
    useHouses(t, [
      { id: 1, metres: 490 },
      { id: 2, metres: 1990 },
      { id: 3, metres: 3990 },
      { id: 4, metres: 8990 },
      // a whole flat and a let room are never "合租" results
      { id: 5, metres: 100, whole: true },
      { id: 6, metres: 100, status: 'let' },
    ])
  })

  // Minutes are waiting time plus distance over speed, rounded up. By bus, house 2 takes 8 + 1990
  // / 300 = 14.6, so 15, and just fits a 15-minute search. By bicycle, house 3 takes 3990 / 250 =
  // 15.96, so 16, and is left out.
  it.each<[string, number, number, number[], number[]]>([
    // name, minute, mode, ids, minutes
    ['walking 15 min (80 m/min)', 15, 1, [1], [7]],
    ['walking 30 min', 30, 1, [1, 2], [7, 25]],
    ['cycling 15 min (250 m/min)', 15, 2, [1, 2], [2, 8]],
    ['taxi 15 min (5 min to arrive, 500 m/min)', 15, 3, [1, 2, 3], [6, 9, 13]],
    ['bus 15 min (8 min waiting, 300 m/min)', 15, 4, [1, 2], [10, 15]],
    ['bus 30 min', 30, 4, [1, 2, 3], [10, 15, 22]],
    ['taxi 90 min reaches all of them', 90, 3, [1, 2, 3, 4], [6, 9, 13, 23]],
  ])('by time: %s', async (_, minute, mode, expected, minutes) => {
    const env = await commute('time', { minute: String(minute), mode })
    expect(env.code).toBe(0)
    expect(ids(env)).toEqual(expected)
    expect(env.data.list.map((r: { time: number }) => r.time)).toEqual(minutes)
  })

  it.each<[number, number[]]>([
    [1000, [1]],
    [3000, [1, 2]],
    [5000, [1, 2, 3]],
    [10000, [1, 2, 3, 4]],
  ])('by distance: within %i m', async (distance, expected) => {
    const env = await commute('distance', { distance: String(distance) })
    expect(env.code).toBe(0)
    expect(ids(env)).toEqual(expected)
    for (const r of env.data.list) expect(r.distance).toBeLessThanOrEqual(distance)
  })

  it('answers the fields of a result', async () => {
    const env = await commute('distance', { distance: '1000' })
    // toEqual also fails on additional fields, so a distance result carries no time. The rent of
    // 1501 is the default price for id 1.
    expect(env.data.list[0]).toEqual({
      id: 1,
      name: '武林小区 次卧 1',
      address: '拱墅区体育场路',
      storeTel: '0571-86901234',
      monthRental: 1501,
      picUrl: '/files/static/houses/bedroom-1.svg',
      distance: 490,
    })
  })

  it('pages in the size asked for, so every match can be reached', async () => {
    // Twenty houses from 100 m to 290 m, 10 m apart, so nearest first is also id order. At 7 a
    // page they fill 7, 7 and 6, and a page past the end is an empty list rather than an error.
    useHouses(
      t,
      Array.from({ length: 20 }, (_, i) => ({ id: i + 1, metres: 100 + i * 10 })),
    )
    const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => commute('distance', { distance: '1000', pageNum })))
    expect(pages.map((p) => p.data.list.length)).toEqual([7, 7, 6, 0])
    expect(pages.flatMap(ids)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(pages[0].data.total).toBe(20)
  })

  // Refusals come back as an envelope with code 1 and null data. The message is compared in full,
  // so rewording one breaks its case here.
  it.each([
    ['an address outside the gazetteer', 'distance', { address: '火星基地', distance: '1000' }, '未找到该地址，请输入杭州的地名，如“武林广场”'],
    ['an empty address', 'distance', { address: '  ', distance: '1000' }, '请输入地址'],
    ['no address', 'time', { address: '', minute: '15', mode: 1 }, '请输入地址'],
    ['an unknown travel mode', 'time', { minute: '15', mode: 5 }, '参数 mode 取值不正确'],
    ['a time search without minutes', 'time', { mode: 1 }, '缺少参数 minute'],
    ['an unknown result kind', 'distance', { viewMode: 3, distance: '1000' }, '参数 viewMode 取值不正确'],
    ['a distance of nothing', 'distance', { distance: '0' }, '参数 distance 超出允许范围'],
  ] as const)('refuses %s', async (_, kind, fields, msg) => {
    const env = await commute(kind, fields)
    expect(env).toMatchObject({ code: 1, msg, data: null })
  })
})

describe('commute search over apartments (viewMode 1)', () => {
  it('finds the open apartments within the distance, nearest first', async () => {
    t = makeTestApp()
    const all = t.db.prepare("SELECT id, lat, lon FROM apartments WHERE status = 'open'").all() as { id: number; lat: number; lon: number }[]
    // The expected list is computed from the seeded apartments with rounded distances and the id
    // as tie-breaker. The route has to round and break ties the same way for the order to match.
    const within = all
      .map((a) => ({ id: a.id, d: Math.round(distanceMeters(ORIGIN.lat, ORIGIN.lon, a.lat, a.lon)) }))
      .filter((a) => a.d <= 3000)
      .sort((a, b) => a.d - b.d || a.id - b.id)
    // With fewer than two matches the order check below would prove nothing.
    expect(within.length).toBeGreaterThan(1)
    const env = await commute('distance', { viewMode: 1, distance: '3000', pageSize: 50 })
    expect(ids(env)).toEqual(within.map((a) => a.id))
    expect(env.data.list[0]).toEqual(
      expect.objectContaining({
        name: expect.any(String),
        address: expect.any(String),
        storeTel: expect.any(String),
        monthRental: expect.any(Number),
        picUrl: expect.any(String),
      }),
    )
  })
})

describe('locating an address', () => {
  beforeEach(() => {
    t = makeTestApp()
  })

  // Matching works in both directions: a full address may contain a place name, and a fragment
  // such as 紫金 may be part of one. 火车东站 finds 杭州东站 though neither contains the other. 西溪 occurs in
  // two of the places listed here and must give 西溪湿地.
  it.each([
    ['武林广场', '武林广场'],
    ['杭州市拱墅区武林广场1号', '武林广场'],
    ['浙江省杭州市 西湖区 文三路 100号', '文三路'],
    ['火车东站', '杭州东站'],
    ['紫金', '浙江大学紫金港校区'],
    ['阿里巴巴西溪园区', '阿里巴巴西溪园区'],
    ['西溪', '西溪湿地'],
  ])('%s → %s', (address, place) => {
    expect(locate(t.db, address)?.name).toBe(place)
  })

  // 杭州 is refused although 杭州东站 contains it, so a city name alone never picks a place; a single
  // character is refused too.
  it.each([['火星'], ['杭州'], ['一']])('%s is not a place', (address) => {
    expect(locate(t.db, address)).toBeUndefined()
  })
})

describe('GET /rooms/map/getapartmentareainfo', () => {
  beforeEach(() => {
    t = makeTestApp()
    useHouses(t, [
      { id: 1, metres: 10, whole: true, price: 3000 },
      { id: 2, metres: 20, price: 1800 },
      { id: 3, metres: 30, status: 'let' },
      { id: 4, metres: 40, price: 2200 },
    ])
  })

  // Houses 1, 2 and 4 are free, giving emptyNum 3, while the let house 3 still counts towards
  // totalNum. By rent the order is 1800, 2200, 3000, hence ids 2, 4, 1. Unlike the shared commute
  // search, this list includes the whole flat.
  it('gives the free houses of the area, cheapest first, with the free and all counts', async () => {
    const env = await t.json('/app-api/rooms/map/getapartmentareainfo?pageNo=1&pageSize=10&roomAreaId=1')
    expect(env.code).toBe(0)
    expect(env.data).toMatchObject({ emptyNum: 3, totalNum: 4, areaName: '武林小区' })
    expect(env.data.page.list.map((h: { roomHouseId: number }) => h.roomHouseId)).toEqual([2, 4, 1])
    expect(env.data.page.list[0]).toEqual({
      roomHouseId: 2,
      picUrl: '/files/static/houses/bedroom-1.svg',
      roomFullName: '武林小区 2幢',
      roomHouseTypeName: '4室1厅 · 次卧',
      space: 12,
      address: '拱墅区体育场路',
      monthRental: 1800,
    })
  })

  it('pages by pageNo and pageSize', async () => {
    const env = await t.json('/app-api/rooms/map/getapartmentareainfo?pageNo=2&pageSize=2&roomAreaId=1')
    expect(env.data.page.list.map((h: { roomHouseId: number }) => h.roomHouseId)).toEqual([1])
  })

  // An empty or non-numeric id gets the same message as an unknown area, not a parameter error.
  it.each([['99'], [''], ['x']])('refuses the area %j', async (id) => {
    const env = await t.json(`/app-api/rooms/map/getapartmentareainfo?pageNo=1&pageSize=10&roomAreaId=${id}`)
    expect(env).toMatchObject({ code: 1, msg: '小区不存在' })
  })

  it('every seeded area has houses, and its counts add up', async () => {
    // A second app is needed because beforeEach has already replaced the seeded areas in t.
    // afterEach closes only t, so this one is closed by hand.
    const fresh = makeTestApp()
    const areas = fresh.db.prepare('SELECT id FROM room_areas').all() as { id: number }[]
    expect(areas.length).toBeGreaterThanOrEqual(8)
    for (const { id } of areas) {
      const env = await fresh.json(`/app-api/rooms/map/getapartmentareainfo?pageNo=1&pageSize=50&roomAreaId=${id}`)
      expect(env.data.totalNum).toBeGreaterThan(0)
      // Holds while an area has at most 50 free houses, the page size requested.
      expect(env.data.page.list.length).toBe(env.data.emptyNum)
    }
    fresh.close()
  })
})

describe('the metro', () => {
  it('lists the metro lines and a line’s stations in order', async () => {
    t = makeTestApp()
    const lines = (await t.json('/app-api/rooms/map/metro-route')).data
    expect(lines.map((l: { name: string }) => l.name)).toEqual(['地铁1号线', '地铁2号线', '地铁4号线'])
    const stations = (await t.json(`/app-api/rooms/map/metro-site?id=${lines[0].id}`)).data
    expect(stations[0]).toMatchObject({ name: '打铁关', lat: expect.any(Number), lon: expect.any(Number) })
    // An unknown line gives an empty list, not an error.
    expect((await t.json('/app-api/rooms/map/metro-site?id=999')).data).toEqual([])
  })
})
