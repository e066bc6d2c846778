// A call of wire/ made by the app: the request's input type, and its reply read
// once through the reply schema. A real backend may leave a field out or send
// something else in its place; what does not fit is dropped here (a record
// that is none reads as null, a list that is none as [], a field of the wrong
// kind as absent, an amount in text as the amount), so a page reads typed
// fields and never checks them again.
import { absentFailure, apiGet, apiPost, isAbsent, type Fields, type RequestOptions } from '@/utils/request'
import { proposalFeature, type CallDef, type CallInput, type CallReply } from '../../wire/call'
import { isAmount } from '../../wire/fields'
import { config } from 'zod/mini'

// The page's policy forbids eval: without this, zod's probe for it (a caught
// `new Function`) is reported as a policy violation.
config({ jitless: true })

/** A reply as it may arrive: every field of a record may be absent. */
export type Loose<T> = T extends readonly (infer E)[] ? Loose<E>[] : T extends object ? { [K in keyof T]?: Loose<T[K]> } : T

/** The reply's data: a record reads as null when it is none. */
export type LooseReply<T> = T extends readonly unknown[] ? Loose<T> : T extends object ? Loose<T> | null : T | undefined

interface SchemaDef {
  type: string
  shape?: Record<string, Schema>
  element?: Schema
  innerType?: Schema
}
interface Schema {
  _zod: { def: SchemaDef }
  safeParse(v: unknown): { success: boolean; data?: unknown }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function read(schema: Schema, v: unknown): unknown {
  const def = schema._zod.def
  switch (def.type) {
    case 'optional':
    case 'default':
      return v === undefined ? undefined : read(def.innerType!, v)
    case 'nullable':
      return v === null ? null : v === undefined ? undefined : read(def.innerType!, v)
    case 'object': {
      if (!isRecord(v)) return undefined
      const out: Record<string, unknown> = {}
      for (const [key, field] of Object.entries(def.shape!)) {
        const value = read(field, v[key])
        if (value !== undefined) out[key] = value
      }
      return out
    }
    case 'array':
      return Array.isArray(v) ? v.map((e) => read(def.element!, e)).filter((e) => e !== undefined) : []
    default: {
      const r = schema.safeParse(v)
      if (r.success) return r.data
      // an amount sent as decimal text is still that amount; a code in text is no code
      const again = isAmount(schema) && typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? schema.safeParse(Number(v)) : undefined
      return again?.success ? again.data : undefined
    }
  }
}

/** The reply read through its schema; exported for the few replies read apart from a call. */
export function readReply<T>(schema: CallDef['reply'], data: unknown): LooseReply<T> {
  const s = schema as unknown as Schema
  const value = read(s, data)
  return (value === undefined && s._zod.def.type === 'object' ? null : value) as LooseReply<T>
}

// Proposed features the backend answered 404 for: not asked again in this run.
const absent = new Set<string>()

/** Whether the backend was found to lack this proposed feature (/tenant/<feature>/…). */
export const featureAbsent = (feature: string): boolean => absent.has(feature)

export { isAbsent }

/** The fields given, each encoded once, after the path. */
function withQuery(path: string, fields: Fields): string {
  const qs = Object.entries(fields)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return qs ? `${path}?${qs}` : path
}

export async function call<C extends CallDef>(
  def: C,
  ...[input, opts]: CallInput<C> extends Record<string, never> ? [] : [CallInput<C>, RequestOptions?]
): Promise<LooseReply<CallReply<C>>> {
  const feature = proposalFeature(def)
  if (feature && absent.has(feature)) throw absentFailure()
  const fields = { ...(input as Fields | undefined) }
  // a path's :params are taken out of the fields
  const path = def.path.replace(/:(\w+)/g, (_m, name: string) => {
    const value = encodeURIComponent(String(fields[name] ?? ''))
    delete fields[name]
    return value
  })
  const sent = { ...opts, proposed: !!feature }
  try {
    const data =
      def.method === 'GET'
        ? await apiGet(path, fields, sent)
        : def.inQuery
          ? await apiPost(withQuery(path, fields), {}, sent)
          : await apiPost(path, fields, sent)
    return readReply<CallReply<C>>(def.reply, data)
  } catch (e) {
    // a 404 means the backend lacks it; no answer may pass, so it is asked again next time
    if (feature && isAbsent(e) && (e as { statusCode?: number }).statusCode === 404) absent.add(feature)
    throw e
  }
}
