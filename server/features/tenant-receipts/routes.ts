// /tenant/receipts/: receipts of the session user's paid records, their PDFs
// and a lease's yearly statement as a PDF. Every id names a record that must
// be the user's; a PDF address carries its own token and is checked again
// against its owner's records when it is fetched.
import type { AppHono, Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError } from '../../lib/envelope'
import { receiptCalls } from '../../../wire/tenantReceipts'
import { documentOf, issueDocumentLink } from './links'
import { receiptPdf, statementPdf } from './pdf'
import { receiptOf, statementOf } from './queries'

export function receiptRoutes(deps: Deps) {
  const { db } = deps
  const calls = receiptCalls
  return defineRoutes('/tenant/receipts', (r) => {
    r.call(calls.receipt, (c, { kind, id }) => receiptOf(db, currentUser(c), kind, id))

    r.call(calls.receiptPdf, (c, { kind, id }) => {
      const user = currentUser(c)
      // refused now, not when the viewer fetches it
      receiptOf(db, user, kind, id)
      return { downloadUrl: issueDocumentLink(deps, { userId: user.id, kind, refId: id }) }
    })

    r.call(calls.statement, (c, { contractId, year }) => statementOf(db, currentUser(c).id, contractId, year))

    r.call(calls.statementPdf, (c, { contractId, year }) => {
      const user = currentUser(c)
      statementOf(db, user.id, contractId, year)
      return { downloadUrl: issueDocumentLink(deps, { userId: user.id, kind: 'statement', refId: contractId, year }) }
    })
  })
}

/**
 * The PDFs at their download addresses, on the backend's origin: the viewer
 * fetches without the session or the tenant header, so the address is the
 * authority, for a few minutes. Served only while the proposed calls are.
 */
export function receiptDocuments(outside: AppHono, deps: Deps): void {
  if (!deps.config.proposals) return
  const { db } = deps
  outside.get('/receipts/:file', async (c) => {
    const ref = documentOf(deps, c.req.param('file') ?? '')
    const owner = ref && (db.prepare('SELECT id, mobile FROM users WHERE id = ?').get(ref.userId) as { id: number; mobile: string } | undefined)
    if (!ref || !owner) return c.text('链接已失效', 404)
    let make: () => Promise<Uint8Array>
    try {
      if (ref.kind === 'statement') {
        const statement = statementOf(db, owner.id, ref.refId, ref.year)
        make = () => statementPdf(statement, deps.now())
      } else {
        const receipt = receiptOf(db, owner, ref.kind, ref.refId)
        make = () => receiptPdf(receipt, deps.now())
      }
    } catch (e) {
      // the record is gone or no longer the owner's; a failure to draw it is no such thing
      if (e instanceof ApiError) return c.text('链接已失效', 404)
      throw e
    }
    const pdf = await make()
    const name = ref.kind === 'statement' ? `statement-${ref.refId}-${ref.year}.pdf` : `receipt-${ref.kind}-${ref.refId}.pdf`
    c.header('Cache-Control', 'no-store')
    c.header('Content-Disposition', `inline; filename="${name}"`)
    return c.body(pdf as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'application/pdf' })
  })
}
