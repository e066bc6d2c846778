// Opening a document of the list: a PDF through the platform's download (kept
// under a name of ours, then shown by the system viewer), as the contract list
// and the receipt page do; a hand-over, and a receipt or a statement of a
// backend without their PDFs, as the page that shows it.
import { navigateTo } from '@/platform/navigation'
import { getElectronicContract } from '@/api/contract'
import { getReceiptPdf, getStatementPdf } from '@/api/tenantReceipts'
import { pageUrl } from '@/utils/query'
import { contractFileName } from '@/features/contract/documentUrl'
import { documentFileName, openPdf } from '@/features/tenant-receipts/document'
import type { DocumentEntry } from './documents'

/** `pdfs`: the backend has the receipts' and statements' PDFs. */
export async function openEntry(e: DocumentEntry, pdfs: boolean): Promise<void> {
  const o = e.open
  switch (o.how) {
    case 'contract':
      // a phone without a PDF viewer sees it in the contract viewer page
      await openPdf(
        () => getElectronicContract(o.contractId),
        contractFileName(o.contractId),
        (url) => navigateTo(pageUrl('/pages/personal/contract/web-view', { url })),
      )
      return
    case 'handover':
      navigateTo(pageUrl('/pages/personal/contract/detail/confirmation', { id: o.contractId }))
      return
    case 'receipt':
      if (pdfs) await openPdf(() => getReceiptPdf({ kind: o.kind, id: o.id }), documentFileName('receipt', o.kind, o.id))
      else navigateTo(pageUrl('/pages/money/receipt', { kind: o.kind, id: o.id, info: JSON.stringify(o.record) }))
      return
    case 'statement':
      if (pdfs) await openPdf(() => getStatementPdf({ contractId: o.contractId, year: o.year }), documentFileName('statement', o.contractId, o.year))
      else navigateTo(pageUrl('/pages/money/statement', { contractId: o.contractId, year: o.year }))
      return
  }
}
