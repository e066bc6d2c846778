// What the face screens read of the stored user, and the room names line.
import { storedUserInfo } from '@/store'
import { show } from '@/utils/guards'
import { getTenantRooms, roomNamesLine, type FaceCreateFields } from '@/api/face'
import { quietly } from '@/composables/useLoad'
import { tk } from '@/platform/i18n'

export function faceUser() {
  const u = storedUserInfo()
  return { id: show(u.id), name: show(u.name), nickname: show(u.nickname), mobile: show(u.mobile), cardNo: show(u.cardNo) }
}

export type FaceUser = ReturnType<typeof faceUser>

/** Who registers a new face record, the tenant for themself or for a cohabitant: the same fields either way. */
export function registeredBy(u: FaceUser): Pick<FaceCreateFields, 'uploadPath' | 'renterId' | 'renterName' | 'renterPhone' | 'operator'> {
  return { uploadPath: '1', renterId: u.id, renterName: u.nickname, renterPhone: u.mobile, operator: u.nickname }
}

/** The tenant's room names joined by ", "; "" when there are none or the read failed. */
export async function roomsLine(): Promise<string> {
  const rooms = await quietly(getTenantRooms())
  return rooms?.length ? roomNamesLine(rooms) : ''
}

export const NO_LEASE_TEXT = tk('您还没有在住的房间')

/**
 * The empty state's text of a list of the tenant's devices: a tenant without
 * a room in a lease in force is told so, rather than "暂无数据". A text key,
 * translated where it is shown.
 */
export async function emptyDevicesText(): Promise<string> {
  const rooms = await quietly(getTenantRooms())
  return rooms && rooms.length === 0 ? NO_LEASE_TEXT : tk('暂无数据')
}
