// /rooms/device/: door locks, water and electricity meters of the tenant's
// rooms; the calls are defined in wire/devices.ts.
import { call, type Loose } from './call'
import { deviceCalls as calls } from '../../wire/devices'
import type * as wire from '../../wire/devices'
import type { CallInput } from '../../wire/call'

// the records as the app reads them: a field that did not fit is absent
export type DoorLock = Loose<wire.DoorLock>
export type DoorPassword = Loose<wire.DoorPassword>
export type WaterMeter = Loose<wire.WaterMeter>
export type Ammeter = Loose<wire.Ammeter>
export type UsageReport = Loose<wire.UsageReport>
export type UsageRow = Loose<wire.UsageRow>
export { PASSWORD_ACTIVE, PASSWORD_WAITING, WATER_WINDOW_MS, DOOR_PASSWORD_DIGITS } from '../../wire/devices'

export const getDoorLocks = () => call(calls.doorLocks)

/** The two values travel in the path's query; the body is empty. */
export const getDoorPasswords = (fields: CallInput<typeof calls.doorPasswords>) => call(calls.doorPasswords, fields)

export const updateDoorPassword = (fields: CallInput<typeof calls.updatePassword>) => call(calls.updatePassword, fields)

/** Water meters, grouped by room. */
export const getWaterMeters = () => call(calls.waterMeters)

export const getAmmeters = () => call(calls.ammeters)

export const getWaterReport = (fields: CallInput<typeof calls.waterReport>) => call(calls.waterReport, fields)

export const getAmmeterReport = (fields: CallInput<typeof calls.ammeterReport>) => call(calls.ammeterReport, fields)
