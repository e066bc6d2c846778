// Writes the texts of each language but Chinese beside the pages that show
// them: messages/<language>/first-screen.json for the entry and the home tab,
// messages/<language>/<page>.json for each page (the texts of its chunk and of
// the chunks it imports or loads later, less the first screen's; the home tab's
// texts are all in the first screen's). The app's
// texts are their own Chinese keys, so a chunk's texts are found as quoted keys
// in its code, whatever the minifier named the function that translates them.
// The registry's titles are in the first screen's code, but each is shown only
// on its own page: it goes with that page, and only the tabs' names go with the
// first screen. Translations live in src/locales/<language>/*.json; the dev
// server answers every page with all of them.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin, Rollup } from 'vite'

export type Catalog = Record<string, string>

const HOME_PAGE = 'pages/index/index'
const PAGE_DIRS = ['pages', 'pagesFace']

/** Every translation of each language, from its files; a text given two different translations is an error. */
export function readCatalogs(localesDir: string): Record<string, Catalog> {
  const out: Record<string, Catalog> = {}
  for (const lang of readdirSync(localesDir, { withFileTypes: true })) {
    if (!lang.isDirectory()) continue
    const merged: Catalog = {}
    for (const f of readdirSync(join(localesDir, lang.name)).sort()) {
      if (!f.endsWith('.json')) continue
      const texts = JSON.parse(readFileSync(join(localesDir, lang.name, f), 'utf8')) as Catalog
      for (const [key, value] of Object.entries(texts)) {
        if (key in merged && merged[key] !== value) throw new Error(`${lang.name}/${f}: "${key}" is translated otherwise in another file`)
        merged[key] = value
      }
    }
    out[lang.name] = merged
  }
  return out
}

/** The keys written as quoted texts in a chunk's code. */
export function keysIn(code: string, keys: readonly string[]): string[] {
  return keys.filter(
    (k) => code.includes(JSON.stringify(k)) || (!/['\n\\]/.test(k) && code.includes(`'${k}'`)) || (!/[`$\n\\]/.test(k) && code.includes('`' + k + '`')),
  )
}

type Chunk = Rollup.OutputChunk

export interface RegistryTexts {
  /** each page's title, by its path */
  titles: Record<string, string>
  tabs: readonly string[]
}

const REGISTRY_MODULE = /[\\/]src[\\/]pages\.ts$/

/** The code of a chunk less the registry's, whose texts are placed by page. */
function codeWithoutRegistry(c: Chunk): string {
  const modules = Object.entries(c.modules ?? {})
  if (!modules.some(([id]) => REGISTRY_MODULE.test(id))) return c.code
  return modules
    .filter(([id]) => !REGISTRY_MODULE.test(id))
    .map(([, m]) => m.code ?? '')
    .join('\n')
}

/** For the first screen and each page, the keys its code shows. */
export function keysByPage(src: string, bundle: Rollup.OutputBundle, keys: readonly string[], registry?: RegistryTexts): Record<string, string[]> {
  const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
  const root = src.replace(/\\/g, '/') + '/'
  const routeOf = (c: Chunk) => {
    const id = c.facadeModuleId?.replace(/\\/g, '/')
    return id?.startsWith(root) && id.endsWith('.vue') && PAGE_DIRS.some((d) => id.startsWith(root + d + '/')) ? id.slice(root.length, -'.vue'.length) : null
  }
  const own = new Map<string, string[]>()
  const keysOf = (c: Chunk) => {
    let k = own.get(c.fileName)
    if (!k) own.set(c.fileName, (k = keysIn(registry ? codeWithoutRegistry(c) : c.code, keys)))
    return k
  }
  // a chunk, what it imports, and what it loads later that is not another page
  const closure = (start: Chunk) => {
    const seen = new Set<Chunk>()
    const visit = (c: Chunk | undefined) => {
      if (!c || seen.has(c)) return
      seen.add(c)
      for (const f of c.imports) visit(bundle[f] as Chunk | undefined)
      for (const f of c.dynamicImports) {
        const d = bundle[f]
        if (d?.type === 'chunk' && !routeOf(d)) visit(d)
      }
    }
    visit(start)
    return seen
  }
  const entry = chunks.find((c) => c.isEntry)
  const home = chunks.find((c) => routeOf(c) === HOME_PAGE)
  const first = new Set<string>()
  for (const start of [entry, home]) if (start) for (const c of closure(start)) keysOf(c).forEach((k) => first.add(k))
  const known = new Set(keys)
  for (const tab of registry?.tabs ?? []) if (known.has(tab)) first.add(tab)
  const out: Record<string, string[]> = { 'first-screen': [...first].sort() }
  for (const c of chunks) {
    const route = routeOf(c)
    if (!route) continue
    const page = new Set<string>()
    for (const d of closure(c)) for (const k of keysOf(d)) if (!first.has(k)) page.add(k)
    const title = registry?.titles[route]
    if (title && known.has(title) && !first.has(title)) page.add(title)
    out[route] = [...page].sort()
  }
  return out
}

export function messagesFiles(src: string, localesDir: string, registry?: RegistryTexts): Plugin {
  return {
    name: 'tessavo:messages',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /^\/messages\/(\w+)\/.+\.json$/.exec(req.url?.split('?')[0] ?? '')
        if (!m) return next()
        res.setHeader('Content-Type', 'application/json; charset=utf-8')
        res.end(JSON.stringify(readCatalogs(localesDir)[m[1]] ?? {}))
      })
    },
    generateBundle(_options, bundle) {
      for (const [lang, catalog] of Object.entries(readCatalogs(localesDir))) {
        for (const [name, keys] of Object.entries(keysByPage(src, bundle, Object.keys(catalog), registry))) {
          const texts = Object.fromEntries(keys.map((k) => [k, catalog[k]]))
          this.emitFile({ type: 'asset', fileName: `messages/${lang}/${name}.json`, source: JSON.stringify(texts) })
        }
      }
    },
  }
}
