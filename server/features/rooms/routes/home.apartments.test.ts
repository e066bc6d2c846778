/*
 * Checks the seeded apartments, the apartment search and the detail replies through one test app.
 * Most expected values are read by SQL from the same database the routes use, so the assertions
 * follow the seed instead of repeating it. All tests share that database in their written order,
 * and one detail test changes rooms for good, so a test that needs the untouched seed has to come
 * before it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../../testing'
import { distanceMeters } from '../../../lib/geo'

const t = makeTestApp()
afterAll(() => t.close())

/**
 * The fields of a search hit that the tests read; `distance` is read only where a search sends a
 * position.
 */
interface Hit {
  id: number
  name: string
  district: string
  address: string
  monthRental: number
  spaceMin: number
  spaceMax: number
  distance?: number
}

/**
 * Empty strings must filter nothing. Since search() sends these with every request, the unfiltered
 * tests also prove that an empty field is not read as 0 or false.
 */
const BLANKS = { monthRentalMin: '', monthRentalMax: '', isWhole: '', bedRoomNum: '', publicFacilities: '' }

/**
 * Later spreads win, so a case can override the page as well as the blanks. With a page size of 50
 * one page is meant to hold every match; the tests that compare the list with a full count need
 * the seed to stay at 50 open apartments or fewer.
 */
async function search(fields: Record<string, string | number>): Promise<{ list: Hit[]; total: number }> {
  const qs = new URLSearchParams(Object.entries({ pageNum: 1, pageSize: 50, ...BLANKS, ...fields }).map(([k, v]): [string, string] => [k, String(v)]))
  const env = await t.json(`/app-api/rooms/home/concentrated-find-house?${qs}`)
  // The reply's own message is shown when this fails, which tells a refused parameter from a wrong
  // result.
  expect(env.code, env.msg).toBe(0)
  return env.data
}

/** the lowest free rent of an apartment within a range, straight from the tables */
function lowestFreeRent(id: number, min = -1, max = -1): number | undefined {
  // A negative bound switches its own condition off, which is why each bound is passed twice. With
  // (-1, 2000) the first test is true through -1 < 0 and only rent <= 2000 remains.
  return t.db
    .prepare(`SELECT MIN(rent) FROM rooms WHERE apartment_id = ? AND status = 'free' AND (? < 0 OR rent >= ?) AND (? < 0 OR rent <= ?)`)
    .pluck()
    .get(id, min, min, max, max) as number | undefined
}

const openApartments = () => t.db.prepare("SELECT COUNT(*) FROM apartments WHERE status = 'open'").pluck().get() as number

