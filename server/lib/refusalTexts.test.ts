// Every refusal the stand-in can send has its English. The texts are found in
// the sources where they are written: thrown (ApiError), answered (refuse),
// given to a field check as its message, or kept in a constant used so; and in
// the fixed refusals of the call definitions. Texts built at run time (the
// request checks, a questionnaire's answer checks) are made by running them.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import * as z from 'zod'
import type { Context } from 'hono'
import { families } from '../../wire/calls'
import { answerProblem } from '../../wire/questionnaires'
import { makeTestApp } from '../testing'
import { readCatalog, translator } from './language'
import { ApiError } from './envelope'
import { query } from './validate'

const CHINESE = /[\u3400-\u4dbf\u4e00-\u9fff]/
const root = join(__dirname, '..', '..')
const english = translator(readCatalog(join(root, 'server', 'locales', 'en.json')))

function* sources(dir: string, deep: boolean): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) {
      if (deep && e.name !== 'node_modules') yield* sources(p, deep)
    } else if (e.name.endsWith('.ts') && !/\.test\.ts$|\.d\.ts$/.test(e.name)) yield p
  }
}

/** The literal (quoted or template) that starts at `at`, its `${…}` written `{…}`, and where it ends; null for none. */
export function literalAt(src: string, at: number): { text: string; end: number } | null {
  const q = src[at]
  if (q !== "'" && q !== '"' && q !== '`') return null
  let text = ''
  let i = at + 1
  while (i < src.length && src[i] !== q) {
    if (src[i] === '\\') {
      text += src[i + 1]
      i += 2
    } else if (q === '`' && src.startsWith('${', i)) {
      // what varies: skipped to its closing brace, nested templates and all
      let depth = 1
      i += 2
      while (i < src.length && depth > 0) {
        if (src[i] === '`') i = literalAt(src, i)!.end
        else {
          if (src[i] === '{') depth++
          else if (src[i] === '}') depth--
          i++
        }
      }
      text += '{…}'
    } else text += src[i++]
  }
  return { text, end: i + 1 }
}

/** The top-level arguments of the call whose "(" is at `open`, as source text, and where each starts. */
function argsAt(src: string, open: number): { text: string; at: number }[] {
  const out: { text: string; at: number }[] = []
  let depth = 0
  let start = open + 1
  for (let i = open; i < src.length; i++) {
    const ch = src[i]
    if (ch === "'" || ch === '"' || ch === '`') {
      i = literalAt(src, i)!.end - 1
    } else if ('([{'.includes(ch)) depth++
    else if (')]}'.includes(ch)) {
      depth--
      if (depth === 0) {
        out.push({ text: src.slice(start, i), at: start })
        return out.filter((a) => a.text.trim() !== '')
      }
    } else if (ch === ',' && depth === 1) {
      out.push({ text: src.slice(start, i), at: start })
      start = i + 1
    }
  }
  return out
}

/** Where the last of the arguments ends. */
const endOf = (args: { text: string; at: number }[], from: number) => {
  const last = args.at(-1)
  return last ? last.at + last.text.length : from
}

/** The literals written between two places of a source. */
function literalsIn(src: string, from: number, to: number): string[] {
  const out: string[] = []
  for (let i = from; i < to; i++) {
    const lit = literalAt(src, i)
    if (lit) {
      out.push(lit.text)
      i = lit.end - 1
    }
  }
  return out
}

