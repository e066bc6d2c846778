// "自动缴费" and its entry in the personal center. 陈晓's monthly lease
// (contract 2) owes period 2, ¥2,380.00, due 2026-12-10.
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { byText, hasText, tap } from '@/test/dom'
import { makeTestApp } from '../../../server/testing'
import { seedTime } from '../../../server/lib/seedClock'

/**
 * The clock is pinned to the seed's time, so due dates and next pay days stay the same on any day
 * the tests run. `proposals` false gives a backend without autopay.
 */
const server = (proposals = true) => makeTestApp({ now: () => seedTime(0, 10), config: { proposals } })

const CHEN = '13800138000'
const PLANS = '/tenant/autopay/plans'
let opened: OpenedApp | undefined

beforeAll(() => Promise.all([import('./autopay.vue'), import('@/pages/personal/index.vue')]))

const page = () => opened!.topElement()
/**
 * Null while the contract's card is not drawn, despite the `!`; the reread case waits on exactly
 * that.
 */
const plan = (contractId: number) => page().querySelector<HTMLElement>(`.autopay-plan[data-contract="${contractId}"]`)!

async function openAutopay(rec = recordingServer(server())) {
  opened = await openApp('/pages/money/autopay', { server: rec.server, login: CHEN })
  // A failed read or a missing feature shows no plan, so the empty state has to end the wait too.
  await until(() => page()?.querySelector('.autopay-plan, .empty-state'))
  await opened.settle()
  return rec
}

describe('pages/money/autopay', { timeout: 20000 }, () => {
  it('turns a contract on, then changes its days, each saved at once, with the next pay day and amount', async () => {
    const rec = await openAutopay()
    // A function, so each check reads the table afresh and sees what the last tap saved.
    const row = () => rec.base.db.prepare('SELECT enabled, days_before FROM autopay_plans WHERE contract_id = 2').get()
    expect(plan(2).textContent).toContain('下次扣款：2026-12-10 ¥2,380.00')
    expect(plan(2).textContent).toContain('未开启，不会自动扣款')
    expect(page().querySelector('.autopay__balance')!.textContent).toContain('¥126.50')

    tap(plan(2).querySelector('[role="switch"]')!)
    await until(() => opened!.toasts().includes('已开启自动缴费'))
    expect(row()).toEqual({ enabled: 1, days_before: 0 })
    expect(plan(2).textContent).not.toContain('未开启')

    tap(plan(2).querySelector('.van-stepper__plus')!)
    // One step up takes the days from 0 to 1, and the pay day moves from the due date 2026-12-10
    // to 2026-12-09.
    await until(() => (row() as { days_before: number }).days_before === 1)
    await opened!.settle()
    expect(plan(2).textContent).toContain('到期前1天扣款')
    expect(plan(2).textContent).toContain('下次扣款：2026-12-09')

    tap(plan(2).querySelector('[role="switch"]')!)
    await until(() => opened!.toasts().includes('已关闭自动缴费'))
    // Turning autopay off keeps the chosen day: `days_before` is still 1.
    expect(row()).toEqual({ enabled: 0, days_before: 1 })
  })

  it('a refused save leaves the switch as the backend has it, and says why', async () => {
    const rec = recordingServer(server())
    // Only the save is refused; the plans still come from the test backend, where this contract is
    // off.
    rec.override((path) => (path === '/tenant/autopay/plan' ? envelope(null, 1, '该合同不在租期内，无法开启自动缴费') : undefined))
    await openAutopay(rec)
    tap(plan(2).querySelector('[role="switch"]')!)
    await until(() => opened!.toasts().includes('该合同不在租期内，无法开启自动缴费'))
    // The switch is read after the page has come to rest, so a passing state between tap and
    // refusal is not what gets checked.
    await opened!.settle()
    expect(plan(2).querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('false')
  })

  it('a failed read says so and offers to read again', async () => {
    const rec = recordingServer(server())
    let fail = true
    // `fail` is looked at on each call, so flipping it lets the very next read through.
    rec.override((path) => (path === PLANS && fail ? envelope(null, 1, '系统繁忙') : undefined))
    await openAutopay(rec)
    expect(hasText(page(), '加载失败，请稍后重试')).toBe(true)
    fail = false
    tap(byText(page(), '重新加载'))
    await until(() => plan(2))
  })
})

// the app learns once per run that the backend lacks autopay: these come last
describe('the personal center, then a backend without autopay', { timeout: 20000 }, () => {
  // The row with autopay has to run first: after the other row's 404 the app would not ask for the
  // plans again, and the entry would stay hidden.
  it.each([
    ['with autopay', true],
    ['against a backend without it', false],
  ])('%s: reminders always, autopay only once it answered', async (_, proposals) => {
    const rec = recordingServer(server(proposals))
    opened = await openApp('/pages/personal/index', { server: rec.server, login: CHEN })
    await until(() => page()?.querySelector('.me__money'))
    // Both rows send this one request; its answer decides whether the entry appears.
    await until(() => rec.of(PLANS).length === 1)
    await opened.settle()
    const money = page().querySelector('.me__money')!
    expect(money.textContent).toContain('缴费提醒提前3天')
    expect(hasText(money, '自动缴费')).toBe(proposals)
    expect(opened.toasts()).toEqual([])
    if (!proposals) return
    tap(byText(money, '自动缴费'))
    await until(() => opened!.top().route === 'pages/money/autopay')
  })

  // Leans on the order of the cases. The server and its recorder are new here, but the app's
  // memory of the 404 is not; run alone, this case would see a request for the plans.
  it('against a backend without it: says it is not there, tells nobody, and is not asked again in this run', async () => {
    const rec = await openAutopay(recordingServer(server(false)))
    expect(hasText(page(), '暂不支持自动缴费')).toBe(true)
    expect(opened!.toasts()).toEqual([])
    // the 404 of the case before is remembered
    expect(rec.of(PLANS)).toEqual([])
  })
})
