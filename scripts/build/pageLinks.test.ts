// The files listed for a page are what opening it fetches: its chunk, the
// chunks those import and their styles, never what the first screen loaded.
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { pageFiles } from './pageLinks'

/**
 * Carries just the fields pageFiles reads. `viteMetadata` is what Vite adds to a Rollup chunk,
 * with the styles as a Set.
 */
const chunk = (fileName: string, o: { id?: string; imports?: string[]; css?: string[]; entry?: boolean }) =>
  ({
    type: 'chunk',
    fileName,
    facadeModuleId: o.id ?? null,
    isEntry: !!o.entry,
    imports: o.imports ?? [],
    viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
  }) as unknown as Rollup.OutputChunk

describe('the files of a page', () => {
  it('follow its imports to the end, with their styles, and leave out the first screen', () => {
    // tab.js and use-id.js import each other, so the walk ends only because a file already listed
    // is not visited again. Widget.vue lies outside the page directories and must get no entry.
    const bundle = Object.fromEntries(
      [
        chunk('assets/entry.js', { entry: true, imports: ['assets/first-screen.js'] }),
        chunk('assets/first-screen.js', { css: ['assets/first-screen.css'] }),
        chunk('assets/bills.js', {
          id: '/p/src/pages/personal/bills/billList.vue',
          imports: ['assets/tab.js', 'assets/first-screen.js'],
          css: ['assets/bills.css'],
        }),
        chunk('assets/tab.js', { imports: ['assets/use-id.js', 'assets/first-screen.js'], css: ['assets/tab.css'] }),
        chunk('assets/use-id.js', { imports: ['assets/tab.js'] }),
        chunk('assets/widget.js', { id: '/p/src/components/Widget.vue' }),
        chunk('assets/face.js', { id: '/p/src/pagesFace/faceUser.vue' }),
      ].map((c) => [c.fileName, c]),
    ) as Rollup.OutputBundle
    // The order is part of the check: a chunk, its styles, then its imports, depth first.
    // first-screen.js is imported by the entry, so the walk stops at it and never reaches
    // first-screen.css, though bills.js and tab.js both import it.
    expect(pageFiles('/p/src', bundle)).toEqual({
      'pages/personal/bills/billList': ['assets/bills.js', 'assets/bills.css', 'assets/tab.js', 'assets/tab.css', 'assets/use-id.js'],
      'pagesFace/faceUser': ['assets/face.js'],
    })
  })
})
