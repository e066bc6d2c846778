// The scattered houses of the demo city in their compounds, and the
// gazetteer. Generated from a fixed seed number, so every database holds the
// same houses.
import type { Database } from 'better-sqlite3'
import { seedTime } from '../../lib/seedClock'
import { cityPlaces } from './cityPlaces'

interface AreaSeed {
  name: string
  district: string
  road: string
  lat: number
  lon: number
  built: number
  /**
   * Upper bound for a house's floor, also stored as its total floors. More than seven permits the
   * lift tag.
   */
  floors: number
  /** rent of a whole flat per square metre and month, in yuan */
  rentPerM2: number
  /**
   * How many houses are generated for this compound.
   */
  houses: number
  /**
   * Only its presence matters to the seed, which then adds the 近地铁 tag; the name itself is not
   * stored.
   */
  nearMetro?: string
}

/**
 * The position gives the area id, and houses are numbered straight through the list. Changing an
 * entry's house count therefore renumbers and redraws the houses of all later compounds.
 */
export const areaSeeds: AreaSeed[] = [
  {
    name: '翠苑一区',
    district: '西湖区',
    road: '文三西路与学院路交叉口',
    lat: 30.2889,
    lon: 120.1238,
    built: 1996,
    floors: 7,
    rentPerM2: 78,
    houses: 6,
    nearMetro: '古荡',
  },
  {
    name: '文鼎苑',
    district: '西湖区',
    road: '古墩路598号',
    lat: 30.2896,
    lon: 120.1062,
    built: 2004,
    floors: 11,
    rentPerM2: 72,
    houses: 5,
    nearMetro: '文新',
  },
  { name: '西溪花园', district: '西湖区', road: '文二西路858号', lat: 30.2786, lon: 120.0894, built: 2006, floors: 18, rentPerM2: 70, houses: 6 },
  {
    name: '和睦新村',
    district: '拱墅区',
    road: '和睦路128号',
    lat: 30.3197,
    lon: 120.1331,
    built: 1998,
    floors: 6,
    rentPerM2: 62,
    houses: 5,
    nearMetro: '和睦',
  },
  { name: '三塘竹苑', district: '拱墅区', road: '三塘路56号', lat: 30.3119, lon: 120.1404, built: 2001, floors: 7, rentPerM2: 60, houses: 5 },
  {
    name: '大关西苑',
    district: '拱墅区',
    road: '大关路255号',
    lat: 30.3052,
    lon: 120.1528,
    built: 1999,
    floors: 7,
    rentPerM2: 63,
    houses: 5,
    nearMetro: '大关',
  },
  {
    name: '景芳三区',
    district: '上城区',
    road: '景芳路19号',
    lat: 30.2881,
    lon: 120.1992,
    built: 1995,
    floors: 6,
    rentPerM2: 68,
    houses: 5,
    nearMetro: '景芳',
  },
  {
    name: '采荷新村',
    district: '上城区',
    road: '采荷路77号',
    lat: 30.2604,
    lon: 120.1941,
    built: 1993,
    floors: 6,
    rentPerM2: 74,
    houses: 5,
    nearMetro: '江锦路',
  },
  {
    name: '江南豪园',
    district: '滨江区',
    road: '滨盛路1509号',
    lat: 30.2086,
    lon: 120.2118,
    built: 2008,
    floors: 26,
    rentPerM2: 82,
    houses: 6,
    nearMetro: '星民',
  },
  { name: '钱塘春晓', district: '滨江区', road: '江南大道3850号', lat: 30.2112, lon: 120.2231, built: 2010, floors: 24, rentPerM2: 80, houses: 5 },
  {
    name: '世纪家园',
    district: '萧山区',
    road: '市心北路2116号',
    lat: 30.2331,
    lon: 120.2618,
    built: 2014,
    floors: 30,
    rentPerM2: 66,
    houses: 5,
    nearMetro: '钱江世纪城',
  },
  { name: '仓溪花苑', district: '余杭区', road: '文一西路1288号', lat: 30.2882, lon: 120.0561, built: 2016, floors: 18, rentPerM2: 58, houses: 5 },
  {
    name: '良运佳苑',
    district: '余杭区',
    road: '良运街66号',
    lat: 30.3418,
    lon: 120.1052,
    built: 2012,
    floors: 18,
    rentPerM2: 52,
    houses: 4,
    nearMetro: '良渚',
  },
]

// mulberry32: a small deterministic generator, so every seeded database is the same.
function generator(seed: number) {
  // State shared by all four helpers returned below: whichever is called advances the same
  // sequence, so the order of calls decides the data.
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    // Both bounds are included: int(1, 3) adds 0, 1 or 2 to 1.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // Expects a non-empty list; an empty one would yield undefined.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    // Takes up to n entries without repeating a position, in draw order, and leaves the given list
    // untouched.
    some: <T>(list: readonly T[], n: number): T[] => {
      const copy = [...list]
      const out: T[] = []
      while (out.length < n && copy.length) out.push(copy.splice(Math.floor(next() * copy.length), 1)[0])
      return out
    },
  }
}

