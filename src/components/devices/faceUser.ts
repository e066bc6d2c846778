// What the face screens read of the stored user, and the room names line.
import { storedUserInfo } from '@/store'
import { show } from '@/utils/guards'
import { getTenantRooms, roomNamesLine } from '@/api/face'
import { quietly } from '@/composables/useLoad'

export function faceUser() {
  const u = storedUserInfo()
  return { id: show(u.id), name: show(u.name), nickname: show(u.nickname), mobile: show(u.mobile), cardNo: show(u.cardNo) }
}

/** The tenant's room names joined by ", "; "" when there are none or the read failed. */
export async function roomsLine(): Promise<string> {
  const rooms = await quietly(getTenantRooms())
  return rooms?.length ? roomNamesLine(rooms) : ''
}
