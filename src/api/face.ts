// /iot/face-database/ and the tenant's rooms (/contract/app/get-roomIds):
// face records for door access. The only place these paths are written.
import { apiGet, apiPost } from '@/utils/request'
import { asList, asRecord } from '@/utils/guards'
import type { FaceCreateFields, FaceEditFields, FaceRecord, RenterInfo, TenantRoom } from '../../wire/face'

export type { FaceCreateFields, FaceEditFields, FaceRecord, TenantRoom }
export { isIdCardNumber, roomNamesLine } from '../../wire/face'

/** The tenant's registered photo, "" when none. */
export async function getRenterPhoto(): Promise<string> {
  const photo = asRecord<Partial<RenterInfo>>(await apiGet('/iot/face-database/renter-info'))?.photoUrl
  return typeof photo === 'string' ? photo : ''
}

export const getTenantRooms = async (): Promise<TenantRoom[]> => asList<TenantRoom>(await apiGet('/contract/app/get-roomIds'))

export async function pageCohabitants(req: { pageNo: number; pageSize: number }): Promise<{ list: FaceRecord[]; total: number | null }> {
  const page = asRecord<Record<string, unknown>>(await apiGet('/iot/face-database/page', { ...req }))
  const total = Number(page?.total)
  return { list: asList<FaceRecord>(page?.list), total: Number.isFinite(total) ? total : null }
}

/** Path chosen with the backend: one cohabitant's whole record (lists mask the identity number). */
export const getCohabitant = async (id: number | string) => asRecord<FaceRecord>(await apiGet('/iot/face-database/get', { id }))

/** The id travels in the path's query; true when the record went. */
export const removeFaceRecord = async (id: number | string): Promise<boolean> =>
  !!(await apiPost(`/iot/face-database/remove?id=${encodeURIComponent(String(id))}`, {}))

/** True when the face library took the record. */
export const createFaceRecord = async (fields: FaceCreateFields): Promise<boolean> => !!(await apiPost('/iot/face-database/create', { ...fields }))

export const editFaceRecord = async (fields: FaceEditFields): Promise<boolean> => !!(await apiPost('/iot/face-database/edit', { ...fields }))
