// The room calls of first screens, defined in wire/rooms.ts: the home tab's
// guess list, the apartment search (with its metro picker) and the apartment
// detail. They are made with the definitions' types and hand guards, without
// the schemas, so zod stays out of those screens' chunks; every other room
// call is in ./rooms. src/api/firstScreen.test.ts holds each function to its
// definition (method, path, fields) and to what the schema reads of a reply.
import { apiGet, type Fields } from '@/utils/request'
import { asList, asRecord } from '@/utils/guards'
import type { CallInput } from '../../wire/call'
import type { ApartmentHit, ApartmentInfo, GuessItem, LayoutSummary, ListSearchQuery, MetroLine, MetroStation, roomCalls } from '../../wire/rooms'

export type { ApartmentHit, ApartmentInfo, GuessItem, LayoutSummary, ListSearchQuery, MetroLine, MetroStation }

/** A page of the apartment search; a reply without a list gives none. */
export const searchApartments = async (fields: ListSearchQuery) => ({
  list: asList<ApartmentHit>(asRecord(await apiGet('/rooms/home/concentrated-find-house', fields as Fields))?.list),
})

/** The home screen's "猜你喜欢": the reply is the list itself. */
export const guessList = async () => asList<GuessItem>(await apiGet('/rooms/apartment/guess-list'))

export const metroLines = async () => asList<MetroLine>(await apiGet('/rooms/map/metro-route'))

export const metroStations = async (lineId: MetroLine['id']) =>
  asList<MetroStation>(await apiGet('/rooms/map/metro-site', { id: lineId } satisfies CallInput<typeof roomCalls.metroStations>))

/** The apartment reply as read: no apartment when the reply holds none. */
export interface ApartmentDetail {
  apartmentInfo: ApartmentInfo | null
  layoutInfos: LayoutSummary[]
}

export async function getApartmentInfo(apartmentId: string): Promise<ApartmentDetail> {
  const reply = asRecord(await apiGet('/rooms/home/get-apartment-info', { apartmentId } satisfies CallInput<typeof roomCalls.apartment>))
  return { apartmentInfo: asRecord<ApartmentInfo>(reply?.apartmentInfo), layoutInfos: asList<LayoutSummary>(reply?.layoutInfos) }
}
