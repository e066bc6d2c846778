// Rules for large text are written beside their component under LARGE_TEXT (a
// screen narrow counted in text widths: a media query's em is the browser's
// text size, so 200 % text on a phone, or a 320 px screen at 125 %). The build
// moves them out of every stylesheet into one sheet of their own, which
// index.html links with that query: a phone at its default text size never
// waits for it, and the first screen carries none of it.
import postcss, { type Rule } from 'postcss'
import type { Plugin } from 'vite'

export const LARGE_TEXT = '(max-width: 20em)'
const SAME = (params: string) => params.replace(/\s+/g, '') === LARGE_TEXT.replace(/\s+/g, '')

// The sheet comes before the styles of pages opened later, so each of its
// selectors is raised by one class's weight to win over the rule it amends.
const raised = (selector: string) => (selector.startsWith(':root') ? ':root' + selector : ':root ' + selector)

/** The stylesheet without its large-text rules, and those rules with their selectors raised. */
export function cutLargeText(css: string): { rest: string; large: string } {
  const root = postcss.parse(css)
  const large: string[] = []
  root.walkAtRules('media', (at) => {
    if (!SAME(at.params) || at.parent?.type !== 'root') return
    at.walkRules((rule: Rule) => {
      rule.selectors = rule.selectors.map(raised)
    })
    at.nodes?.forEach((n) => large.push(n.toString()))
    at.remove()
  })
  return { rest: large.length ? root.toString() : css, large: large.join('') }
}

export function largeTextSheet(): Plugin {
  let sheet = ''
  return {
    name: 'tessavo:large-text-sheet',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_, bundle) {
        const large: string[] = []
        for (const item of Object.values(bundle)) {
          if (item.type !== 'asset' || !item.fileName.endsWith('.css')) continue
          const cut = cutLargeText(String(item.source))
          if (!cut.large) continue
          item.source = cut.rest
          large.push(cut.large)
        }
        if (!large.length) return
        sheet = this.getFileName(this.emitFile({ type: 'asset', name: 'large-text.css', source: large.join('\n') }))
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => (sheet ? [{ tag: 'link', attrs: { rel: 'stylesheet', href: './' + sheet, media: LARGE_TEXT }, injectTo: 'head' }] : []),
    },
  }
}
