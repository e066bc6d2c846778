// The stand-in's own refusals are written in Chinese, which stays the default;
// a caller that prefers English (Accept-Language) gets them in English where
// server/locales/en.json has them. A text there may hold {names} that stand
// for what varies ("缺少参数 {name}"); what stands there is translated in turn
// when it is itself a text of the catalog (a refusal quoted in another, a
// kind of request), and kept as sent otherwise. Data is never translated:
// only `msg` of a refusal.
import { readFileSync } from 'node:fs'
import type { MiddlewareHandler } from 'hono'

type Translate = (msg: string) => string

/** The language a caller prefers most among those the stand-in speaks. */
export function preferredLanguage(header: string | undefined): 'zh' | 'en' {
  let best: { lang: 'zh' | 'en'; q: number } = { lang: 'zh', q: -1 }
  for (const part of (header ?? '').split(',')) {
    const [tag, ...params] = part.trim().split(';')
    const q = Number(
      params
        .find((p) => p.trim().startsWith('q='))
        ?.trim()
        .slice(2) ?? 1,
    )
    const lang = /^en\b/i.test(tag) ? 'en' : /^zh\b/i.test(tag) || tag === '*' ? 'zh' : null
    if (lang && Number.isFinite(q) && q > best.q) best = { lang, q }
  }
  return best.lang
}

const written = (k: string) => k.replace(/\{\w+\}/g, '').length
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Exact texts first, then the texts with {names}, the most written out first (a specific one before a general one). */
export function translator(catalog: Record<string, string>): Translate {
  const patterns = Object.entries(catalog)
    .filter(([k]) => /\{\w+\}/.test(k))
    .sort(([a], [b]) => written(b) - written(a))
    .map(([k, v]) => {
      const names: string[] = []
      const source = k
        .split(/(\{\w+\})/)
        .map((piece) => {
          const m = /^\{(\w+)\}$/.exec(piece)
          if (!m) return escape(piece)
          names.push(m[1])
          return '(.+?)'
        })
        .join('')
      return { re: new RegExp(`^${source}$`, 's'), names, text: v }
    })
  const translate: Translate = (msg) => {
    if (Object.hasOwn(catalog, msg)) return catalog[msg]
    for (const p of patterns) {
      const m = p.re.exec(msg)
      // each piece is shorter than the text, so this ends
      if (m) return p.text.replace(/\{(\w+)\}/g, (whole, name: string) => (p.names.includes(name) ? translate(m[p.names.indexOf(name) + 1]) : whole))
    }
    return msg
  }
  return translate
}

export function readCatalog(file: string): Record<string, string> {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>
}

/** Rewrites the `msg` of a refusal for a caller that prefers English. */
export function refusalsInEnglish(translate: Translate): MiddlewareHandler {
  return async (c, next) => {
    await next()
    if (preferredLanguage(c.req.header('Accept-Language')) !== 'en') return
    if (!c.res.headers.get('Content-Type')?.includes('application/json')) return
    const body: unknown = await c.res
      .clone()
      .json()
      .catch(() => null)
    if (!body || typeof body !== 'object' || !('msg' in body) || !('code' in body) || body.code === 0 || typeof body.msg !== 'string') return
    const msg = translate(body.msg)
    if (msg === body.msg) return
    const headers = new Headers(c.res.headers)
    headers.delete('Content-Length')
    c.res = new Response(JSON.stringify({ ...body, msg }), { status: c.res.status, headers })
  }
}
