// /iot/face-database/ and the tenant's rooms (/contract/app/get-roomIds):
// face records for door access; the calls are defined in wire/face.ts.
import { call, type Loose } from './call'
import { faceCalls as calls } from '../../wire/face'
import type * as wire from '../../wire/face'
import type { CallInput } from '../../wire/call'

// the records as the app reads them: a field that did not fit is absent
export type FaceRecord = Loose<wire.FaceRecord>
export type TenantRoom = Loose<wire.TenantRoom>
export type FaceCreateFields = CallInput<typeof calls.create>
export type FaceEditFields = CallInput<typeof calls.edit>
export { isIdCardNumber, roomNamesLine } from '../../wire/face'

/** The tenant's registered photo, "" when none. */
export const getRenterPhoto = async (): Promise<string> => (await call(calls.renterInfo))?.photoUrl ?? ''

export const getTenantRooms = () => call(calls.tenantRooms)

export const pageCohabitants = (fields: CallInput<typeof calls.page>) => call(calls.page, fields)

/** Path chosen with the backend: one cohabitant's whole record (lists mask the identity number). */
export const getCohabitant = (id: number | string) => call(calls.get, { id })

/** The id travels in the path's query; true when the record went. */
export const removeFaceRecord = async (id: number | string): Promise<boolean> => !!(await call(calls.remove, { id }))

/** True when the face library took the record. */
export const createFaceRecord = async (fields: FaceCreateFields): Promise<boolean> => !!(await call(calls.create, fields))

export const editFaceRecord = async (fields: FaceEditFields): Promise<boolean> => !!(await call(calls.edit, fields))
