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

// Schemas of either zod build (the call definitions use the small one).
function check<S extends z.core.$ZodType>(schema: S, input: unknown): z.output<S> {
  const result = z.safeParse(schema, input, { error: messages })
  if (result.success) return result.data
  const issue = result.error.issues[0]
  const field = issue.path.length ? issue.path.map(String).join('.') : '请求'
  throw new ApiError(issue.message.replaceAll(FIELD, field))
}

/** The JSON body checked against the schema; an empty body counts as {}. */
export async function body<S extends z.core.$ZodType>(c: Context, schema: S, extra: Record<string, string> = {}): Promise<z.output<S>> {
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
  return check(schema, { ...input, ...extra })
}

/** The query string (first value of each name) checked against the schema. */
export function query<S extends z.core.$ZodType>(c: Context, schema: S, extra: Record<string, string> = {}): z.output<S> {
  return check(schema, { ...c.req.query(), ...extra })
}

// The field helpers live with the call definitions; the stand-in's own
// checks use them too.
export {
  blank,
  idText,
  intField,
  lenientIdField,
  optionalInt,
  optionalNumber,
  optionalRecordId,
  optionalText,
  pageNoField,
  pageSizeField,
  recordId,
  textOrEmpty,
} from '../../wire/fields'

export const mobileField = () => z.string().trim().refine(isMainlandMobile, { message: '请输入正确的手机号' })
