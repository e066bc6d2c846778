// Lighthouse on mobile, run by hand:
//   npx vite build && npm run lighthouse
// Starts the server on a free port with a throw-away database, runs
// Lighthouse 12.8 through npx (never a dependency: it is large) and prints
// each score and the audits that failed: all four categories on the home tab
// (performance as the median of three runs, with its timings), accessibility
// on three more screens. Exits 1 when performance is below 98 or any other
// score below 100.
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

type Category = 'performance' | 'accessibility' | 'best-practices' | 'seo'

const SCREENS: [string, string, Category[]][] = [
  ['home', 'pages/index/index', ['performance', 'accessibility', 'best-practices', 'seo']],
  ['apartment search', 'pages/searchRoom/index', ['accessibility']],
  ['apartment detail', 'pages/searchRoom/roomDetail?roomId=13', ['accessibility']],
  ['personal center', 'pages/personal/index', ['accessibility']],
]
const PERFORMANCE_RUNS = 3
const BUDGET: Record<Category, number> = { performance: 98, accessibility: 100, 'best-practices': 100, seo: 100 }
const TIMINGS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']

interface Report {
  categories: Record<string, { score: number | null }>
  audits: Record<string, { title: string; score: number | null; scoreDisplayMode: string; displayValue?: string }>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

async function main() {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'tessavo-lighthouse-'))
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TESSAVO_DB: join(dir, 'db.sqlite'), TESSAVO_DATA_DIR: dir },
    stdio: 'ignore',
  })
  const base = `http://127.0.0.1:${port}`
  let failed = false
  try {
    for (let i = 0; i < 200; i++) {
      const up = await fetch(base + '/outside/neutral').then(
        (r) => r.ok,
        () => false,
      )
      if (up) break
      await new Promise((r) => setTimeout(r, 100))
    }
    const run = (path: string, categories: Category[]): Report => {
      const out = execFileSync(
        'npx',
        [
          '-y',
          'lighthouse@12.8',
          `${base}/#/${path}`,
          `--only-categories=${categories.join(',')}`,
          '--form-factor=mobile',
          '--output=json',
          '--output-path=stdout',
          '--quiet',
          '--chrome-flags=--headless=new --no-sandbox',
        ],
        { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH || '/usr/bin/chromium' }, maxBuffer: 64 * 1024 * 1024 },
      )
      return JSON.parse(String(out)) as Report
    }
    const score = (r: Report, c: Category) => Math.round((r.categories[c]?.score ?? 0) * 100)
    for (const [name, path, categories] of SCREENS) {
      const report = run(path, categories)
      for (const c of categories) {
        let value = score(report, c)
        let detail = ''
        if (c === 'performance') {
          const runs = [report, ...Array.from({ length: PERFORMANCE_RUNS - 1 }, () => run(path, ['performance']))]
          runs.sort((a, b) => score(a, c) - score(b, c))
          const median = runs[Math.floor(runs.length / 2)]
          value = score(median, c)
          detail = `  (runs ${runs.map((r) => score(r, c)).join(', ')}; ${TIMINGS.map(
            (t) =>
              `${t
                .split('-')
                .map((w) => w[0])
                .join('')
                .toUpperCase()} ${median.audits[t]?.displayValue}`,
          ).join(', ')})`
        } else {
          const misses = Object.entries(report.audits)
            .filter(([, a]) => a.scoreDisplayMode === 'binary' && a.score === 0)
            .map(([id]) => id)
          if (misses.length) detail = `  failed: ${misses.join(', ')}`
        }
        console.log(`${name.padEnd(18)} ${c.padEnd(15)} ${String(value).padStart(3)} / ${BUDGET[c]}${detail}`)
        if (value < BUDGET[c]) failed = true
      }
    }
  } finally {
    server.kill()
    rmSync(dir, { recursive: true, force: true })
  }
  if (failed) process.exit(1)
}

void main()
