// Lighthouse on mobile, run by hand:
//   npx vite build && npm run lighthouse [-- <screen name part>…]
// Starts the server on a free port with a throw-away database and runs
// Lighthouse 12.8 through npx (never a dependency: it is large) against a
// Chromium of its own for each run, so every run is a cold start: no cache,
// no service worker. The tenant's screens get the demo tenant's session put
// into storage first, through a page of the server that loads none of the app.
// Each screen runs three times; it prints the median performance, largest
// paint, blocking time and layout shift against their budgets, and the other
// three categories (of the first run) with the audits they failed. Exits 1
// when anything is over its budget. With LIGHTHOUSE_REPORTS=<dir> each run's
// full report is written there too, to see what a screen waits for.
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath, startStandIn, type StandIn } from './standIn'

type Category = 'performance' | 'accessibility' | 'best-practices' | 'seo'
const CATEGORIES: Category[] = ['performance', 'accessibility', 'best-practices', 'seo']

interface Screen {
  name: string
  path: string
  tenant?: boolean
}

const SCREENS: Screen[] = [
  { name: 'home', path: 'pages/index/index' },
  { name: 'apartment search', path: 'pages/searchRoom/index' },
  { name: 'apartment detail', path: 'pages/searchRoom/roomDetail?roomId=1' },
  { name: 'personal (visitor)', path: 'pages/personal/index' },
  { name: 'bills (tenant)', path: 'pages/personal/bills/billList', tenant: true },
  { name: 'personal (tenant)', path: 'pages/personal/index', tenant: true },
]
const RUNS = 3
const DEMO = '13800138000'

const BUDGET = { performance: 98, lcpMs: 2000, tbtMs: 50, cls: 0.02, others: 100 }

interface Audit {
  title: string
  score: number | null
  scoreDisplayMode: string
  numericValue?: number
  details?: { items?: { items?: { node?: { selector?: string }; phase?: string; timing?: number }[] }[] }
}
interface Report {
  categories: Record<string, { score: number | null }>
  audits: Record<string, Audit>
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** A headless Chromium of its own (fresh profile) that Lighthouse attaches to. */
async function freshChromium(): Promise<{ port: number; stop: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'tessavo-lh-'))
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--disable-background-networking',
      // the app as it starts on a Chinese phone (on another it speaks English)
      '--lang=zh-CN',
      '--accept-lang=zh-CN',
      '--remote-debugging-port=0',
      `--user-data-dir=${dir}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  const stop = () => {
    child.kill()
    // the profile goes once the browser has let go of it
    setTimeout(() => rmSync(dir, { recursive: true, force: true }), 1000)
  }
  const portFile = join(dir, 'DevToolsActivePort')
  for (let i = 0; i < 300 && !existsSync(portFile); i++) await new Promise((r) => setTimeout(r, 100))
  const port = Number(existsSync(portFile) ? readFileSync(portFile, 'utf8').split('\n')[0] : NaN)
  if (!port) {
    stop()
    throw new Error('Chromium did not start')
  }
  return { port, stop }
}

async function putSession(port: number, standIn: StandIn) {
  const s = await standIn.session(DEMO)
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  const page = await browser.contexts()[0].newPage()
  // a reply of the server, not the app: nothing of the app is fetched or cached
  await page.goto(standIn.url + '/outside/neutral')
  await page.evaluate(
    (entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('tsv:' + k, JSON.stringify(v))
    },
    { accessToken: 'Bearer ' + s.accessToken, userId: s.userId, userPhone: DEMO, tenentId: '3953', alreadyShowPrivacy: true },
  )
  await page.close()
  await browser.close()
}

async function run(standIn: StandIn, screen: Screen, categories: Category[]): Promise<Report> {
  const chrome = await freshChromium()
  try {
    if (screen.tenant) await putSession(chrome.port, standIn)
    const out = execFileSync(
      'npx',
      [
        '-y',
        'lighthouse@12.8',
        `${standIn.url}/#/${screen.path}`,
        `--port=${chrome.port}`,
        `--only-categories=${categories.join(',')}`,
        '--form-factor=mobile',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        // the profile is fresh; resetting would also drop the session just stored
        ...(screen.tenant ? ['--disable-storage-reset'] : []),
      ],
      { maxBuffer: 64 * 1024 * 1024 },
    )
    return JSON.parse(String(out)) as Report
  } finally {
    chrome.stop()
  }
}

