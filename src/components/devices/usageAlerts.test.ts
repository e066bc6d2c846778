// Usage alerts with the real shell and the stand-in in-process: 陈晓's
// 龙翔桥店 electricity meter has a heater day on 2026-11-28 (the tests' seed
// day is 2026-12-01) and her balance of ¥126.50 lasts under a week of her
// six meters; the phone's clock is set to the seed day.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { byText, tap } from '@/test/dom'
import { setStorageSync } from '@/platform/storage'
import { switchTab } from '@/platform/navigation'
import { forgetUsageReads } from '@/features/devices/meterUsage'

const CHEN = '13800138000'
const AMMETERS = '/rooms/device/ammeter/information'
const POWER_REPORT = '/rooms/device/ammeter/report'
const WATER_REPORT = '/rooms/device/waterMeter/report'
const ACCOUNT = '/finance/account/get'
const SPIKE_DAY = '2026-11-28'
let opened: OpenedApp | undefined

// The screens are imported up front so that loading them does not count against the waits inside
// the tests.
beforeAll(() =>
  Promise.all([
    import('@/pages/message/index.vue'),
    import('./UsageAlertMessages.vue'),
    import('@/pages/personal/ammeters/ammetersList.vue'),
    import('@/pages/personal/ammeters/ammetersDetail.vue'),
    import('@/pages/personal/watermeters/watermetersList.vue'),
  ]),
)
// Both outlive a single test: the mocked clock, and the usage reads held in a module, which could
// otherwise answer for a later test's server.
afterEach(() => {
  vi.restoreAllMocks()
  forgetUsageReads()
})

/**
 * Replaces `Date.now` alone; timers go on running, so `until` and the `setTimeout` pauses still
 * work. Ten in the morning at +08:00 is 02:00 UTC, so the calendar day is the same in both zones.
 */
const phoneAt = (day: string) => vi.spyOn(Date, 'now').mockReturnValue(Date.parse(`${day}T10:00:00+08:00`))
const page = () => opened!.topElement()
const alerts = () => [...page().querySelectorAll<HTMLElement>('.usage-alert')]
/**
 * Keys read `spike:<device number>@<day>` for a meter and `balance@<day>` for the account. The
 * result is a list, so a test can tell one alert from a doubled one.
 */
const alertOf = (key: string) => alerts().filter((a) => a.dataset.alert === key)

/**
 * Asks the backend itself for the tenant's first electricity meter, so the tests need not fix a
 * device number or room name that the seed decides.
 */
async function firstAmmeter(rec: ReturnType<typeof recordingServer>) {
  const { token } = rec.base.loginAs(CHEN)
  return ((await rec.base.json(`/app-api${AMMETERS}`, { token, json: {} })).data as { deviceNo: string; roomName: string }[])[0]
}

describe('the messages tab', { timeout: 20000 }, () => {
  it('raises the heater day once: unread until opened, then read, and not raised again on coming back', async () => {
    phoneAt('2026-12-01')
    const rec = recordingServer()
    const meter = await firstAmmeter(rec)
    // The key carries the day of the spike, not the phone's day of 2026-12-01.
    const key = `spike:${meter.deviceNo}@${SPIKE_DAY}`
    opened = await openApp('/pages/message/index', { server: rec.server, login: CHEN })
    await until(() => alertOf(key).length === 1)
    expect(alertOf(key)[0].textContent).toMatch(new RegExp(`${meter.roomName}电表 11月28日用电 [\\d.]+ 度，是此前30天中位数 [\\d.]+ 度的 [\\d.]+ 倍`))
    // the other meters' days of the week are ordinary
    expect(alerts().filter((a) => a.dataset.alert?.startsWith('spike:'))).toHaveLength(1)

    tap(alertOf(key)[0])
    await until(() => opened!.top().route === 'pages/personal/ammeters/ammetersDetail')
    expect(opened!.top().query.no).toBe(meter.deviceNo)
    // Coming back lets the tab judge the meters again; the alert must stay out of the unread list
    // although the spike is still in the reports.
    switchTab('/pages/message/index')
    await until(() => opened!.top().route === 'pages/message/index')
    await opened!.settle()
    expect(alertOf(key)).toEqual([])
    // Looking under read messages shows that the alert was moved there and not simply lost.
    tap(byText(page(), '已读消息', '.van-tab__text'))
    await until(() => alertOf(key).length === 1)
    tap(byText(page(), '未读消息', '.van-tab__text'))
    await opened!.settle()
    expect(alertOf(key)).toEqual([])
  })

  it('says the balance runs out within the week, once for the day', async () => {
    phoneAt('2026-12-01')
    opened = await openApp('/pages/message/index', { login: CHEN })
    await until(() => alertOf('balance@2026-12-01').length === 1)
    // `[1-6]` is the "under a week" of the seed: a balance of 126.50 divided by the daily cost has
    // to come out below seven days.
    expect(alertOf('balance@2026-12-01')[0].textContent).toMatch(/账户余额 ¥126\.50，按近7天日均水电费 ¥[\d.]+ 计，约 [1-6] 天后用完/)
  })

  it('with a balance that lasts and a floor below it, says nothing of the balance', async () => {
    phoneAt('2026-12-01')
    const rec = recordingServer()
    // With 5000 in the account in place of 126.50, the same daily cost no longer uses it up within
    // the week.
    rec.override((path) => (path === ACCOUNT ? envelope({ balance: 5000 }) : undefined))
    opened = await openApp('/pages/message/index', { server: rec.server, login: CHEN })
    // Waits for some other alert first, which shows that the judging has run; an empty list right
    // after opening would prove nothing.
    await until(() => alerts().length > 0)
    await opened!.settle()
    expect(alertOf('balance@2026-12-01')).toEqual([])
  })

  it('a meter whose report fails leaves the balance unjudged (its rate would be too low) and the others still judged', async () => {
    phoneAt('2026-12-01')
    const rec = recordingServer()
    const meter = await firstAmmeter(rec)
    // Fails the water reports of devices whose number begins with WH and leaves the electricity
    // reports alone, so the spike can still be found while the daily cost stays incomplete.
    rec.override((path, call) =>
      path === WATER_REPORT && (call.body as { deviceNo?: string }).deviceNo?.startsWith('WH') ? envelope(null, 500, '系统繁忙') : undefined,
    )
    opened = await openApp('/pages/message/index', { server: rec.server, login: CHEN })
    await until(() => alertOf(`spike:${meter.deviceNo}@${SPIKE_DAY}`).length === 1)
    await opened!.settle()
    expect(alertOf('balance@2026-12-01')).toEqual([])
  })

  it('with every alert turned off asks no meter and shows nothing', async () => {
    phoneAt('2026-12-01')
    setStorageSync('usageAlertSettings', { spikeFactor: 'off', runwayDays: 'off', floorCents: 'off' })
    const rec = recordingServer()
    opened = await openApp('/pages/message/index', { server: rec.server, login: CHEN })
    // Nothing is going to appear that could be waited for, so a fixed pause gives an unwanted
    // request time to be sent.
    await new Promise((r) => setTimeout(r, 300))
    await opened!.settle()
    expect(alerts()).toEqual([])
    // Joined into one list so that a failing test prints whichever calls were made.
    expect([...rec.of(AMMETERS), ...rec.of(POWER_REPORT), ...rec.of(ACCOUNT)]).toEqual([])
  })
})

