// One backend call, defined once: its method and path, who may make it, the
// fields it takes and the data its reply carries. The stand-in validates with
// the request schema in the route itself, the app's typed call takes its input
// type and reads its reply through the reply schema, and the published
// contract (docs/openapi.json) and `npm run check-backend` are written from it.
// The app bundles what it reads replies with, so the schemas are written with
// zod's small functional build.
import * as z from 'zod/mini'

/**
 * public: sent without a token; anonymous: a read that serves visitors too
 * (a token, when sent, still counts); user: needs a logged-in user.
 */
export type Access = 'public' | 'anonymous' | 'user'

/** Every reply: business refusals are HTTP 200 with a non-zero code and a Chinese msg. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A counted page of records. */
export interface Page<T> {
  total: number
  list: T[]
}

export const envelopeSchema = <T extends z.core.$ZodType>(data: T) => z.object({ code: z.number().check(z.int()), msg: z.string(), data })

export const pageSchema = <T extends z.core.$ZodType>(item: T) => z.object({ total: z.number().check(z.int(), z.gte(0)), list: z.array(item) })

export interface CallDef<Req extends z.core.$ZodType = z.core.$ZodType, Rep extends z.core.$ZodType = z.core.$ZodType> {
  method: 'GET' | 'POST'
  /** below /app-api, with :params */
  path: string
  access: Access
  summary: string
  /** query (GET) or JSON body (POST) */
  request: Req
  /** a POST whose fields travel in the query string, its body `{}` (as the backend takes them) */
  inQuery?: true
  /** the envelope's `data` when `code` is 0 */
  reply: Rep
  /** refusal texts the backend sends as they stand (msg of a code != 0) */
  refusals?: readonly string[]
  /**
   * For the backend check: sample fields (a value taken from another call's
   * reply is written `{ from: '/its/path', pick: 'list.0.id' }`); `write` marks a
   * GET that changes state; a write is called only when marked harmless (it
   * changes nothing a tenant would miss).
   */
  probe?: { fields?: Record<string, unknown>; harmless?: boolean; write?: boolean }
}

/**
 * A call the operator's backend does not have yet: proposed under
 * /tenant/<feature>/ and tagged `proposal` in the published contract. Against
 * a backend that answers it with 404 the app hides the feature.
 */
export const proposalFeature = (def: Pick<CallDef, 'path'>): string | null => /^\/tenant\/([\w-]+)\//.exec(def.path)?.[1] ?? null

export const defineCall = <Req extends z.core.$ZodType, Rep extends z.core.$ZodType>(def: CallDef<Req, Rep>): CallDef<Req, Rep> => def

/** What the app passes: the request schema's input. */
export type CallInput<C extends CallDef> = z.input<C['request']>
/** What a handler receives: the request schema's output. */
export type CallFields<C extends CallDef> = z.output<C['request']>
/** The reply's data. */
export type CallReply<C extends CallDef> = z.output<C['reply']>

export const noFields = z.object({})