/**
 * The space bounds are whole square metres, both included. Two types can share a title because it
 * names only the number of bedrooms.
 */
const WHOLE_TYPES = [
  { name: '1室1厅1卫', title: '一居室', bedrooms: 1, space: [35, 52] },
  { name: '2室1厅1卫', title: '两居室', bedrooms: 2, space: [55, 78] },
  { name: '2室2厅1卫', title: '两居室', bedrooms: 2, space: [68, 88] },
  { name: '3室2厅1卫', title: '三居室', bedrooms: 3, space: [86, 108] },
  { name: '3室2厅2卫', title: '三居室', bedrooms: 3, space: [105, 128] },
] as const

/**
 * The factor makes a main bedroom dearer per square metre than a secondary one in the same kind of
 * flat.
 */
const SHARED_ROOMS = [
  { name: '4室1厅 · 主卧', room: '主卧', space: [16, 22], factor: 1.25 },
  { name: '4室1厅 · 次卧', room: '次卧', space: [10, 14], factor: 1 },
  { name: '3室1厅 · 主卧', room: '主卧', space: [15, 20], factor: 1.2 },
  { name: '3室1厅 · 次卧', room: '次卧', space: [9, 13], factor: 1 },
] as const

const WHOLE_HIGHLIGHTS = ['精装修', '采光好', '拎包入住', '安静舒适', '家电齐全', '业主直租']
const SHARED_HIGHLIGHTS = ['采光好', '拎包入住', '安静舒适', '带阳台', '家电齐全']

/**
 * 朝南 stands twice, giving it two chances in seven.
 */
const TOWARDS = ['朝南', '朝南', '南北通透', '朝东', '朝西南', '朝北', '朝东南'] as const
const WHOLE_TAGS = ['近地铁', '精装修', '拎包入住', '押一付一', '有电梯', '南北通透', '新上', '随时看房', '可养宠物', '近商圈']
const SHARED_TAGS = ['近地铁', '独立卫生间', '押一付一', '拎包入住', '新上', '随时看房', '女生合租', '免中介费', '有阳台']
/**
 * The order matters beyond the draw: a house's facilities are sorted back into it before they are
 * stored. The same holds for the shared list.
 */
const WHOLE_FACILITIES = [
  'air_conditioner',
  'washer',
  'fridge',
  'water_heater',
  'bed',
  'wardrobe',
  'desk',
  'broadband',
  'smart_lock',
  'balcony',
  'gas_stove',
  'microwave',
  'sofa',
]
const SHARED_FACILITIES = [
  'air_conditioner',
  'washer',
  'fridge',
  'water_heater',
  'bed',
  'wardrobe',
  'desk',
  'broadband',
  'smart_lock',
  'private_bath',
  'balcony',
]

/** The pictures drawn for the houses (server/static/houses), by scene. */
type HousePictureScene = 'living' | 'bedroom' | 'kitchen' | 'bath' | 'building'
/**
 * Picture numbers run from 1 to this count for each scene, so every scene needs that many files.
 */
export const HOUSE_PICTURE_PALETTES = 6
export const housePicture = (scene: HousePictureScene, palette: number) => `/files/static/houses/${scene}-${palette}.svg`

const KEEPER_PHONES = ['0571-86901234', '0571-86905678', '0571-88326612', '0571-87552096']

/**
 * Inserts each compound before its houses, which refer to it by id, and the gazetteer last. As all
 * values come from one generator, a draw added in the loop changes everything drawn after it.
 */
