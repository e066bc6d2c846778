// /rooms/home/, /rooms/apartment/, /rooms/map/: room search, details and the map.
// Open to visitors; the guess list is sent without a token. Rents are yuan a month.
//
// The home tab, the apartment search and the apartment detail are first
// screens: their calls (guess list, the apartment search, the apartment, the
// metro picker of the search) are made in the app with these types and hand
// guards (src/api/roomsFirstScreen.ts), never with these schemas.
import * as z from 'zod/mini'
import { defineCall, pageSchema, type CallInput } from './call'
import {
  idText,
  intField,
  optionalInt,
  optionalNumber,
  optionalRecordId,
  optionalText,
  pageNoField,
  pageSizeField,
  preprocess,
  recordId,
  yuan,
  blank,
} from './fields'

const int = () => z.number().check(z.int())

// ── searches, home lists, metro, map and commute ──

/** A hit of the apartment search. */
export const apartmentHitSchema = z.object({
  id: int(),
  name: z.string(),
  /** one picture URL, "" when there is none */
  picUrl: z.string(),
  address: z.string(),
  district: z.string(),
  storeTel: z.string(),
  monthRental: yuan(),
  spaceMin: z.number(),
  spaceMax: z.number(),
  tags: z.array(z.string()),
  /** metres to the chosen station, only in a station search */
  distance: z.optional(z.number()),
})
export type ApartmentHit = z.infer<typeof apartmentHitSchema>

/** A hit of the scattered-house search. */
export const houseHitSchema = z.object({
  /** the listing number */
  id: z.union([z.string(), z.number()]),
  roomHouseId: int(),
  picUrl: z.string(),
  name: z.string(),
  roomHouseTypeName: z.string(),
  space: z.number(),
  toWard: z.string(),
  isWhole: z.boolean(),
  address: z.string(),
  price: yuan(),
  district: z.string(),
  areaName: z.string(),
  tags: z.array(z.string()),
  distance: z.optional(z.number()),
})
export type HouseHit = z.infer<typeof houseHitSchema>

/** An element of the guess list (the reply is the list itself). */
export const guessItemSchema = z.object({
  id: int(),
  name: z.string(),
  /** picture URLs joined by "," */
  picUrl: z.string(),
  monthRental: yuan(),
})
export type GuessItem = z.infer<typeof guessItemSchema>

export const metroLineSchema = z.object({ id: int(), name: z.string(), color: z.optional(z.string()) })
export type MetroLine = z.infer<typeof metroLineSchema>

export const metroStationSchema = z.object({ id: int(), lineId: z.optional(int()), name: z.string(), lon: z.number(), lat: z.number() })
export type MetroStation = z.infer<typeof metroStationSchema>

export const areaHouseSchema = z.object({
  roomHouseId: int(),
  /** "" when the house has no picture */
  picUrl: z.string(),
  roomFullName: z.string(),
  roomHouseTypeName: z.string(),
  space: z.number(),
  address: z.string(),
  monthRental: yuan(),
})
export type AreaHouse = z.infer<typeof areaHouseSchema>

export const areaInfoSchema = z.object({
  page: pageSchema(areaHouseSchema),
  /** houses free to let */
  emptyNum: int(),
  totalNum: int(),
  areaId: int(),
  areaName: z.string(),
  address: z.string(),
})
export type AreaInfo = z.infer<typeof areaInfoSchema>

export const commuteResultSchema = z.object({
  id: int(),
  picUrl: z.string(),
  name: z.string(),
  address: z.string(),
  storeTel: z.string(),
  monthRental: yuan(),
  /** metres from the address */
  distance: z.number(),
  /** minutes, in a time search */
  time: z.optional(z.number()),
})
export type CommuteResult = z.infer<typeof commuteResultSchema>

export const commuteReplySchema = z.extend(pageSchema(commuteResultSchema), {
  /** the place the address was taken as */
  origin: z.string(),
})
export type CommuteReply = z.infer<typeof commuteReplySchema>

// ── apartment, layout and scattered-house details ──

/** `apartmentInfo` of the apartment reply */
export const apartmentInfoSchema = z.object({
  id: int(),
  apartmentName: z.string(),
  /** picture URLs */
  picUrl: z.array(z.string()),
  tags: z.array(z.string()),
  /** the lowest monthly rent of a free room (of any room when none is free) */
  price: yuan(),
  district: z.string(),
  address: z.string(),
  lat: z.number(),
  lon: z.number(),
  roomAssets: z.string(),
  transportLine: z.string(),
  /** codes of the apartment facility dictionary */
  publicFacilities: z.array(z.string()),
  storeTel: z.string(),
})
export type ApartmentInfo = z.infer<typeof apartmentInfoSchema>

