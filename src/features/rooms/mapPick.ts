// What a message of the map page asks for: the apartment's detail or the
// compound's houses. The page posts a list whose first element is the pick.
import { pageUrl, type PageTarget } from '@/utils/query'

function idText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v !== 'string') return ''
  const t = v.trim()
  return t.length <= 64 ? t : ''
}

/** The page target of a map message, or null when it names nothing usable. */
export function mapPickTarget(data: unknown): PageTarget | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  if (!first || typeof first !== 'object') return null
  const pick = first as Record<string, unknown>
  if (Number(pick.isHasConcentrated) === 1) {
    const roomId = idText(pick.apartmentId)
    return roomId ? pageUrl('/pages/searchRoom/roomDetail', { roomId }) : null
  }
  const apartmentAreaId = idText(pick.roomAreaId)
  return apartmentAreaId ? pageUrl('/pages/searchRoom/mapSearchPopupH5', { apartmentAreaId }) : null
}
