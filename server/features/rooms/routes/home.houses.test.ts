/*
 * Checks the search and the detail record of scattered houses, then the seed behind them. The
 * endpoint tests swap the seeded rows for six known houses in two compounds, which lets the
 * expected ids be written out by hand. Every test gets its own app in `t`, made by a beforeEach or
 * by the test itself, and one shared afterEach closes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../../testing'
import { seedTime } from '../../../lib/seedClock'

/**
 * Each test must have set this by its end, because afterEach closes whatever it holds.
 */
let t: TestApp
afterEach(() => t.close())

// Two compounds: 翠苑 next to the metro station 古翠路, 江南 in 滨江 far from it.
const STATION = { latitude: 30.2842, longitude: 120.1235 }

/**
 * `area` picks the compound and with it the address and position. `listedDay` goes to seedTime,
 * where -1 is newer than -10. A missing `status` means free.
 */
interface Fixture {
  id: number
  area: 1 | 2
  title: string
  whole: boolean
  bedrooms: number
  space: number
  price: number
  recommend: number
  listedDay: number
  facilities: string[]
  status?: 'free' | 'let'
}

/**
 * No two free houses share a price, space, recommendation or listing day, so every sort has
 * exactly one right order. House 5 is let but has the highest recommendation, 99: if let houses
 * slipped in, it would lead the "推荐" list. Several prices sit right on the tested bounds of 2000,
 * 3000 and 10000.
 */
const houses: Fixture[] = [
  {
    id: 1,
    area: 1,
    title: '翠苑一区 两居室 精装修',
    whole: true,
    bedrooms: 2,
    space: 60,
    price: 3000,
    recommend: 50,
    listedDay: -10,
    facilities: ['air_conditioner', 'washer'],
  },
  {
    id: 2,
    area: 1,
    title: '翠苑一区 主卧 带阳台',
    whole: false,
    bedrooms: 1,
    space: 12,
    price: 1800,
    recommend: 90,
    listedDay: -1,
    facilities: ['air_conditioner'],
  },
  {
    id: 3,
    area: 2,
    title: '江南豪园 四居室 家电齐全',
    whole: true,
    bedrooms: 4,
    space: 120,
    price: 9000,
    recommend: 10,
    listedDay: -5,
    facilities: ['washer', 'balcony'],
  },
  { id: 4, area: 2, title: '江南豪园 一居室 采光好', whole: true, bedrooms: 1, space: 40, price: 2000, recommend: 70, listedDay: -20, facilities: [] },
  {
    id: 5,
    area: 1,
    title: '翠苑一区 一居室 已出租',
    whole: true,
    bedrooms: 1,
    space: 45,
    price: 2500,
    recommend: 99,
    listedDay: -2,
    facilities: [],
    status: 'let',
  },
  {
    id: 6,
    area: 2,
    title: '江南豪园 三居室 安静舒适',
    whole: true,
    bedrooms: 3,
    space: 95,
    price: 10000,
    recommend: 30,
    listedDay: -3,
    facilities: ['balcony'],
  },
]

function useFixture(app: TestApp) {
  // Houses go first because they point to their areas through area_id.
  app.db.exec('DELETE FROM room_houses; DELETE FROM room_areas;')
  const area = app.db.prepare('INSERT INTO room_areas (id, name, district, address, lat, lon, built_year, sort) VALUES (?, ?, ?, ?, ?, ?, 2000, ?)')
  area.run(1, '翠苑一区', '西湖区', '西湖区文三西路', 30.2889, 120.1238, 1)
  area.run(2, '江南豪园', '滨江区', '滨江区滨盛路', 30.2086, 120.2118, 2)
  const ins = app.db.prepare(
    `INSERT INTO room_houses (id, listing_no, area_id, full_name, title, house_type_name, bedrooms, space, toward, floor, total_floors,
       is_whole, price, address, lat, lon, pictures, tags, facilities, store_tel, status, recommend, listed_at)
     VALUES (?, ?, ?, ?, ?, '户型', ?, ?, '朝南', 3, 6, ?, ?, ?, ?, ?, '["/files/static/houses/living-1.svg","/files/static/houses/bath-1.svg"]', '["近地铁"]', ?, '0571-86901234', ?, ?, ?)`,
  )
  for (const h of houses) {
    // Repeats the position of the area rows above; change both together. All houses of a compound
    // stand on one point, so their distances are equal and the id decides between them.
    const [lat, lon] = h.area === 1 ? [30.2889, 120.1238] : [30.2086, 120.2118]
    // The values follow the placeholders by position. The listing number is 100 + id, so house 2
    // gets 102 and the two ids cannot be confused in a reply. The full name takes the title up to
    // its first space: house 3 becomes "江南豪园 3幢1单元101室".
    ins.run(
      h.id,
      100 + h.id,
      h.area,
      `${h.title.split(' ')[0]} ${h.id}幢1单元101室`,
      h.title,
      h.bedrooms,
      h.space,
      h.whole ? 1 : 0,
      h.price,
      h.area === 1 ? '西湖区文三西路' : '滨江区滨盛路',
      lat,
      lon,
      JSON.stringify(h.facilities),
      h.status ?? 'free',
      h.recommend,
      seedTime(h.listedDay),
    )
  }
}

