// BackendClient: the one way screens talk to the operator backend. It adds
// the session and tenant headers, drops empty fields, unwraps the envelope
// and tells the user about every failure, so a screen only sees a result or
// a rejection it need not report again.
import { AppConfig } from '../config'
import { request as httpRequest, type HttpRequest, type HttpResponse, type TransportFailure } from '../platform/http'
import { getStorageSync } from '../platform/storage'
import { showToast, hideLoading } from '../platform/feedback'
import { currentPage, navigateTo } from '../platform/navigation'
import { SessionStore } from '../store'
import type { PagePath } from '../pages'
import { languageTag, t, tk } from '../platform/i18n'

export interface ResponseEnvelope<T = unknown> {
  code: number | string
  msg?: string
  data: T
}

/** A failure that carries no message of the backend (HTTP status, transport). */
export interface RequestFailure {
  msg?: undefined
  statusCode?: number
  errMsg?: string
  /** a proposed call the backend does not serve (404, or no answer) */
  absent?: true
}

export type Fields = Record<string, unknown>

export const publicPaths = [
  '/member/auth/send-sms-code',
  '/member/auth/sms-login',
  '/member/app-config/index-config/1',
  '/member/app-config/index-config/2',
  '/member/app-config/index-config/3',
  '/member/app-config/index-config/4',
  '/rooms/apartment/guess-list',
  '/member/auth/phone-login',
  '/member/auth/refresh-token',
]

export const TENANT_ID = 10000
const LOGIN_ROUTE = 'pages/login/login' satisfies PagePath
const NETWORK_ERROR = tk('网络请求异常')

function authorization(path: string): string {
  const bare = path.split('?')[0]
  if (publicPaths.includes(bare)) return ''
  const fromStore = SessionStore.state.accessToken
  if (fromStore) return fromStore
  const stored = getStorageSync('accessToken')
  return typeof stored === 'string' ? stored : String(stored ?? '')
}

function compact(fields: Fields | null | undefined): Fields {
  const out: Fields = {}
  for (const [k, v] of Object.entries(fields ?? {})) if (v !== null && v !== undefined) out[k] = v
  return out
}

function queryString(fields: Fields): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

function openLoginUnlessOnTop() {
  if (currentPage()?.route !== LOGIN_ROUTE) navigateTo(`/${LOGIN_ROUTE}`)
}

// Every rejection this client makes has been told to the user already.
const reported = new WeakSet<object>()
function told<T extends object>(failure: T): T {
  reported.add(failure)
  return failure
}

/** Whether a rejection came from this client (and so needs no further report). */
export function wasReported(e: unknown): boolean {
  return typeof e === 'object' && e !== null && reported.has(e)
}

function isEnvelope(v: unknown): v is ResponseEnvelope {
  return !!v && typeof v === 'object' && 'code' in (v as object)
}

// A page's first reads leave with its code (shell/firstReads.ts): each GET
// made inside readAhead() is sent at once and its raw reply kept, and the
// page's own identical GET takes that reply instead of sending a second one.
// Its failure is then told once, by the page's call. A kept reply serves only
// the page it was read for, only while fresh, and no write may come between.
const READ_AHEAD_KEEP_MS = 10_000
interface KeptRead {
  page: unknown
  at: number
  reply: Promise<HttpResponse>
}
const kept = new Map<string, KeptRead>()
let readingAheadFor: unknown = null

/** Sends the GETs that `reads` makes now, for `page` to take when it asks for them. */
export function readAhead(page: object, reads: () => unknown): void {
  readingAheadFor = page
  try {
    const out = reads()
    for (const p of Array.isArray(out) ? out : [out]) if (p instanceof Promise) p.catch(() => {})
  } catch {
    // a read that cannot start ahead is made by the page itself
  } finally {
    readingAheadFor = null
  }
}

/** How many replies read ahead no page has taken yet (for tests). */
export const readsAheadWaiting = () => kept.size

function send(url: string, req: HttpRequest): Promise<HttpResponse> {
  if (req.method !== 'GET') {
    kept.clear()
    return httpRequest(req)
  }
  const key = url + '\n' + req.headers.Authorization
  if (readingAheadFor) {
    const reply = httpRequest(req)
    reply.catch(() => {})
    kept.set(key, { page: readingAheadFor, at: Date.now(), reply })
    return reply
  }
  const early = kept.get(key)
  kept.delete(key)
  return early && early.page === currentPage() && Date.now() - early.at < READ_AHEAD_KEEP_MS ? early.reply : httpRequest(req)
}

