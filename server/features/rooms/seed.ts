// The demo city: Tessavo's apartments in Hangzhou with their layouts and
// rooms, and three metro lines. Everything is drawn from a fixed-seed
// generator, so every fresh database holds the same records.
import type { Database } from 'better-sqlite3'
import { distanceMeters } from '../../lib/geo'
import { seedTime } from '../../lib/seedClock'
import { seedScatteredHouses } from './seedHouses'

/**
 * Every icon and picture path built by the seed starts here and is stored as a finished string, so
 * a change reaches only rows seeded afterwards.
 */
export const PIC = '/files/static/rooms'
/**
 * Picture numbers are taken modulo these counts and shifted to start at 1, so a count must not
 * exceed the number of files that exist for its kind.
 */
export const APARTMENT_PICTURES = { exterior: 8, common: 6 }
export const ROOM_PICTURES = 8
/** floor plans, one per kind of layout */
export const PLAN_KINDS = ['single', 'studio', 'one', 'loft', 'two', 'three'] as const
/**
 * Derived from the array, so adding a plan kind there widens this type as well.
 */
export type PlanKind = (typeof PLAN_KINDS)[number]

export const FACILITY_DICTIONARIES = ['rooms_apartment_public_facilities', 'rooms_layout_public_facilities']
/** facility codes that have an icon under rooms/facility/ */
export const FACILITY_ICONS = [
  'elevator',
  'gym',
  'shared_kitchen',
  'laundry',
  'parcel_locker',
  'parking',
  'security',
  'lounge',
  'study_room',
  'roof_garden',
  'store',
  'ev_charger',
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
  'gas_stove',
  'microwave',
  'sofa',
]

/** Stations within this distance of an apartment are stored with it. */
export const STATION_RADIUS_M = 3000

/** Small deterministic generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  // The shift by zero turns any seed into an unsigned 32-bit integer; equal seeds give equal
  // sequences.
  let a = seed >>> 0
  return () => {
    // The closure's only state. It wraps at 32 bits, while the mixing below works on a copy and
    // never feeds back into it.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits exactly, where a plain product would lose them to
    // floating-point rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the 32nd gives a value from 0 up to but excluding 1, so Math.floor(rnd() *
    // n) is always a valid index for a list of n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Each station is a name, a latitude and a longitude, in that order.
 */
type Line = { name: string; color: string; stations: [string, number, number][] }

/**
 * Array order is data here: a line's position becomes its id and sort, a station's position its
 * seq. An interchange such as 凤起路 or 近江 is listed under each of its lines and gets a separate row
 * for each.
 */
export const metroLines: Line[] = [
  {
    name: '地铁1号线',
    color: '#E23D3D',
    stations: [
      ['打铁关', 30.3008, 120.1712],
      ['西湖文化广场', 30.2833, 120.1672],
      ['武林广场', 30.2733, 120.166],
      ['凤起路', 30.2655, 120.1665],
      ['龙翔桥', 30.258, 120.1665],
      ['定安路', 30.249, 120.169],
      ['城站', 30.2445, 120.18],
      ['婺江路', 30.233, 120.187],
      ['近江', 30.2265, 120.1955],
      ['江陵路', 30.2108, 120.2115],
      ['滨和路', 30.2065, 120.2262],
      ['西兴', 30.2032, 120.2425],
    ],
  },
  {
    name: '地铁2号线',
    color: '#F2A900',
    stations: [
      ['五常', 30.2898, 120.064],
      ['三坝', 30.2912, 120.097],
      ['文新', 30.2885, 120.112],
      ['古翠路', 30.2842, 120.1235],
      ['丰潭路', 30.2825, 120.1355],
      ['沈塘桥', 30.2892, 120.1585],
      ['武林门', 30.2782, 120.1628],
      ['凤起路', 30.2655, 120.1665],
      ['中河北路', 30.2652, 120.176],
      ['建国北路', 30.266, 120.184],
      ['庆菱路', 30.27, 120.1975],
      ['钱江世纪城', 30.236, 120.255],
      ['盈丰路', 30.228, 120.264],
      ['人民广场', 30.216, 120.27],
    ],
  },
  {
    name: '地铁4号线',
    color: '#3FA34D',
    stations: [
      ['彭埠', 30.3005, 120.2195],
      ['火车东站', 30.2915, 120.213],
      ['新塘', 30.2815, 120.2075],
      ['景芳', 30.2712, 120.206],
      ['钱江路', 30.2552, 120.2122],
      ['江锦路', 30.2485, 120.215],
      ['市民中心', 30.2432, 120.2135],
      ['城星路', 30.2378, 120.216],
      ['近江', 30.2265, 120.1955],
      ['甬江路', 30.2195, 120.1895],
    ],
  },
]

