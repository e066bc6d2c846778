/*
 * Mounts the bill list in a test app against a recording server and checks what each card shows,
 * when paying is refused, and what is handed to the detail page. The tests start by passing canned
 * list replies through withBills to open, which leaves the mounted app in the shared variable that
 * every lookup helper reads. The helpers therefore work only after open has run. Later steps tap a
 * tab or button, let the app settle, then compare the drawn cards, the toasts, the top route and
 * the recorded list requests.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { byText, tap } from '@/test/dom'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { decodeRecord } from '@/utils/query'
import { backToChinese, inEnglish } from '@/test/english'

let opened: OpenedApp | undefined
// Both pages are imported up front because tapping the pay button navigates from the list to the
// detail, and neither first load then counts against a single test's time.
beforeAll(() => Promise.all([import('./billList.vue'), import('./billDetail.vue')]))

const LIST = '/contract/app/order/get'
const page = () => opened!.topElement()
const cards = () => [...page().querySelectorAll<HTMLElement>('.bill-card')]
/**
 * The non-null assertion is for the compiler only: a missing card still comes back as null, which
 * is what lets until poll this helper until the card is drawn.
 */
const card = (id: number) => page().querySelector<HTMLElement>(`.bill-card[data-bill="${id}"]`)!
/**
 * All whitespace is removed, not just trimmed, so expected lines must be written without spaces,
 * including those between English words.
 */
const lines = (el: HTMLElement) => [...el.querySelectorAll('.record-card__body p')].map((p) => p.textContent!.replace(/\s+/g, ''))

/**
 * Builds an unpaid bill whose figures agree: fees of 800 and 100 with no discount leave 900.
 * Fields in more are spread last and win over the defaults, but derived ones are not recomputed,
 * so a test that changes the fees must also pass its own unpaid amount.
 */
function bill(id: number, roomId: number, num: number, more: Record<string, unknown> = {}) {
  return {
    id,
    roomId,
    roomName: `泰萨沃公寓·龙翔桥店${roomId}03室`,
    apartmentId: 1,
    num,
    totalNum: 4,
    startTime: '2026-09-01',
    endTime: '2026-11-30',
    oughtPayTime: '2026-08-25',
    orderFeesList: [
      { feeId: 1, feeName: '租金', amount: 800, discountAmount: 0 },
      { feeId: 2, feeName: '物业费', amount: 100, discountAmount: 0 },
    ],
    discountAmount: 0,
    paidRentUtilities: 0,
    unpaid: 900,
    ...more,
  }
}

/**
 * Takes either one fixed list or a function of the requested payStatus, for tests where the two
 * tabs must differ. Only the list path is overridden; for other paths the callback returns
 * undefined.
 */
function withBills(list: unknown[] | ((payStatus: string) => unknown)) {
  const rec = recordingServer()
  rec.override((path, call) => (path === LIST ? envelope(typeof list === 'function' ? list(call.query.payStatus) : list) : undefined))
  return rec
}

async function open(rec = recordingServer()) {
  opened = await openApp('/pages/personal/bills/billList', { server: rec.server, login: '13800138000' })
  // Waits for the request and for its visible result. An empty list counts as loaded too, through
  // the empty state, so tests with no bills do not hang here.
  await until(() => rec.of(LIST).length > 0 && page()?.querySelector('.bill-card, .empty-state'))
  await opened.settle()
  return rec
}

async function chooseTab(title: string) {
  tap(byText(page(), title, '.van-tab__text'))
  await opened!.settle()
}

