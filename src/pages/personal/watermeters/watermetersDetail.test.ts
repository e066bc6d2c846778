/*
 * Drives the water and electricity usage pages and the water meter list against a recording
 * server, checking both what is drawn and what was asked for. A test takes a device from the
 * server, opens its page, and then acts through scrolls, pulls or clicks. The DOM helpers query
 * again at each call, so they describe the page that is open now, and arrays read earlier keep the
 * old state. Replies are changed through overrides: one set before the page opens shapes the first
 * load, one set afterwards touches only later requests. Requests are told apart by path and by
 * page size.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { pageSession } from '@/test/pageSession'
import { backToChinese, inEnglish } from '@/test/english'

const { open: openPage, app, page, settle } = pageSession({ after: () => vi.useRealTimers() })
// Loading the three pages up front keeps their import time out of the waits and timeouts of the
// single tests.
beforeAll(() => Promise.all([import('./watermetersDetail.vue'), import('../ammeters/ammetersDetail.vue'), import('./watermetersList.vue')]))

/**
 * Recorded paths and overrides use this short form; direct calls to the server put "/app-api" in
 * front of it.
 */
const WATER = '/rooms/device/waterMeter/report'
// the table's pages (the chart reads its whole window apart, in pages of 31)
const tableCalls = (rec: ReturnType<typeof recordingServer>) => rec.of(WATER).filter((c) => (c.body as { pageSize: number }).pageSize === 10)
const chartMax = () => page().querySelector('.usage-chart__max')?.textContent
const POWER = '/rooms/device/ammeter/report'
/**
 * One array of cell texts per row, in column order: index 0 is the day and index 4 the cost, which
 * later tests rely on.
 */
const rows = () => [...page().querySelectorAll('[data-test="usage-rows"] [role="row"]')].map((r) => [...r.children].map((c) => c.textContent))
const head = () => [...page().querySelectorAll('[role="columnheader"]')].map((c) => c.textContent)
/**
 * Pending bars are left out, so waiting for a count here waits until the chart has real data.
 */
const bars = () => page().querySelectorAll('.usage-chart__bar:not(.is-pending)').length