/** One layout in `layoutInfos` of the apartment reply. */
export const layoutSummarySchema = z.object({
  layoutId: int(),
  /** one or more picture URLs joined by commas */
  picUrl: z.string(),
  /** no room of the layout is free */
  isFullRoom: z.boolean(),
  layoutName: z.string(),
  houseTypeName: z.string(),
  spaceMin: z.number(),
  spaceMax: z.number(),
  price: yuan(),
})
export type LayoutSummary = z.infer<typeof layoutSummarySchema>

export const apartmentReplySchema = z.object({ apartmentInfo: apartmentInfoSchema, layoutInfos: z.array(layoutSummarySchema) })
export type ApartmentInfoReply = z.infer<typeof apartmentReplySchema>

export const layoutInfoSchema = z.object({
  layoutId: int(),
  apartmentId: int(),
  apartmentName: z.string(),
  layoutName: z.string(),
  houseTypeName: z.string(),
  picUrls: z.array(z.string()),
  tags: z.array(z.string()),
  price: yuan(),
  spaceMin: z.number(),
  spaceMax: z.number(),
  isFullRoom: z.boolean(),
  freeNum: int(),
  address: z.string(),
  lat: z.number(),
  lon: z.number(),
  /** codes of the layout facility dictionary */
  detailPoints: z.array(z.string()),
  storeTel: z.string(),
})
export type LayoutInfo = z.infer<typeof layoutInfoSchema>

export const roomHouseInfoSchema = z.object({
  roomHouseId: int(),
  roomHouseName: z.string(),
  title: z.string(),
  picUrls: z.array(z.string()),
  tags: z.array(z.string()),
  price: yuan(),
  address: z.string(),
  lat: z.number(),
  lon: z.number(),
  /** codes of the layout facility dictionary */
  publicFacilities: z.array(z.string()),
  roomHouseTypeName: z.string(),
  space: z.number(),
  toWard: z.string(),
  /** let as a whole; false when shared */
  isWhole: z.boolean(),
  floor: int(),
  totalFloor: int(),
  areaId: int(),
  areaName: z.string(),
  district: z.string(),
  storeTel: z.string(),
})
export type RoomHouseInfo = z.infer<typeof roomHouseInfoSchema>

// ── the calls ──

/** One of the codes, given as its text; blank counts as not given. */
const optionalCode = <const T extends readonly [string, ...string[]]>(values: T) => preprocess((v) => (blank(v) ? undefined : v), z.optional(z.enum(values)))

/**
 * The filters of both list searches. An empty text counts as not given; -1
 * (any negative) leaves that end of the rent range open.
 */
const listSearchFields = z
  .object({
    pageNum: pageNoField(),
    pageSize: pageSizeField(50),
    searchBox: optionalText(50),
    district: optionalText(20),
    monthRentalMin: optionalNumber(),
    monthRentalMax: optionalNumber(),
    /** a metro station's place: the hits within 3 km of it, nearest first */
    longitude: optionalNumber(-180, 180),
    latitude: optionalNumber(-90, 90),
    /** "1" recommended, "2" newest, "3" / "4" rent up / down, "5" / "6" area up / down */
    sortRule: optionalCode(['1', '2', '3', '4', '5', '6']),
    isWhole: optionalCode(['true', 'false', '1', '0']),
    /** 4 means four bedrooms or more */
    bedRoomNum: optionalInt(1, 9),
    /** facility codes joined by ","; a hit offers every one of them */
    publicFacilities: optionalText(500),
  })
  .check(z.refine((q) => (q.longitude === undefined) === (q.latitude === undefined), { message: '经度和纬度须同时提供', path: ['longitude'] }))

const address = () =>
  preprocess(
    (v) => (v === undefined || v === null ? '' : typeof v === 'string' ? v.trim() : v),
    z.string().check(z.minLength(1, '请输入地址'), z.maxLength(100, '地址不能超过100个字')),
  )

const commuteFields = {
  address: address(),
  pageNum: pageNoField(),
  pageSize: z._default(z.pipe(intField(), z.number().check(z.gte(1), z.lte(50))), 7),
  /** 1 apartments, 2 rooms of shared flats */
  viewMode: z.pipe(z.enum(['1', '2']), z.transform(Number)),
}

/** 1 walk, 2 cycle, 3 taxi, 4 bus */
export type TravelMode = 1 | 2 | 3 | 4

/** An id kept as text (the stand-in looks it up itself), given as text or number. */
const idTextField = (max: number) => z.optional(z.pipe(idText(), z.string().check(z.maxLength(max))))

