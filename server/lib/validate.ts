// Request checks with zod. A refusal names the field in Chinese; a message
// given in the schema itself (e.g. "请输入正确的手机号") is shown as it stands.
import type { Context } from 'hono'
import { z } from 'zod'
import { ApiError } from './envelope'
import { isMainlandMobile } from './phone'

const FIELD = '{field}'

// Per-parse messages: zod prefers a message written in the schema over these.
const messages: z.core.$ZodErrorMap = (iss) => {
  switch (iss.code) {
    case 'invalid_type':
      return iss.input === undefined || iss.input === null ? `缺少参数 ${FIELD}` : `参数 ${FIELD} 类型不正确`
    case 'too_small':
    case 'too_big':
      return iss.origin === 'string' ? `参数 ${FIELD} 长度不正确` : `参数 ${FIELD} 超出允许范围`
    case 'invalid_format':
      return `参数 ${FIELD} 格式不正确`
    case 'invalid_value':
    case 'invalid_union':
      return `参数 ${FIELD} 取值不正确`
    case 'unrecognized_keys':
      return `不支持的参数 ${iss.keys.join(', ')}`
    default:
      return `参数 ${FIELD} 不正确`
  }
}

function check<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input, { error: messages })
  if (result.success) return result.data
  const issue = result.error.issues[0]
  const field = issue.path.length ? issue.path.map(String).join('.') : '请求'
  throw new ApiError(issue.message.replaceAll(FIELD, field))
}

/** The JSON body checked against the schema; an empty body counts as {}. */
export async function body<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S>> {
  const raw = await c.req.text()
  let input: unknown = {}
  if (raw.trim() !== '') {
    try {
      input = JSON.parse(raw)
    } catch {
      throw new ApiError('请求内容不是有效的 JSON')
    }
  }
  if (input === null || typeof input !== 'object' || Array.isArray(input)) throw new ApiError('请求内容必须是 JSON 对象')
  return check(schema, input)
}

/** The query string (first value of each name) checked against the schema. */
export function query<S extends z.ZodType>(c: Context, schema: S): z.output<S> {
  return check(schema, c.req.query())
}

// Field helpers. Query values arrive as text, JSON bodies may carry either
// form, so numbers accept "12" as well as 12.

const fromText = (v: unknown) => (typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v)) ? Number(v) : v)

export const intField = () => z.preprocess(fromText, z.number().int())

export const pageNoField = () => intField().pipe(z.number().min(1)).default(1)

export const pageSizeField = (max = 100) => intField().pipe(z.number().min(1).max(max)).default(10)

export const mobileField = () => z.string().trim().refine(isMainlandMobile, { message: '请输入正确的手机号' })

/** An optional id that is dropped (not refused) when it is not a positive whole number. */
export const lenientIdField = () =>
  z
    .unknown()
    .transform((v) => {
      const n = fromText(v)
      return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined
    })
    .optional()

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
  z.unknown().transform((v, ctx) => {
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
    if (typeof n === 'number' && Number.isInteger(n) && n > 0) return n
    ctx.addIssue({ code: 'custom', message: blank(v) ? msg : wrongMsg })
    return z.NEVER
  })

/** An optional id: blank counts as not given, anything else must be a positive whole number. */
export const optionalRecordId = (msg: string) => z.preprocess((v) => (blank(v) ? undefined : v), recordId(msg).optional())

/** An id sent as text or number, read as trimmed text (to compare with the session's). */
export const idText = () => z.union([z.string(), z.number()]).transform((v) => String(v).trim())
