// /member/message/: the tenant's notifications. The only place these paths are written.
import { apiGet, apiPost } from '@/utils/request'
import { asList, asRecord, plainId } from '@/utils/guards'
import type { MessagePageFields, MessageRecord } from '../../wire/messages'

export type { MessageRecord }
export { asksForEvaluation } from '../../wire/messages'

export async function getMessagePage(fields: MessagePageFields): Promise<{ list: MessageRecord[]; total: number }> {
  const reply = asRecord(await apiPost('/member/message/get-page', { ...fields }))
  return { list: asList<MessageRecord>(reply?.list), total: Number(reply?.total) || 0 }
}

/** Marks the message read. The id goes into the path, so only a plain number is sent: anything else gives false and no call. */
export async function markMessageRead(id: unknown): Promise<boolean> {
  const p = plainId(id)
  if (!p) return false
  await apiGet(`/member/message/update-status/${p}`)
  return true
}