export function seedScatteredHouses(db: Database): void {
  const rnd = generator(20261201)
  const area = db.prepare('INSERT INTO room_areas (id, name, district, address, lat, lon, built_year, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const house = db.prepare(
    `INSERT INTO room_houses (id, listing_no, area_id, full_name, title, house_type_name, bedrooms, space, toward, floor, total_floors,
       is_whole, price, address, lat, lon, pictures, tags, facilities, store_tel, status, recommend, listed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Declared outside the loop over compounds, so ids and the listing numbers derived from them do
  // not repeat.
  let houseId = 0
  areaSeeds.forEach((a, ai) => {
    const areaId = ai + 1
    const areaAddress = `${a.district}${a.road}`
    area.run(areaId, a.name, a.district, areaAddress, a.lat, a.lon, a.built, ai + 1)
    for (let k = 0; k < a.houses; k++) {
      houseId++
      // about one in three is a room of a shared flat
      const whole = rnd.next() > 0.36
      const building = rnd.int(1, 24)
      const unit = rnd.int(1, 3)
      const floor = rnd.int(1, a.floors)
      // Floor, a zero and a number from 1 to 4: floor 12 with 2 gives 1202.
      const roomNo = `${floor}0${rnd.int(1, 4)}`
      const fullName = `${a.name} ${building}幢${unit}单元${roomNo}室`
      // One palette for all indoor scenes, so the pictures of a house match each other.
      const palette = rnd.int(1, HOUSE_PICTURE_PALETTES)
      const toward = rnd.pick(TOWARDS)
      let typeName: string
      let bedrooms: number
      let space: number
      let price: number
      let title: string
      if (whole) {
        const t = rnd.pick(WHOLE_TYPES)
        typeName = t.name
        bedrooms = t.bedrooms
        space = rnd.int(t.space[0], t.space[1])
        // The price per square metre varies between 92 and 108 percent. For 60 square metres at 78
        // and a draw of 0.5 this is 4680, rounded to the nearest 50 as 4700.
        price = Math.round((space * a.rentPerM2 * (0.92 + rnd.next() * 0.16)) / 50) * 50
        title = `${a.name} ${t.title} ${rnd.pick(WHOLE_HIGHLIGHTS)}`
      } else {
        const r = rnd.pick(SHARED_ROOMS)
        typeName = r.name
        // Counts the room on offer, not the bedrooms of the flat around it.
        bedrooms = 1
        space = rnd.int(r.space[0], r.space[1])
        // A fixed 900 plus a share by size, so small rooms cost more per square metre. With 16
        // square metres at 78 and factor 1.25 it is 900 + 1404 = 2304, rounded to 2300.
        price = Math.round((900 + space * a.rentPerM2 * 0.9 * r.factor) / 50) * 50
        title = `${a.name} ${r.room} ${rnd.pick(SHARED_HIGHLIGHTS)}`
      }
      // A whole flat opens with the living room, a shared one with the bedroom being let and
      // without a kitchen. The building picture lies three palettes on, wrapping round: 1 gives 4
      // and 6 gives 3, so it never equals the indoor palette.
      const pictures = whole
        ? [
            housePicture('living', palette),
            housePicture('bedroom', palette),
            housePicture('kitchen', palette),
            housePicture('bath', palette),
            housePicture('building', ((palette + 2) % HOUSE_PICTURE_PALETTES) + 1),
          ]
        : [
            housePicture('bedroom', palette),
            housePicture('living', palette),
            housePicture('bath', palette),
            housePicture('building', ((palette + 2) % HOUSE_PICTURE_PALETTES) + 1),
          ]
      // only what the compound really offers: a metro stop close by, lifts in high-rises
      const tags = rnd.some(whole ? WHOLE_TAGS : SHARED_TAGS, rnd.int(2, 4)).filter((t) => t !== '近地铁' && (t !== '有电梯' || a.floors > 7))
      // The filter above has removed any drawn 近地铁, so the tag appears once, in front, and only
      // where a stop is named.
      if (a.nearMetro) tags.unshift('近地铁')
      const facilities = whole ? rnd.some(WHOLE_FACILITIES, rnd.int(7, 11)) : rnd.some(SHARED_FACILITIES, rnd.int(6, 9))
      // ordered as the dictionary lists them, the way an operator ticks them off
      const order = whole ? WHOLE_FACILITIES : SHARED_FACILITIES
      // The draw returns them in random order, hence the sort by position in the source list.
      facilities.sort((x, y) => order.indexOf(x) - order.indexOf(y))
      // houses of one compound stand a few dozen metres apart
      const lat = +(a.lat + (rnd.next() - 0.5) * 0.0016).toFixed(6)
      // toFixed returns a string; the leading plus turns it back into a number for the column.
      const lon = +(a.lon + (rnd.next() - 0.5) * 0.0018).toFixed(6)
      const status = rnd.next() < 0.74 ? 'free' : 'let'
      // Values are bound by position and must follow the column list. The last ones draw while the
      // arguments are evaluated, from left to right: phone, recommendation, then listing time. The
      // listing number of house 1 is 5007, and later ones go up in steps of 7.
      house.run(
        houseId,
        5000 + houseId * 7,
        areaId,
        fullName,
        title,
        typeName,
        bedrooms,
        space,
        toward,
        floor,
        a.floors,
        whole ? 1 : 0,
        price,
        `${areaAddress} ${a.name}${building}幢`,
        lat,
        lon,
        JSON.stringify(pictures),
        JSON.stringify(tags),
        JSON.stringify(facilities),
        rnd.pick(KEEPER_PHONES),
        status,
        rnd.int(1, 100),
        seedTime(-rnd.int(1, 120), rnd.int(8, 20), rnd.int(0, 59)),
      )
    }
  })

  const place = db.prepare('INSERT INTO city_places (name, aliases, district, lat, lon) VALUES (?, ?, ?, ?, ?)')
  // Aliases are stored as JSON text in one column. No random numbers are used here.
  for (const p of cityPlaces) place.run(p.name, JSON.stringify(p.aliases), p.district, p.lat, p.lon)
}
