/*
 * Runs the deposit list in the mounted app against a recording server and checks the cards it
 * draws, the queries it sends and where its buttons and the back step lead. `open` puts the app in
 * the shared `opened`, waits for the first reply to be drawn and hands back the recorder. `page`,
 * `cards` and `lines` read whichever page is on top when they are called, so they need an open app
 * and follow a test through navigation. Tests that need exact data override the reply for `LIST`;
 * the others use the server's own reservations.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { byText, tap } from '@/test/dom'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { safeDecode } from '@/utils/query'
import { backToChinese, inEnglish } from '@/test/english'

let opened: OpenedApp | undefined
// Loading the pages here keeps their import time out of the waits inside the tests, which walk
// from the list to the notice, the checkout and the personal center.
beforeAll(() => Promise.all([import('./depositList.vue'), import('./inform.vue'), import('../pay/index.vue'), import('../index.vue')]))
// The English test changes the language for the whole module, and the other tests compare Chinese
// text, so the language is put back after each one.
afterEach(() => {
  vi.useRealTimers()
  backToChinese()
})

const LIST = '/rooms/reserve/get-my-reserve'
const page = () => opened!.topElement()
const cards = () => [...page().querySelectorAll<HTMLElement>('.deposit-card')]
/**
 * Runs of white space from the template collapse to one blank, so each paragraph compares as a
 * single line of text.
 */
const lines = (el: HTMLElement) => [...el.querySelectorAll('.record-card__body p')].map((p) => p.textContent!.replace(/\s+/g, ' ').trim())

/**
 * Months count from 0 in the Date constructor, so 10 is November and createTime is 2026-11-30
 * 15:20:05 local time, as the drawn line expects.
 */
const reservation = (reserveId: number, paymentStatus: string) => ({
  reserveId,
  roomHouseName: '泰萨沃公寓·武林门店0801室',
  paymentStatus,
  roomHouseTypeName: '一室一厅A',
  space: 32.5,
  checkInDate: '2026-12-20',
  createTime: new Date(2026, 10, 30, 15, 20, 5).getTime(),
  remark: '希望安排朝南的房间',
  deposit: 1000,
  reserveNotify: '/files/static/reserve/notice.svg',
})

async function open(target: string, rec = recordingServer()) {
  opened = await openApp(target, { server: rec.server, login: '13800138000' })
  // Either a card or the empty state ends the wait, so the same helper serves lists with and
  // without entries.
  await until(() => rec.of(LIST).length > 0 && page()?.querySelector('.deposit-card, .empty-state'))
  await opened.settle()
  return rec
}