// name, district, address, lat, lon
type Apt = [string, string, string, number, number]

/**
 * The position, counted from 1, is the apartment's id, and homeApartments refers to it. Inserting
 * or moving an entry shifts ids, picture numbers and the random draws of those after it, while
 * appending leaves the earlier apartments as they were. The words 青年社区 and 精品公寓 in a name also
 * steer its layouts and rents.
 */
export const apartmentList: Apt[] = [
  ['泰萨沃公寓·龙翔桥店', '上城区', '上城区延安路248号', 30.2588, 120.1692],
  ['泰萨沃公寓·城站店', '上城区', '上城区环城东路68号', 30.2452, 120.1838],
  ['泰萨沃青年社区·近江店', '上城区', '上城区秋涛路318号', 30.2292, 120.1938],
  ['泰萨沃精品公寓·钱江新城店', '上城区', '上城区富春路288号', 30.2478, 120.2105],
  ['泰萨沃公寓·婺江路店', '上城区', '上城区婺江路217号', 30.2335, 120.1882],
  ['泰萨沃公寓·庆春店', '上城区', '上城区庆春路156号', 30.2608, 120.1788],
  ['泰萨沃公寓·武林门店', '拱墅区', '拱墅区环城北路305号', 30.2792, 120.1618],
  ['泰萨沃青年社区·打铁关店', '拱墅区', '拱墅区东新路88号', 30.3018, 120.1738],
  ['泰萨沃公寓·大关店', '拱墅区', '拱墅区大关路120号', 30.3112, 120.1542],
  ['泰萨沃公寓·沈塘桥店', '拱墅区', '拱墅区莫干山路366号', 30.2908, 120.1572],
  ['泰萨沃公寓·运河店', '拱墅区', '拱墅区湖墅南路450号', 30.2958, 120.1452],
  ['泰萨沃青年社区·拱宸桥店', '拱墅区', '拱墅区小河路480号', 30.3292, 120.1422],
  ['泰萨沃公寓·文三路店', '西湖区', '西湖区文三路478号', 30.2802, 120.1302],
  ['泰萨沃青年社区·古翠路店', '西湖区', '西湖区古翠路76号', 30.2862, 120.1228],
  ['泰萨沃精品公寓·黄龙店', '西湖区', '西湖区曙光路120号', 30.2712, 120.1452],
  ['泰萨沃公寓·文新店', '西湖区', '西湖区文一西路98号', 30.2898, 120.1108],
  ['泰萨沃公寓·三墩店', '西湖区', '西湖区振华路206号', 30.3182, 120.0962],
  ['泰萨沃公寓·西溪店', '西湖区', '西湖区天目山路398号', 30.2748, 120.0952],
  ['泰萨沃精品公寓·玉泉店', '西湖区', '西湖区玉古路188号', 30.2668, 120.1292],
  ['泰萨沃公寓·江陵路店', '滨江区', '滨江区江南大道588号', 30.2102, 120.2132],
  ['泰萨沃精品公寓·星光大道店', '滨江区', '滨江区闻涛路1766号', 30.2138, 120.2082],
  ['泰萨沃青年社区·滨和路店', '滨江区', '滨江区滨和路1000号', 30.2062, 120.2288],
  ['泰萨沃公寓·长河店', '滨江区', '滨江区长河路351号', 30.2012, 120.2012],
  ['泰萨沃公寓·物联网街店', '滨江区', '滨江区物联网街451号', 30.2032, 120.2152],
  ['泰萨沃公寓·西兴店', '滨江区', '滨江区西兴路2333号', 30.2048, 120.2432],
  ['泰萨沃公寓·萧山科技城店', '萧山区', '萧山区建设一路66号', 30.2252, 120.2602],
  ['泰萨沃青年社区·市心北路店', '萧山区', '萧山区市心北路1088号', 30.2122, 120.2712],
  ['泰萨沃精品公寓·钱江世纪城店', '萧山区', '萧山区民和路479号', 30.2332, 120.2582],
  ['泰萨沃公寓·宁围店', '萧山区', '萧山区宁东路188号', 30.2412, 120.2702],
  ['泰萨沃公寓·五常店', '余杭区', '余杭区五常大道181号', 30.2902, 120.0602],
  ['泰萨沃青年社区·仓前店', '余杭区', '余杭区文一西路1500号', 30.2882, 120.0522],
  ['泰萨沃公寓·良睦路店', '余杭区', '余杭区良睦路1288号', 30.2832, 120.0682],
  ['泰萨沃公寓·闲林店', '余杭区', '余杭区闲兴路99号', 30.2442, 120.0622],
  ['泰萨沃公寓·勾庄店', '余杭区', '余杭区金昌路520号', 30.3362, 120.1152],
]