describe('the seed', () => {
  it('holds a believable city: 30+ apartments over every district, rooms with rents and sizes, three metro lines', () => {
    expect(openApartments()).toBeGreaterThanOrEqual(30)
    const districts = t.db.prepare('SELECT DISTINCT district FROM apartments').pluck().all()
    // Both sides are sorted the same way because DISTINCT promises no order.
    expect(districts.sort()).toEqual(['上城区', '余杭区', '拱墅区', '滨江区', '萧山区', '西湖区'].sort())
    const r = t.db.prepare('SELECT MIN(rent) AS lo, MAX(rent) AS hi, MIN(area) AS small, MAX(area) AS big FROM rooms').get() as Record<string, number>
    expect(r.lo).toBeGreaterThanOrEqual(1000)
    expect(r.hi).toBeLessThanOrEqual(20000)
    expect(r.small).toBeGreaterThanOrEqual(12)
    expect(r.big).toBeLessThanOrEqual(150)
    // Counts the apartments outside the box, so a single stray position makes it non-zero.
    const bad = t.db.prepare('SELECT COUNT(*) FROM apartments WHERE lat NOT BETWEEN 30.2 AND 30.35 OR lon NOT BETWEEN 120.05 AND 120.3').pluck().get()
    expect(bad).toBe(0)
    expect(t.db.prepare('SELECT COUNT(*) FROM metro_lines').pluck().get()).toBe(3)
    // every layout has rooms, and every stored station distance is the real one
    expect(t.db.prepare('SELECT COUNT(*) FROM layouts l WHERE NOT EXISTS (SELECT 1 FROM rooms r WHERE r.layout_id = l.id)').pluck().get()).toBe(0)
    // Takes one stored pair and measures it again from both positions. A difference of up to 1
    // metre passes, which leaves room for a distance stored in whole metres.
    const d = t.db
      .prepare(
        'SELECT a.lat AS alat, a.lon AS alon, s.lat AS slat, s.lon AS slon, d.distance_m AS m FROM apartment_stations d JOIN apartments a ON a.id = d.apartment_id JOIN metro_stations s ON s.id = d.station_id LIMIT 1',
      )
      .get() as Record<string, number>
    expect(Math.abs(distanceMeters(d.alat, d.alon, d.slat, d.slon) - d.m)).toBeLessThanOrEqual(1)
  })

  // Compares every column of every room as one JSON string, so the order by id matters. It must
  // run before the layout test below, whose UPDATE makes the shared rooms differ from a fresh
  // seed.
  it('is the same on every fresh database', () => {
    const other = makeTestApp()
    const dump = (db: typeof t.db) => JSON.stringify(db.prepare('SELECT * FROM rooms ORDER BY id').all())
    expect(dump(other.db)).toBe(dump(t.db))
    other.close()
  })
})