/** Scrolls the rows to their bottom, as the tenant's finger does. */
async function reachBottom() {
  // The sizes are fixed by hand so that the position is exactly the bottom: 80 scrolled + 320
  // visible = 400 in total. The properties stay configurable because a test calls this several
  // times on the same element and defines them anew each time.
  const el = page().querySelector<HTMLElement>('[data-test="usage-rows"]')!
  Object.defineProperty(el, 'scrollHeight', { value: 400, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 320, configurable: true })
  el.scrollTop = 80
  // The event is sent by hand so that the page's scroll handler runs with the position just set.
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

/** The pull of the rows (the widget's own gesture is Vant's). */
function pullDown() {
  // This only announces the pull. Whether the indicator shows is up to the page, which is why the
  // tests read modelValue back from the component.
  app().wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
}

const deviceOf = async (rec: ReturnType<typeof recordingServer>, path: string) => {
  const { token } = rec.base.loginAs('13800138000')
  const data = (await rec.base.json(`/app-api${path}`, { token, json: {} })).data
  // The water reply holds groups with a list in each, while the electricity reply is a flat list,
  // so the first meter sits one level deeper for water.
  return path.includes('water') ? data[0].list[0] : data[0]
}

async function openDetail(target: string, rec: ReturnType<typeof recordingServer>, path: string) {
  await openPage(target, rec)
  // Both conditions matter: the request shows that the page asked for its data, and the element
  // that the screen is drawn. The page may not exist yet during the first polls, hence the
  // optional chaining.
  await until(() => rec.of(path).length && page()?.querySelector('.usage'))
  await settle()
}

describe('pages/personal/watermeters/watermetersDetail', { timeout: 20000 }, () => {
  it('pages of the 30-day window: twice to the bottom shows pages 1 to 3, a third time asks nothing, a pull-down shows page 1 in the same window', async () => {
    const rec = recordingServer()
    const meter = await deviceOf(rec, '/rooms/device/waterMeter/information')
    // Taken before opening, as a lower bound for the end of the window that the page computes from
    // its own clock.
    const before = Date.now()
    await openDetail(
      `/pages/personal/watermeters/watermetersDetail?no=${encodeURIComponent(meter.deviceNo)}&name=${encodeURIComponent(meter.roomName)}`,
      rec,
      WATER,
    )
    const [first] = tableCalls(rec).map((c) => c.body as Record<string, number>)
    expect(first).toMatchObject({ deviceNo: meter.deviceNo, pageNum: 1, pageSize: 10 })
    // 30 days × 86,400,000 ms = 2,592,000,000 ms, compared exactly because both ends must come
    // from one reading of the clock.
    expect(first.queryEndTime - first.queryBeginTime).toBe(2_592_000_000)
    expect(first.queryEndTime).toBeGreaterThanOrEqual(before)
    expect(page().querySelector('.usage__room')!.textContent).toBe(meter.roomName)
    expect(page().textContent).toContain('房间用水情况(近一个月)')
    expect(head()).toEqual(['日期', '初始吨数(吨)', '最后吨数(吨)', '分摊水量(吨)', '合计费用(元)'])
    expect(rows()).toHaveLength(10)
    // the chart has the whole window from the start: its bars and its highest day do not move as the table pages on
    await until(() => bars() === 30)
    const highest = chartMax()
    // beside it, one read of the meter's recent days judges which days stand out (usage alerts)
    const chart = rec.of(WATER).filter((c) => ![10, 71].includes((c.body as { pageSize: number }).pageSize))
    // Spreading the first table request demands the same begin and end to the millisecond, so
    // chart and table cover identical days; only the page size differs.
    expect(chart.map((c) => c.body)).toEqual([{ ...first, pageSize: 31 }])
    expect(rec.of(WATER).filter((c) => (c.body as { pageSize: number }).pageSize === 71)).toHaveLength(1)

    await reachBottom()
    await reachBottom()
    expect(tableCalls(rec).map((c) => (c.body as { pageNum: number }).pageNum)).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(30)
    const days = rows().map((r) => r[0])
    // A set drops duplicates, so equal sizes mean that no day was delivered by two pages.
    expect(new Set(days).size).toBe(days.length)
    expect(bars()).toBe(days.length)
    expect(chartMax()).toBe(highest)
    // The 30 days fill three pages of 10, so this reach finds no further page and the call count
    // stays at 3.
    await reachBottom()
    expect(tableCalls(rec)).toHaveLength(3)

    // Repeats the page's own first request, window included, so the backend's total is for the
    // same days as the one on screen.
    const total = (await rec.base.json(`/app-api${WATER}`, { token: rec.base.loginAs().token, json: first })).data.allTotalAmountMoney
    expect(page().querySelector('.usage-table__total')!.textContent).toBe(`总计费用：${total}元`)

    // Only the timeouts are faked; promises and the date keep running, so the request can proceed
    // while the indicator is held in place.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    pullDown()
    const refresh = () => app().wrapper.findComponent({ name: 'van-pull-refresh' }).props('modelValue')
    // Advancing by 0 ms lets pending promise work run without reaching the timer that ends the
    // indicator.
    await vi.advanceTimersByTimeAsync(0)
    expect(refresh()).toBe(true)
    vi.useRealTimers()
    await until(() => tableCalls(rec).length === 4)
    await settle()
    const again = tableCalls(rec)[3].body as Record<string, number>
    // Equality includes the begin and end times: a pull goes back to page 1 but keeps the window
    // computed at opening. A window computed afresh would fail here.
    expect(again).toEqual({ ...first, pageNum: 1 })
    // The 30 rows collected so far are replaced by the 10 of page 1, not added to.
    expect(rows()).toHaveLength(10)
    expect(bars()).toBe(30)
    expect(chartMax()).toBe(highest)
  })

  it('the pull-down indicator ends 800 ms after the pull, whether or not the reply came', async () => {
    const rec = recordingServer()
    const meter = await deviceOf(rec, '/rooms/device/waterMeter/information')
    await openDetail(`/pages/personal/watermeters/watermetersDetail?no=${meter.deviceNo}&name=x`, rec, WATER)
    // Set after opening, so the first load succeeds and only the pull meets a reply that never
    // settles. Nothing but a timer can then end the indicator.
    rec.override((path) => (path === WATER ? new Promise<Response>(() => {}) : undefined))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    pullDown()
    const refresh = () => app().wrapper.findComponent({ name: 'van-pull-refresh' }).props('modelValue')
    // 799 ms and then 1 ms more pin the limit from both sides: still shown at 799, gone at 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(refresh()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(refresh()).toBe(false)
  })

  it('a failed next page leaves the page number, so the next reach asks for it again', async () => {
    const rec = recordingServer()
    const meter = await deviceOf(rec, '/rooms/device/waterMeter/information')
    await openDetail(`/pages/personal/watermeters/watermetersDetail?no=${meter.deviceNo}&name=x`, rec, WATER)
    // The override reads this flag at each request, so flipping it is enough to let the next call
    // through to the normal server.
    let fail = true
    rec.override((path) => (path === WATER && fail ? envelope(null, 1, '设备离线') : undefined))
    await reachBottom()
    fail = false
    await reachBottom()
    // The second 2 is the retry. Had the failure advanced the number, the list would read 1, 2, 3
    // and ten days would be skipped.
    expect(tableCalls(rec).map((c) => (c.body as { pageNum: number }).pageNum)).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(20)
    expect(app().toasts()).toEqual(['设备离线'])
  })

  it('a row whose amounts are missing shows 0 in each column; no rows shows the empty state', async () => {
    const rec = recordingServer()
    // The override reads this variable at each request, so assigning an empty list later changes
    // what the pull receives.
    let list: unknown[] = [{ dosageDate: '2026-12-01' }]
    rec.override((path) => (path === WATER ? envelope({ allTotalAmountMoney: 0, pageInfo: { pages: 1, list } }) : undefined))
    // The name travels percent-encoded, and the room line must show it decoded as one character.
    await openDetail('/pages/personal/watermeters/watermetersDetail?no=WC1&name=%E6%88%BF', rec, WATER)
    expect(rows()[0]).toEqual(['2026-12-01', '0', '0', '0', '0'])
    expect(page().querySelector('.usage__room')!.textContent).toBe('房')
    list = []
    pullDown()
    await settle()
    expect(page().querySelector('.empty-state')).toBeTruthy()
    expect(page().querySelector('.usage-chart')).toBeNull()
  })
})

describe('pages/personal/ammeters/ammetersDetail', { timeout: 20000 }, () => {
  it('sends no time window and shows the electricity columns', async () => {
    const rec = recordingServer()
    const meter = await deviceOf(rec, '/rooms/device/ammeter/information')
    await openDetail(`/pages/personal/ammeters/ammetersDetail?no=${encodeURIComponent(meter.deviceNo)}&name=${encodeURIComponent(meter.roomName)}`, rec, POWER)
    // The exact comparison rules out additional fields, so a begin or end time in the request
    // would fail it.
    expect(rec.of(POWER)[0].body).toEqual({ deviceNo: meter.deviceNo, pageNum: 1, pageSize: 10 })
    expect(head()).toEqual(['日期', '初始电量(度)', '最后电量(度)', '分摊电量(度)', '合计费用(元)'])
    expect(page().textContent).not.toContain('近一个月')
    expect(bars()).toBe(10)
  })

  it('totals the days shown and names them, not every day the backend has', async () => {
    const rec = recordingServer()
    const meter = await deviceOf(rec, '/rooms/device/ammeter/information')
    await openDetail(`/pages/personal/ammeters/ammetersDetail?no=${encodeURIComponent(meter.deviceNo)}&name=x`, rec, POWER)
    // Works out the total from the rows on screen, summing whole cents so that no floating-point
    // remainder creeps in: "0.10" and "0.20" give 10 + 20 = 30, shown as 0.3. Year-first days sort
    // correctly as text. It is a function because it must be worked out again once more rows are
    // loaded.
    const expected = () => {
      const fen = rows().reduce((sum, r) => sum + Math.round(Number(r[4]) * 100), 0)
      const days = rows()
        .map((r) => r[0])
        .sort()
      return `总计费用：${fen / 100}元（${days[0]}至${days.at(-1)}）`
    }
    const all = (await rec.base.json(`/app-api${POWER}`, { token: rec.base.loginAs().token, json: { deviceNo: meter.deviceNo, pageNum: 1, pageSize: 10 } }))
      .data
    // A precondition: with a single page the shown days would be all the days, and the two totals
    // could not be told apart.
    expect(all.pageInfo.pages).toBeGreaterThan(1)
    const total = () => page().querySelector('.usage-table__total')!.textContent
    expect(total()).toBe(expected())
    expect(total()).not.toContain(`${all.allTotalAmountMoney}元`)
    await reachBottom()
    expect(rows()).toHaveLength(20)
    expect(total()).toBe(expected())
  })
})

describe('the usage screen in English', { timeout: 20000 }, () => {
  // The language outlasts a single test, so it is put back for those that expect Chinese texts.
  afterEach(() => {
    backToChinese()
  })

  it('writes its days and costs in English: the rows, the total with its first and last day, the days under the chart', async () => {
    inEnglish()
    const rec = recordingServer()
    // newest first, as the backend sends them; "Oct" sorts before "Sep" as a text, not as a day
    const list = [
      { dosageDate: '2026-10-02', startAmount: 10, endAmount: 12, apportionAmount: 2, totalAmountMoney: 1234.5 },
      { dosageDate: '2026-10-01', startAmount: 8, endAmount: 10, apportionAmount: 2, totalAmountMoney: 0.1 },
      { dosageDate: '2026-09-30', startAmount: 5, endAmount: 8, apportionAmount: 3 },
    ]
    // 9999 matches no sum of the rows, so it would be noticed if the page printed the backend's
    // total.
    rec.override((path) => (path === POWER ? envelope({ allTotalAmountMoney: 9999, pageInfo: { pages: 1, list } }) : undefined))
    await openDetail('/pages/personal/ammeters/ammetersDetail?no=P1&name=x', rec, POWER)
    expect(rows()).toEqual([
      ['Oct 2, 2026', '10', '12', '2', '1,234.50'],
      ['Oct 1, 2026', '8', '10', '2', '0.10'],
      ['Sep 30, 2026', '5', '8', '3', '0.00'],
    ])
    // 1234.5 + 0.1 + 0 for the row without a cost gives 1,234.60. The range runs from the oldest
    // day to the newest, although the rows come newest first.
    expect(page().querySelector('.usage-table__total')!.textContent).toBe('Total cost: ¥1,234.60 (Sep 30, 2026 – Oct 2, 2026)')
    expect([...page().querySelectorAll('.usage-chart__tick')].map((k) => k.textContent)).toEqual(['Sep 30', 'Oct 1', 'Oct 2'])
  })
})

describe('pages/personal/watermeters/watermetersList', { timeout: 20000 }, () => {
  it('four cards in group order, a type line only for the two water types; a card opens its usage with the values encoded once', async () => {
    const rec = recordingServer()
    const meters = [
      { deviceNo: 'A&1', roomName: '甲 101室', currentReading: 12.5, deviceType: 'cold_watermeter', Time: Date.UTC(2026, 10, 30, 16, 5) },
      { deviceNo: 'A2', roomName: '甲 101室', currentReading: 3, deviceType: 'hot_watermeter', Time: 0 },
      { deviceNo: 'B1', roomName: '乙', currentReading: 7, deviceType: 'reclaimed_watermeter', Time: 0 },
      { deviceNo: 'B2', roomName: '乙', currentReading: 8, deviceType: 'cold_watermeter', Time: 0 },
    ]
    // Two groups of two meters; the page has to flatten them without changing their order.
    rec.override((path) => (path === '/rooms/device/waterMeter/information' ? envelope([{ list: meters.slice(0, 2) }, { list: meters.slice(2) }]) : undefined))
    await openPage('/pages/personal/watermeters/watermetersList', rec)
    await until(() => page()?.querySelectorAll('.meter').length)
    const cards = [...page().querySelectorAll('.meter')]
    // The third meter's type has no label, so its card leaves the line out, which reads as null
    // here.
    expect(cards.map((c) => c.querySelector('.meter__type')?.textContent ?? null)).toEqual(['冷水表', '热水表', null, '冷水表'])
    expect(cards[0].textContent).toContain('当前读数：12.5T')
    expect(cards[0].textContent).toContain('用水明细')
    ;(cards[0].querySelector('.meter__link') as HTMLElement).click()
    await until(() => app().top().route === 'pages/personal/watermeters/watermetersDetail')
    // The query is still encoded at this point. An unencoded "&" would cut the number to "A", and
    // encoding twice would give "A%25261".
    expect(app().top().query).toEqual({ no: 'A%261', name: '%E7%94%B2%20101%E5%AE%A4' })
    await until(() => rec.of(WATER).length)
    // The request carries the decoded number, so the detail page undoes exactly the one encoding.
    expect((rec.of(WATER)[0].body as { deviceNo: string }).deviceNo).toBe('A&1')
  })
})
