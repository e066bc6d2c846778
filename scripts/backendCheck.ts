// Runs the app's calls against a backend and tells, per call, whether its
// reply fits the contract of wire/, with the first mismatch.
import * as z from 'zod/mini'
import { envelopeSchema, proposalFeature, type CallDef } from '../wire/call'
import { allCalls } from '../wire/calls'
import { SMS_SCENE_LOGIN, authCalls } from '../wire/auth'

export interface CheckOptions {
  /** the API root the app uses, e.g. https://api.example.com/app-api */
  baseUrl: string
  phone: string
  tenantId: string
  /** also call the writes marked harmless */
  writes: boolean
  /** the login code sent to the phone */
  askCode: () => Promise<string>
  fetch?: typeof fetch
  /** the calls to check; all of wire/ unless said */
  calls?: readonly CallDef[]
}

export interface CallResult {
  call: string
  outcome: 'fits' | 'refused' | 'mismatch' | 'skipped' | 'failed'
  detail: string
}

const pick = (v: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((o, k) => (o && typeof o === 'object' ? (o as Record<string, unknown>)[k] : undefined), v)

const kindOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v)

type FromReply = { from: string; pick: string }
const fromReply = (v: unknown): FromReply | undefined => (v && typeof v === 'object' && 'from' in v ? (v as FromReply) : undefined)

/** Whether the check makes this call: every read, and with `writes` every write marked harmless. */
export const isChecked = (d: CallDef, writes: boolean): boolean => (d.method === 'GET' && !d.probe?.write) || (writes && d.probe?.harmless === true)

/**
 * The calls in an order where each comes after the calls its sample fields
 * are taken from. One whose source is not among them (or in a loop) waits for
 * nothing, and is then skipped for want of a record.
 */
export function inOrder(calls: readonly CallDef[]): CallDef[] {
  const pending = [...calls]
  const done = new Set<string>()
  const made = new Set(calls.map((d) => d.path))
  const ready = (d: CallDef) =>
    Object.values(d.probe?.fields ?? {}).every((v) => !fromReply(v) || !made.has(fromReply(v)!.from) || done.has(fromReply(v)!.from))
  const order: CallDef[] = []
  while (pending.length) {
    const i = pending.findIndex(ready)
    const [next] = pending.splice(i < 0 ? 0 : i, 1)
    order.push(next)
    done.add(next.path)
  }
  return order
}

/** The path with its :params filled from the fields, and the fields left for the query or body. */
export function fillPath(path: string, fields: Record<string, unknown>): { path: string; rest: Record<string, unknown> } {
  const rest = { ...fields }
  const filled = path.replace(/:(\w+)/g, (_, name: string) => {
    const v = rest[name]
    delete rest[name]
    return encodeURIComponent(String(v ?? ''))
  })
  return { path: filled, rest }
}

/** The first place the reply departs from the schema: field, what was expected, what came. */
export function firstMismatch(schema: z.core.$ZodType, body: unknown): string | null {
  const r = z.safeParse(schema, body)
  if (r.success) return null
  const issue = r.error.issues[0]
  const field = issue.path.map(String).join('.') || '(reply)'
  const got = pick(body, issue.path.map(String).join('.'))
  const expected = 'expected' in issue ? String(issue.expected) : issue.message
  return `${field}: expected ${expected}, got ${got === undefined ? 'nothing' : `${kindOf(got)} ${JSON.stringify(got)?.slice(0, 60)}`}`
}

export async function checkBackend(o: CheckOptions): Promise<CallResult[]> {
  const doFetch = o.fetch ?? fetch
  let token = ''
  const send = async (method: 'GET' | 'POST', template: string, all: Record<string, unknown>, inQuery = false) => {
    const headers: Record<string, string> = { 'Tenant-Id': o.tenantId, ...(token && { Authorization: token }) }
    const { path, rest: fields } = fillPath(template, all)
    let url = o.baseUrl + path
    let body: string | undefined
    if (method === 'GET' || inQuery) {
      const qs = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
      if (qs) url += '?' + qs
    }
    if (method === 'POST') {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(inQuery ? {} : fields)
    }
    const res = await doFetch(url, { method, headers, body })
    return { status: res.status, body: (await res.json().catch(() => undefined)) as unknown }
  }

  const { sendSmsCode, smsLogin } = authCalls
  const sent = await send(sendSmsCode.method, sendSmsCode.path, { mobile: o.phone, scene: SMS_SCENE_LOGIN })
  if (pick(sent.body, 'code') !== 0) throw new Error(`the login code was not sent: ${JSON.stringify(sent.body)}`)
  const login = await send(smsLogin.method, smsLogin.path, { mobile: o.phone, code: (await o.askCode()).trim() })
  token = String(pick(login.body, 'data.accessToken') ?? '')
  if (token && !/^Bearer /i.test(token)) token = `Bearer ${token}`
  if (pick(login.body, 'code') !== 0 || !token) throw new Error(`the login failed: ${JSON.stringify(login.body)}`)

  // the two calls of the login are checked as they were made, and the session's user is a sample for the others
  const replies = new Map<string, unknown>([[smsLogin.path, pick(login.body, 'data')]])
  const checked = o.calls ?? allCalls()
  const results: CallResult[] = [sendSmsCode, smsLogin].flatMap((def, i) => {
    if (!checked.includes(def)) return []
    const bad = firstMismatch(envelopeSchema(def.reply), [sent, login][i].body)
    return [{ call: `${def.method} ${def.path}`, outcome: bad ? 'mismatch' : 'fits', detail: bad ?? '' } satisfies CallResult]
  })
  for (const def of inOrder(checked.filter((d) => isChecked(d, o.writes)))) {
    const name = `${def.method} ${def.path}`
    const fields: Record<string, unknown> = {}
    let missing = ''
    for (const [k, v] of Object.entries(def.probe?.fields ?? {})) {
      const from = fromReply(v)
      const value = from ? pick(replies.get(from.from), from.pick) : v
      if (value === undefined) missing = `no ${k}: ${from?.from} gave no record`
      fields[k] = value
    }
    if (missing) {
      results.push({ call: name, outcome: 'skipped', detail: missing })
      continue
    }
    if (!z.safeParse(def.request, fields).success) {
      results.push({ call: name, outcome: 'skipped', detail: 'needs fields the check cannot choose' })
      continue
    }
    try {
      const res = await send(def.method, def.path, fields, def.inQuery)
      const code = pick(res.body, 'code')
      // the contract lets a backend leave a proposed call out: the app then hides its feature
      if (res.status === 404 && proposalFeature(def))
        results.push({ call: name, outcome: 'skipped', detail: 'a proposed call this backend does not serve (the app hides its feature)' })
      else if (res.status !== 200) results.push({ call: name, outcome: 'failed', detail: `HTTP ${res.status}` })
      else if (typeof code === 'number' && code !== 0) {
        const msg = String(pick(res.body, 'msg') ?? '')
        const known = def.refusals?.includes(msg)
        results.push({
          call: name,
          outcome: known ? 'refused' : 'mismatch',
          detail: known ? msg : `a refusal the contract does not list: code ${code}, msg ${JSON.stringify(msg)}`,
        })
      } else {
        replies.set(def.path, pick(res.body, 'data'))
        const bad = firstMismatch(envelopeSchema(def.reply), res.body)
        results.push({ call: name, outcome: bad ? 'mismatch' : 'fits', detail: bad ?? '' })
      }
    } catch (e) {
      results.push({ call: name, outcome: 'failed', detail: String(e) })
    }
  }
  return results
}