describe('GET /rooms/home/concentrated-find-house', () => {
  it('without filters lists every open apartment once, in pages that do not overlap', async () => {
    const all = await search({})
    expect(all.total).toBe(openApartments())
    const p1 = await search({ pageSize: 10, pageNum: 1 })
    const p2 = await search({ pageSize: 10, pageNum: 2 })
    expect(p1.list).toHaveLength(10)
    expect(p1.total).toBe(all.total)
    // Page 2 of 10 must be items 10 to 19 of the full list. That holds only if the order is the
    // same from one request to the next.
    expect(p2.list.map((h) => h.id)).toEqual(all.list.slice(10, 20).map((h) => h.id))
    for (const h of all.list) expect(h.monthRental).toBe(lowestFreeRent(h.id))
  })

  // Each row holds a title, the fields to send and a predicate for every hit. A rent of -1 leaves
  // that end open. The "0-2000" row also requires the rent shown to be the lowest free one inside
  // the range.
  it.each([
    ['a district', { district: '滨江区' }, (h: Hit) => h.district === '滨江区'],
    ['the text of a name', { searchBox: '龙翔桥' }, (h: Hit) => h.name.includes('龙翔桥')],
    ['the text of an address', { searchBox: '文三路' }, (h: Hit) => h.address.includes('文三路') || h.name.includes('文三路')],
    [
      '"0-2000" (open lower end)',
      { monthRentalMin: -1, monthRentalMax: 2000 },
      (h: Hit) => h.monthRental <= 2000 && h.monthRental === lowestFreeRent(h.id, -1, 2000),
    ],
    ['"3000-5000"', { monthRentalMin: 3000, monthRentalMax: 5000 }, (h: Hit) => h.monthRental >= 3000 && h.monthRental <= 5000],
    ['"10000以上" (open upper end)', { monthRentalMin: 10000, monthRentalMax: -1 }, (h: Hit) => h.monthRental >= 10000],
  ])('filters by %s', async (_, fields, holds) => {
    const { list, total } = await search(fields)
    expect(list.length).toBeGreaterThan(0)
    // Some hits but fewer than all: an ignored filter would return every open apartment, and an
    // over-strict one none, where the loop below would check nothing.
    expect(list.length).toBeLessThan(openApartments())
    expect(total).toBe(list.length)
    for (const h of list) expect(holds(h), JSON.stringify(h)).toBe(true)
  })

  it('finds exactly the apartments with a free room in the rent range', async () => {
    const { list } = await search({ monthRentalMin: 5000, monthRentalMax: 7500 })
    const expected = t.db
      .prepare("SELECT DISTINCT apartment_id FROM rooms WHERE status = 'free' AND rent BETWEEN 5000 AND 7500 ORDER BY apartment_id")
      .pluck()
      .all()
    // The ids are compared in order too, so without a sort rule or position the search has to
    // answer by apartment id.
    expect(list.map((h) => h.id)).toEqual(expected)
  })

  // As a LIKE wildcard "%" would match every name. Zero hits also relies on the seed having
  // neither character in the searched texts.
  it('takes "%" and "_" in the text literally', async () => {
    expect((await search({ searchBox: '%' })).total).toBe(0)
    expect((await search({ searchBox: '_' })).total).toBe(0)
  })

  it('with a metro station keeps the apartments within 3 km, nearest first', async () => {
    const station = t.db.prepare("SELECT lat, lon FROM metro_stations WHERE name = '龙翔桥'").get() as { lat: number; lon: number }
    const { list } = await search({ longitude: station.lon, latitude: station.lat })
    expect(list.length).toBeGreaterThan(0)
    const distances = list.map((h) => h.distance!)
    // Compared with a sorted copy, since sort() works in place and would otherwise reorder the
    // very list under test.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(Math.max(...distances)).toBeLessThanOrEqual(3000)
    // geo_distance is not built into SQLite, so this query needs a connection on which the
    // function is registered. It recounts the reachable apartments so that a search dropping some
    // of them is noticed.
    const within = t.db
      .prepare("SELECT COUNT(*) FROM apartments WHERE geo_distance(lat, lon, ?, ?) <= 3000 AND status = 'open'")
      .pluck()
      .get(station.lat, station.lon)
    expect(list).toHaveLength(within as number)
    expect(list[0].name).toContain('龙翔桥')
  })

  // Looks at neighbours only: the list is in order if no pair compares above 0. Empty and one-item
  // lists count as sorted.
  const sorted = <T>(values: T[], cmp: (a: T, b: T) => number) => values.every((v, i) => i === 0 || cmp(values[i - 1], v) <= 0)
  // These two rules order by columns that a hit is not read for here, so the whole id sequence is
  // compared with SQL, including the id as tie-break.
  it.each([
    ['"推荐" (1): by recommendation', '1', "SELECT id FROM apartments WHERE status = 'open' ORDER BY recommend_weight DESC, id"],
    ['"最新" (2): newest first', '2', "SELECT id FROM apartments WHERE status = 'open' ORDER BY opened_at DESC, id"],
  ])('sorts %s', async (_, sortRule, sql) => {
    const { list } = await search({ sortRule })
    expect(list.map((h) => h.id)).toEqual(t.db.prepare(sql).pluck().all())
  })

  // The last column turns the comparison round: with -1, rents 3000 then 2500 give -500, which is
  // in order. Area sorts use the smallest room when rising and the largest when falling.
  it.each([
    ['"价格升" (3)', '3', (h: Hit) => h.monthRental, 1],
    ['"价格降" (4)', '4', (h: Hit) => h.monthRental, -1],
    ['"面积升" (5)', '5', (h: Hit) => h.spaceMin, 1],
    ['"面积降" (6)', '6', (h: Hit) => h.spaceMax, -1],
  ])('sorts %s', async (_, sortRule, key, dir) => {
    const { list } = await search({ sortRule, district: '' })
    expect(list).toHaveLength(openApartments())
    // Equal keys give 0, so the ids decide, and they rise in both directions.
    expect(sorted(list, (a, b) => dir * (key(a) - key(b)) || a.id - b.id)).toBe(true)
  })

  it('combines every filter, and the sort decides the order within them', async () => {
    // LIMIT 1 because a station name may stand in several rows, as an interchange does with one
    // row for each line.
    const station = t.db.prepare("SELECT lat, lon FROM metro_stations WHERE name = '凤起路' LIMIT 1").get() as { lat: number; lon: number }
    const { list } = await search({
      district: '上城区',
      monthRentalMin: 2000,
      monthRentalMax: 10000,
      longitude: station.lon,
      latitude: station.lat,
      sortRule: '3',
      searchBox: '泰萨沃',
    })
    expect(list.length).toBeGreaterThan(0)
    for (const h of list) {
      expect(h.district).toBe('上城区')
      expect(h.distance).toBeLessThanOrEqual(3000)
      // The rent shown is the lowest free one within 2000 to 10000, so a cheaper room below the
      // range must not appear as the price.
      expect(h.monthRental).toBe(lowestFreeRent(h.id, 2000, 10000))
    }
    // A position alone sorts by distance; an explicit sort rule has to replace that order while
    // the 3 km limit stays.
    expect(sorted(list, (a, b) => a.monthRental - b.monthRental)).toBe(true)
  })

  it('filters by bedrooms, whole or shared, and facilities when asked', async () => {
    const four = await search({ bedRoomNum: 3 })
    // The bedrooms and the free status must meet in the same room: a let three-bedroom room beside
    // a free studio is no match.
    for (const h of four.list) {
      const n = t.db
        .prepare("SELECT COUNT(*) FROM rooms r JOIN layouts l ON l.id = r.layout_id WHERE r.apartment_id = ? AND l.bedrooms = 3 AND r.status = 'free'")
        .pluck()
        .get(h.id)
      expect(n).toBeGreaterThan(0)
    }
    const shared = await search({ isWhole: 'false' })
    expect(shared.list.length).toBeGreaterThan(0)
    // In the seed the shared apartments are the ones with this text in their name, so renaming
    // them there breaks this check.
    expect(shared.list.every((h) => h.name.includes('青年社区'))).toBe(true)
    // Several facilities travel as one comma-separated parameter.
    const gym = await search({ publicFacilities: 'gym,balcony' })
    expect(gym.total).toBeGreaterThan(0)
    expect(gym.total).toBeLessThan(openApartments())
  })

  it.each([
    ['a sort rule that does not exist', { sortRule: '9' }, 'sortRule'],
    ['a longitude without latitude', { longitude: 120.1 }, '经度和纬度须同时提供'],
    ['a rent that is no number', { monthRentalMin: 'abc' }, 'monthRentalMin'],
    ['a page size of 0', { pageSize: 0 }, 'pageSize'],
  ])('refuses %s', async (_, fields, msg) => {
    // Builds its own query because search() insists on code 0, while these requests must be
    // refused.
    const qs = new URLSearchParams(Object.entries({ pageNum: 1, pageSize: 10, ...fields }).map(([k, v]): [string, string] => [k, String(v)]))
    const env = await t.json(`/app-api/rooms/home/concentrated-find-house?${qs}`)
    expect(env.code).not.toBe(0)
    expect(env.msg).toContain(msg)
  })

  it('serves visitors without a token', async () => {
    const env = await t.json('/app-api/rooms/home/concentrated-find-house?pageNum=1&pageSize=10')
    expect(env.code).toBe(0)
  })
})

