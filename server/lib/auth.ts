// Sessions and who may call what. Tokens are random and handed out once;
// only their sha256 hashes are stored, and they are never logged.
import { createHash, randomBytes } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import type { AppEnv, Deps, SessionUser } from '../types'
import { ApiError, NOT_LOGGED_IN, notLoggedIn, refuse } from './envelope'

export function newToken(): string {
  return randomBytes(32).toString('hex')
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

import type { LoginReply } from '../../wire/auth'

export type { LoginReply }

export function issueSession({ db, config, now }: Pick<Deps, 'db' | 'config' | 'now'>, userId: number): LoginReply {
  const accessToken = newToken()
  const refreshToken = newToken()
  const t = now()
  const expiresTime = t + config.sessionTtlMs
  db.prepare('INSERT INTO sessions (user_id, token_hash, refresh_hash, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    userId,
    hashToken(accessToken),
    hashToken(refreshToken),
    t,
    expiresTime,
    t,
  )
  return { accessToken, expiresTime, refreshToken, userId }
}

export function revokeSession({ db, now }: Pick<Deps, 'db' | 'now'>, token: string): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(now(), hashToken(token))
}

/** Ends every session of a user (log-out everywhere, account cancellation, phone change). */
export function revokeUserSessions({ db, now }: Pick<Deps, 'db' | 'now'>, userId: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now(), userId)
}

/** Ends the one session (log-out): its access and its refresh token both stop working. */
export function endSession({ db, now }: Pick<Deps, 'db' | 'now'>, sessionId: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now(), sessionId)
}

// last use is written at most this often, so reads do not each write
const TOUCH_MS = 3600_000

/**
 * A new session for the holder of a session's refresh token; that session
 * ends. Undefined when the token is unknown, used, expired, idle too long or
 * of a cancelled account.
 */
export function refreshSession(deps: Pick<Deps, 'db' | 'config' | 'now'>, refreshToken: string): LoginReply | undefined {
  if (!/^[0-9a-f]{64}$/i.test(refreshToken)) return undefined
  const { db, now, config } = deps
  return db.transaction(() => {
    const row = db
      .prepare(
        `SELECT s.id, s.user_id AS userId FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.refresh_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ? AND s.last_used_at > ? AND u.status = 'active'`,
      )
      .get(hashToken(refreshToken.toLowerCase()), now(), now() - config.sessionIdleMs) as { id: number; userId: number } | undefined
    if (!row) return undefined
    db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(now(), row.id)
    return issueSession(deps, row.userId)
  })()
}

/** The user of a valid token of an active account: unrevoked, unexpired, used lately; the use is noted. */
export function findSessionUser({ db, now, config }: Pick<Deps, 'db' | 'now' | 'config'>, token: string): SessionUser | undefined {
  const t = now()
  const row = db
    .prepare(
      `SELECT s.id AS sessionId, u.id AS id, u.mobile AS mobile, s.last_used_at AS lastUsedAt
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ? AND s.last_used_at > ? AND u.status = 'active'`,
    )
    .get(hashToken(token), t, t - config.sessionIdleMs) as (SessionUser & { lastUsedAt: number }) | undefined
  if (!row) return undefined
  if (t - row.lastUsedAt >= TOUCH_MS) db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(t, row.sessionId)
  return { sessionId: row.sessionId, id: row.id, mobile: row.mobile }
}

function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer\s+([0-9a-f]{64})\s*$/i.exec(header ?? '')
  return m ? m[1].toLowerCase() : undefined
}

/** Puts the token's user (if any) on the context; never refuses by itself. */
export function authenticate(deps: Deps): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearerToken(c.req.header('Authorization'))
    c.set('user', token ? findSessionUser(deps, token) : undefined)
    await next()
  }
}

/** Answers {code: 401, msg: "账号未登录"} (HTTP 200) without a valid session. */
export const requireUser: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (!c.get('user')) return notLoggedIn(c)
  await next()
}

/** The session's user inside a handler; refuses like requireUser when there is none. */
export function currentUser(c: Context<AppEnv>): SessionUser {
  const user = c.get('user')
  if (!user) throw new ApiError('账号未登录', NOT_LOGGED_IN)
  return user
}

/** Every /app-api call must name the operator's tenant. */
export function requireTenant(tenantId: string, exempt: string[]): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const value = c.req.header('Tenant-Id')?.trim()
    if (value === undefined || value === '') {
      if (!exempt.includes(apiPath(c))) return refuse(c, '请求缺少租户编号 Tenant-Id', 400)
    } else if (value !== tenantId) {
      return refuse(c, '租户不存在', 400)
    }
    await next()
  }
}

const API_PREFIX = '/app-api'

/** The request path below /app-api. */
export function apiPath(c: Context): string {
  const p = c.req.path
  return p.startsWith(API_PREFIX + '/') ? p.slice(API_PREFIX.length) : p
}
