// The app's own texts as the sources write them: the keys of `t('…')` and
// `tk('…')`, the page titles and tab names of the registry. Used by the check
// that every language has them all, and by `npm run untranslated`.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const CALL = /\b(?:t|tk)\(\s*(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\$]|\\.)*)`)/g
const CHINESE = /[\u3400-\u4dbf\u4e00-\u9fff]/

export function* sourceFiles(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) yield* sourceFiles(p)
    else if (/\.(vue|ts)$/.test(e.name) && !/\.test\.ts$|\.d\.ts$/.test(e.name) && !p.includes(`${join('src', 'test')}`)) yield p
  }
}

const unescape = (s: string) => s.replace(/\\(.)/g, '$1')

/** The texts a source file hands to `t` or `tk`. */
export function textsIn(source: string): string[] {
  return [...source.matchAll(CALL)].map((m) => unescape(m[1] ?? m[2] ?? m[3]))
}

/** Every text key of the app, with the files that use it. */
export function appTexts(src: string, registry: { titles: string[]; tabs: string[] }): Map<string, string[]> {
  const out = new Map<string, string[]>()
  const add = (key: string, file: string) => out.set(key, [...(out.get(key) ?? []), file])
  for (const f of sourceFiles(src)) for (const k of textsIn(readFileSync(f, 'utf8'))) add(k, relative(src, f))
  for (const k of [...registry.titles, ...registry.tabs]) if (k) add(k, 'pages.ts')
  return out
}

/** Lines of a source that show Chinese outside `t`/`tk` and outside comments: what is left to wrap. */
export function unwrapped(source: string): { line: number; text: string }[] {
  const blanked = source
    .replace(/<!--[\s\S]*?-->/g, (c) => c.replace(/[^\n]/g, ' '))
    .replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))
    .replace(/(^|[^:'"`])\/\/.*$/gm, (c, lead: string) => lead + ' '.repeat(c.length - lead.length))
    .replace(CALL, (c) => ' '.repeat(c.length))
  return blanked
    .split('\n')
    .map((text, i) => ({ line: i + 1, text: text.trim() }))
    .filter((l) => CHINESE.test(l.text))
}
