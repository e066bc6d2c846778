// Creating calls that a lost reply makes the app send again. The app puts a
// key in Idempotency-Key, new per form fill and kept across retries; the
// first successful reply to a key is kept for its user and path and answered
// again to a repeat, so the retry files nothing new. Refusals are not kept:
// the tenant mends the form and sends again under the same key.
import type { MiddlewareHandler } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { AppEnv, Deps } from '../types'
import { currentUser } from './auth'
import { refuse } from './envelope'

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** How long a reply is kept for a repeat of its key. */
export const IDEMPOTENCY_KEEP_MS = 24 * 3600_000

export const idempotencySchema = `
CREATE TABLE IF NOT EXISTS idempotent_replies (
  user_id INTEGER NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS idempotent_replies_created ON idempotent_replies (created_at);
`

const KEY_SHAPE = /^[A-Za-z0-9_-]{8,100}$/

interface KeptReply {
  method: string
  path: string
  status: number
  body: string
}

/** Goes after the user check of a creating route (an `r.user` route). */
export function idempotent({ db, now }: Pick<Deps, 'db' | 'now'>): MiddlewareHandler<AppEnv> {
  // a repeat that arrives while the first is still being handled
  const running = new Set<string>()
  return async (c, next) => {
    const key = c.req.header(IDEMPOTENCY_HEADER)
    if (key === undefined) return next()
    if (!KEY_SHAPE.test(key)) return refuse(c, '请求标识格式不正确', 400, 400)
    const userId = currentUser(c).id
    const kept = db
      .prepare('SELECT method, path, status, body FROM idempotent_replies WHERE user_id = ? AND key = ? AND created_at > ?')
      .get(userId, key, now() - IDEMPOTENCY_KEEP_MS) as KeptReply | undefined
    if (kept) {
      if (kept.method !== c.req.method || kept.path !== c.req.path) return refuse(c, '请求标识已用于其他操作', 422)
      return c.body(kept.body, kept.status as ContentfulStatusCode, { 'Content-Type': 'application/json', 'Idempotent-Replayed': 'true' })
    }
    const slot = `${userId}\n${key}`
    if (running.has(slot)) return refuse(c, '正在提交，请稍候', 409)
    running.add(slot)
    try {
      await next()
      const text = await c.res.clone().text()
      if (c.res.status === 200 && succeeded(text)) {
        const t = now()
        db.prepare('DELETE FROM idempotent_replies WHERE created_at <= ?').run(t - IDEMPOTENCY_KEEP_MS)
        db.prepare('INSERT OR REPLACE INTO idempotent_replies (user_id, key, method, path, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
          userId,
          key,
          c.req.method,
          c.req.path,
          c.res.status,
          text,
          t,
        )
      }
    } finally {
      running.delete(slot)
    }
  }
}

function succeeded(text: string): boolean {
  try {
    return (JSON.parse(text) as { code?: unknown }).code === 0
  } catch {
    return false
  }
}
