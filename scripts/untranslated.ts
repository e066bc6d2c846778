// npm run untranslated [paths…]: the lines of the app's sources that still show
// Chinese outside t()/tk(), and the texts no English translation covers yet.
// Not every line it lists is a text to translate (a value the backend sends
// compared as it is, a pattern): those stay as they are.
import { readFileSync, statSync } from 'node:fs'
import { relative } from 'node:path'
import { PAGES, TABS } from '../src/pages'
import { appTexts, sourceFiles, unwrapped } from './build/texts'
import { readCatalogs } from './build/messages'

const roots = process.argv.slice(2)
const files = (roots.length ? roots : ['src']).flatMap((r) => (statSync(r).isDirectory() ? [...sourceFiles(r)] : [r]))
let lines = 0
for (const f of files) {
  const left = unwrapped(readFileSync(f, 'utf8'))
  if (!left.length) continue
  console.log(`\n${relative('.', f)}`)
  for (const l of left) console.log(`  ${l.line}: ${l.text.slice(0, 110)}`)
  lines += left.length
}
const en = readCatalogs('src/locales').en ?? {}
const missing = [...appTexts('src', { titles: PAGES.map((p) => p.title), tabs: TABS.map((t) => t.text) })].filter(
  ([k, used]) => !(k in en) && (!roots.length || used.some((u) => files.some((f) => f.endsWith(u)))),
)
if (missing.length) console.log(`\nwithout English:\n` + missing.map(([k, used]) => `  ${JSON.stringify(k)}  (${used.join(', ')})`).join('\n'))
console.log(`\n${lines} lines with Chinese outside t()/tk(); ${missing.length} texts without English`)
