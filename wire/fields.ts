// Field schemas of the calls' requests. A refusal names the field in Chinese
// (the stand-in's error map); a message written here is shown as it stands.
import { z } from 'zod'

// Field helpers. Query values arrive as text, JSON bodies may carry either
// form, so numbers accept "12" as well as 12.

const fromText = (v: unknown) => (typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v)) ? Number(v) : v)

export const intField = () => z.preprocess(fromText, z.number().int())

export const pageNoField = () => intField().pipe(z.number().min(1)).default(1)

export const pageSizeField = (max = 100) => intField().pipe(z.number().min(1).max(max)).default(10)

/** An optional id that is dropped (not refused) when it is not a positive whole number. */
export const lenientIdField = () =>
  (
    z
      .unknown()
      .transform((v) => {
        const n = fromText(v)
        return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined
      })
      .meta({ type: ['integer', 'string'] }) as unknown as z.ZodType<number | undefined, number | string | undefined>
  ).optional()

/** Nothing given: absent, null, or text of blanks only. */
export const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

const numberOrBlank = (v: unknown) => (blank(v) ? undefined : typeof v === 'string' ? Number(v.trim()) : v)

/** An optional number within [min, max]; empty text counts as not given. */
export const optionalNumber = (min = -Infinity, max = Infinity) => z.preprocess(numberOrBlank, z.number().finite().min(min).max(max).optional())

/** An optional whole number within [min, max]; empty text counts as not given. */
export const optionalInt = (min = -Infinity, max = Infinity) => z.preprocess(numberOrBlank, z.number().finite().int().min(min).max(max).optional())

/** Optional text of at most `max` characters, trimmed; blank counts as not given. */
export const optionalText = (max: number) => z.preprocess((v) => (blank(v) ? undefined : v), z.string().trim().max(max).optional())

/** Text of at most `max` characters, trimmed; blank or absent reads as "". */
export const textOrEmpty = (max: number) => z.preprocess((v) => (blank(v) ? '' : v), z.string().trim().max(max))

/**
 * A required id: anything but a positive whole number is refused with the
 * given message; `wrongMsg`, when given, is the message for an id that was
 * sent but is no id (so "abc" is not told it is missing).
 */
export const recordId = (msg: string, wrongMsg = msg) =>
  z
    .unknown()
    .transform((v, ctx) => {
      const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
      if (typeof n === 'number' && Number.isInteger(n) && n > 0) return n
      ctx.addIssue({ code: 'custom', message: blank(v) ? msg : wrongMsg })
      return z.NEVER
    })
    // what the app sends (a page's query gives the id as text) and what the contract states
    .meta({ type: ['integer', 'string'], description: '记录编号：正整数（可为数字文本）' }) as unknown as z.ZodType<number, number | string>

/** An optional id: blank counts as not given, anything else must be a positive whole number. */
export const optionalRecordId = (msg: string) => z.preprocess((v) => (blank(v) ? undefined : v), recordId(msg).optional())

/** An id sent as text or number, read as trimmed text (to compare with the session's). */
export const idText = () => z.union([z.string(), z.number()]).transform((v) => String(v).trim())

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