/**
 * Returns the whole envelope without checking its code, so the refusal tests can use it too.
 */
async function search(fields: Record<string, string | number>) {
  const qs = new URLSearchParams(Object.fromEntries(Object.entries({ pageNum: 1, pageSize: 10, ...fields }).map(([k, v]) => [k, String(v)])))
  return t.json(`/app-api/rooms/home/no-concentrated-find-house?${qs}`)
}

describe('GET /rooms/home/no-concentrated-find-house', () => {
  beforeEach(() => {
    t = makeTestApp()
    useFixture(t)
  })

  // Each row holds a title, the fields and the ids in their expected order. For "2000-3000" houses
  // 4 (2000) and 1 (3000) lie on the bounds, while house 5 at 2500 is inside but let, which leaves
  // [1, 4]. `isWhole` is sent as "false" in one row and as "1" in another, so both spellings must
  // be understood.
  it.each<[string, Record<string, string | number>, number[]]>([
    ['no filter: the free houses by id', {}, [1, 2, 3, 4, 6]],
    [
      "the apartment search's empty fields filter nothing",
      { monthRentalMin: '', monthRentalMax: '', isWhole: '', bedRoomNum: '', publicFacilities: '', district: '', sortRule: '' },
      [1, 2, 3, 4, 6],
    ],
    ['"推荐" (1): most recommended first', { sortRule: 1 }, [2, 4, 1, 6, 3]],
    ['"最新" (2): newest listing first', { sortRule: 2 }, [2, 6, 3, 1, 4]],
    ['"价格升" (3)', { sortRule: 3 }, [2, 4, 1, 3, 6]],
    ['"价格降" (4)', { sortRule: 4 }, [6, 3, 1, 4, 2]],
    ['"面积升" (5)', { sortRule: 5 }, [2, 4, 1, 6, 3]],
    ['"面积降" (6)', { sortRule: 6 }, [3, 6, 1, 4, 2]],
    ['"0-2000": open lower end, upper end included', { monthRentalMin: -1, monthRentalMax: 2000 }, [2, 4]],
    ['"2000-3000": both ends included', { monthRentalMin: 2000, monthRentalMax: 3000 }, [1, 4]],
    ['"10000以上": open upper end', { monthRentalMin: 10000, monthRentalMax: -1 }, [6]],
    ['"不限" price: no upper field at all', { monthRentalMin: '' }, [1, 2, 3, 4, 6]],
    ['district', { district: '西湖区' }, [1, 2]],
    ['text in the compound name', { searchBox: '江南' }, [3, 4, 6]],
    ['text in the title', { searchBox: '主卧' }, [2]],
    ['a "%" is text, not a wildcard', { searchBox: '%' }, []],
    ['metro station: within reach, nearest first', STATION, [1, 2]],
    ['metro station with a sort rule: the rule first', { ...STATION, sortRule: 3 }, [2, 1]],
    ['shared only', { isWhole: 'false' }, [2]],
    ['whole only', { isWhole: '1' }, [1, 3, 4, 6]],
    ['two bedrooms', { bedRoomNum: 2 }, [1]],
    ['4 means four bedrooms or more', { bedRoomNum: 4 }, [3]],
    ['every listed facility', { publicFacilities: 'washer,balcony' }, [3]],
    ['one facility', { publicFacilities: 'air_conditioner' }, [1, 2]],
    ['filters combine', { district: '滨江区', monthRentalMin: 5000, monthRentalMax: -1, sortRule: 4 }, [6, 3]],
  ])('%s', async (_, fields, expected) => {
    const env = await search(fields)
    expect(env.code).toBe(0)
    expect(env.data.list.map((h: { roomHouseId: number }) => h.roomHouseId)).toEqual(expected)
    // Holds because a page of 10 takes all six fixtures; with a smaller page the total would
    // exceed the list.
    expect(env.data.total).toBe(expected.length)
  })

  it('pages do not overlap and the total counts every match', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => search({ pageNum: n, pageSize: 2, sortRule: 3 })))
    // The price order 2, 4, 1, 3, 6 cut into twos leaves one house for page 3, and each page still
    // reports all 5 matches.
    expect(pages.map((p) => p.data.list.map((h: { roomHouseId: number }) => h.roomHouseId))).toEqual([[2, 4], [1, 3], [6]])
    expect(pages.every((p) => p.data.total === 5)).toBe(true)
  })

  it('answers a visitor with the fields of the list', async () => {
    const env = await search({ searchBox: '主卧' })
    // toEqual compares the full record, so a field added to the list reply fails here until it is
    // listed. `id` is the listing number, `picUrl` the first of the two stored pictures, and no
    // distance appears because no position was sent.
    expect(env.data.list[0]).toEqual({
      id: 102,
      roomHouseId: 2,
      picUrl: '/files/static/houses/living-1.svg',
      name: '翠苑一区 主卧 带阳台',
      roomHouseTypeName: '户型',
      space: 12,
      toWard: '朝南',
      isWhole: false,
      address: '西湖区文三西路',
      price: 1800,
      district: '西湖区',
      areaName: '翠苑一区',
      tags: ['近地铁'],
    })
  })

  it('gives the distance to the station when searching by one', async () => {
    const env = await search(STATION)
    // The compound lies 0.0047 degrees of latitude north of the station, about 520 metres, and the
    // small difference in longitude hardly adds to it. The bounds leave room for the formula used.
    expect(env.data.list[0].distance).toBeGreaterThan(400)
    expect(env.data.list[0].distance).toBeLessThan(700)
  })

  // The messages are compared in full, so rewording one on the server means changing it here.
  it.each([
    ['an unknown sort rule', { sortRule: 9 }, '参数 sortRule 取值不正确'],
    ['a longitude without latitude', { longitude: 120.1 }, '经度和纬度须同时提供'],
    ['a rent that is not a number', { monthRentalMin: 'abc' }, '参数 monthRentalMin 类型不正确'],
    ['a page size above 50', { pageSize: 51 }, '参数 pageSize 超出允许范围'],
  ])('refuses %s', async (_, fields, msg) => {
    const env = await search(fields)
    expect(env.code).not.toBe(0)
    expect(env.msg).toBe(msg)
  })
})

