// Field schemas of the calls' requests. A refusal names the field in Chinese
// (the stand-in's error map); a message written here is shown as it stands.
// The app bundles these with the reply schemas, so they are written with
// zod's small functional build.
import * as z from 'zod/mini'
import { isMainlandMobile } from './phone'

// Field helpers. Query values arrive as text, JSON bodies may carry either
// form, so numbers accept "12" as well as 12.

/** The value read by `fn`, then checked against `schema` (its optionality is the schema's). */
export type Preprocess<T extends z.core.SomeType> = z.ZodMiniType<z.output<T>, unknown, z.core.$ZodPreprocessInternals<T>>

/** The value read by `fn`, then checked against `schema`. */
export const preprocess = <T extends z.core.$ZodType>(fn: (v: unknown) => unknown, schema: T) => z.pipe(z.transform(fn), schema) as unknown as Preprocess<T>

const fromText = (v: unknown) => (typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v)) ? Number(v) : v)

export const intField = () => preprocess(fromText, z.number().check(z.int()))

export const pageNoField = () => z._default(z.pipe(intField(), z.number().check(z.gte(1))), 1)

export const pageSizeField = (max = 100) => z._default(z.pipe(intField(), z.number().check(z.gte(1), z.lte(max))), 10)

/** An optional id that is dropped (not refused) when it is not a positive whole number. */
export const lenientIdField = () =>
  z.optional(
    z
      .pipe(
        z.unknown(),
        z.transform((v) => {
          const n = fromText(v)
          return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined
        }),
      )
      .register(z.globalRegistry, { type: ['integer', 'string'] }) as unknown as z.ZodMiniType<number | undefined, number | string | undefined>,
  )

/** Nothing given: absent, null, or text of blanks only. */
export const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

const numberOrBlank = (v: unknown) => (blank(v) ? undefined : typeof v === 'string' ? Number(v.trim()) : v)

// an open end is no check: the published contract would carry it as null
const within = (min: number, max: number) => [...(min > -Infinity ? [z.gte(min)] : []), ...(max < Infinity ? [z.lte(max)] : [])]

/** An optional number within [min, max]; empty text counts as not given. */
export const optionalNumber = (min = -Infinity, max = Infinity) => preprocess(numberOrBlank, z.optional(z.number().check(...within(min, max))))

/** An optional whole number within [min, max]; empty text counts as not given. */
export const optionalInt = (min = -Infinity, max = Infinity) => preprocess(numberOrBlank, z.optional(z.number().check(z.int(), ...within(min, max))))

/** Optional text of at most `max` characters, trimmed; blank counts as not given. */
export const optionalText = (max: number) => preprocess((v) => (blank(v) ? undefined : v), z.optional(z.string().check(z.trim(), z.maxLength(max))))

/** Text of at most `max` characters, trimmed; blank or absent reads as "". */
export const textOrEmpty = (max: number) => preprocess((v) => (blank(v) ? '' : v), z.string().check(z.trim(), z.maxLength(max)))

/**
 * A required id: anything but a positive whole number is refused with the
 * given message; `wrongMsg`, when given, is the message for an id that was
 * sent but is no id (so "abc" is not told it is missing).
 */
export const recordId = (msg: string, wrongMsg = msg) =>
  z
    .pipe(
      z.unknown(),
      z.transform((v, ctx) => {
        const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
        if (typeof n === 'number' && Number.isInteger(n) && n > 0) return n
        ctx.issues.push({ code: 'custom', message: blank(v) ? msg : wrongMsg, input: v })
        return z.NEVER
      }),
    )
    // what the app sends (a page's query gives the id as text) and what the contract states
    .register(z.globalRegistry, { type: ['integer', 'string'], description: '记录编号：正整数（可为数字文本）' }) as unknown as z.ZodMiniType<
    number,
    number | string
  >

/** An optional id: blank counts as not given, anything else must be a positive whole number. */
export const optionalRecordId = (msg: string) => preprocess((v) => (blank(v) ? undefined : v), z.optional(recordId(msg)))

/** An id sent as text or number, read as trimmed text (to compare with the session's). */
export const idText = () =>
  z.pipe(
    z.union([z.string(), z.number()]),
    z.transform((v: string | number) => String(v).trim()),
  )

// Amounts a backend may send as decimal text ("88.00"): the contract says
// number, and the app still reads the text as the figure.
const amounts = new WeakSet<object>()

/** An amount of money in yuan. */
export const yuan = () => {
  const s = z.number()
  amounts.add(s)
  return s
}

/** Whether a reply field is an amount that may be read from text. */
export const isAmount = (schema: object) => amounts.has(schema)

/** A mainland mobile number, trimmed. */
export const mobileField = () => z.string().check(z.trim(), z.refine(isMainlandMobile, '请输入正确的手机号'))
