// /rooms/home/, /rooms/apartment/, /rooms/map/: room search, details and the map.
// The only place these paths are written.
import { apiGet } from '@/utils/request'
import { asList, asRecord } from '@/utils/guards'

// ── searches, home lists, metro, map and commute ──
import type {
  ApartmentHit,
  ApartmentInfo,
  AreaHouse,
  AreaInfo,
  AreaInfoQuery,
  CommuteDistanceQuery,
  CommuteResult,
  CommuteTimeQuery,
  GuessItem,
  HouseHit,
  LayoutInfo,
  LayoutSummary,
  ListSearchQuery,
  MetroLine,
  MetroStation,
  RoomHouseInfo,
} from '../../wire/rooms'

export type { ApartmentHit, AreaHouse, CommuteResult, GuessItem, HouseHit, ListSearchQuery, MetroLine, MetroStation }

/** The records of a page reply's `list`; [] for anything that is not one. */
const listOf = <T>(reply: unknown): T[] => asList<T>(asRecord(reply)?.list)

/** A page of the apartment search. */
export const searchApartments = async (fields: ListSearchQuery) => ({
  list: listOf<ApartmentHit>(await apiGet('/rooms/home/concentrated-find-house', { ...fields })),
})

/** A page of the scattered-house search (same filters as the apartments). */
export const searchHouses = async (fields: ListSearchQuery) => ({
  list: listOf<HouseHit>(await apiGet('/rooms/home/no-concentrated-find-house', { ...fields })),
})

/** The home screen's "猜你喜欢": the reply is the list itself. */
export const guessList = async () => asList<GuessItem>(await apiGet('/rooms/apartment/guess-list'))

export const metroLines = async () => asList<MetroLine>(await apiGet('/rooms/map/metro-route'))

export const metroStations = async (lineId: MetroLine['id']) => asList<MetroStation>(await apiGet('/rooms/map/metro-site', { id: lineId }))

export interface AreaPage {
  list: AreaHouse[]
  emptyNum: number
  totalNum: number
  areaName: string
  address: string
}

/** A page of the houses of a map area, with the area's counts (0 when missing). */
export async function areaHouses(fields: AreaInfoQuery): Promise<AreaPage> {
  const r = asRecord<Partial<AreaInfo>>(await apiGet('/rooms/map/getapartmentareainfo', { ...fields }))
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    list: listOf<AreaHouse>(r?.page),
    emptyNum: Number(r?.emptyNum) || 0,
    totalNum: Number(r?.totalNum) || 0,
    areaName: text(r?.areaName),
    address: text(r?.address),
  }
}

export const commuteByTime = async (fields: CommuteTimeQuery) => ({
  list: listOf<CommuteResult>(await apiGet('/rooms/map/commutingtimefindroom', { ...fields })),
})

export const commuteByDistance = async (fields: CommuteDistanceQuery) => ({
  list: listOf<CommuteResult>(await apiGet('/rooms/map/commutingdistancefindroom', { ...fields })),
})

// ── apartment, layout and scattered-house details ──

export type { ApartmentInfo, LayoutInfo, LayoutSummary, RoomHouseInfo }

/** The apartment reply as read: no apartment when the reply holds none. */
export interface ApartmentDetail {
  apartmentInfo: ApartmentInfo | null
  layoutInfos: LayoutSummary[]
}

export async function getApartmentInfo(apartmentId: string): Promise<ApartmentDetail> {
  const reply = asRecord(await apiGet('/rooms/home/get-apartment-info', { apartmentId }))
  return { apartmentInfo: asRecord<ApartmentInfo>(reply?.apartmentInfo), layoutInfos: asList<LayoutSummary>(reply?.layoutInfos) }
}

export async function getLayoutInfo(apartmentId: string, layoutId: string): Promise<LayoutInfo | null> {
  return asRecord<LayoutInfo>(await apiGet('/rooms/home/get-layout-info', { apartmentId, layoutId }))
}

export async function getRoomHouseInfo(roomHouseId: string): Promise<RoomHouseInfo | null> {
  return asRecord<RoomHouseInfo>(await apiGet('/rooms/home/get-room-house-info', { roomHouseId }))
}
