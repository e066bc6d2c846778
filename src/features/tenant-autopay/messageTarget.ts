// Where a message of autopay leads: the receipt of the bill it paid, or, for a
// balance that fell short, the autopay page with its "余额不足" line. The
// messages list does not say which message is autopay's, so the feature's own
// call is asked; the messages tab imports this lazily, keeping autopay's
// schemas out of the tab.
import { isAbsent } from '@/api/call'
import { autopayAbsent, getAutopayMessage } from '@/api/tenantAutopay'
import { pageUrl } from '@/utils/query'
import type { PageTarget } from '@/pages'

/**
 * The page a message opens when autopay wrote it; null for any other message
 * and against a backend without autopay. Rejects when the backend could not
 * be asked (the tenant has been told).
 */
export default async function autopayMessageTarget(messageId: unknown): Promise<PageTarget | null> {
  if (autopayAbsent() || typeof messageId !== 'number') return null
  let about
  try {
    about = await getAutopayMessage({ id: messageId })
  } catch (e) {
    if (isAbsent(e)) return null
    throw e
  }
  if (typeof about?.billId !== 'number') return null
  if (about.kind === 'paid') return pageUrl('/pages/money/receipt', { kind: 'bill', id: about.billId })
  if (about.kind === 'short') return '/pages/money/autopay'
  return null
}
