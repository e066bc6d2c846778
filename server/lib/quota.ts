// How much one user may write in a while, and how often a caller without a
// session may write at all. Refusals are business refusals (HTTP 200, code 1,
// a Chinese msg), as the SMS limits are.
import type { Database } from 'better-sqlite3'
import type { MiddlewareHandler } from 'hono'
import type { AppEnv, Deps } from '../types'
import { callerAddress } from './caller'
import { ApiError, refuse } from './envelope'
import { CallerCount, WindowCount } from './rateLimit'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

export const QUOTA_MSG = {
  posts: '发帖过于频繁，请1分钟后再试',
  tickets: '提交工单过于频繁，请1分钟后再试',
  ratings: '评价过于频繁，请1分钟后再试',
  uploadDay: '今日上传图片已达上限，请明天再试',
  anonymous: '操作过于频繁，请1分钟后再试',
} as const

export type UserRate = 'posts' | 'tickets' | 'ratings'

const LIMIT: Record<UserRate, (c: Deps['config']) => number> = {
  posts: (c) => c.postsPerUserPerMinute,
  tickets: (c) => c.ticketsPerUserPerMinute,
  ratings: (c) => c.ratingsPerUserPerMinute,
}

interface QuotaState {
  perUser: Record<UserRate, WindowCount>
  anonymous: CallerCount
  /** bytes of uploads under way, per user, not yet in uploaded_files */
  uploading: Map<number, number>
}

// One state per database, i.e. per app built on it.
const states = new WeakMap<Database, QuotaState>()

function stateOf({ db, config }: Pick<Deps, 'db' | 'config'>): QuotaState {
  let s = states.get(db)
  if (!s) {
    s = {
      perUser: { posts: new WindowCount(MINUTE), tickets: new WindowCount(MINUTE), ratings: new WindowCount(MINUTE) },
      anonymous: new CallerCount(MINUTE, config.anonymousWritesPerAddressPerMinute, config.anonymousWritesPerNetworkPerMinute),
      uploading: new Map(),
    }
    states.set(db, s)
  }
  return s
}

/**
 * Runs one write of the user's within their rate per minute; only a write
 * that succeeds counts. `write` is synchronous, so nothing runs between the
 * check and the count.
 */
export function withinUserRate<T>(deps: Deps, kind: UserRate, userId: number, write: () => T): T {
  const counts = stateOf(deps).perUser[kind]
  const key = String(userId)
  if (counts.count(key, deps.now()) >= LIMIT[kind](deps.config)) throw new ApiError(QUOTA_MSG[kind])
  const result = write()
  counts.add(key, deps.now())
  return result
}

/**
 * In front of the picture upload, before its body is read: the user's bytes
 * of the last 24 hours, with the uploads they have under way, plus this one
 * (its declared length, else the largest allowed) must stay within the quota.
 */
export function uploadQuota(deps: Deps): MiddlewareHandler<AppEnv> {
  const { db, config } = deps
  const used = db.prepare('SELECT COALESCE(SUM(size), 0) FROM uploaded_files WHERE user_id = ? AND created_at > ?').pluck()
  return async (c, next) => {
    const user = c.get('user')
    if (!user) return next()
    const { uploading } = stateOf(deps)
    const declared = Number(c.req.header('Content-Length'))
    const incoming = Number.isInteger(declared) && declared > 0 ? Math.min(declared, config.uploadMaxBytes) : config.uploadMaxBytes
    const before = (used.get(user.id, deps.now() - DAY) as number) + (uploading.get(user.id) ?? 0)
    if (before + incoming > config.uploadBytesPerUserPerDay) throw new ApiError(QUOTA_MSG.uploadDay)
    uploading.set(user.id, (uploading.get(user.id) ?? 0) + incoming)
    try {
      await next()
    } finally {
      const left = (uploading.get(user.id) ?? 0) - incoming
      if (left > 0) uploading.set(user.id, left)
      else uploading.delete(user.id)
    }
  }
}

/**
 * Writes without a session (logging in, the outside stand-ins' confirmations),
 * per caller address and network per minute. Every try counts: most of them
 * write a row, and a refused one still costs the work of refusing.
 */
export function anonymousWriteRate(deps: Deps): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.req.method !== 'POST' || c.get('user')) return next()
    const { anonymous } = stateOf(deps)
    const address = callerAddress(c)
    const t = deps.now()
    if (anonymous.full(address, t)) return refuse(c, QUOTA_MSG.anonymous)
    anonymous.add(address, t)
    return next()
  }
}