export const roomCalls = {
  apartments: defineCall({
    method: 'GET',
    path: '/rooms/home/concentrated-find-house',
    access: 'anonymous',
    summary: '公寓搜索（分页）：有空房的门店',
    request: listSearchFields,
    reply: pageSchema(apartmentHitSchema),
    refusals: ['经度和纬度须同时提供'],
  }),
  houses: defineCall({
    method: 'GET',
    path: '/rooms/home/no-concentrated-find-house',
    access: 'anonymous',
    summary: '分散式房源搜索（分页），筛选同公寓搜索',
    request: listSearchFields,
    reply: pageSchema(houseHitSchema),
    refusals: ['经度和纬度须同时提供'],
  }),
  guessList: defineCall({
    method: 'GET',
    path: '/rooms/apartment/guess-list',
    access: 'public',
    summary: '首页“猜你喜欢”',
    request: z.object({}),
    reply: z.array(guessItemSchema),
  }),
  metroLines: defineCall({
    method: 'GET',
    path: '/rooms/map/metro-route',
    access: 'anonymous',
    summary: '地铁线路',
    request: z.object({}),
    reply: z.array(metroLineSchema),
  }),
  metroStations: defineCall({
    method: 'GET',
    path: '/rooms/map/metro-site',
    access: 'anonymous',
    summary: '一条地铁线路的站点（id 为线路编号）',
    request: z.object({ id: recordId('请选择地铁线路') }),
    reply: z.array(metroStationSchema),
    refusals: ['请选择地铁线路'],
    probe: { fields: { id: { from: '/rooms/map/metro-route', pick: '0.id' } } },
  }),
  apartment: defineCall({
    method: 'GET',
    path: '/rooms/home/get-apartment-info',
    access: 'anonymous',
    summary: '公寓门店详情及其房型',
    request: z.object({ apartmentId: recordId('门店不存在') }),
    reply: apartmentReplySchema,
    refusals: ['门店不存在'],
    probe: { fields: { apartmentId: { from: '/rooms/home/concentrated-find-house', pick: 'list.0.id' } } },
  }),
  layout: defineCall({
    method: 'GET',
    path: '/rooms/home/get-layout-info',
    access: 'anonymous',
    summary: '房型详情；给出 apartmentId 时房型须属于该门店',
    request: z.object({ apartmentId: optionalRecordId('门店不存在'), layoutId: recordId('房型不存在') }),
    reply: layoutInfoSchema,
    refusals: ['门店不存在', '房型不存在'],
    probe: { fields: { layoutId: { from: '/rooms/home/get-apartment-info', pick: 'layoutInfos.0.layoutId' } } },
  }),
  roomHouse: defineCall({
    method: 'GET',
    path: '/rooms/home/get-room-house-info',
    access: 'anonymous',
    summary: '分散式房源详情',
    request: z.object({ roomHouseId: idTextField(20) }),
    reply: roomHouseInfoSchema,
    refusals: ['房源不存在或已下架'],
    probe: { fields: { roomHouseId: { from: '/rooms/home/no-concentrated-find-house', pick: 'list.0.roomHouseId' } } },
  }),
  areaHouses: defineCall({
    method: 'GET',
    path: '/rooms/map/getapartmentareainfo',
    access: 'anonymous',
    summary: '地图上一个小区的空房（分页）及其房源数',
    request: z.object({ pageNo: pageNoField(), pageSize: pageSizeField(50), roomAreaId: idTextField(20) }),
    reply: areaInfoSchema,
    refusals: ['小区不存在'],
    probe: { fields: { roomAreaId: '1' } },
  }),
  commuteByTime: defineCall({
    method: 'GET',
    path: '/rooms/map/commutingtimefindroom',
    access: 'anonymous',
    summary: '通勤找房：从地址出发，在给定分钟内可达（分页，每页默认 7 条）',
    request: z.object({
      ...commuteFields,
      /** minutes */
      minute: z.pipe(intField(), z.number().check(z.gte(1), z.lte(180))),
      /** a TravelMode */
      mode: z.pipe(
        z.enum(['1', '2', '3', '4']),
        z.transform((m) => Number(m) as TravelMode),
      ),
    }),
    reply: commuteReplySchema,
    refusals: ['请输入地址', '地址不能超过100个字', '未找到该地址，请输入杭州的地名，如“武林广场”'],
    probe: { fields: { address: '武林广场', viewMode: '1', minute: '30', mode: '4' } },
  }),
  commuteByDistance: defineCall({
    method: 'GET',
    path: '/rooms/map/commutingdistancefindroom',
    access: 'anonymous',
    summary: '通勤找房：从地址出发，在给定距离内（分页，每页默认 7 条）',
    request: z.object({
      ...commuteFields,
      /** metres */
      distance: z.pipe(intField(), z.number().check(z.gte(1), z.lte(50_000))),
    }),
    reply: commuteReplySchema,
    refusals: ['请输入地址', '地址不能超过100个字', '未找到该地址，请输入杭州的地名，如“武林广场”'],
    probe: { fields: { address: '武林广场', viewMode: '2', distance: '3000' } },
  }),
}

/** The filters of a list search as the app sends them. */
export type ListSearchQuery = CallInput<typeof roomCalls.apartments>
