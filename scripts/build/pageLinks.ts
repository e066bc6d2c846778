// Writes page-links.json into the build: for each page, the pages it (or a
// widget it uses) can open, found as page paths written in their sources, and
// for each page the files of its code (its chunk, the chunks it imports and
// their styles, less the first screen's). While a screen sits idle the shell
// has the browser fetch those files of the pages it can open, without running
// them, so a tap opens its page without waiting for code and the screen
// itself is not slowed.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import type { Plugin, Rollup } from 'vite'

const PAGE_DIRS = ['pages', 'pagesFace']
const IMPORT = /(?:import|from)\s*\(?\s*['"]([^'"]+)['"]/g
// a quoted text that starts like a page path, absolute or relative to the page's directory
const LITERAL = /['"`](\/?[\w-]+(?:\/[\w-]+)*)(?=[?'"`])/g

function* walk(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) yield* walk(p)
    else if (e.name.endsWith('.vue')) yield p
  }
}

function resolveImport(src: string, from: string, importPath: string): string | undefined {
  let base: string
  if (importPath.startsWith('@/')) base = join(src, importPath.slice(2))
  else if (importPath.startsWith('.')) base = resolve(dirname(from), importPath)
  else return undefined
  for (const file of [base, base + '.ts', base + '.vue', join(base, 'index.ts')])
    if (file.endsWith('.ts') || file.endsWith('.vue')) if (existsSync(file)) return file
  return undefined
}

/** Routes of every page file, and for each page the routes its sources name. */
export function pageLinks(src: string): Record<string, string[]> {
  const routes = new Set<string>()
  for (const d of PAGE_DIRS)
    if (existsSync(join(src, d)))
      for (const f of walk(join(src, d)))
        routes.add(
          relative(src, f)
            .replace(/\\/g, '/')
            .replace(/\.vue$/, ''),
        )
  // widgets and composables only: a page never imports another page, and the platform opens nothing by itself
  const followed = (file: string) => /[\\/](components|composables)[\\/]/.test(file)
  const sources = new Map<string, string>()
  const read = (file: string) => {
    let text = sources.get(file)
    if (text === undefined) sources.set(file, (text = readFileSync(file, 'utf8')))
    return text
  }
  const links: Record<string, string[]> = {}
  for (const route of routes) {
    const file = join(src, route + '.vue')
    const dir = route.slice(0, route.lastIndexOf('/'))
    const seen = new Set<string>()
    const found = new Set<string>()
    const visit = (f: string) => {
      if (seen.has(f)) return
      seen.add(f)
      const text = read(f)
      for (const m of text.matchAll(LITERAL)) {
        const lit = m[1].replace(/^\//, '')
        const target = routes.has(lit) ? lit : f === file && routes.has(`${dir}/${lit}`) ? `${dir}/${lit}` : ''
        if (target && target !== route) found.add(target)
      }
      for (const m of text.matchAll(IMPORT)) {
        const dep = resolveImport(src, f, m[1])
        if (dep && followed(dep)) visit(dep)
      }
    }
    visit(file)
    if (found.size) links[route] = [...found].sort()
  }
  return links
}

/** For each page's chunk, the files it needs beyond the entry's. */
export function pageFiles(src: string, bundle: Rollup.OutputBundle): Record<string, string[]> {
  const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
  const entry = chunks.find((c) => c.isEntry)
  const loaded = new Set([entry?.fileName, ...(entry?.imports ?? [])])
  const root = src.replace(/\\/g, '/') + '/'
  const files: Record<string, string[]> = {}
  for (const page of chunks) {
    const id = page.facadeModuleId?.replace(/\\/g, '/')
    if (!id?.startsWith(root) || !id.endsWith('.vue') || !PAGE_DIRS.some((d) => id.startsWith(root + d + '/'))) continue
    const out = new Set<string>()
    const visit = (fileName: string) => {
      const c = bundle[fileName]
      if (!c || c.type !== 'chunk' || loaded.has(fileName) || out.has(fileName)) return
      out.add(fileName)
      c.viteMetadata?.importedCss.forEach((f) => out.add(f))
      c.imports.forEach(visit)
    }
    visit(page.fileName)
    files[id.slice(root.length, -'.vue'.length)] = [...out]
  }
  return files
}

export function pageLinksFile(src: string): Plugin {
  return {
    name: 'tessavo:page-links',
    apply: 'build',
    generateBundle(_options, bundle) {
      const source = JSON.stringify({ links: pageLinks(src), files: pageFiles(src, bundle) })
      this.emitFile({ type: 'asset', fileName: 'page-links.json', source })
    },
  }
}