describe('GET /rooms/home/get-room-house-info', () => {
  beforeEach(() => {
    t = makeTestApp()
    useFixture(t)
  })

  it('gives the house record to a visitor', async () => {
    const env = await t.json('/app-api/rooms/home/get-room-house-info?roomHouseId=3')
    expect(env.code).toBe(0)
    // toMatchObject lets further fields pass, such as the floor and area name that houseRecord
    // also returns. The name here is the full one with building and room, whereas the list shows
    // the title.
    expect(env.data).toMatchObject({
      roomHouseId: 3,
      roomHouseName: '江南豪园 3幢1单元101室',
      picUrls: ['/files/static/houses/living-1.svg', '/files/static/houses/bath-1.svg'],
      tags: ['近地铁'],
      price: 9000,
      address: '滨江区滨盛路',
      lat: 30.2086,
      lon: 120.2118,
      publicFacilities: ['washer', 'balcony'],
      roomHouseTypeName: '户型',
      space: 120,
      toWard: '朝南',
      isWhole: true,
    })
  })

  // All four get one and the same reply, so a caller cannot tell a malformed id from one that
  // matches no house.
  it.each([
    ['an unknown id', '99'],
    ['no id', ''],
    ['an id that is not a number', 'abc'],
    ['a negative id', '-1'],
  ])('refuses %s', async (_, id) => {
    const env = await t.json(`/app-api/rooms/home/get-room-house-info?roomHouseId=${id}`)
    expect(env).toMatchObject({ code: 1, msg: '房源不存在或已下架', data: null })
  })
})

describe('the seeded scattered houses', () => {
  it('are at least sixty in several compounds of the demo city, with pictures that exist', async () => {
    // No fixture here: this block needs the rows that a new app is seeded with.
    t = makeTestApp()
    const rows = t.db.prepare('SELECT area_id, lat, lon, pictures, price, space FROM room_houses').all() as {
      area_id: number
      lat: number
      lon: number
      pictures: string
      price: number
      space: number
    }[]
    expect(rows.length).toBeGreaterThanOrEqual(60)
    // Counts distinct compounds, so sixty houses in a single one would not pass.
    expect(new Set(rows.map((r) => r.area_id)).size).toBeGreaterThanOrEqual(8)
    for (const r of rows) {
      expect(r.lat).toBeGreaterThanOrEqual(30.2)
      expect(r.lat).toBeLessThanOrEqual(30.35)
      expect(r.lon).toBeGreaterThanOrEqual(120.05)
      expect(r.lon).toBeLessThanOrEqual(120.3)
      expect(r.price).toBeGreaterThan(0)
      expect(r.space).toBeGreaterThan(0)
    }
    // The set asks for each picture once, however many houses share it. The path is given as the
    // failure message, which names the missing file.
    const pictures = new Set(rows.flatMap((r) => JSON.parse(r.pictures) as string[]))
    for (const p of pictures) expect((await t.request(p)).status, p).toBe(200)
  })

  it('are the same in every new database', () => {
    const a = makeTestApp()
    const b = makeTestApp()
    // Every column is compared, listed_at included, so seeded times must not depend on the moment
    // an app is made.
    const dump = (x: TestApp) => x.db.prepare('SELECT * FROM room_houses ORDER BY id').all()
    expect(dump(a)).toEqual(dump(b))
    a.close()
    // Hands the second app to afterEach. Without this `t` would still hold the previous test's
    // app, already closed, and `b` would stay open.
    t = b
  })
})
