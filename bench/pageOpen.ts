// Time to open a page: from the tap on a screen to the opened page drawn with
// its data, in Chromium against the stand-in, for five pages of different
// weight. Each run starts from a freshly loaded screen (the page's code is not
// yet in the running app, as on its first open in a session); the median of
// the runs counts.
import { chromium, type Page } from 'playwright-core'
import { chromiumPath, startStandIn } from '../scripts/standIn'
import { median } from './median'

export const BUDGET_PAGE_OPEN_MS = 100
const RUNS = 9
const DEMO = '13800138000'

interface Case {
  name: string
  /** the screen the tap is made on, and what shows it has drawn its data */
  from: string
  fromReady: string
  /** what is tapped: a selector, and the text it must carry */
  tap: string
  text?: string
  /** the opened page, and what shows it has drawn its data */
  route: string
  ready: string
}

export const PAGE_OPEN_CASES: Case[] = [
  {
    name: 'about us (light)',
    from: '/#/pages/personal/index',
    fromReady: '.me__name',
    tap: '.van-grid-item',
    text: '关于我们',
    route: 'pages/personal/aboutUs/index',
    ready: '.about',
  },
  {
    name: 'FAQ list',
    from: '/#/pages/personal/index',
    fromReady: '.me__name',
    tap: '.van-grid-item',
    text: '常见问题',
    route: 'pages/personal/faq/index',
    ready: '.faq__name',
  },
  {
    name: 'bills',
    from: '/#/pages/personal/index',
    fromReady: '.me__name',
    tap: '.me__main-item',
    text: '我的账单',
    route: 'pages/personal/bills/billList',
    ready: '.bill-card',
  },
  {
    name: 'contracts',
    from: '/#/pages/personal/index',
    fromReady: '.me__name',
    tap: '.me__main-item',
    text: '我的合同',
    route: 'pages/personal/contract/contractList',
    ready: '.contract-card',
  },
  {
    // the cards with their week's line and month: a report read per meter after the list
    name: 'electricity meters with their week',
    from: '/#/pages/personal/index',
    fromReady: '.me__name',
    tap: '.me__service',
    text: '电表',
    route: 'pages/personal/ammeters/ammetersList',
    ready: '.meter-trend',
  },
  { name: 'apartment detail (heavy)', from: '/', fromReady: '.apt-card', tap: '.apt-card', route: 'pages/searchRoom/roomDetail', ready: '.detail__layout' },
]

// Scripts that run in the page are written as text: the bench runs under tsx,
// whose helpers a serialised function would carry into the page.

/** Taps in the page itself and waits, frame by frame, until the opened page shows its data. */
function tapAndWait(page: Page, c: Case): Promise<number> {
  const args = JSON.stringify({ tap: c.tap, text: c.text ?? '', route: c.route, ready: c.ready })
  return page.evaluate(`new Promise((resolve, reject) => {
    const { tap, text, route, ready } = ${args}
    const top = [...document.querySelectorAll('section.page')].find((s) => s.style.display !== 'none')
    const target = [...(top ? top.querySelectorAll(tap) : [])].find((el) => !text || (el.textContent || '').includes(text))
    if (!target) return reject(new Error('nothing to tap: ' + tap + ' ' + text))
    const start = performance.now()
    target.click()
    const deadline = start + 10000
    const check = () => {
      const section = document.querySelector('section.page[data-route="' + route + '"]')
      if (section && section.style.display !== 'none' && section.querySelector(ready)) {
        // one more frame: the data is on screen, not only in the tree
        requestAnimationFrame(() => resolve(performance.now() - start))
      } else if (performance.now() > deadline) reject(new Error(route + ' did not show ' + ready))
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`) as Promise<number>
}

export async function measurePageOpens(): Promise<{ name: string; median: number; first: number }[]> {
  const standIn = await startStandIn({ testRoutes: true })
  const { url, stop } = standIn
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    const s = await standIn.session(DEMO)
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      baseURL: url,
    })
    const session = JSON.stringify({ accessToken: 'Bearer ' + s.accessToken, userId: String(s.userId), userPhone: DEMO, tenentId: '3953' })
    await context.addInitScript(`(() => {
      if (location.protocol !== 'http:' || localStorage.getItem('tsv:userId')) return
      for (const [k, v] of Object.entries(${session})) localStorage.setItem('tsv:' + k, JSON.stringify(v))
    })()`)
    const page = await context.newPage()
    const results: { name: string; median: number; first: number }[] = []
    for (const c of PAGE_OPEN_CASES) {
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) {
        await page.goto('about:blank')
        await page.goto(c.from)
        await page.locator(`section.page:visible ${c.fromReady}`).first().waitFor()
        // a tenant looks at the screen before tapping; the app may use that moment
        await page.waitForTimeout(400)
        times.push(await tapAndWait(page, c))
      }
      results.push({ name: c.name, median: median(times), first: times[0] })
    }
    await browser.close()
    return results
  } finally {
    stop()
  }
}

// The same taps on a phone network (Lighthouse's slow 4G: 150 ms a round trip,
// 1.6 Mbps down), with the page's code not yet fetched: no idle prefetch, no
// service worker, a fresh cache each run. What it shows is how much of the
// page's code and its data come one after the other.
export const BUDGET_SLOW_OPEN_MS = 1200
const SLOW_RUNS = 5
export const SLOW_OPEN_CASES = PAGE_OPEN_CASES.filter((c) => /bills|contracts|apartment detail/.test(c.name))

export async function measureSlowOpens(): Promise<{ name: string; median: number }[]> {
  const standIn = await startStandIn({ testRoutes: true })
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    const s = await standIn.session(DEMO)
    const session = JSON.stringify({ accessToken: 'Bearer ' + s.accessToken, userId: String(s.userId), userPhone: DEMO, tenentId: '3953' })
    const results: { name: string; median: number }[] = []
    for (const c of SLOW_OPEN_CASES) {
      const times: number[] = []
      for (let i = 0; i < SLOW_RUNS; i++) {
        const context = await browser.newContext({
          viewport: { width: 375, height: 812 },
          isMobile: true,
          hasTouch: true,
          deviceScaleFactor: 2,
          locale: 'zh-CN',
          baseURL: standIn.url,
          serviceWorkers: 'block',
        })
        await context.addInitScript(`(() => {
          if (location.protocol !== 'http:' || localStorage.getItem('tsv:userId')) return
          for (const [k, v] of Object.entries(${session})) localStorage.setItem('tsv:' + k, JSON.stringify(v))
        })()`)
        // no list of links: the screen fetches no page's code while idle
        await context.route('**/page-links.json', (route) => route.fulfill({ json: {} }))
        const page = await context.newPage()
        await page.goto(c.from)
        await page.locator(`section.page:visible ${c.fromReady}`).first().waitFor()
        const cdp = await context.newCDPSession(page)
        await cdp.send('Network.enable')
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 })
        times.push(await tapAndWait(page, c))
        await context.close()
      }
      results.push({ name: c.name, median: median(times) })
    }
    await browser.close()
    return results
  } finally {
    standIn.stop()
  }
}
