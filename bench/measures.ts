// Measurements beyond the size and heap budgets, one entry each.
import { median, timeCalls } from './median'
import type { TestApp } from '../server/testing'

/**
 * The strings in `value` and `budget` are printed as they come, and only `ok` decides whether the
 * bench fails. A budget change therefore has to be made twice in an entry: in its text and in its
 * comparison. A `run` that rejects is not a failed row: the error ends the whole bench before the
 * table is printed.
 */
export interface Measure {
  name: string
  run(): Promise<{ value: string; budget: string; ok: boolean }>
}

/**
 * Filled by the pushes below while the module loads. `bench/run.ts` awaits the entries one after
 * another in push order, so they do not compete for the processor.
 */
export const extraMeasures: Measure[] = []

// The stand-in's apartment search with every filter at once over the demo
// city, called in-process; the median of 300 calls must stay under 5 ms.
extraMeasures.push({
  name: 'apartment search, every filter (stand-in, median)',
  // The server code is imported inside `run`, so its loading falls outside the timed calls.
  async run() {
    const { makeTestApp } = await import('../server/testing')
    const t = makeTestApp()
    try {
      // The coordinates come from the seeded database. If the station is not there, reading
      // `station.lon` throws on the first warm-up call, before anything is timed.
      const station = t.db.prepare("SELECT lat, lon FROM metro_stations WHERE name = '凤起路' LIMIT 1").get() as { lat: number; lon: number }
      const url = (sortRule: number) =>
        '/app-api/rooms/home/concentrated-find-house?' +
        new URLSearchParams({
          pageNum: '1',
          pageSize: '10',
          searchBox: '泰萨沃',
          district: '上城区',
          monthRentalMin: '2000',
          monthRentalMax: '10000',
          longitude: String(station.lon),
          latitude: String(station.lat),
          sortRule: String(sortRule),
          isWhole: 'true',
          bedRoomNum: '1',
          publicFacilities: 'air_conditioner',
        })
      // each call takes the next sort rule of the six
      let i = 0
      // `i` is shared with the warm-up: `i++ % 6` gives 0 to 5, so the rules go 1 to 6 and the
      // seventh call is back at 1. The 30 warm-up calls are five full rounds, so the 300 timed
      // ones start at rule 1 and use each rule 50 times.
      const call = async () => {
        const res = await t.app.request(url(1 + (i++ % 6)), { headers: { 'Tenant-Id': t.config.tenantId } })
        const body = (await res.json()) as { code: number; data: { list: unknown[] } }
        // An empty list or an error would be answered quickly and flatter the median, so either
        // one stops the bench.
        if (body.code !== 0 || !body.data.list.length) throw new Error('the search found nothing: ' + JSON.stringify(body).slice(0, 200))
      }
      const ms = median(await timeCalls(call, 300, 30))
      // `ok` compares the unrounded time: 4.996 ms is shown as 5.00 ms and still passes.
      return { value: ms.toFixed(2) + ' ms', budget: '< 5 ms', ok: ms < 5 }
    } finally {
      t.close()
    }
  },
})

// A document's download address, then the document itself: the first fetch
// and the median of fifteen more, each under 300 ms.
async function pdfTimes(t: TestApp, addressCall: string, token: string) {
  const fetchPdf = async () => {
    const env = await t.json(addressCall, { token })
    const start = performance.now()
    const res = await t.request(env.data.downloadUrl, { tenant: null })
    const bytes = new Uint8Array(await res.arrayBuffer())
    const ms = performance.now() - start
    if (res.status !== 200 || String.fromCharCode(...bytes.slice(0, 5)) !== '%PDF-') throw new Error('no PDF: HTTP ' + res.status)
    return ms
  }
  const first = await fetchPdf()
  const times: number[] = []
  for (let i = 0; i < 15; i++) times.push(await fetchPdf())
  const ms = median(times)
  return { value: `${first.toFixed(0)} / ${ms.toFixed(0)} ms`, budget: '< 300 ms', ok: first < 300 && ms < 300 }
}

// The electronic contract: a PDF with the font subset embedded, made on each
// download. The server unpacks the font as it starts (server/main.ts), so the
// first document after that and the median must both stay under 300 ms.
extraMeasures.push({
  name: 'contract PDF (stand-in, first / median)',
  async run() {
    const { makeTestApp } = await import('../server/testing')
    const { warmContractFont } = await import('../server/features/contract/pdf')
    const t = makeTestApp()
    await warmContractFont()
    try {
      const { token } = t.loginAs('13800138000')
      const row = t.db
        .prepare("SELECT c.id FROM contracts c JOIN users u ON u.id = c.user_id WHERE u.mobile = '13800138000' AND c.status = 'check_in' LIMIT 1")
        .get() as { id: number }
      return await pdfTimes(t, `/app-api/contract/app/get-electronic-contract?contractId=${row.id}`, token)
    } finally {
      t.close()
    }
  },
})

