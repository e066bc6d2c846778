// @vitest-environment node
// The registry against the tree: every page path written in the app, the
// journeys and the stand-in's seed data names a registered page, and every
// page file is registered. TypeScript checks the targets typed `PageTarget`;
// this catches the rest (template strings, outside targets, page.goto URLs,
// the shortcuts the backend hands out, a page file nobody registered).
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'
import { PAGES } from './pages'

const root = fileURLToPath(new URL('..', import.meta.url))
const registered = new Set(PAGES.map((p) => p.path))

// Journeys that check how a missing page is refused use paths under this folder.
const NO_SUCH_PAGE = 'pages/nowhere/'

function walk(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const path = `${dir}/${e.name}`
    return e.isDirectory() ? (e.name === 'node_modules' ? [] : walk(path)) : [path]
  })
}

// Unit and page tests are left out: they feed navigation unknown and broken
// paths on purpose, and a wrong path there fails the test itself.
const isUnitTest = (path: string) => path.endsWith('.test.ts') || path.startsWith('src/test/')
const scanned = () => [
  ...walk('src').filter((f) => /\.(ts|vue)$/.test(f) && !isUnitTest(f)),
  ...walk('e2e').filter((f) => f.endsWith('.ts')),
  // the targets of home shortcuts, notices and messages that the backend hands to the app
  ...walk('server').filter((f) => /seed[^/]*\.ts$/.test(f) && !f.endsWith('.test.ts')),
]

interface Mention {
  file: string
  path: string
  /** the text goes on (an interpolation, or a trailing "/"): the path is a prefix of pages */
  prefix: boolean
}

// a page path inside a text: after its start, a "/", "#", "=" or the like
const PAGE_PATH = /(?<![\w.-])(pagesFace\/pages\/[\w/-]*|pages\/[\w/-]*)/g

function mentionsIn(file: string, text: string, continues: boolean, out: Mention[]) {
  for (const m of text.matchAll(PAGE_PATH)) {
    const path = m[1]
    const atEnd = m.index + m[0].length === text.length
    out.push({ file, path, prefix: path.endsWith('/') || (continues && atEnd) })
  }
}

function scriptMentions(file: string, code: string, out: Mention[]) {
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) mentionsIn(file, node.text, false, out)
    else if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node)) mentionsIn(file, node.text, true, out)
    else if (ts.isTemplateTail(node)) mentionsIn(file, node.text, false, out)
    ts.forEachChild(node, visit)
  }
  visit(source)
}

function mentionsOf(file: string): Mention[] {
  const text = readFileSync(join(root, file), 'utf8')
  const out: Mention[] = []
  if (!file.endsWith('.vue')) {
    scriptMentions(file, text, out)
    return out
  }
  const { descriptor } = parseSfc(text, { filename: file })
  for (const block of [descriptor.script, descriptor.scriptSetup]) if (block) scriptMentions(file, block.content, out)
  // the template has no comments worth sparing: every path in it is a target or a query value
  if (descriptor.template) mentionsIn(file, descriptor.template.content, false, out)
  return out
}

function unknownMentions(mentions: Mention[]): string[] {
  return mentions
    .filter(({ path, prefix }) => !path.startsWith(NO_SUCH_PAGE) && !(prefix ? [...registered].some((p) => p.startsWith(path)) : registered.has(path)))
    .map(({ file, path, prefix }) => `${file}: ${path}${prefix ? '…' : ''}`)
}

const pageFiles = () =>
  [...walk('src/pages'), ...walk('src/pagesFace')]
    .filter((f) => f.endsWith('.vue'))
    .map((f) =>
      relative('src', f)
        .replace(/\.vue$/, '')
        .split('\\')
        .join('/'),
    )

describe('the page registry', () => {
  it('lists each path once, without a leading "/" or an extension', () => {
    const paths = PAGES.map((p) => p.path)
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([])
    expect(paths.filter((p) => !/^(pages|pagesFace)\/[\w/-]+[\w-]$/.test(p))).toEqual([])
  })

  it('registers every page file', () => {
    expect(pageFiles().filter((p) => !registered.has(p))).toEqual([])
  })

  it('holds every page path written in the app, the journeys and the seed', () => {
    const mentions = scanned().flatMap(mentionsOf)
    // the scan must see the code: these are written in the shell, the registry and the journeys
    expect(mentions.map((m) => m.path)).toEqual(expect.arrayContaining(['pages/index/index', 'pagesFace/pages/middle/middle', 'pages/personal/aboutUs/index']))
    expect(unknownMentions(mentions)).toEqual([])
  })

  it.each([
    ['a typo in a script string', "navigateTo('/pages/personal/bils/billList')", 'pages/personal/bils/billList'],
    ['a page path in a query value', "const u = '/pages/internal/index?url=%2Fpages%2Fpersonal%2Findex' + '&to=pages/personal/idnex'", 'pages/personal/idnex'],
    ['a template string whose fixed part names no page', 'const u = `/pages/personel/${name}/index`', 'pages/personel/…'],
    ['the bridge page misspelled', "open('pagesFace/pages/midle/middle')", 'pagesFace/pages/midle/middle'],
  ])('would refuse %s', (_, code, reported) => {
    const out: Mention[] = []
    scriptMentions('probe.ts', code, out)
    expect(unknownMentions(out)).toEqual([`probe.ts: ${reported}`])
  })

  it.each([
    ['a registered page with a query', "navigateTo('/pages/personal/bills/billList?id=1')"],
    ['a folder of pages built at run time', 'const u = `/pages/personal/${name}`'],
    ['the glob of the page files', "import.meta.glob('../pages/**/*.vue')"],
    ['the registry module and relative targets', "import { PAGES } from '@/pages'; navigateTo('integral/index')"],
  ])('lets %s through', (_, code) => {
    const out: Mention[] = []
    scriptMentions('probe.ts', code, out)
    expect(unknownMentions(out)).toEqual([])
  })
})
