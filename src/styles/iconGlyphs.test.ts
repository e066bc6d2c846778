// The icon font is cut down at build time to the names in iconGlyphs.ts: an
// icon left out of the list draws nothing, so the list is checked against the
// sources and the cut against Vant's own stylesheet.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import fontkit from '@pdf-lib/fontkit'
import { subsetIconSheet } from '../../scripts/build/iconFontFile'
import { ICON_GLYPHS } from './iconGlyphs'

const VANT_CSS = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
const codeOf = (name: string) => {
  const m = new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-f]+)"`).exec(VANT_CSS)
  return m ? parseInt(m[1], 16) : undefined
}

describe('the cut icon sheet', () => {
  it('keeps the named glyphs and their rules, and nothing else of the 250', async () => {
    const sheet = await subsetIconSheet(VANT_CSS, ['search', 'arrow'], 'icons.woff2')
    const font = fontkit.create(sheet.font)
    expect(font.hasGlyphForCodePoint(codeOf('search')!)).toBe(true)
    expect(font.hasGlyphForCodePoint(codeOf('arrow')!)).toBe(true)
    expect(font.hasGlyphForCodePoint(codeOf('cross')!)).toBe(false)
    expect(sheet.css).toContain('.van-icon-search:before')
    expect(sheet.css).not.toContain('.van-icon-cross:before')
    // the base rule and the face stay, pointing at the file instead of the inlined data
    expect(sheet.css).toContain('.van-icon{')
    expect(sheet.css).toContain('src: url("icons.woff2") format("woff2")')
    expect(sheet.css).not.toMatch(/base64|alicdn/)
  })

  it('refuses a name Vant has no icon for, naming it', async () => {
    await expect(subsetIconSheet(VANT_CSS, ['search', 'serch'], 'x')).rejects.toThrow('serch')
  })

  it('with the app list, stays a few KiB and has every listed glyph', async () => {
    const sheet = await subsetIconSheet(VANT_CSS, ICON_GLYPHS, 'x')
    const font = fontkit.create(sheet.font)
    for (const name of ICON_GLYPHS) expect(font.hasGlyphForCodePoint(codeOf(name)!), name).toBe(true)
    expect(sheet.font.length).toBeLessThan(8 * 1024)
  })
})

// Values of icon attributes that are not glyphs of Vant's font: the toast kinds
// (mapped by the platform) and the tab bar's own icon font.
const NOT_VANT_GLYPHS = new Set(['none', 'error', 'loading', 'home', 'map', 'message', 'mine'])

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) sources(path, out)
    else if (/\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts')) out.push(path)
  }
  return out
}

describe('the icon list', () => {
  it('names every icon the sources draw', () => {
    // name="x" on van-icon, icon / left-icon / void-icon attributes, icon: 'x' in entry tables,
    // and the quoted names of a bound :name="a ? 'x' : 'y'" on van-icon
    const patterns = [/<van-icon[^>]*?\sname="([a-z-]+)"/g, /\s(?:icon|left-icon|right-icon|void-icon|close-icon)="([a-z-]+)"/g, /\bicon: '([a-z-]+)'/g]
    const bound = /<van-icon[^>]*?\s:name="([^"]+)"/g
    const used = new Map<string, string>()
    for (const file of sources('src')) {
      const text = readFileSync(file, 'utf8')
      for (const p of patterns) for (const m of text.matchAll(p)) used.set(m[1], file)
      for (const m of text.matchAll(bound)) for (const q of m[1].matchAll(/'([a-z-]+)'/g)) used.set(q[1], file)
    }
    expect(used.size).toBeGreaterThan(20)
    const missing = [...used].filter(([name]) => !NOT_VANT_GLYPHS.has(name) && !(ICON_GLYPHS as readonly string[]).includes(name))
    expect(missing.map(([name, file]) => `${name} (${file})`)).toEqual([])
  })
})