// A paid bill's receipt as a PDF: the same machinery as the contract (the
// font cut to the document's characters), made on each download; after the
// warm-up at start, the first and the median must stay under 300 ms.
extraMeasures.push({
  name: 'receipt PDF (stand-in, first / median)',
  async run() {
    const { makeTestApp } = await import('../server/testing')
    const { warmPdfFont } = await import('../server/lib/pdf')
    const t = makeTestApp()
    await warmPdfFont()
    try {
      const { token, userId } = t.loginAs('13800138000')
      const bill = t.db.prepare("SELECT id FROM bills WHERE user_id = ? AND status = 'paid' ORDER BY paid_at DESC LIMIT 1").pluck().get(userId) as number
      return await pdfTimes(t, `/app-api/tenant/receipts/receipt-pdf?kind=bill&id=${bill}`, token)
    } finally {
      t.close()
    }
  },
})

// A rent order priced with three stacked coupons, as the checkout asks for it;
// the stand-in re-checks the coupons and the earlier-period rule each time.
extraMeasures.push({
  name: 'rent order with three coupons (stand-in, median)',
  async run() {
    const { makeTestApp } = await import('../server/testing')
    const { seedTime } = await import('../server/lib/seedClock')
    // the seed's coupons are valid around the seed's own day
    const now = seedTime(0, 12)
    // The app's clock stands still at the instant the coupon query is given, so coupons found
    // valid there stay valid through all the calls.
    const t = makeTestApp({ now: () => now })
    try {
      const { token } = t.loginAs('13800138000')
      // Grouping by name leaves one row per coupon name, however many copies the tenant holds, so
      // the list has at most three ids.
      const coupons = t.db
        .prepare(
          `SELECT mc.id FROM member_coupons mc JOIN coupon_definitions d ON d.id = mc.definition_id JOIN users u ON u.id = mc.user_id
           WHERE u.mobile = '13800138000' AND mc.used_at IS NULL AND mc.valid_from <= ? AND mc.valid_until >= ? AND d.name IN ('租金9折券', '满减50元券', '龙翔桥店8.8折') GROUP BY d.name`,
        )
        .pluck()
        .all(now, now) as number[]
      // The earliest unpaid bill is chosen, so no unpaid one with an older date stands before it.
      // The id settles equal dates.
      const bill = t.db
        .prepare(
          "SELECT b.id FROM bills b JOIN users u ON u.id = b.user_id WHERE u.mobile = '13800138000' AND b.status = 'unpaid' ORDER BY b.ought_pay_date, b.id LIMIT 1",
        )
        .pluck()
        .get() as number
      const body = {
        appId: 'tessavo-app',
        channelCode: 'yinlian_alipay_app',
        sourceBizType: 'RENT_ORDER',
        sourceBizId: String(bill),
        couponId: coupons.map(String),
      }
      // The same bill and coupons are sent in all 220 calls, warm-up included. The measurement
      // relies on an order leaving them usable, because one refusal throws.
      const call = async () => {
        const env = await t.json('/app-api/pay/order', { token, json: body })
        if (env.code !== 0) throw new Error('the order was refused: ' + env.msg)
      }
      // With fewer coupons the order would be cheaper to price and the median not comparable, so
      // this is checked before timing starts.
      if (coupons.length !== 3) throw new Error('the seed no longer holds the three coupons')
      const ms = median(await timeCalls(call, 200, 20))
      return { value: ms.toFixed(2) + ' ms', budget: '< 2 ms', ok: ms < 2 }
    } finally {
      t.close()
    }
  },
})

// A topic's featured posts (most liked first) with 20,000 posts in it, called
// in-process, the posts and likes written the way the routes write them; the
// first page must be the ranking the likes give, and the median of 300 calls
// stay under 2 ms.
extraMeasures.push({
  name: 'featured posts of a topic with 20,000 posts (stand-in, median)',
  async run() {
    const { makeTestApp } = await import('../server/testing')
    const { addLike, insertPost } = await import('../server/features/topics/queries')
    const t = makeTestApp()
    try {
      const { token } = t.loginAs('13800138000')
      const topicId = t.db.prepare('SELECT id FROM topics ORDER BY id LIMIT 1').pluck().get() as number
      const users = t.db.prepare('SELECT id FROM users ORDER BY id').pluck().all() as number[]
      const at = Date.UTC(2026, 0, 1)
      t.db.transaction(() => {
        for (let i = 0; i < 20_000; i++) {
          const id = insertPost(t.db, topicId, users[i % users.length], `帖子${i}`, [], at + i * 60_000)
          // a few likes each, spread so that ranks and ties vary
          for (let k = 0; k < ((i * 7919) % 13) % users.length; k++) addLike(t.db, id, users[k], at + i * 60_000 + k)
        }
      })()
      const expected = t.db
        .prepare(
          `SELECT p.id FROM topic_posts p WHERE p.topic_id = ?
           ORDER BY (SELECT COUNT(*) FROM topic_post_likes l WHERE l.post_id = p.id) DESC, p.created_at DESC, p.id DESC LIMIT 10`,
        )
        .pluck()
        .all(topicId) as number[]
      const call = async () => {
        const env = await t.json('/app-api/member/topics-post/get-page', { token, json: { topicId, type: 2, pageNo: 1, pageSize: 10 } })
        const ids = (env.data?.list ?? []).map((p: { id: number }) => p.id)
        if (env.code !== 0 || env.data.total < 20_000 || ids.join() !== expected.join())
          throw new Error('the featured page is not the ranking: ' + JSON.stringify(env).slice(0, 200))
      }
      const ms = median(await timeCalls(call, 300, 30))
      return { value: ms.toFixed(2) + ' ms', budget: '< 2 ms', ok: ms < 2 }
    } finally {
      t.close()
    }
  },
})