export async function backendRequest<T = unknown>(
  path: string,
  method: 'GET' | 'POST',
  fields?: Fields,
  extraHeaders: Record<string, string> = {},
  proposed = false,
): Promise<T> {
  let url = AppConfig.baseUrl + path
  const headers: Record<string, string> = {
    ...extraHeaders,
    Authorization: authorization(path),
    'Tenant-Id': String(TENANT_ID),
    // the backend's own refusals in the app's language, where it has them
    'Accept-Language': languageTag(),
  }
  const data = compact(fields)
  let body: string | undefined
  if (method === 'GET') {
    const qs = queryString(data)
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else {
    body = JSON.stringify(data)
  }

  let res
  try {
    const sent = send(url, { url, method, headers, body })
    // read ahead: only the page's own call reads the reply, so nothing after this one runs
    if (readingAheadFor) return new Promise<never>(() => {})
    res = await sent
  } catch (e) {
    hideLoading()
    const errMsg = (e as TransportFailure)?.errMsg ?? 'request:fail'
    if (proposed) throw told({ errMsg, absent: true } satisfies RequestFailure)
    showToast({ title: t(NETWORK_ERROR), icon: 'none' })
    throw told({ errMsg } satisfies RequestFailure)
  }
  // a backend without a proposed feature: the feature hides, nobody is told
  if (proposed && res.statusCode === 404) {
    hideLoading()
    throw told({ statusCode: 404, absent: true } satisfies RequestFailure)
  }

  if (res.statusCode === 200 && isEnvelope(res.data)) {
    const env = res.data
    const code = Number(env.code)
    if (code === 0) return env.data as T
    hideLoading()
    if (code === 401) openLoginUnlessOnTop()
    else showToast({ title: env.msg ? String(env.msg) : t(NETWORK_ERROR), icon: 'none' })
    throw told(env)
  }

  hideLoading()
  if (res.statusCode === 401) {
    showToast({ title: t('账号未登录'), icon: 'none' })
    setTimeout(openLoginUnlessOnTop, 1000)
  } else {
    // any other status, and a 200 whose body is not an envelope
    showToast({ title: t(NETWORK_ERROR), icon: 'none' })
  }
  throw told({ statusCode: res.statusCode } satisfies RequestFailure)
}

export interface RequestOptions {
  /** the submission's key: a retry under the same key is answered with the first reply, not filed again */
  idempotencyKey?: string
  /** a call proposed to the backend (/tenant/…): a 404 or no answer rejects with `absent`, told to nobody */
  proposed?: boolean
}

export function apiGet<T = unknown>(path: string, fields?: Fields, opts: RequestOptions = {}): Promise<T> {
  return backendRequest<T>(path, 'GET', fields, {}, opts.proposed)
}

export function apiPost<T = unknown>(path: string, fields?: Fields, opts: RequestOptions = {}): Promise<T> {
  const key: Record<string, string> = opts.idempotencyKey ? { 'Idempotency-Key': opts.idempotencyKey } : {}
  return backendRequest<T>(path, 'POST', fields, { 'Content-Type': 'application/json', ...key }, opts.proposed)
}

/** Whether a rejection says the backend lacks a proposed feature. */
export const isAbsent = (e: unknown): boolean => wasReported(e) && (e as RequestFailure).absent === true

/** The rejection of a proposed call already known to be absent. */
export const absentFailure = (): RequestFailure => told({ absent: true })

/**
 * A POST nobody waits for or hears about (the log-out's): sent with the given
 * session, never reported to the user, given up after `timeoutMs`. True when
 * the backend said yes.
 */
export async function quietPost(path: string, authorization: string, timeoutMs: number): Promise<boolean> {
  const headers = { 'Content-Type': 'application/json', Authorization: authorization, 'Tenant-Id': String(TENANT_ID) }
  try {
    const res = await httpRequest({ url: AppConfig.baseUrl + path, method: 'POST', headers, body: '{}', timeoutMs })
    return res.statusCode === 200 && isEnvelope(res.data) && Number(res.data.code) === 0
  } catch {
    return false
  }
}
