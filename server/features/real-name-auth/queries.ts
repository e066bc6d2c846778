// State of the e-signature provider's stand-in: real-name verification flows,
// the notary's face comparisons and the safety-protocol signing links. The
// links carry random tokens handed out once; only their hashes are stored.
import type { Deps } from '../../types'
import { hashToken, newToken } from '../../lib/auth'
import { maskCardNo } from '../../lib/phone'
import { creditPoints } from '../points/queries'
import { VERIFY_POINTS } from '../../../wire/points'

export const FLOW_TTL_MS = 30 * 60_000
export const SIGN_LINK_TTL_MS = 30 * 60_000

/** The provider's two address prefixes (the app's settings must name the same). */
export const VERIFY_PREFIX = '/outside/esign/verify/'
export const PROTOCOL_PREFIX = '/outside/esign/protocol/'

/** The notary's mini program (its stand-in lives under /outside/miniprogram/). */
export const NOTARY_APP_ID = 'wxnotary0face0sign'
export const NOTARY_FACE_PATH = '/pages/face/index'

export interface FlowRow {
  id: number
  user_id: number
  name: string
  card_no_masked: string
  phone: string
  auth_type: 1 | 2
  status: 'pending' | 'passed'
  created_at: number
  expires_at: number
  completed_at: number | null
}

/** Starts a verification for the user; returns the token of its pages. */
export function createFlow(deps: Deps, userId: number, fields: { name: string; card: string; phone: string; authType: 1 | 2 }): string {
  const token = newToken()
  const t = deps.now()
  deps.db
    .prepare(
      'INSERT INTO real_name_flows (token_hash, user_id, name, card_no_masked, phone, auth_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(hashToken(token), userId, fields.name, maskCardNo(fields.card), fields.phone, fields.authType, t, t + FLOW_TTL_MS)
  return token
}

/** The flow of a page token; expired pending flows count as gone. */
export function findFlow(deps: Deps, token: string): FlowRow | undefined {
  if (!/^[0-9a-f]{64}$/.test(token)) return undefined
  const row = deps.db.prepare('SELECT * FROM real_name_flows WHERE token_hash = ?').get(hashToken(token)) as FlowRow | undefined
  if (!row) return undefined
  if (row.status === 'pending' && deps.now() >= row.expires_at) return undefined
  return row
}

/** Records the outcome on the user: verified, with the verified name and the masked number, and the plan's points once. */
export function completeFlow(deps: Deps, flow: FlowRow): void {
  const t = deps.now()
  deps.db.transaction(() => {
    const done = deps.db.prepare("UPDATE real_name_flows SET status = 'passed', completed_at = ? WHERE id = ? AND status = 'pending'").run(t, flow.id)
    if (done.changes !== 1) return
    const verified = deps.db
      .prepare("UPDATE users SET authenticated = 1, name = ?, card_no_masked = ? WHERE id = ? AND status = 'active'")
      .run(flow.name, flow.card_no_masked, flow.user_id)
    const earned = deps.db.prepare("SELECT 1 FROM points_movements WHERE user_id = ? AND source = 'verify'").get(flow.user_id)
    if (verified.changes === 1 && !earned) creditPoints(deps.db, flow.user_id, VERIFY_POINTS, 'verify', flow.id, '完成实名认证', t)
  })()
}

/** A face comparison at the notary for the flow; returns its bizToken. */
export function startFace(deps: Deps, flow: FlowRow): string {
  const bizToken = newToken()
  deps.db.prepare('INSERT INTO notary_faces (flow_id, biz_token_hash, created_at) VALUES (?, ?, ?)').run(flow.id, hashToken(bizToken), deps.now())
  return bizToken
}

/** The notary's comparison passed; false for an unknown, stale or used bizToken. */
export function passFace(deps: Deps, bizToken: string): boolean {
  if (!/^[0-9a-f]{64}$/.test(bizToken)) return false
  const row = deps.db
    .prepare('SELECT n.id, f.status, f.expires_at FROM notary_faces n JOIN real_name_flows f ON f.id = n.flow_id WHERE n.biz_token_hash = ?')
    .get(hashToken(bizToken)) as { id: number; status: string; expires_at: number } | undefined
  if (!row || row.status !== 'pending' || deps.now() >= row.expires_at) return false
  // one comparison per bizToken, as at the notary: a second call with it is refused
  const done = deps.db.prepare("UPDATE notary_faces SET status = 'passed', passed_at = ? WHERE id = ? AND status = 'pending'").run(deps.now(), row.id)
  return done.changes === 1
}

/** Whether the flow's latest face comparison passed. */
export function facePassed(deps: Deps, flow: FlowRow): boolean {
  const row = deps.db.prepare('SELECT status FROM notary_faces WHERE flow_id = ? ORDER BY id DESC LIMIT 1').get(flow.id) as { status: string } | undefined
  return row?.status === 'passed'
}

export interface ProtocolRow {
  id: number
  user_id: number
  title: string
  status: 'pending' | 'signed'
  sign_token_at: number | null
  created_at: number
  signed_at: number | null
}

export function pendingProtocol(deps: Deps, userId: number): ProtocolRow | undefined {
  return deps.db.prepare("SELECT * FROM safety_protocols WHERE user_id = ? AND status = 'pending' ORDER BY id LIMIT 1").get(userId) as ProtocolRow | undefined
}

/** A fresh signing link for the protocol; an earlier link stops working. */
export function issueSignLink(deps: Deps, protocol: ProtocolRow): string {
  const token = newToken()
  deps.db.prepare('UPDATE safety_protocols SET sign_token_hash = ?, sign_token_at = ? WHERE id = ?').run(hashToken(token), deps.now(), protocol.id)
  return PROTOCOL_PREFIX + token
}

/** The protocol of a signing link that is still valid. */
export function protocolBySignToken(deps: Deps, token: string): ProtocolRow | undefined {
  if (!/^[0-9a-f]{64}$/.test(token)) return undefined
  const row = deps.db.prepare('SELECT * FROM safety_protocols WHERE sign_token_hash = ?').get(hashToken(token)) as ProtocolRow | undefined
  if (!row) return undefined
  if (row.status === 'pending' && deps.now() - (row.sign_token_at ?? 0) >= SIGN_LINK_TTL_MS) return undefined
  return row
}

export function signProtocol(deps: Deps, protocol: ProtocolRow): void {
  deps.db.prepare("UPDATE safety_protocols SET status = 'signed', signed_at = ? WHERE id = ? AND status = 'pending'").run(deps.now(), protocol.id)
}