describe('pages/personal/bills/billList', { timeout: 20000 }, () => {
  // the loaded unpaid list (room, period), the tapped card, the toast or the detail
  it.each([
    [
      'period 3 while period 2 of its room is unpaid',
      [
        [1, 2],
        [1, 3],
      ],
      1,
      '请支付第2期账单',
    ],
    [
      'period 3 with the earlier period listed after it',
      [
        [1, 3],
        [1, 2],
      ],
      0,
      '请支付第2期账单',
    ],
    [
      'the first earlier period in list order is named',
      [
        [1, 4],
        [1, 3],
        [1, 2],
      ],
      0,
      '请支付第3期账单',
    ],
    [
      'period 2 while only another room has period 1 unpaid',
      [
        [2, 1],
        [1, 2],
      ],
      1,
      null,
    ],
    [
      'the earliest period itself',
      [
        [1, 2],
        [1, 3],
      ],
      0,
      null,
    ],
  ])('立即支付 on %s', async (_n, periods, tapped, toast) => {
    // Ids follow the position in the list (10, 11, 12), so bills of the same room and period would
    // still be distinct records.
    const list = periods.map(([room, num], i) => bill(10 + i, room, num))
    await open(withBills(list))
    // The index refers to drawn order, which works as an index into list because the page keeps
    // the order of the reply.
    tap(cards()[tapped].querySelector('button')!)
    await opened!.settle()
    if (toast) {
      expect(opened!.toasts()).toEqual([toast])
      expect(opened!.top().route).toBe('pages/personal/bills/billList')
    } else {
      expect(opened!.toasts()).toEqual([])
      expect(opened!.top().route).toBe('pages/personal/bills/billDetail')
      // The whole bill travels in the info query parameter, so the detail page receives the record
      // itself and not just its id.
      expect(decodeRecord(opened!.top().query.info)).toEqual(list[tapped])
    }
  })

  it('draws an unpaid card and a paid card with their own lines', async () => {
    // The null discount and the undefined paid amount must both be drawn as 0元 rather than as
    // blanks or as the words null and undefined.
    const unpaid = bill(1, 1, 3, { discountAmount: null, paidRentUtilities: undefined })
    const paid = bill(2, 1, 2, { paidRentUtilities: 880, discountAmount: 20, unpaid: 0 })
    const rec = await open(withBills((s) => (s === 'unpaid' ? [unpaid] : [paid])))
    expect(rec.of(LIST)[0].query).toEqual({ pageSize: '10', pageNo: '1', payStatus: 'unpaid' })
    const c = card(1)
    expect(c.querySelector('.bill-card__room')!.textContent).toBe('泰萨沃公寓·龙翔桥店103室')
    expect(c.querySelector('.bill-card__period')!.textContent).toBe('第3期/共计4期')
    expect(lines(c)).toEqual([
      '账单周期：2026-09-01至2026-11-30',
      '应付日期：2026-08-25',
      '租金:800元',
      '物业费:100元',
      '优惠金额:0元',
      '已付金额:0元',
      '合计:900元',
    ])
    expect(c.querySelector('button')!.textContent!.trim()).toBe('立即支付')

    await chooseTab('已付账单')
    await until(() => card(2))
    expect(rec.of(LIST).at(-1)!.query.payStatus).toBe('payment')
    // A paid card has no 已付金额 line, and its total is the 880 already paid, not the unpaid amount,
    // which is 0 here.
    expect(lines(card(2))).toEqual(['账单周期：2026-09-01至2026-11-30', '应付日期：2026-08-25', '租金:800元', '物业费:100元', '优惠金额:20元', '合计:880元'])
    // a paid bill is not paid again: its one button is its receipt
    expect([...card(2).querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(['查看收据'])
  })

  it('reloads the current tab on every show', async () => {
    const rec = await open(withBills([bill(1, 1, 1)]))
    await chooseTab('已付账单')
    // Counted after the tab change, so the request made by that change cannot be mistaken for the
    // reload on return.
    const before = rec.of(LIST).length
    navigateTo('/pages/personal/bills/billDetail')
    await opened!.settle()
    navigateBack()
    await until(() => rec.of(LIST).length > before)
    expect(rec.of(LIST).at(-1)!.query.payStatus).toBe('payment')
  })

  // Replays a race: the first unpaid reply draws one card, then hold makes the second unpaid
  // request hang. The user moves on to the paid tab, whose reply is empty, and only then is the
  // unpaid reply released. If the page accepted it, one unpaid bill would appear under the paid
  // tab.
  it('empties the list on a tab change and never shows the old tab’s late reply', async () => {
    const rec = recordingServer()
    let release: (() => void) | undefined
    let hold = false
    rec.override((path, call) => {
      if (path !== LIST) return undefined
      if (call.query.payStatus === 'payment') return envelope([])
      if (!hold) return envelope([bill(1, 1, 1)])
      // The resolver is stored outside the callback so that the test decides when this reply
      // arrives. Each held request overwrites it, so release answers the latest one.
      return new Promise<Response>((resolve) => (release = () => resolve(envelope([bill(1, 1, 1)]))))
    })
    await open(rec)
    expect(cards()).toHaveLength(1)
    hold = true
    await chooseTab('已付账单')
    expect(cards()).toHaveLength(0)
    await chooseTab('未付账单')
    // Still zero because the unpaid request is pending: the card from the first load must not come
    // back while waiting.
    expect(cards()).toHaveLength(0)
    await chooseTab('已付账单')
    release!()
    await opened!.settle()
    expect(cards()).toHaveLength(0)
    expect(page().querySelector('.empty-state')).toBeTruthy()
  })

  it('reads amounts sent as decimal text as the amounts, a fee list that is none as no fees, and hands them on so to the detail', async () => {
    // Each field tests one reading rule: '900.50' becomes 900.5, ' 12.5 ' loses its spaces, 'abc'
    // is no number and is dropped, and a fee list that is not an array becomes an empty one.
    await open(withBills([bill(1, 1, 3, { unpaid: '900.50', discountAmount: ' 12.5 ', paidRentUtilities: 'abc', orderFeesList: 'x' })]))
    expect(lines(card(1))).toEqual(['账单周期：2026-09-01至2026-11-30', '应付日期：2026-08-25', '优惠金额:12.5元', '已付金额:0元', '合计:900.5元'])
    tap(card(1).querySelector('button')!)
    await opened!.settle()
    expect(opened!.top().route).toBe('pages/personal/bills/billDetail')
    const info = decodeRecord<Record<string, unknown>>(opened!.top().query.info)
    expect(info).toMatchObject({ unpaid: 900.5, discountAmount: 12.5, orderFeesList: [] })
    // The unreadable amount is left out of the record altogether; the 0元 on the card is only how
    // an absent value is drawn.
    expect(info).not.toHaveProperty('paidRentUtilities')
  })

  it.each([
    ['a list with holes and a record of the wrong shape', [null, 'x', { id: 7, num: 'a' }], 1],
    ['null', null, 0],
  ])('survives %s', async (_n, data, count) => {
    await open(withBills(data as unknown[]))
    // Of the three entries in the first case, null and 'x' are dropped, while the object with id 7
    // keeps its card although its num is not a number.
    expect(cards()).toHaveLength(count)
    if (count === 0) expect(page().querySelector('.empty-state')).toBeTruthy()
  })

  it('against the stand-in: the demo tenant is told to pay period 3 before period 4', async () => {
    await open()
    const p4 = cards().find((c) => c.querySelector('.bill-card__period')!.textContent === '第4期/共计4期')!
    tap(p4.querySelector('button')!)
    await opened!.settle()
    expect(opened!.toasts()).toEqual(['请支付第3期账单'])
  })

  describe('in English', () => {
    // The language outlives a single test, so it is set back each time; otherwise later tests
    // would look for Chinese labels on an English page.
    afterEach(backToChinese)

    it("writes the bill's days and amounts in English's form; what it sends on stays as it came", async () => {
      inEnglish()
      const big = bill(1, 1, 3, {
        startTime: '2026-10-03 00:00:00',
        endTime: '2027-01-02',
        oughtPayTime: '2026-09-26',
        orderFeesList: [{ feeId: 1, feeName: '租金', amount: 11100, discountAmount: 0 }],
        discountAmount: '1160.5',
        paidRentUtilities: 0,
        unpaid: 11550,
      })
      await open(withBills([big]))
      // Only the page's own labels are translated. The fee name comes from the data and stays 租金,
      // and the time part of the start date is not shown.
      expect(lines(card(1))).toEqual([
        'Billingperiod:Oct3,2026toJan2,2027',
        'Due:Sep26,2026',
        '租金:¥11,100.00',
        'Discount:¥1,160.50',
        'Paid:¥0.00',
        'Total:11,550.00yuan',
      ])
      tap(card(1).querySelector('button')!)
      await opened!.settle()
      // Formatting must stay on screen only: the detail gets the plain number 11550 and the start
      // time with its 00:00:00.
      expect(decodeRecord(opened!.top().query.info)).toMatchObject({ unpaid: 11550, startTime: '2026-10-03 00:00:00', oughtPayTime: '2026-09-26' })
    })
  })
})
