// /member/message/: the tenant's notifications; the calls are defined in wire/messages.ts.
import { plainId } from '@/utils/guards'
import { call } from './call'
import { messageCalls as calls, type MessageRecord } from '../../wire/messages'
import type { CallInput } from '../../wire/call'

export type { MessageRecord }
export type { Loose } from './call'
export { asksForEvaluation } from '../../wire/messages'

export const getMessagePage = (fields: CallInput<typeof calls.page>) => call(calls.page, fields)

/** Marks the message read. The id goes into the path, so only a plain number is sent: anything else gives false and no call. */
export async function markMessageRead(id: unknown): Promise<boolean> {
  const p = plainId(id)
  if (!p) return false
  await call(calls.markRead, { id: p })
  return true
}