async function main() {
  const only = process.argv.slice(2)
  const screens = only.length ? SCREENS.filter((s) => only.some((o) => s.name.includes(o))) : SCREENS
  const standIn = await startStandIn({ testRoutes: true })
  let failed = false
  try {
    for (const screen of screens) {
      const reports: Report[] = []
      for (let i = 0; i < RUNS; i++) reports.push(await run(standIn, screen, i === 0 ? CATEGORIES : ['performance']))
      const keep = process.env.LIGHTHOUSE_REPORTS
      if (keep) {
        mkdirSync(keep, { recursive: true })
        reports.forEach((r, i) => writeFileSync(join(keep, `${screen.name.replace(/\W+/g, '-')}-${i + 1}.json`), JSON.stringify(r)))
      }
      const perf = median(reports.map((r) => Math.round((r.categories.performance?.score ?? 0) * 100)))
      const lcp = median(reports.map((r) => r.audits['largest-contentful-paint']?.numericValue ?? Infinity))
      const tbt = median(reports.map((r) => r.audits['total-blocking-time']?.numericValue ?? Infinity))
      const cls = median(reports.map((r) => r.audits['cumulative-layout-shift']?.numericValue ?? Infinity))
      const over: string[] = []
      if (perf < BUDGET.performance) over.push(`performance < ${BUDGET.performance}`)
      if (lcp > BUDGET.lcpMs) over.push(`LCP > ${BUDGET.lcpMs} ms`)
      if (tbt > BUDGET.tbtMs) over.push(`TBT > ${BUDGET.tbtMs} ms`)
      if (cls > BUDGET.cls) over.push(`CLS > ${BUDGET.cls}`)
      const others = CATEGORIES.slice(1).map((c) => {
        const score = Math.round((reports[0].categories[c]?.score ?? 0) * 100)
        if (score < BUDGET.others) {
          const misses = Object.entries(reports[0].audits)
            .filter(([, a]) => a.scoreDisplayMode === 'binary' && a.score === 0)
            .map(([id]) => id)
          over.push(`${c} ${score}: ${misses.join(', ')}`)
        }
        return `${c === 'best-practices' ? 'BP' : c === 'accessibility' ? 'a11y' : 'SEO'} ${score}`
      })
      const runs = reports.map((r) => Math.round((r.categories.performance?.score ?? 0) * 100)).join('/')
      const row =
        `${screen.name.padEnd(19)} perf ${String(perf).padStart(3)} (${runs})  LCP ${(lcp / 1000).toFixed(2)} s  TBT ${Math.round(tbt)} ms  ` +
        `CLS ${cls.toFixed(3)}  ${others.join('  ')}${over.length ? '  OVER: ' + over.join('; ') : ''}`
      console.log(row)
      if (lcp > BUDGET.lcpMs) {
        // what the largest paint waited for, in the run nearest the median
        const r = reports.reduce((a, b) =>
          Math.abs((b.audits['largest-contentful-paint']?.numericValue ?? 0) - lcp) < Math.abs((a.audits['largest-contentful-paint']?.numericValue ?? 0) - lcp)
            ? b
            : a,
        )
        const [element, phases] = r.audits['largest-contentful-paint-element']?.details?.items ?? []
        console.log(
          `${''.padEnd(19)} largest paint: ${element?.items?.[0]?.node?.selector ?? '?'}; ` +
            (phases?.items ?? []).map((p) => `${p.phase} ${Math.round(p.timing ?? 0)} ms`).join(', '),
        )
      }
      if (over.length) failed = true
    }
  } finally {
    standIn.stop()
  }
  console.log(
    `\nbudgets: performance >= ${BUDGET.performance}, LCP <= ${BUDGET.lcpMs / 1000} s, TBT <= ${BUDGET.tbtMs} ms, CLS <= ${BUDGET.cls}; accessibility, best practices, SEO ${BUDGET.others}`,
  )
  if (failed) process.exit(1)
}

void main()
