// /rooms/home/, /rooms/apartment/, /rooms/map/: room search, details and the
// map; each call is defined in wire/rooms.ts. The calls of first screens (the
// guess list, the apartment search and its metro picker, the apartment) are in
// ./roomsFirstScreen, without the schemas.
import { call } from './call'
import { roomCalls as calls } from '../../wire/rooms'
import type { CallInput } from '../../wire/call'
import type { AreaHouse, CommuteResult, HouseHit, LayoutInfo, RoomHouseInfo } from '../../wire/rooms'

export type { AreaHouse, CommuteResult, HouseHit, LayoutInfo, RoomHouseInfo }
export type { Loose } from './call'

/** A page of the scattered-house search (same filters as the apartments). */
export const searchHouses = (fields: CallInput<typeof calls.houses>) => call(calls.houses, fields)

/** A page of the houses of a map area, with the area's counts. */
export const areaHouses = (fields: CallInput<typeof calls.areaHouses>) => call(calls.areaHouses, fields)

export const commuteByTime = (fields: CallInput<typeof calls.commuteByTime>) => call(calls.commuteByTime, fields)

export const commuteByDistance = (fields: CallInput<typeof calls.commuteByDistance>) => call(calls.commuteByDistance, fields)

export const getLayoutInfo = (apartmentId: string, layoutId: string) => call(calls.layout, { apartmentId, layoutId })

export const getRoomHouseInfo = (roomHouseId: string) => call(calls.roomHouse, { roomHouseId })
