// The entry page (the home tab) is a lazy chunk like every page, so the browser
// would only learn of it once the entry script has run. This plugin names it,
// its chunks and its styles in index.html, so they load alongside the entry
// (at low priority: the entry, which draws the shell, goes first) and the home
// tab draws sooner. It adds no bytes: the home tab needs them all. The fonts
// the first screen's styles name (the icons) are named too: the browser would
// ask for them only once an icon is laid out, a round trip after the page's code.
import type { Plugin } from 'vite'

export function preloadEntryPage(pageFile: string): Plugin {
  return {
    name: 'tessavo:preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(pageFile))
        if (!page) return html
        const entry = chunks.find((c) => c.isEntry)
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          const c = bundle[fileName]
          // the entry's own imports are named by the build already, at full priority
          if (!c || c.type !== 'chunk' || c === entry || entry?.imports.includes(fileName) || scripts.has(fileName)) return
          scripts.add(fileName)
          c.viteMetadata?.importedCss.forEach((f) => styles.add(f))
          c.imports.forEach(visit)
        }
        visit(page.fileName)
        const base = ctx.server ? '/' : './'
        const firstStyles = [entry, ...(entry?.imports ?? []).map((f) => bundle[f])]
          .flatMap((c) => (c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : []))
          .map((f) => bundle[f])
          .map((a) => (a?.type === 'asset' ? String(a.source) : ''))
          .join('')
        const fonts = Object.keys(bundle).filter((f) => /\.woff2$/.test(f) && firstStyles.includes(f.split('/').pop()!))
        return [
          ...fonts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: base + f },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, fetchpriority: 'low', href: base + f },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
