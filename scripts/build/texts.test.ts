// Every text of the app has its English, no English is left over, and each
// keeps the {names} of its Chinese; the tools that find the texts find them.
import { describe, expect, it } from 'vitest'
import { PAGES, TABS } from '../../src/pages'
import { readCatalogs } from './messages'
import { appTexts, textsIn, unwrapped } from './texts'

/**
 * The real sources and catalogs are read by paths relative to the working directory, so the tests
 * must run from the project root.
 */
const used = appTexts('src', { titles: PAGES.map((p) => p.title), tabs: TABS.map((t) => t.text) })
const catalogs = readCatalogs('src/locales')
/**
 * Sorted, so a translation may put the names in another order.
 */
const names = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()

describe.each(Object.keys(catalogs))('the %s texts', (lang) => {
  const catalog = catalogs[lang]
  it('cover every text of the app', () => {
    const missing = [...used].filter(([k]) => !(k in catalog)).map(([k, files]) => `${k}  (${files.join(', ')})`)
    expect(missing).toEqual([])
  })
  it('hold no text the app no longer has', () => {
    expect(Object.keys(catalog).filter((k) => !used.has(k))).toEqual([])
  })
  it('keep the names of what varies, and are not left empty or in Chinese', () => {
    // Each form between `|` must carry all the key's names: for 共{n}条, "{n} item|{n} items" passes
    // and "one item|{n} items" does not.
    const wrong = Object.entries(catalog).filter(
      ([k, v]) => typeof v !== 'string' || !v.trim() || /[\u4e00-\u9fff]/.test(v) || v.split('|').some((form) => names(form).join() !== names(k).join()),
    )
    expect(wrong).toEqual([])
  })
})

describe('finding the texts in a source', () => {
  it('reads the keys of t and tk in every quoting, and not other calls', () => {
    // `set(` is passed over because no word starts at its t, and the template with `${n}` because
    // its text is not fixed. The escaped quote is undone, so the key reads it's.
    const source = "t('找房') + tk(\"我的\") + t(`首页`) + t('共{n}条', { n }) + set('不是') + t(name) + t(`共${n}条`) + t('it\\'s')"
    expect(textsIn(source)).toEqual(['找房', '我的', '首页', '共{n}条', "it's"])
  })
  it('lists Chinese outside t/tk and comments as left to wrap', () => {
    const source = [
      '<!-- 注释 -->',
      "<span>{{ t('已包') }}</span>",
      '<span>未包</span>',
      "const a = '值' // 注释",
      '/* 注释 */ x',
      "url: 'http://x' // 注释",
    ].join('\n')
    expect(unwrapped(source)).toEqual([
      { line: 3, text: '<span>未包</span>' },
      { line: 4, text: "const a = '值'" },
    ])
  })
})
