// Vant ships its icon font inlined in its stylesheet: 25 KiB gzip of some 250
// glyphs that every first load would pay for. This plugin keeps only the
// glyphs the app draws (src/styles/iconGlyphs.ts) and their class rules, and
// moves the font into a file of its own, fetched once an icon is drawn and
// cached apart from the code.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE_SRC = /src:\s*url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)[^;}]*/
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g

export interface IconSheet {
  css: string
  font: Buffer
}

/** Vant's icon stylesheet cut down to `names`; throws on a name Vant does not have. */
export async function subsetIconSheet(css: string, names: readonly string[], fontUrl: string): Promise<IconSheet> {
  const face = FONT_FACE_SRC.exec(css)
  if (!face) throw new Error('icon font: no inlined woff2 in the stylesheet')
  const codes = new Map<string, number>()
  for (const m of css.matchAll(GLYPH_RULE)) codes.set(m[1], parseInt(m[2], 16))
  const unknown = names.filter((n) => !codes.has(n))
  if (unknown.length) throw new Error(`icon font: Vant has no icon named ${unknown.join(', ')}`)
  const kept = new Set(names)
  const text = String.fromCodePoint(...names.map((n) => codes.get(n)!))
  const font = await subsetFont(Buffer.from(face[1], 'base64'), text, { targetFormat: 'woff2' })
  const rules = css.replace(GLYPH_RULE, (rule, name: string) => (kept.has(name) ? rule : ''))
  return { css: rules.replace(face[0], `src: url("${fontUrl}") format("woff2")`), font }
}

export function iconFontFile(cacheDir: string, names: readonly string[]): Plugin {
  return {
    name: 'tessavo:icon-font-file',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const file = join(cacheDir, 'vant-icon.woff2')
      const url = relative(dirname(id), file).split('\\').join('/')
      const sheet = await subsetIconSheet(code, names, url)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, sheet.font)
      return { code: sheet.css, map: null }
    },
  }
}