describe('pages/personal/deposit/depositList', { timeout: 20000 }, () => {
  it('draws each reservation, with 立即支付 only for "待支付"', async () => {
    const rec = recordingServer()
    // Only the list path gets this fixed reply; for other paths the callback gives undefined, so
    // the checkout reached later in the test is not fed a list.
    rec.override((path) => (path === LIST ? envelope({ list: [reservation(1, '待支付'), reservation(2, '已支付'), reservation(3, '待确认')] }) : undefined))
    await open('/pages/personal/deposit/depositList?flag=true', rec)
    expect(rec.of(LIST)[0].query).toEqual({ pageNum: '1', pageSize: '10', payState: '0', bookerPhone: '13800138000' })
    const [unpaid, paid, other] = cards()
    expect(unpaid.querySelector('.record-card__title')!.textContent).toBe('泰萨沃公寓·武林门店0801室')
    expect(unpaid.querySelector('.record-card__status')!.textContent).toBe('待支付')
    expect(lines(unpaid)).toEqual([
      '一室一厅A | 32.5 ㎡',
      '预计入住时间: 2026/12/20',
      '创建日期: 2026-11-30 15:20:05',
      '预定备注: 希望安排朝南的房间',
      '预定金:1000元',
      '合计:1000 元',
    ])
    expect(unpaid.querySelector('button')!.textContent!.trim()).toBe('立即支付')
    // a paid deposit is not paid again: its one button is its receipt
    expect([...paid.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(['查看收据'])
    expect(other.querySelector('button')).toBeNull()
    tap(unpaid.querySelector('button')!)
    await opened!.settle()
    expect(opened!.top().route).toBe('pages/personal/deposit/inform')
    // The picture's path travels as a query value and may be percent-encoded there, so it is
    // decoded before the comparison.
    expect(safeDecode(opened!.top().query.img)).toBe('/files/static/reserve/notice.svg')
    expect(opened!.top().query.id).toBe('1')
    // accepting goes on to the checkout, which shows the deposit
    tap(byText(page(), '接受', 'button'))
    await until(() => opened!.top().route === 'pages/personal/pay/index' && page()?.querySelector('.pay'))
    await opened!.settle()
    expect(page().querySelector('.pay__amount-value')!.textContent).toBe('￥1000.00')
    // toMatchObject tolerates further query keys, so only the reservation id and the payment type
    // are fixed here.
    expect(opened!.top().query).toMatchObject({ id: '1', type: 'ROOM_RESERVE' })
  })

  it.each([
    ['待支付', '1', ['待支付']],
    ['已支付', '2', ['已支付']],
    ['全部', '0', ['待支付', '已取消', '已支付']],
  ])('the tab %s asks for payState %s (against the stand-in)', async (title, payState, statuses) => {
    const rec = await open('/pages/personal/deposit/depositList?flag=true')
    // The list opens on 全部 with payState 0, so that row needs no tap.
    if (title !== '全部') {
      tap(byText(page(), title, '.van-tab__text'))
      await opened!.settle()
    }
    // Opening has already asked once with payState 0, hence the look at the latest request. The
    // card count must match too, or the cards of the previous tab could be read.
    await until(() => rec.of(LIST).at(-1)!.query.payState === payState && cards().length === statuses.length)
    expect(cards().map((c) => c.querySelector('.record-card__status')!.textContent)).toEqual(statuses)
  })

  it('an empty list shows the empty state', async () => {
    const rec = recordingServer()
    rec.override((path) => (path === LIST ? envelope({ list: [] }) : undefined))
    await open('/pages/personal/deposit/depositList?flag=true', rec)
    expect(page().querySelector('.empty-state')).toBeTruthy()
  })

  it.each([
    ['opened from the personal center (flag)', true],
    ['opened without flag', false],
  ])('leaving it when %s', async (_n, flag) => {
    opened = await openApp('/pages/personal/index', { login: '13800138000' })
    await opened.settle()
    navigateTo(flag ? '/pages/personal/deposit/depositList?flag=true' : '/pages/personal/deposit/depositList')
    await until(() => page()?.querySelector('.deposit-card, .empty-state'))
    navigateBack()
    await opened.settle()
    expect(opened.top().route).toBe('pages/personal/index')
    // The whole stack is compared, so a second personal center pushed on top of the first would
    // fail even though the top route is right.
    expect(opened.routes()).toEqual(['pages/personal/index'])
  })

  it('opened without flag on its own, going back lands on the 我的 tab', async () => {
    // Here the home page lies underneath, not the personal center, so landing on the center cannot
    // come from merely popping one page.
    opened = await openApp('/pages/index/index', { login: '13800138000' })
    await opened.settle()
    navigateTo('/pages/personal/deposit/depositList')
    await until(() => page()?.querySelector('.deposit-card, .empty-state'))
    navigateBack()
    await until(() => opened!.top().route === 'pages/personal/index')
  })

  it('reloads on show, so a paid reservation comes back paid', async () => {
    const rec = await open('/pages/personal/deposit/depositList?flag=true')
    // Counted before leaving, so the wait at the end is met only by a list request sent after this
    // point.
    const before = rec.of(LIST).length
    tap(cards()[0].querySelector('button')!)
    await opened!.settle()
    navigateBack()
    await until(() => rec.of(LIST).length > before)
  })

  it("in English writes a reservation's days and deposit as English does, and hands the checkout the deposit as it came", async () => {
    inEnglish()
    const rec = recordingServer()
    // With 12000 the grouped text 12,000.00 differs from the plain number, which tells the
    // displayed amount from the one passed on.
    rec.override((path) => (path === LIST ? envelope({ list: [{ ...reservation(1, '待支付'), deposit: 12000 }] }) : undefined))
    await open('/pages/personal/deposit/depositList', rec)
    expect(lines(cards()[0])).toEqual([
      '一室一厅A | 32.5 ㎡',
      'Moving in: Dec 20, 2026',
      'Created: Nov 30, 2026, 15:20',
      'Note: 希望安排朝南的房间',
      'Deposit: ¥12,000.00',
      'Total: 12,000.00 yuan',
    ])
    tap(cards()[0].querySelector('button')!)
    await opened!.settle()
    // The query must carry the bare number: text such as 12,000.00 would turn into NaN in a
    // numeric conversion.
    expect(opened!.top().query.amount).toBe('12000')
    tap(byText(page(), 'Accept', 'button'))
    await until(() => opened!.top().route === 'pages/personal/pay/index' && page()?.querySelector('.pay'))
    await opened!.settle()
    expect(page().querySelector('.pay__amount-value')!.textContent).toBe('¥12,000.00')
  })
})
