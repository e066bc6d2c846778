// Every reply of the API is the envelope {code, msg, data}. Business refusals
// are HTTP 200 with a non-zero code and a Chinese msg the app shows as is.
import type { Context, ErrorHandler } from 'hono'
import { HTTPException } from 'hono/http-exception'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { Log } from '../types'

export type { Envelope } from '../../wire/call'
import type { Envelope } from '../../wire/call'

export const NOT_LOGGED_IN = 401
export const FORBIDDEN = 403

/** Thrown by handlers to refuse a request; app.onError turns it into the envelope. */
export class ApiError extends Error {
  constructor(
    msg: string,
    readonly code: number = 1,
    readonly data: unknown = null,
  ) {
    super(msg)
    this.name = 'ApiError'
  }
}

export function envelope<T>(code: number, msg: string, data: T): Envelope<T> {
  return { code, msg, data }
}

export function ok<T>(c: Context, data: T) {
  return c.json(envelope(0, '', data ?? null))
}

export function refuse(c: Context, msg: string, code = 1, status: ContentfulStatusCode = 200) {
  return c.json(envelope(code, msg, null), status)
}

export function notLoggedIn(c: Context) {
  return refuse(c, '账号未登录', NOT_LOGGED_IN)
}

export function errorHandler(log: Log): ErrorHandler {
  return (err, c) => {
    if (err instanceof ApiError) return c.json(envelope(err.code, err.message, err.data))
    if (err instanceof HTTPException && err.status < 500) {
      return refuse(c, err.message || '请求无效', err.status, err.status)
    }
    // HTTP 500 too, so that a monitor sees it; the app shows "网络请求异常".
    // Only the error itself: request headers and bodies may carry tokens and codes,
    // and the outside pages' paths carry their link tokens.
    log(`[error] ${c.req.method} ${c.req.path.replace(/[0-9a-f]{32,}/gi, '***')}: ${err.stack ?? String(err)}`)
    return refuse(c, '服务器繁忙', 500, 500)
  }
}
