// The texts a page's catalog holds are those its own code shows, found in the
// built chunks, less the first screen's.
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { keysByPage, keysIn } from './messages'

/**
 * `more` is spread last, so a test overrides any default. `modules` is absent unless given, and
 * codeWithoutRegistry then falls back to the chunk's whole `code`.
 */
const chunk = (fileName: string, code: string, more: Partial<Rollup.OutputChunk> = {}) =>
  ({ type: 'chunk', fileName, code, imports: [], dynamicImports: [], isEntry: false, facadeModuleId: null, ...more }) as unknown as Rollup.OutputChunk

describe('the texts of each page', () => {
  const keys = ['首页', '账单', '付款', '共{n}条', '提示', '不用的']
  // Keyed by file name, because keysByPage looks up each import as `bundle[f]`.
  const bundle = Object.fromEntries(
    [
      chunk('entry.js', 'a(`首页`)', { isEntry: true, imports: ['first.js'], dynamicImports: ['home.js', 'bills.js', 'later.js'] }),
      chunk('first.js', '{title:"账单"}'),
      chunk('home.js', 'x', { facadeModuleId: '/app/src/pages/index/index.vue' }),
      chunk('later.js', "t('提示')"),
      chunk('bills.js', 'r("账单")+r(`付款`)', {
        facadeModuleId: '/app/src/pages/personal/bills/billList.vue',
        imports: ['shared.js'],
        dynamicImports: ['sheet.js', 'home.js'],
      }),
      chunk('shared.js', 'r("共{n}条")'),
      chunk('sheet.js', 'r("不用的X")'),
    ].map((c) => [c.fileName, c]),
  )

  it('gives the first screen what the entry, its imports, the home tab and what they load later show', () => {
    // The entry shows 首页, first.js 账单 and later.js 提示. bills.js is loaded later too, but it is a
    // page, so the walk stops there and 付款 stays out.
    expect(keysByPage('/app/src', bundle, keys)['first-screen']).toEqual(['提示', '账单', '首页'].sort())
  })

  it("gives a page what its chunks show that the first screen does not, and nothing of another page's", () => {
    const pages = keysByPage('/app/src', bundle, keys)
    // 账单 is in bills.js as well but is dropped, being in the first screen already; 共{n}条 comes
    // through shared.js. sheet.js is followed but adds nothing: it quotes 不用的X, not the key 不用的.
    expect(pages['pages/personal/bills/billList']).toEqual(['付款', '共{n}条'].sort())
    // A page with no texts of its own still gets an entry, so its catalog file is written, empty.
    expect(pages['pages/index/index']).toEqual([])
  })

  it("puts each registry title with its own page and only the tabs' names with the first screen", () => {
    // The entry's `code` is empty here, so 首页 can only be found through the code of main.ts.
    // later.js is no longer loaded by anything, which leaves the title as the one source of 提示 for
    // the bills page. The empty title of the home tab is skipped.
    const withRegistry = {
      ...bundle,
      'entry.js': chunk('entry.js', '', {
        isEntry: true,
        imports: ['first.js'],
        dynamicImports: ['home.js', 'bills.js'],
        modules: { '/app/src/main.ts': { code: 'a(`首页`)' }, '/app/src/pages.ts': { code: '{title:`付款`},{title:`提示`},{text:`首页`}' } },
      } as unknown as Partial<Rollup.OutputChunk>),
    }
    const pages = keysByPage('/app/src', withRegistry, keys, { titles: { 'pages/personal/bills/billList': '提示', 'pages/index/index': '' }, tabs: ['首页'] })
    expect(pages['first-screen']).toEqual(['账单', '首页'].sort())
    expect(pages['pages/personal/bills/billList']).toEqual(['付款', '共{n}条', '提示'].sort())
  })

  it('finds a key only as a whole quoted text', () => {
    // 账单 is not found inside "账单明细", since the closing quote must follow the key directly.
    expect(keysIn('f("账单明细")+g(`付款`)+"it\'s"', ['账单', '付款', "it's"])).toEqual(['付款', "it's"])
  })
})
