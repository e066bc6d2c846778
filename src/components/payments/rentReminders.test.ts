// The reminders on the home tab and in the messages tab, with the real shell
// and the stand-in in-process. 李娜's one unpaid bill: period 7, ¥2,450.00,
// due 2026-11-24 (the tests' seed day is 2026-12-01); the phone's clock is set.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { recordingServer, until } from '@/test/recordingServer'
import { getStorageSync } from '@/platform/storage'
import { byText, tap } from '@/test/dom'
import { setStorageSync } from '@/platform/storage'
import { switchTab } from '@/platform/navigation'
import { decodeRecord } from '@/utils/query'
import { makeTestApp } from '../../../server/testing'
import { backToChinese, inEnglish } from '@/test/english'

const LI = '13700137000'
const BILLS = '/contract/app/order/get'
let opened: OpenedApp | undefined

// Loads the pages and the reminder components before the first test, so the waits below measure
// the app and not the imports.
beforeAll(() =>
  Promise.all([import('@/pages/index/index.vue'), import('@/pages/message/index.vue'), import('./RentReminderLine.vue'), import('./RentReminderMessages.vue')]),
)
afterEach(() => vi.restoreAllMocks())

/**
 * The clock is fixed through `Date.now` while timers keep running; the +08:00 hour lies on the
 * same calendar day in UTC.
 */
const phoneAt = (day: string) => vi.spyOn(Date, 'now').mockReturnValue(Date.parse(`${day}T10:00:00+08:00`))
const page = () => opened!.topElement()
const line = () => page().querySelector<HTMLElement>('.rent-reminder')

/**
 * Waits for the shortcuts and not for a reminder, since several tests expect none. The recorder is
 * returned for checking which requests were sent; `login` false opens the app as a visitor.
 */
async function openHome(rec = recordingServer(), login: string | false = LI) {
  opened = await openApp('/pages/index/index', { server: rec.server, login })
  await until(() => page()?.querySelector('.home__shortcuts'))
  return rec
}

describe('the home tab', { timeout: 20000 }, () => {
  // Counted from the due date, 24 November: the 22nd is two days before, the 24th is the day
  // itself, and the 27th is 27 - 24 = 3 days late. Of these, the overdue one alone is marked
  // urgent.
  it.each([
    ['2026-11-22', '房租 ¥2,450.00 将于 11月24日 到期', false],
    ['2026-11-24', '房租 ¥2,450.00 今天到期', false],
    ['2026-11-27', '房租 ¥2,450.00 已逾期 3 天', true],
  ])('on %s shows "%s" above the first section', async (day, text, urgent) => {
    phoneAt(day)
    await openHome()
    await until(() => line())
    expect(line()!.textContent).toContain(text)
    expect(line()!.classList.contains('is-urgent')).toBe(urgent)
    // above the shortcuts, the page's first section
    expect(line()!.nextElementSibling?.classList.contains('home__shortcuts')).toBe(true)
  })

  it('opens the bill\'s payment from "去支付"', async () => {
    phoneAt('2026-11-22')
    await openHome()
    await until(() => line())
    tap(byText(line()!, '去支付'))
    await until(() => opened!.top().route === 'pages/personal/bills/billDetail')
    // The payment page gets the bill encoded in its `info` query field, so the field is decoded to
    // check that the right bill, with its unpaid amount as a number, was passed on.
    expect(decodeRecord(opened!.top().query.info)).toMatchObject({ id: 32, unpaid: 2450 })
  })

  // Both cases show nothing, for different reasons. With a window of 1 the bills are read, but on
  // the 22nd the due date is still 2 days off; with reminders off the bills are not even asked
  // for, though on the 27th one is overdue. The last column tells the two apart.
  it.each([
    ['a window of one day, two days before', 1, '2026-11-22', true],
    ['reminders off', 'off', '2026-11-27', false],
  ])('shows nothing with %s', async (_, days, day, asks) => {
    phoneAt(day)
    setStorageSync('reminderDays', days)
    const rec = await openHome()
    // No line is expected, so there is nothing to wait for; the pause gives a late request or line
    // the chance to turn up.
    await new Promise((r) => setTimeout(r, 400))
    await opened!.settle()
    expect(line()).toBeNull()
    expect(rec.of(BILLS).length > 0).toBe(asks)
  })

  it('asks nothing and shows nothing for a visitor', async () => {
    phoneAt('2026-11-22')
    const rec = await openHome(recordingServer(), false)
    await new Promise((r) => setTimeout(r, 400))
    await opened!.settle()
    expect(line()).toBeNull()
    expect(rec.of(BILLS)).toEqual([])
    expect(rec.calls.filter((c) => c.path.startsWith('/tenant/'))).toEqual([])
  })
})