/**
 * Multiplies the rents of a district; a district without an entry counts as 1.
 */
const districtFactor: Record<string, number> = { 上城区: 1.15, 西湖区: 1.1, 滨江区: 1.1, 拱墅区: 1, 萧山区: 0.85, 余杭区: 0.9 }

/**
 * Each district needs at least four places, because the description text uses three of them and
 * then a fourth.
 */
const districtPlaces: Record<string, string[]> = {
  上城区: ['湖滨银泰in77', '杭州大厦', '浙大二院', '西湖景区', '清河坊街', '来福士广场', '联华超市', '杭州第四中学'],
  拱墅区: ['远洋乐堤港', '大悦城', '浙江医院', '京杭大运河', '武林夜市', '物美超市', '杭州市第十一中学', '运河文化广场'],
  西湖区: ['西溪湿地', '浙江大学', '黄龙体育中心', '西城广场', '文三数字生活街区', '永辉超市', '浙江省人民医院', '古荡湾公园'],
  滨江区: ['星光大道', '宝龙城', '龙湖天街', '浙二滨江院区', '江滨公园', '盒马鲜生', '阿里巴巴滨江园区', '白马湖'],
  萧山区: ['萧山万达广场', '奥体中心', '杭州国际博览中心', '萧山医院', '湘湖', '世纪城银泰', '大润发', '钱江世纪公园'],
  余杭区: ['梦想小镇', '西溪印象城', '阿里巴巴西溪园区', '未来科技城', '五常湿地', '盒马鲜生', '邵逸夫医院', '杭州师范大学'],
}

const apartmentTags = ['近地铁', '拎包入住', '月付', '管家服务', '免中介费', '可短租', '智能门锁', '保洁服务', '押一付一', '可养宠物']
const apartmentFacilityCodes = [
  'elevator',
  'gym',
  'shared_kitchen',
  'laundry',
  'parcel_locker',
  'parking',
  'security',
  'lounge',
  'study_room',
  'roof_garden',
  'store',
  'ev_charger',
]
/**
 * Given to every layout, before its drawn extras.
 */
const layoutBaseFacilities = ['air_conditioner', 'washer', 'fridge', 'water_heater', 'bed', 'wardrobe', 'desk', 'broadband', 'smart_lock']

/**
 * A template from which the seed derives concrete layouts and rooms. Both ranges are low bound
 * first, and rent is the figure before the district and brand factors are applied.
 */
interface LayoutKind {
  kind: PlanKind
  name: string
  houseType: string
  bedrooms: number
  livingRooms: number
  bathrooms: number
  area: [number, number]
  rent: [number, number]
  /**
   * Two of these are drawn for each layout.
   */
  tags: string[]
  /**
   * All but one of these are drawn, though never fewer than one.
   */
  extras: string[]
}

/**
 * Must stay ordered from small to large: the seed picks kinds by index and by slice, and sorts an
 * apartment's layouts by their position here.
 */
