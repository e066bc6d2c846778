// /rooms/home/, /rooms/apartment/, /rooms/map/: room search, details and the map.

// ── searches, home lists, metro, map and commute ──

/** A page of a search; `total` counts every hit. */
export interface SearchPage<T> {
  list: T[]
  total: number
}

/**
 * GET /rooms/home/concentrated-find-house and /rooms/home/no-concentrated-find-house.
 * An empty text counts as not given; -1 leaves that end of the rent range open.
 */
export interface ListSearchQuery {
  pageNum: number
  pageSize: number
  searchBox?: string
  district?: string
  monthRentalMin?: string
  monthRentalMax?: string
  longitude?: number | string
  latitude?: number | string
  /** "1" recommended … "6" largest first; see the sort table of the search */
  sortRule?: string
  isWhole?: string
  bedRoomNum?: string
  /** facility codes joined by "," */
  publicFacilities?: string
}

/** A hit of the apartment search. */
export interface ApartmentHit {
  id: number
  name: string
  /** one picture URL, "" when there is none */
  picUrl: string
  address: string
  district: string
  storeTel: string
  monthRental: number
  spaceMin: number
  spaceMax: number
  tags: string[]
  /** metres to the chosen station, only in a station search */
  distance?: number
}

/** A hit of the scattered-house search. */
export interface HouseHit {
  /** the listing number */
  id: string | number
  roomHouseId: number
  picUrl: string
  name: string
  roomHouseTypeName: string
  space: number
  toWard: string
  isWhole: boolean
  address: string
  price: number
  district: string
  areaName: string
  tags: string[]
  distance?: number
}

/** An element of GET /rooms/apartment/guess-list (the reply is the list itself). */
export interface GuessItem {
  id: number
  name: string
  /** picture URLs joined by "," */
  picUrl: string
  monthRental: number
}

/** An element of GET /rooms/map/metro-route. */
export interface MetroLine {
  id: number
  name: string
  color?: string
}

/** GET /rooms/map/metro-site */
export interface MetroSiteQuery {
  /** the line's id */
  id: number | string
}

/** An element of GET /rooms/map/metro-site. */
export interface MetroStation {
  id: number
  lineId?: number
  name: string
  lon: number
  lat: number
}

/** GET /rooms/map/getapartmentareainfo */
export interface AreaInfoQuery {
  pageNo: number
  pageSize: number
  roomAreaId: string
}

export interface AreaHouse {
  roomHouseId: number
  /** "" when the house has no picture */
  picUrl: string
  roomFullName: string
  roomHouseTypeName: string
  space: number
  address: string
  monthRental: number
}

export interface AreaInfo {
  page: SearchPage<AreaHouse>
  /** houses free to let */
  emptyNum: number
  totalNum: number
  areaId: number
  areaName: string
  address: string
}

interface CommuteQueryBase {
  address: string
  pageSize: number
  pageNum: number
  /** 1 apartments, 2 shared houses */
  viewMode: 1 | 2
}

/** GET /rooms/map/commutingtimefindroom */
export interface CommuteTimeQuery extends CommuteQueryBase {
  /** minutes, as text ("15") */
  minute: string
  /** 1 walk, 2 cycle, 3 taxi, 4 bus */
  mode: 1 | 2 | 3 | 4
}

/** GET /rooms/map/commutingdistancefindroom */
export interface CommuteDistanceQuery extends CommuteQueryBase {
  /** metres, as text ("1000") */
  distance: string
}

export interface CommuteResult {
  id: number
  picUrl: string
  name: string
  address: string
  storeTel: string
  monthRental: number
  /** metres from the address */
  distance: number
  /** minutes, in a time search */
  time?: number
}

export interface CommuteReply extends SearchPage<CommuteResult> {
  /** the place the address was taken as */
  origin: string
}

// ── apartment, layout and scattered-house details ──

/** GET /rooms/home/get-apartment-info */
export interface ApartmentInfoQuery {
  apartmentId: string
}

/** `apartmentInfo` of the apartment reply */
export interface ApartmentInfo {
  id: number
  apartmentName: string
  /** picture URLs */
  picUrl: string[]
  tags: string[]
  /** the lowest monthly rent of a free room (of any room when none is free) */
  price: number
  district: string
  address: string
  lat: number
  lon: number
  roomAssets: string
  transportLine: string
  /** codes of the apartment facility dictionary */
  publicFacilities: string[]
  storeTel: string
}

/** One layout in `layoutInfos` of the apartment reply. */
export interface LayoutSummary {
  layoutId: number
  /** one or more picture URLs joined by commas */
  picUrl: string
  /** no room of the layout is free */
  isFullRoom: boolean
  layoutName: string
  houseTypeName: string
  spaceMin: number
  spaceMax: number
  price: number
}

export interface ApartmentInfoReply {
  apartmentInfo: ApartmentInfo
  layoutInfos: LayoutSummary[]
}

/** GET /rooms/home/get-layout-info; an empty `layoutId` is refused as "房型不存在". */
export interface LayoutInfoQuery {
  apartmentId: string
  layoutId: string
}

export interface LayoutInfo {
  layoutId: number
  apartmentId: number
  apartmentName: string
  layoutName: string
  houseTypeName: string
  picUrls: string[]
  tags: string[]
  price: number
  spaceMin: number
  spaceMax: number
  isFullRoom: boolean
  freeNum: number
  address: string
  lat: number
  lon: number
  /** codes of the layout facility dictionary */
  detailPoints: string[]
  storeTel: string
}

/** GET /rooms/home/get-room-house-info */
export interface RoomHouseInfoQuery {
  roomHouseId: string
}

export interface RoomHouseInfo {
  roomHouseId: number
  roomHouseName: string
  title: string
  picUrls: string[]
  tags: string[]
  price: number
  address: string
  lat: number
  lon: number
  /** codes of the layout facility dictionary */
  publicFacilities: string[]
  roomHouseTypeName: string
  space: number
  toWard: string
  /** let as a whole; false when shared */
  isWhole: boolean
  floor: number
  totalFloor: number
  areaId: number
  areaName: string
  district: string
  storeTel: string
}
