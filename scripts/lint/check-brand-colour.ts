// The brand orange is written once, in src/styles/tokens.css; everything else
// uses its variable. ESLint does not see the <style> blocks of the SFCs, so
// this scans the files themselves. `npm run lint` runs it.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))
const BRAND = /#fd9618|rgba?\(\s*253\s*,\s*150\s*,\s*24\b/gi

// tests may assert the colour that the tokens produce
const skipped = (path: string) => path === 'src/styles/tokens.css' || path.endsWith('.test.ts') || path.startsWith('src/test/')

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(path)
    else if (/\.(vue|ts|css)$/.test(entry.name)) yield path
  }
}

export function findBrandColours(dir = join(root, 'src')): string[] {
  const found: string[] = []
  for (const file of files(dir)) {
    const path = relative(root, file).split('\\').join('/')
    if (skipped(path)) continue
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        if (line.match(BRAND)) found.push(`${path}:${i + 1}: ${line.trim()}`)
      })
  }
  return found
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = findBrandColours()
  if (found.length) {
    console.error(`The brand colour is written outside src/styles/tokens.css; use var(--tsv-brand) (or the token that fits):\n${found.join('\n')}`)
    process.exit(1)
  }
}