// The electricity detail with 90 days of rows loaded, scrolled through in
// Chromium: the longest main-thread task while it scrolls must stay under 50 ms.
extraMeasures.push({
  name: 'meter detail, 90 days of rows scrolled (longest task)',
  async run() {
    const { chromium } = await import('playwright-core')
    const { chromiumPath, startStandIn } = await import('../scripts/standIn')
    const standIn = await startStandIn({ testRoutes: true })
    const url = standIn.url
    try {
      const s = await standIn.session('13800138000')
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
      try {
        const page = await browser.newPage({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
        await page.goto(url + '/')
        // no named functions inside page callbacks: the TypeScript loader would wrap them in a helper the page lacks
        const stored: [string, unknown][] = [
          ['accessToken', 'Bearer ' + s.accessToken],
          ['userId', String(s.userId)],
          ['userPhone', '13800138000'],
          ['alreadyShowPrivacy', true],
        ]
        await page.evaluate((entries) => entries.forEach(([k, v]) => localStorage.setItem('tsv:' + k, JSON.stringify(v))), stored)
        await page.goto(url + '/#/pages/personal/ammeters/ammetersList')
        await page.locator('.meter').first().getByText('用电明细').click()
        const rows = page.locator('section.page:visible [data-test="usage-rows"] [role="row"]')
        const area = page.locator('section.page:visible [data-test="usage-rows"]')
        await rows.first().waitFor()
        for (let n = 10; n < 90; n += 10) {
          await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          await page.waitForFunction(
            (want) => document.querySelectorAll('section.page:not([hidden]) [data-test="usage-rows"] [role="row"]').length >= want,
            n + 10,
          )
        }
        const count = await rows.count()
        if (count < 90) throw new Error(`only ${count} rows loaded`)
        const longest = await area.evaluate(async (el) => {
          let max = 0
          const obs = new PerformanceObserver((list) => list.getEntries().forEach((e) => (max = Math.max(max, e.duration))))
          obs.observe({ type: 'longtask', buffered: false })
          for (let i = 0; i < 3; i++) {
            for (let y = el.scrollHeight; y >= 0; y -= 120) {
              el.scrollTo(0, y)
              await new Promise((r) => requestAnimationFrame(() => r(null)))
            }
          }
          await new Promise((r) => setTimeout(r, 200))
          obs.disconnect()
          return max
        })
        return { value: longest ? `${longest.toFixed(0)} ms` : 'none', budget: 'no task ≥ 50 ms', ok: longest < 50 }
      } finally {
        await browser.close()
      }
    } finally {
      standIn.stop()
    }
  },
})

// The home tab, the apartment search and the apartment detail make their calls
// with hand guards, without the schemas, and so do the personal center and the
// bill list for their first draw: zod in the code they load (their chunks and
// what those import statically, after a build) would cost every cold start.
extraMeasures.push({
  name: 'zod in the code of the home tab, apartment search, detail, personal center and bill list',
  async run() {
    const { readFileSync } = await import('node:fs')
    const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string; imports?: string[] }>
    const files = new Set<string>()
    const walk = (key: string) => {
      const c = manifest[key]
      if (!c || files.has(c.file)) return
      files.add(c.file)
      c.imports?.forEach(walk)
    }
    const screens = [
      'index.html',
      'src/pages/index/index.vue',
      'src/pages/searchRoom/index.vue',
      'src/pages/searchRoom/roomDetail.vue',
      'src/pages/personal/index.vue',
      'src/pages/personal/bills/billList.vue',
    ]
    // a screen moved or renamed would otherwise pass unchecked
    const unbuilt = screens.filter((key) => !manifest[key])
    if (unbuilt.length) return { value: 'not in the build: ' + unbuilt.join(', '), budget: 'none', ok: false }
    screens.forEach(walk)
    // zod's core names its classes by these texts, which minifying keeps
    const withZod = [...files].filter((f) => readFileSync('dist/' + f, 'utf8').includes('$ZodType'))
    return { value: withZod.length ? withZod.join(', ') : 'none', budget: 'none', ok: withZod.length === 0 }
  },
})