export const layoutKinds: LayoutKind[] = [
  {
    kind: 'single',
    name: '精致单间',
    houseType: '单间',
    bedrooms: 1,
    livingRooms: 0,
    bathrooms: 1,
    area: [16, 24],
    rent: [1400, 2300],
    tags: ['独立卫浴', '采光好'],
    extras: ['private_bath'],
  },
  {
    kind: 'studio',
    name: '舒适一室',
    houseType: '一室',
    bedrooms: 1,
    livingRooms: 0,
    bathrooms: 1,
    area: [25, 34],
    rent: [2100, 3200],
    tags: ['独立卫浴', '可做饭'],
    extras: ['private_bath', 'microwave'],
  },
  {
    kind: 'one',
    name: '一室一厅',
    houseType: '一室一厅',
    bedrooms: 1,
    livingRooms: 1,
    bathrooms: 1,
    area: [36, 48],
    rent: [2900, 4500],
    tags: ['带客厅', '可做饭', '朝南'],
    extras: ['private_bath', 'gas_stove', 'sofa', 'microwave'],
  },
  {
    kind: 'loft',
    name: 'LOFT复式',
    houseType: '一室一厅',
    bedrooms: 1,
    livingRooms: 1,
    bathrooms: 1,
    area: [40, 56],
    rent: [3500, 5300],
    tags: ['挑高复式', '带阳台'],
    extras: ['private_bath', 'balcony', 'sofa', 'gas_stove'],
  },
  {
    kind: 'two',
    name: '两室一厅',
    houseType: '两室一厅',
    bedrooms: 2,
    livingRooms: 1,
    bathrooms: 1,
    area: [58, 80],
    rent: [4800, 7600],
    tags: ['南北通透', '带阳台', '适合合住'],
    extras: ['private_bath', 'balcony', 'gas_stove', 'sofa', 'microwave'],
  },
  {
    kind: 'three',
    name: '三室两厅',
    houseType: '三室两厅',
    bedrooms: 3,
    livingRooms: 2,
    bathrooms: 2,
    area: [88, 122],
    rent: [7800, 12000],
    tags: ['双卫', '南北通透', '家庭优选'],
    extras: ['private_bath', 'balcony', 'gas_stove', 'sofa', 'microwave'],
  },
]

/**
 * 朝南 stands twice to double its chance to two in six. Only kinds with fewer than two bedrooms draw
 * from this list.
 */
const orientations = ['朝南', '朝南', '朝东', '朝西', '朝北', '南北通透']

/** Apartments shown in the home screen's recommended list, in order (1-based positions in apartmentList). */
export const homeApartments = [1, 13, 20, 7, 28, 30]

/**
 * Draws up to n different positions from a copy, so the shared list stays intact. The result is in
 * draw order, and a list shorter than n is returned whole but shuffled. Each element taken uses
 * one random number.
 */
function pick<T>(rnd: () => number, list: readonly T[], n: number): T[] {
  const pool = [...list]
  const out: T[] = []
  while (out.length < n && pool.length) out.push(pool.splice(Math.floor(rnd() * pool.length), 1)[0])
  return out
}

const between = (rnd: () => number, [lo, hi]: [number, number]) => lo + rnd() * (hi - lo)
/**
 * Rounds to the nearest multiple of 50: 2374 becomes 2350 and 2375 becomes 2400.
 */
const round50 = (n: number) => Math.round(n / 50) * 50

/**
 * All draws come from one generator in a fixed sequence, so adding, removing or moving a single
 * rnd call changes every value drawn after it. The metro goes in before the apartments because
 * their distances need the station ids.
 */
