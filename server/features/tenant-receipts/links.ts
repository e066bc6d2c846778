// The download addresses of receipts and statements: expiring (so a viewer
// can fetch again for a while), each naming its owner and its document.
// Tokens are random, only their hashes are kept, and they are never logged.
import { hashToken, newToken } from '../../lib/auth'
import type { Deps } from '../../types'
import { RECEIPT_DOCUMENT_PREFIX, type ReceiptKind } from '../../../wire/tenantReceipts'

export const DOCUMENT_LINK_TTL_MS = 10 * 60_000

export type DocumentRef = { userId: number } & ({ kind: ReceiptKind; refId: number } | { kind: 'statement'; refId: number; year: number })

export function issueDocumentLink(deps: Deps, ref: DocumentRef): string {
  const token = newToken()
  const t = deps.now()
  deps.db.transaction(() => {
    deps.db.prepare('DELETE FROM receipt_document_links WHERE expires_at <= ?').run(t)
    deps.db
      .prepare('INSERT INTO receipt_document_links (user_id, kind, ref_id, year, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(ref.userId, ref.kind, ref.refId, ref.kind === 'statement' ? ref.year : null, hashToken(token), t, t + DOCUMENT_LINK_TTL_MS)
  })()
  return `${RECEIPT_DOCUMENT_PREFIX}${token}.pdf`
}

/** The document an address names while it lasts. */
export function documentOf(deps: Deps, file: string): DocumentRef | undefined {
  const m = /^([0-9a-f]{64})\.pdf$/.exec(file)
  if (!m) return undefined
  const row = deps.db
    .prepare('SELECT user_id, kind, ref_id, year FROM receipt_document_links WHERE token_hash = ? AND expires_at > ?')
    .get(hashToken(m[1]), deps.now()) as { user_id: number; kind: ReceiptKind | 'statement'; ref_id: number; year: number | null } | undefined
  if (!row) return undefined
  if (row.kind === 'statement') return row.year === null ? undefined : { userId: row.user_id, kind: 'statement', refId: row.ref_id, year: row.year }
  return { userId: row.user_id, kind: row.kind, refId: row.ref_id }
}