describe("the home tab's line between launches", { timeout: 20000 }, () => {
  // the bills' reply held until the test lets it go
  function heldBills() {
    const rec = recordingServer()
    // Assigned inside the Promise executor, which runs at once; the `!` tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // A request for the bills waits here and then gets undefined, which leaves it to the usual
    // reply; other paths pass without waiting.
    rec.override(async (path) => {
      if (path === BILLS) await held
      return undefined
    })
    return { rec, release }
  }
  const room = () => page().querySelector('.rent-reminder-room')

  // With a window of two days, the bill due on the 24th is shown on the 22nd (2 days left) but not
  // on the 20th (4 left).
  it.each([
    ['a bill still due: the line takes the room', '2026-11-22', true],
    ['nothing due any more: the room goes', '2026-11-20', false],
  ])('shown last time, its room is kept until the bills are read; %s', async (_, day, shows) => {
    phoneAt(day)
    setStorageSync('reminderDays', 2)
    // Stands for an earlier launch that ended with the line on screen; this is what makes the page
    // keep room before it knows the bills.
    setStorageSync('reminderLineShown', true)
    const { rec, release } = heldBills()
    await openHome(rec)
    await until(() => room())
    expect(room()!.nextElementSibling?.classList.contains('home__shortcuts')).toBe(true)
    release()
    // The room goes in both cases once the bills are in: either the line takes its place or
    // nothing does.
    await until(() => !room())
    await opened!.settle()
    expect(!!line()).toBe(shows)
    // The flag is rewritten to what this launch showed, ready for the next one.
    expect(getStorageSync('reminderLineShown')).toBe(shows)
  })

  it('keeps no room when no line was shown last time', async () => {
    phoneAt('2026-11-22')
    const { rec, release } = heldBills()
    await openHome(rec)
    // The bills are still held during this pause, which is when a wrongly kept room would be
    // visible.
    await new Promise((r) => setTimeout(r, 300))
    expect(room()).toBeNull()
    release()
    await until(() => line())
    expect(getStorageSync('reminderLineShown')).toBe(true)
  })
})

describe('the messages tab', { timeout: 20000 }, () => {
  const reminders = () => [...page().querySelectorAll<HTMLElement>('.reminder-message')]

  it('shows the reminder unread until opened, then under read; paid, it is gone', async () => {
    phoneAt('2026-11-22')
    const rec = recordingServer()
    opened = await openApp('/pages/message/index', { server: rec.server, login: LI })
    await until(() => reminders().length === 1)
    expect(reminders()[0].textContent).toContain('泰萨沃公寓·武林门店1203室第7期房租 ¥2,450.00 将于 11月24日 到期，请及时支付。')

    tap(reminders()[0])
    await until(() => opened!.top().route === 'pages/personal/bills/billDetail')
    switchTab('/pages/message/index')
    await until(() => opened!.top().route === 'pages/message/index')
    await opened!.settle()
    // The second read comes from returning to the tab; checking before it could judge the list
    // drawn from the first.
    await until(() => rec.of(BILLS).length >= 2)
    await opened!.settle()
    expect(reminders()).toEqual([])
    tap(byText(page(), '已读消息', '.van-tab__text'))
    await until(() => reminders().length === 1)

    // Pays the bill straight in the server's database, so the app can learn of it only by reading
    // the bills again.
    rec.base.db.prepare("UPDATE bills SET status = 'paid' WHERE id = 32").run()
    tap(byText(page(), '未读消息', '.van-tab__text'))
    await opened!.settle()
    tap(byText(page(), '已读消息', '.van-tab__text'))
    // Waits for reads made after the payment; the list drawn before it would still hold the
    // reminder.
    await until(() => rec.of(BILLS).length >= 5)
    await opened!.settle()
    expect(reminders()).toEqual([])
  })

  it('says the balance is short once autopay found it so', async () => {
    phoneAt('2026-11-24')
    // The app is later opened on this same server, so it finds the plan and the failed payment
    // that are set up here first.
    const server = makeTestApp({ testRoutes: true })
    const { token } = server.loginAs(LI)
    // `daysBefore: 0` puts the payment on the due date itself, so moving the autopay clock to 24
    // November makes the attempt; the one entry in `short` shows that it failed for lack of
    // balance.
    expect((await server.json('/app-api/tenant/autopay/plan', { token, json: { contractId: 11, enabled: true, daysBefore: 0 } })).code).toBe(0)
    expect((await server.json('/__test__/autopay/clock', { json: { at: '2026-11-24' } })).data.short).toHaveLength(1)
    opened = await openApp('/pages/message/index', { server, login: LI })
    await until(() => reminders().length === 1)
    expect(reminders()[0].textContent).toContain('¥2,450.00 自动缴费未成功：余额不足，请充值或手动支付。')
  })

  it("in English dates the reminder, and the backend's messages, as English does", async () => {
    inEnglish()
    // The language is shared with the tests that follow, so Chinese is restored even when a check
    // fails.
    try {
      phoneAt('2026-11-22')
      opened = await openApp('/pages/message/index', { login: LI })
      // Waits for a backend message as well as the reminder; with no `.messages__time` on the page
      // the loop below would pass without checking anything.
      await until(() => reminders().length === 1 && page().querySelector('.messages__time'))
      expect(reminders()[0].querySelector('.message-card__hint')!.textContent).toMatch(/Due Nov 24, 2026$/)
      for (const time of page().querySelectorAll('.messages__time')) expect(time.textContent).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{2}:\d{2}$/)
    } finally {
      backToChinese()
    }
  })
})