// calls whose every argument that is a text is a refusal message
const MESSAGE_CALLS =
  /\b(?:ApiError|recordId|optionalRecordId|urlField|chosen|usageStatus|changeType|smsCodeField|required|oneOf|int|refine|minLength|maxLength|length|gte|lte|gt|lt|regex|min|max|close|super)\(/g
// a refusal handed on by name or as an option of a check
const MESSAGE_PROPS = /(?:\b(?:error|message):|\bmessage =)\s*/g

/** The refusal texts a source writes, and the names of constants it refuses with. */
export function refusalsIn(src: string): { texts: string[]; names: string[] } {
  const texts: string[] = []
  const names: string[] = []
  const take = (piece: string, at: number) => {
    // a text, or a text after `||` (a fallback)
    const fallback = /^(?:[^'"`]*\|\|\s*)?(?=['"`])/.exec(piece.trimStart())
    const lead = piece.length - piece.trimStart().length + (fallback?.[0].length ?? 0)
    const lit = fallback ? literalAt(src, at + lead) : null
    if (lit && lit.end === at + piece.trimEnd().length) {
      if (CHINESE.test(lit.text)) texts.push(lit.text)
      return
    }
    // a constant, or an entry of a table of them
    const name = /^([A-Za-z_$][\w$]*)(?:\.\w+|\[[^\]]+\]|\([^()]*\))?$/.exec(piece.trim())
    if (name) names.push(name[1])
  }
  for (const m of src.matchAll(MESSAGE_CALLS)) for (const a of argsAt(src, m.index + m[0].length - 1)) take(a.text, a.at)
  // `refuse(c, '…', …)`: the text is the second argument
  for (const m of src.matchAll(/\brefuse\(/g)) {
    const a = argsAt(src, m.index + m[0].length - 1)[1]
    if (a) take(a.text, a.at)
  }
  for (const m of src.matchAll(MESSAGE_PROPS)) {
    const at = m.index + m[0].length
    const lit = literalAt(src, at)
    if (lit) {
      if (CHINESE.test(lit.text)) texts.push(lit.text)
    } else {
      const name = /^[A-Z][A-Z0-9_]*\b/.exec(src.slice(at))
      if (name) names.push(name[0])
    }
  }
  return { texts, names }
}

/** Every refusal text of the stand-in's sources and of the call definitions. */
function allRefusals(): Map<string, string> {
  const found = new Map<string, string>()
  const constants = new Map<string, string[]>()
  const named = new Set<string>()
  const files = [...sources(join(root, 'server'), true), ...sources(join(root, 'wire'), false)]
  for (const f of files) {
    const src = readFileSync(f, 'utf8')
    for (const m of src.matchAll(/\bconst ([A-Za-z_$][\w$]*)\s*(?::[^=]+)?=\s*/g)) {
      // a text, a function that answers one, or a table of them (every text in it)
      const at = m.index + m[0].length + (/^\([^()]*\)\s*=>\s*/.exec(src.slice(m.index + m[0].length))?.[0].length ?? 0)
      const lit = literalAt(src, at)
      const values = lit ? [lit.text] : '{['.includes(src[at]) ? literalsIn(src, at, endOf(argsAt(src, at), at)) : []
      for (const v of values) if (CHINESE.test(v)) constants.set(m[1], [...(constants.get(m[1]) ?? []), v])
    }
    const { texts, names } = refusalsIn(src)
    for (const t of texts) found.set(t, f.slice(root.length + 1))
    names.forEach((n) => named.add(n))
  }
  for (const n of named) for (const t of constants.get(n) ?? []) found.set(t, `const ${n}`)
  for (const [family, calls] of Object.entries(families))
    for (const [name, def] of Object.entries(calls)) for (const t of def.refusals ?? []) found.set(t, `wire ${family}.${name}`)
  return found
}

// what varies, as a caller would see it: ASCII, so that any Chinese left is the text's own
const sample = (text: string) => text.replaceAll('{…}', '7')

describe('finding the refusal texts in a source', () => {
  it('reads thrown, answered and check messages, in every quoting, and the constants refused with', () => {
    const src = [
      "throw new ApiError('甲不存在', FORBIDDEN)",
      'return refuse(c, `乙${n}个`, 413, 413)',
      "z.string({ error: '请填丙' }).check(z.minLength(1, '请填丙'), z.maxLength(MAX, `丁不能超过${MAX}个字`))",
      "recordId('缺戊', '戊有误')",
      'throw new ApiError(NOT_YOURS)',
      "z.refine((s) => s !== '否', { message: '己不正确' })",
      "log('记一笔')",
      "const title = '标题'",
      'throw new ApiError(`图片不能超过${mb >= 1 ? `${mb}MB` : `${kb}KB`}`)',
      'return refuse(c, tooBig, 413, 413)',
      'throw new ApiError(pastLeaseText(lock.leaseEnd))',
      'throw new ApiError(GONE[0])',
      'code: smsCodeField(SMS_MSG.wrong)',
      "return refuse(c, err.message || '请求无效', err.status)",
    ].join('\n')
    const { texts, names } = refusalsIn(src)
    expect(texts.sort()).toEqual(
      ['丁不能超过{…}个字', '乙{…}个', '图片不能超过{…}', '己不正确', '戊有误', '甲不存在', '缺戊', '请填丙', '请填丙', '请求无效'].sort(),
    )
    // a name counts where it holds a refusal text (FORBIDDEN and MAX do not)
    expect(names).toEqual(expect.arrayContaining(['NOT_YOURS', 'tooBig', 'SMS_MSG', 'pastLeaseText', 'GONE']))
  })
})

describe('the English of the stand-in refusals', () => {
  const found = allRefusals()

  it('finds the refusals where they are written', () => {
    // one of each way of writing them, so that a broken extractor cannot pass by finding nothing
    for (const text of [
      '账号未登录',
      '消息不存在',
      '话题不存在',
      '验证码已使用',
      '请输入正确的手机号',
      '无权查看该设备',
      '预定金已变化，请返回应用重新发起支付',
      '请求内容过大，不能超过 {…}KB',
    ])
      expect(found.has(text), text).toBe(true)
    expect(found.size).toBeGreaterThan(200)
  })

  it('has every refusal the sources write', () => {
    const missing = [...found].filter(([text]) => CHINESE.test(english(sample(text)))).map(([text, where]) => `${text}  (${where})`)
    expect(missing).toEqual([])
  })

  it('has the refusals that are built as they are sent', () => {
    const built: string[] = []
    const c = (q: Record<string, string>) => ({ req: { query: () => q } }) as unknown as Context
    const refusal = (schema: z.ZodType, q: Record<string, string>) => {
      try {
        query(c(q), schema)
      } catch (e) {
        if (e instanceof ApiError) return e.message
        throw e
      }
      throw new Error('no refusal')
    }
    built.push(
      refusal(z.object({ a: z.string() }), {}),
      refusal(z.object({ a: z.number() }), { a: 'x' }),
      refusal(z.object({ a: z.string().min(3) }), { a: 'x' }),
      refusal(z.object({ a: z.coerce.number().max(3) }), { a: '9' }),
      refusal(z.object({ a: z.email() }), { a: 'x' }),
      refusal(z.object({ a: z.enum(['x', 'y']) }), { a: 'z' }),
      refusal(z.strictObject({ a: z.string() }), { a: 'x', b: 'y' }),
      refusal(z.object({ a: z.string().refine(() => false) }), { a: 'x' }),
    )
    for (const type of [1, 2, 3] as const) built.push(answerProblem(type, [])!)
    expect(new Set(built).size).toBe(built.length)
    expect(built.filter((m) => CHINESE.test(english(m)))).toEqual([])
  })
})

describe('a real refusal for an English caller', () => {
  it('a reused SMS code is refused in English, and in Chinese as before', async () => {
    const t = makeTestApp()
    try {
      const mobile = '13312345678'
      expect(await t.json('/app-api/member/auth/send-sms-code', { json: { mobile, scene: 1 } })).toMatchObject({ code: 0 })
      const code = t.lastSmsCode(mobile)
      const login = (lang?: string) => t.json('/app-api/member/auth/sms-login', { json: { mobile, code }, headers: lang ? { 'Accept-Language': lang } : {} })
      expect(await login()).toMatchObject({ code: 0 })
      expect(await login('en-GB,en;q=0.9')).toMatchObject({ code: 1, msg: 'This code has already been used' })
      expect(await login()).toMatchObject({ code: 1, msg: '验证码已使用' })
    } finally {
      t.close()
    }
  })

  it("someone else's message is refused in English, and nothing changes", async () => {
    const t = makeTestApp()
    try {
      const demo = t.loginAs('13800138000')
      const second = t.loginAs('13700137000')
      const id = t.db.prepare('SELECT id FROM messages WHERE user_id = ? AND status = 1').pluck().get(second.userId)
      const read = (lang: string) => t.json(`/app-api/member/message/update-status/${String(id)}`, { token: demo.token, headers: { 'Accept-Language': lang } })
      expect(await read('en')).toMatchObject({ code: 1, msg: 'No such message' })
      expect(await read('zh-CN,zh;q=0.9,en;q=0.8')).toMatchObject({ code: 1, msg: '消息不存在' })
      expect(t.db.prepare('SELECT status FROM messages WHERE id = ?').pluck().get(id)).toBe(1)
    } finally {
      t.close()
    }
  })
})
