// Lease documents (the signed PDF, the signing pages) load only from secure
// addresses or from the app's own backend.
import { isLoadableUrl } from '@/platform/http'

export function isDocumentUrl(url: unknown): url is string {
  return typeof url === 'string' && url.trim() !== '' && isLoadableUrl(url.trim())
}

/** The file name a contract's PDF is kept under: from its id only. */
export function contractFileName(id: unknown): string {
  const safe = String(id ?? '').replace(/[^\w-]/g, '')
  return `contract-${safe || 'document'}.pdf`
}