export function seedApartments(db: Database): void {
  const rnd = seededRandom(20261201)

  // each facility gets an icon of its own instead of the generic tick
  const icon = db.prepare('UPDATE dict_data SET css_class = ? WHERE dict_type = ? AND value = ?')
  // Only existing rows are updated, so the dictionaries have to be filled before this runs;
  // otherwise the loop finds nothing.
  for (const type of FACILITY_DICTIONARIES) {
    // all() reads the full list first, which leaves the connection free for the updates inside the
    // loop.
    for (const { value } of db.prepare('SELECT value FROM dict_data WHERE dict_type = ?').all(type) as { value: string }[]) {
      // A value without an icon of its own keeps the css_class it already has.
      if (FACILITY_ICONS.includes(value)) icon.run(`${PIC}/facility/${value}.svg`, type, value)
    }
  }

  const insLine = db.prepare('INSERT INTO metro_lines (id, name, color, sort) VALUES (?, ?, ?, ?)')
  const insStation = db.prepare('INSERT INTO metro_stations (line_id, name, lat, lon, seq) VALUES (?, ?, ?, ?, ?)')
  // Kept in memory so that each apartment can be measured against every station without querying
  // again.
  const stations: { id: number; lat: number; lon: number }[] = []
  metroLines.forEach((line, i) => {
    insLine.run(i + 1, line.name, line.color, i + 1)
    line.stations.forEach(([name, lat, lon], seq) => {
      // The driver may report the row id as a number or a bigint, hence the conversion.
      const id = Number(insStation.run(i + 1, name, lat, lon, seq + 1).lastInsertRowid)
      stations.push({ id, lat, lon })
    })
  })

  const insApt = db.prepare(
    `INSERT INTO apartments (id, name, district, address, lat, lon, store_tel, pic_urls, tags, room_assets, facilities, recommend_weight, home_sort, opened_at)
     VALUES (@id, @name, @district, @address, @lat, @lon, @storeTel, @picUrls, @tags, @roomAssets, @facilities, @weight, @homeSort, @openedAt)`,
  )
  const insLayout = db.prepare(
    `INSERT INTO layouts (apartment_id, name, house_type, bedrooms, living_rooms, bathrooms, pic_urls, tags, facilities, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insRoom = db.prepare(
    'INSERT INTO rooms (apartment_id, layout_id, room_no, floor, area, rent, orientation, is_whole, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const insDistance = db.prepare('INSERT INTO apartment_stations (apartment_id, station_id, distance_m) VALUES (?, ?, ?)')

  apartmentList.forEach(([name, district, address, lat, lon], i) => {
    const id = i + 1
    // The brand is read from the name. An apartment matching neither word gets the ordinary
    // layouts and an unchanged rent.
    const youth = name.includes('青年社区')
    const premium = name.includes('精品公寓')
    const factor = districtFactor[district] ?? 1
    const places = pick(rnd, districtPlaces[district] ?? [], 4)
    // Gives -1 for an apartment that is not on the home screen, stored as null below. Id 13 is
    // second in the list and gets home_sort 2.
    const homeIndex = homeApartments.indexOf(id)
    // The multipliers here and in the next two lines share no factor with their counts, so
    // consecutive apartments run through all pictures before repeating. For i = 2 they give ext-8,
    // common-5 and room-5.
    const ext = 1 + ((i * 3 + 1) % APARTMENT_PICTURES.exterior)
    const common = 1 + ((i * 5) % APARTMENT_PICTURES.common)
    const room = 1 + ((i * 5 + 2) % ROOM_PICTURES)
    // The properties are evaluated from top to bottom and several of them draw random numbers, so
    // reordering them changes the seeded data. The phone number is derived from the id alone: id 1
    // gives 6100000 + 7919 = 6107919, hence 0571-86107919.
    insApt.run({
      id,
      name,
      district,
      address,
      lat,
      lon,
      storeTel: `0571-8${String(6100000 + id * 7919).slice(-7)}`,
      picUrls: JSON.stringify([`${PIC}/apt/ext-${ext}.svg`, `${PIC}/apt/common-${common}.svg`, `${PIC}/layout/room-${room}.svg`]),
      tags: JSON.stringify(pick(rnd, apartmentTags, 3)),
      roomAssets: `门店周边有${places.slice(0, 3).join('、')}，步行约${5 + Math.floor(rnd() * 10)}分钟可达${places[3]}，生活配套齐全。`,
      facilities: JSON.stringify(pick(rnd, apartmentFacilityCodes, 5 + Math.floor(rnd() * 4))),
      weight: Math.floor(rnd() * 100),
      homeSort: homeIndex < 0 ? null : homeIndex + 1,
      openedAt: seedTime(-30 - Math.floor(rnd() * 900)),
    })

    for (const s of stations) {
      // Rounded before the comparison, so a station 3000.4 metres away still counts and is stored
      // as 3000.
      const d = Math.round(distanceMeters(lat, lon, s.lat, s.lon))
      if (d <= STATION_RADIUS_M) insDistance.run(id, s.id, d)
    }

    // a small layout always, then two or three larger ones
    const small = youth ? [0, 1] : [1, 2]
    // Youth apartments start from index 0 or 1 of layoutKinds, the others from 1 or 2.
    const kinds = [layoutKinds[small[Math.floor(rnd() * 2)]]]
    // One to three further kinds: premium apartments skip the two smallest, youth ones the
    // largest, and ordinary ones the smallest.
    const larger = pick(rnd, premium ? layoutKinds.slice(2) : youth ? layoutKinds.slice(0, 5) : layoutKinds.slice(1), 1 + Math.floor(rnd() * 3))
    // The draw may hit the kind already chosen, so an apartment ends up with one to four layouts.
    // Comparing by reference works because all entries are the objects of layoutKinds.
    for (const k of larger) if (!kinds.includes(k)) kinds.push(k)
    kinds.sort((a, b) => layoutKinds.indexOf(a) - layoutKinds.indexOf(b))

    // Runs on across all layouts of the apartment, which keeps room numbers unique within it. At
    // most four layouts of seven rooms make 28, so two digits are enough.
    let unit = 1
    kinds.forEach((k, sort) => {
      // 65 is the character code of A, so the smallest layout gets A, the next B.
      const letter = String.fromCharCode(65 + sort)
      const pics = [
        `${PIC}/layout/room-${1 + ((i + sort * 3) % ROOM_PICTURES)}.svg`,
        `${PIC}/layout/room-${1 + ((i * 2 + sort + 5) % ROOM_PICTURES)}.svg`,
        `${PIC}/layout/plan-${k.kind}.svg`,
      ]
      // The extras are drawn before the tags inside the insert below. A single room has one extra
      // and always gets it; five extras yield four.
      const facilities = [...layoutBaseFacilities, ...pick(rnd, k.extras, Math.max(1, k.extras.length - 1))]
      const layoutId = Number(
        insLayout.run(
          id,
          `${k.name}${letter}`,
          k.houseType,
          k.bedrooms,
          k.livingRooms,
          k.bathrooms,
          JSON.stringify(pics),
          JSON.stringify(pick(rnd, k.tags, 2)),
          JSON.stringify(facilities),
          sort + 1,
        ).lastInsertRowid,
      )
      // the first layout always has a free room, so every apartment can be found
      const full = sort > 0 && rnd() < 0.18
      // Three to seven rooms.
      const count = 3 + Math.floor(rnd() * 5)
      const baseArea = between(rnd, k.area)
      // Drawn once per layout, so its rooms share a price level. A draw of 3000 in 上城区 becomes
      // 3000 * 1.15 * 1.12 = 3864 for a premium apartment and 3174 for a youth one.
      const baseRent = between(rnd, k.rent) * factor * (premium ? 1.12 : youth ? 0.92 : 1)
      for (let r = 0; r < count; r++) {
        const floor = 2 + Math.floor(rnd() * 22)
        // Varies by up to two square metres around the layout's base and keeps one decimal.
        const area = Math.round((baseArea + (rnd() - 0.5) * 4) * 10) / 10
        // Floor 12 is neutral and each floor above or below changes the rent by 0.4 percent, then
        // up to 100 is added or taken off. A base of 3000 on floor 22 gives 3120, which with a
        // middle draw of 0.5 is rounded to 3100.
        const rent = round50(baseRent * (1 + (floor - 12) * 0.004) + (rnd() - 0.5) * 200)
        // The second test draws a fresh number, so about 35 percent of the later rooms are let,
        // 6.5 percent reserved and the rest free. Full layouts and first rooms use no draw here.
        const status = full ? 'let' : r === 0 ? 'free' : rnd() < 0.35 ? 'let' : rnd() < 0.1 ? 'reserved' : 'free'
        const orientation = k.bedrooms >= 2 ? (rnd() < 0.6 ? '南北通透' : '朝南') : orientations[Math.floor(rnd() * orientations.length)]
        // The number is the floor followed by the running unit: floor 7 and unit 3 give 703. Only
        // single rooms in youth apartments are stored as not whole.
        insRoom.run(id, layoutId, `${floor}${String(unit++).padStart(2, '0')}`, floor, area, rent, orientation, youth && k.kind === 'single' ? 0 : 1, status)
      }
    })
  })
}

/** The demo city: apartments and the metro, then the scattered houses. */
export function seedRooms(db: Database): void {
  // The two steps use separate generators, so changing the draws for apartments leaves the houses
  // unchanged.
  seedApartments(db)
  seedScatteredHouses(db)
}
