// Lighthouse on mobile, run by hand:
//   npx vite build && npm run lighthouse
// Starts the server on a free port with a throw-away database, runs
// Lighthouse 12.8 through npx (never a dependency: it is large) and prints
// each score and the audits that failed: all four categories on the home tab
// (performance as the median of three runs, with its timings), accessibility
// on three more screens. Exits 1 when performance is below 98 or any other
// score below 100.
import { execFileSync } from 'node:child_process'
import { chromiumPath, startStandIn } from './standIn'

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

async function main() {
  const standIn = await startStandIn()
  const base = standIn.url
  let failed = false
  try {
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
        { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH || chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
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
    standIn.stop()
  }
  if (failed) process.exit(1)
}

void main()
