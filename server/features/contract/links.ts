// The two kinds of addresses handed out for a contract: the signing link of
// the e-signature stand-in (one-time: the first sign or refusal uses it up;
// a newer link replaces an older one) and the download address of the
// electronic contract (expiring, so the viewer can fetch it again). Tokens
// are random, only their hashes are kept, and they are never logged.
import type { Database } from 'better-sqlite3'
import { hashToken, newToken } from '../../lib/auth'
import { ApiError } from '../../lib/envelope'
import type { Deps } from '../../types'
import { contractById, type ContractRow } from './queries'

export const SIGN_PREFIX = '/outside/esign/contract/'
export const DOCUMENT_PREFIX = '/outside/esign/document/'
export const SIGN_LINK_TTL_MS = 30 * 60_000
export const DOCUMENT_LINK_TTL_MS = 10 * 60_000

const TOKEN = /^[0-9a-f]{64}$/

export function awaitsTenantSignature(c: Pick<ContractRow, 'status' | 'sign_status'>): boolean {
  return c.status === 'no_signed' && c.sign_status === 'signed_party_b'
}

export function issueSignLink(deps: Deps, contractId: number): string {
  const token = newToken()
  const t = deps.now()
  deps.db.transaction(() => {
    deps.db.prepare("UPDATE contract_sign_links SET used_at = ?, outcome = 'superseded' WHERE contract_id = ? AND used_at IS NULL").run(t, contractId)
    deps.db
      .prepare('INSERT INTO contract_sign_links (contract_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(contractId, hashToken(token), t, t + SIGN_LINK_TTL_MS)
  })()
  return SIGN_PREFIX + token
}

export interface SignLink {
  id: number
  contract_id: number
  expires_at: number
  used_at: number | null
  outcome: 'signed' | 'refused' | 'superseded' | null
}

export function signLink(db: Database, token: string): { link: SignLink; contract: ContractRow } | undefined {
  if (!TOKEN.test(token)) return undefined
  const link = db.prepare('SELECT id, contract_id, expires_at, used_at, outcome FROM contract_sign_links WHERE token_hash = ?').get(hashToken(token)) as
    SignLink | undefined
  if (!link) return undefined
  const contract = contractById(db, link.contract_id)
  return contract ? { link, contract } : undefined
}

export function linkIsOpen(link: SignLink, now: number): boolean {
  return link.used_at === null && now < link.expires_at
}

/**
 * The provider's sign or refusal action. Only here does a contract's state
 * change through signing: what the phone reports afterwards is never used.
 */
export function completeSignLink(deps: Deps, token: string, outcome: 'signed' | 'refused'): void {
  const { db } = deps
  const t = deps.now()
  db.transaction(() => {
    const found = signLink(db, token)
    if (!found || !linkIsOpen(found.link, t)) throw new ApiError('签署链接已失效')
    if (!awaitsTenantSignature(found.contract)) throw new ApiError('合同当前状态不可签署')
    const used = db.prepare('UPDATE contract_sign_links SET used_at = ?, outcome = ? WHERE id = ? AND used_at IS NULL').run(t, outcome, found.link.id)
    if (used.changes === 0) throw new ApiError('签署链接已失效')
    if (outcome === 'signed') {
      db.prepare(
        "UPDATE contracts SET status = 'active', sign_status = 'signed', signed_at = ? WHERE id = ? AND status = 'no_signed' AND sign_status = 'signed_party_b'",
      ).run(t, found.contract.id)
    }
  })()
}

// ── the electronic contract ──

const DOWNLOADABLE = new Set(['active', 'check_in', 'normal_end', 'abnormal_end'])

/** Signed contracts, in force or ended: the ones of which a signed document exists. */
export function hasSignedDocument(c: Pick<ContractRow, 'status' | 'sign_status'>): boolean {
  return c.sign_status === 'signed' && DOWNLOADABLE.has(c.status)
}

export function issueDocumentLink(deps: Deps, contractId: number): string {
  const token = newToken()
  const t = deps.now()
  deps.db
    .prepare('INSERT INTO contract_document_links (contract_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(contractId, hashToken(token), t, t + DOCUMENT_LINK_TTL_MS)
  return `${DOCUMENT_PREFIX}${token}.pdf`
}

export function documentContract(deps: Deps, file: string): ContractRow | undefined {
  const m = /^([0-9a-f]{64})\.pdf$/.exec(file)
  if (!m) return undefined
  const row = deps.db.prepare('SELECT contract_id FROM contract_document_links WHERE token_hash = ? AND expires_at > ?').get(hashToken(m[1]), deps.now()) as
    { contract_id: number } | undefined
  const c = row ? contractById(deps.db, row.contract_id) : undefined
  return c && hasSignedDocument(c) ? c : undefined
}