describe('the usage screen', { timeout: 20000 }, () => {
  it('marks the heater day in the chart and the table, and no other', async () => {
    phoneAt('2026-12-01')
    const rec = recordingServer()
    const meter = await firstAmmeter(rec)
    opened = await openApp(`/pages/personal/ammeters/ammetersDetail?no=${meter.deviceNo}&name=x`, { server: rec.server, login: CHEN })
    await until(() => page().querySelector('.usage-table__row--spike'))
    const marked = [...page().querySelectorAll('.usage-table__row--spike')]
    expect(marked).toHaveLength(1)
    expect(marked[0].textContent).toContain(`${SPIKE_DAY}用量异常`)
    // Compares the marked bars' days with a one-element list, so a missing mark, a second one or a
    // mark on the wrong day all fail.
    expect([...page().querySelectorAll<SVGElement>('.usage-chart__bar.is-spike')].map((b) => b.dataset.day)).toEqual([SPIKE_DAY])
    expect(page().querySelector('.usage-chart__svg')!.getAttribute('aria-label')).toContain('用量异常：11-28')
  })

  it('marks nothing with spike alerts off', async () => {
    phoneAt('2026-12-01')
    setStorageSync('usageAlertSettings', { spikeFactor: 'off' })
    const rec = recordingServer()
    const meter = await firstAmmeter(rec)
    opened = await openApp(`/pages/personal/ammeters/ammetersDetail?no=${meter.deviceNo}&name=x`, { server: rec.server, login: CHEN })
    // Waits for the table's rows before checking that no mark is there; an undrawn table would
    // have none either.
    await until(() => page().querySelectorAll('[data-test="usage-rows"] [role="row"]').length >= 10)
    await opened!.settle()
    expect(page().querySelector('.usage-table__row--spike')).toBeNull()
    // and reads nothing for marks: the table's own page only
    expect(rec.of(POWER_REPORT).every((c) => (c.body as { pageSize: number }).pageSize === 10)).toBe(true)
  })
})

describe('the meter list', { timeout: 20000 }, () => {
  it('shows each card’s week as a line with its figures, and the month, reading one report per meter', async () => {
    phoneAt('2026-12-01')
    const rec = recordingServer()
    opened = await openApp('/pages/personal/ammeters/ammetersList', { server: rec.server, login: CHEN })
    await until(() => page().querySelectorAll('.meter-trend').length === 2)
    const [first] = [...page().querySelectorAll<HTMLElement>('.meter')]
    const label = first.querySelector('.meter-trend__spark')!.getAttribute('aria-label')!
    // On 1 December the seven days end with the day before, 30 November, and so begin on the 24th;
    // the heater day, the 28th, falls inside and is the one called unusual.
    expect(label).toMatch(/^近7天用量：11月24日 [\d.]+度，.*11月28日 [\d.]+度（异常），.*11月30日 [\d.]+度$/)
    expect(first.querySelectorAll('.meter-trend__dot.is-spike')).toHaveLength(1)
    // on the 1st, nothing of the month has been reported yet
    expect(first.querySelector('.meter-trend__month')!.textContent).toBe('本月暂无用量')
    // Two cards and two reports: the week's line and the month's figure of a card have to come
    // from the same read.
    expect(rec.of(POWER_REPORT)).toHaveLength(2)
  })

  it('compares the month so far with the same days of last month, in tons for water', async () => {
    // The 20th is used because the month then has days to add up; on the 1st, as above, there is
    // nothing to compare.
    phoneAt('2026-11-20')
    const rec = recordingServer()
    opened = await openApp('/pages/personal/watermeters/watermetersList', { server: rec.server, login: CHEN })
    await until(() => page().querySelectorAll('.meter-trend').length === 4)
    // The difference depends on the seed, so either direction or an equal month is accepted; the
    // unit and the wording are what is fixed.
    for (const t of page().querySelectorAll('.meter-trend__month'))
      expect(t.textContent).toMatch(/^本月已用 [\d.]+ 吨，(比上月同期[多少] \d+%|与上月同期持平)$/)
    expect(rec.of(WATER_REPORT)).toHaveLength(4)
  })
})