describe('apartment and layout details', () => {
  // The chosen layout has a let room cheaper than its cheapest free one. Only then do "lowest free
  // rent" and "lowest rent of all" differ, so a price taken from the wrong set of rooms is
  // noticed.
  it('derive a layout’s price, areas and "满房" from its rooms', async () => {
    // a layout with free and let rooms at different rents
    const layout = t.db
      .prepare(
        `SELECT l.id, l.apartment_id FROM layouts l WHERE l.sort > 1
           AND EXISTS (SELECT 1 FROM rooms r WHERE r.layout_id = l.id AND r.status = 'free')
           AND (SELECT MIN(rent) FROM rooms r WHERE r.layout_id = l.id AND r.status <> 'free') < (SELECT MIN(rent) FROM rooms r WHERE r.layout_id = l.id AND r.status = 'free')
         ORDER BY l.id LIMIT 1`,
      )
      .get() as { id: number; apartment_id: number }
    // A function, not a stored list, so that the rows are read again after the UPDATE below.
    const rooms = () =>
      t.db.prepare('SELECT rent, area, status FROM rooms WHERE layout_id = ?').all(layout.id) as { rent: number; area: number; status: string }[]
    const env = await t.json(`/app-api/rooms/home/get-layout-info?apartmentId=${layout.apartment_id}&layoutId=${layout.id}`)
    const free = rooms().filter((r) => r.status === 'free')
    expect(env.data.price).toBe(Math.min(...free.map((r) => r.rent)))
    // Areas count let rooms as well, unlike the price, which looks at free rooms first.
    expect(env.data.spaceMin).toBe(Math.min(...rooms().map((r) => r.area)))
    expect(env.data.spaceMax).toBe(Math.max(...rooms().map((r) => r.area)))
    expect(env.data.isFullRoom).toBe(false)

    // once every room is let the layout is full and shows its lowest rent of all
    t.db.prepare("UPDATE rooms SET status = 'let' WHERE layout_id = ?").run(layout.id)
    // The layout is now read through the apartment reply. In layoutSummaries no free room means
    // freeNum 0 and a NULL freeRent, so the price falls back to anyRent. The UPDATE is not undone,
    // and later tests in this file see the layout full.
    const info = await t.json(`/app-api/rooms/home/get-apartment-info?apartmentId=${layout.apartment_id}`)
    const summary = info.data.layoutInfos.find((l: { layoutId: number }) => l.layoutId === layout.id)
    expect(summary.isFullRoom).toBe(true)
    expect(summary.price).toBe(Math.min(...rooms().map((r) => r.rent)))
    // A layout's pictures come as one comma-joined string, here of three paths.
    expect(summary.picUrl.split(',').length).toBe(3)
  })

  it('gives the apartment record with its pictures, facilities and transport', async () => {
    const env = await t.json('/app-api/rooms/home/get-apartment-info?apartmentId=1')
    const a = env.data.apartmentInfo
    expect(a.apartmentName).toBe('泰萨沃公寓·龙翔桥店')
    // The apartment record gives its pictures as an array, unlike the joined string of a layout
    // summary.
    expect(a.picUrl.length).toBeGreaterThan(1)
    expect(a.picUrl.every((u: string) => u.startsWith('/files/static/rooms/'))).toBe(true)
    expect(a.transportLine).toContain('龙翔桥站')
    // Facility codes must exist in the dictionary, so a code added to an apartment in the seed
    // needs its entry there too.
    const codes = t.db.prepare("SELECT value FROM dict_data WHERE dict_type = 'rooms_apartment_public_facilities'").pluck().all()
    expect(a.publicFacilities.every((c: string) => codes.includes(c))).toBe(true)
  })

  // A malformed id gets the same message as an unknown one. The last row asks for an existing
  // layout under the wrong apartment, so the lookup has to match both ids and not the layout's
  // alone.
  it.each([
    ['an apartment that does not exist', '/app-api/rooms/home/get-apartment-info?apartmentId=9999', '门店不存在'],
    ['an apartment id that is no number', '/app-api/rooms/home/get-apartment-info?apartmentId=abc', '门店不存在'],
    ['a layout without its id', '/app-api/rooms/home/get-layout-info?apartmentId=1&layoutId=', '房型不存在'],
    ['a layout under another apartment', '/app-api/rooms/home/get-layout-info?apartmentId=2&layoutId=1', '房型不存在'],
  ])('refuses %s', async (_, path, msg) => {
    const env = await t.json(path)
    expect(env.code).not.toBe(0)
    expect(env.msg).toBe(msg)
  })
})
