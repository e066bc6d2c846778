// Which messages of the messages tab are a saved search's news of a free
// room, and the room's page each opens (its layout in its apartment). Asked
// per page of messages; a backend without saved searches is asked once.
import { getSavedSearchAlerts } from '@/api/tenantSavedSearches'
import { featureAbsent } from '@/api/call'
import { wasReported } from '@/utils/request'
import { pageUrl, type PageTarget } from '@/utils/query'
import { ALERT_LOOKUP_MAX } from '../../../wire/tenantSavedSearches'
import { FEATURE } from './answered'

const plainId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0

/** message id -> the room's page, for those of the messages that are such news; nothing when it cannot be told. */
export default async function alertTargets(messages: readonly { id?: unknown }[]): Promise<Record<number, PageTarget>> {
  const ids = [...new Set(messages.map((m) => m.id).filter(plainId))].slice(0, ALERT_LOOKUP_MAX)
  if (!ids.length || featureAbsent(FEATURE)) return {}
  try {
    const out: Record<number, PageTarget> = {}
    for (const a of await getSavedSearchAlerts(ids))
      if (plainId(a.messageId) && plainId(a.layoutId) && plainId(a.apartmentId))
        out[a.messageId] = pageUrl('/pages/searchRoom/layoutDetail', { layoutId: a.layoutId, roomId: a.apartmentId })
    return out
  } catch (e) {
    if (!wasReported(e)) throw e
    return {}
  }
}
