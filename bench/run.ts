// npm run bench: builds the app and measures what the home tab costs.
//   1. gzip size of the home tab's first load (entry JS + CSS + the home page chunk and what it imports, and their fonts)
//      (in English also the first screen's texts and Vant's English, fetched before the first draw)
//   2. gzip size of the largest page chunk
//   3. JS heap with 20 pages open one above the other, in Chromium
//   4. time to open five pages of different weight (tap → drawn with its data), in Chromium, and three of them on a
//      phone network with their code not yet fetched
// Further measurements register themselves in bench/measures.ts.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath, startStandIn } from '../scripts/standIn'
import { extraMeasures } from './measures'
import { measurePageOpens, measureSlowOpens, BUDGET_PAGE_OPEN_MS, BUDGET_SLOW_OPEN_MS } from './pageOpen'

const BUDGET_FIRST_LOAD_KIB = 80
// a page's own chunk (JS + CSS); shared chunks such as a chart or the sanitiser are counted apart
const BUDGET_PAGE_CHUNK_KIB = 8
const BUDGET_HEAP_MB = 40

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}

const kib = (n: number) => (n / 1024).toFixed(1) + ' KiB'
const gz = (file: string) => gzipSync(readFileSync(join('dist', file)), { level: 9 }).length

function closure(manifest: Record<string, ManifestChunk>, keys: string[], files = new Set<string>()): Set<string> {
  for (const key of keys) {
    const c = manifest[key]
    if (!c || files.has(c.file)) continue
    files.add(c.file)
    c.css?.forEach((f) => files.add(f))
    // the fonts its styles name (the icon fonts) are fetched by the first screen too
    c.assets?.filter((f) => /\.(woff2?|ttf)$/.test(f)).forEach((f) => files.add(f))
    closure(manifest, c.imports ?? [], files)
  }
  return files
}

function sizes() {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, ManifestChunk>
  const first = closure(manifest, ['index.html', 'src/pages/index/index.vue'])
  const total = [...first].reduce((n, f) => n + gz(f), 0)
  let largest = { src: '', size: 0 }
  for (const [key, c] of Object.entries(manifest)) {
    if (!key.startsWith('src/pages') || !key.endsWith('.vue')) continue
    const size = gz(c.file) + (c.css ?? []).reduce((n, f) => n + gz(f), 0)
    if (size > largest.size) largest = { src: key, size }
  }
  // in English the first screen waits for its texts and Vant's
  const english = [...closure(manifest, ['node_modules/vant/es/locale/lang/en-US.mjs'])].filter((f) => !first.has(f))
  const totalEnglish = total + gz('messages/en/first-screen.json') + english.reduce((n, f) => n + gz(f), 0)
  return { total, totalEnglish, files: [...first], largest }
}

async function heapWith20Pages(): Promise<number> {
  const standIn = await startStandIn()
  const url = standIn.url
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
    await page.goto(url + '/')
    await page.waitForSelector('.tab-bar')
    const targets = [
      'pages/searchRoom/index',
      'pages/searchRoom/roomDetail?id=1',
      'pages/searchRoom/roomTypeList?id=1',
      'pages/searchRoom/layoutDetail?id=1',
      'pages/searchRoom/roomLookApply',
      'pages/searchRoom/disperseHouse',
      'pages/searchRoom/disperseHouseDetail?id=1',
      'pages/searchRoom/commutingSearch',
      'pages/personal/settings/index',
      'pages/personal/aboutUs/index',
      'pages/personal/aboutUs/agreement',
      'pages/personal/contract/contractList',
      'pages/personal/bills/billList',
      'pages/personal/coupon/couponList',
      'pages/personal/doorLock/doorLockList',
      'pages/personal/worktickets/serviceList',
      'pages/personal/notice/index',
      'pages/personal/faq/index',
      'pages/personal/activity/index',
      'pages/personal/integral/index',
    ]
    for (const t of targets) {
      await page.evaluate((t) => (location.hash = '#/' + t), t)
      await page.waitForFunction((n) => document.querySelectorAll('section.page').length >= n, targets.indexOf(t) + 2)
    }
    await page.waitForTimeout(1500)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    await browser.close()
    return usedSize
  } finally {
    standIn.stop()
  }
}

async function main() {
  execSync('npx vite build', { stdio: 'inherit' })
  const s = sizes()
  const heap = await heapWith20Pages()
  const rows: [string, string, string][] = [
    ['home tab first load (gzip, JS + CSS + fonts)', kib(s.total), `≤ ${BUDGET_FIRST_LOAD_KIB} KiB`],
    ['home tab first load in English (with its texts)', kib(s.totalEnglish), `≤ ${BUDGET_FIRST_LOAD_KIB} KiB`],
    [`largest page chunk (${s.largest.src})`, kib(s.largest.size), `≤ ${BUDGET_PAGE_CHUNK_KIB} KiB`],
    ['JS heap with 20 pages open', (heap / 1048576).toFixed(1) + ' MB', `< ${BUDGET_HEAP_MB} MB`],
  ]
  let failed =
    Math.max(s.total, s.totalEnglish) > BUDGET_FIRST_LOAD_KIB * 1024 || s.largest.size > BUDGET_PAGE_CHUNK_KIB * 1024 || heap >= BUDGET_HEAP_MB * 1048576
  for (const o of await measurePageOpens()) {
    rows.push([`open ${o.name} (median; first run ${o.first.toFixed(0)} ms)`, o.median.toFixed(0) + ' ms', `≤ ${BUDGET_PAGE_OPEN_MS} ms`])
    if (o.median > BUDGET_PAGE_OPEN_MS) failed = true
  }
  for (const o of await measureSlowOpens()) {
    rows.push([`open ${o.name} on slow 4G, its code not fetched yet (median)`, o.median.toFixed(0) + ' ms', `≤ ${BUDGET_SLOW_OPEN_MS} ms`])
    if (o.median > BUDGET_SLOW_OPEN_MS) failed = true
  }
  for (const m of extraMeasures) {
    const r = await m.run()
    rows.push([m.name, r.value, r.budget])
    if (!r.ok) failed = true
  }
  console.log('\nfiles of the first load: ' + s.files.join(', '))
  for (const [name, value, budget] of rows) console.log(`${name.padEnd(60)} ${value.padStart(12)}  ${budget}`)
  if (failed) {
    console.log('\nover budget')
    process.exitCode = 1
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
