/*
 * Follows an early check-out from the form through saving to the detail page, where it can be
 * withdrawn. The tests with a real contract take it from the recording server, fix today inside
 * its term and pick a date before submitting, since nothing is sent without one. Others replace
 * the save or detail reply to show a refusal, a slow answer and the states in which withdrawing is
 * offered.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { contractOf, fixToday, infoQuery, openLeasePage, type LeasePage, inShanghai } from '@/test/leaseChangePages'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { recordRequests } from '@/test/recordRequests'
import { clickHandlerOf } from '@/test/dom'

inShanghai()

let page: LeasePage | undefined
beforeAll(() => Promise.all([import('./ConQuit.vue'), import('./ConQuitDetail.vue')]))
afterEach(() => {
  page?.opened.unmount()
  page = undefined
  vi.useRealTimers()
})

const SAVE = '/contract/contract-apply/save'
// the demo tenant's active contract: 2026-11-15 ~ 2027-11-14
const ACTIVE = 2

describe('pages/personal/contract/ConQuitDetail', () => {
  // Two day counts must be kept apart: the filed cycle is the contract's length, 15 November 2026
  // to 14 November 2027 or 364 days, while the detail shows the 4 days from 10 to 14 November.
  it('a chosen date is filed as the check-out, the detail shows it, and "撤销申请" takes it back', async () => {
    fixToday('2027-11-10')
    const rec = recordingServer()
    const contract = await contractOf(rec, ACTIVE)
    page = await openLeasePage('/pages/personal/contract/ConQuit?' + infoQuery(contract), '.lease-apply > *', { rec })
    // Only the day is given, because between today and the contract's end there is a single year
    // and a single month to choose from.
    expect(await page.pickDate('预计退租时间:', ['12日'])).toBe('2027-11-12')
    await page.tap(page.submit())
    await until(() => page!.opened.top().route === 'pages/personal/contract/ConQuitDetail' && page!.el()?.querySelector('.detail-page__body'))
    await page.settle()
    expect(rec.of(SAVE)[0].body).toEqual({ contractId: ACTIVE, applyType: 1, endTime: '2027-11-12', monthRent: 2300, property: 80, cycle: 364 })
    expect(page.row('申请状态:')).toBe('待审核')
    expect(page.row('房间:')).toBe('1002室')
    expect(page.row('合同周期:')).toBe('2026-11-15~2027-11-14')
    // the days left, not the contract's length filed as the cycle
    expect(page.row('距离到期时间(天):')).toBe('4')
    // The filing time is matched to within ten minutes, as its exact minute and second are not
    // fixed.
    expect(page.row('申请退租时间:')).toMatch(/^2027-11-10 10:0\d:\d\d$/)
    expect(page.row('预计退租时间:')).toBe('2027-11-12')
    await page.tap(page.button('撤销申请'))
    await until(() => page!.opened.top().route === 'pages/personal/contract/contractList')
    expect(page.opened.toasts()).toEqual(['撤销成功'])
  })

  it('a failed save keeps the chosen date', async () => {
    fixToday('2027-11-10')
    const rec = recordingServer()
    // Only the save is refused; the contract and everything else are still answered as usual, so
    // the form opens normally.
    rec.override((path) => (path === SAVE ? envelope(null, 1, '该合同已有待审核的退租申请，请勿重复提交') : undefined))
    page = await openLeasePage('/pages/personal/contract/ConQuit?' + infoQuery(await contractOf(rec, ACTIVE)), '.lease-apply > *', { rec })
    await page.pickDate('预计退租时间:', ['13日'])
    await page.tap(page.submit())
    expect(page.opened.toasts()).toEqual(['该合同已有待审核的退租申请，请勿重复提交'])
    expect(page.opened.top().route).toBe('pages/personal/contract/ConQuit')
    expect(page.row('预计退租时间:')).toBe('2027-11-13')
    // The loading state must end after a failure too, or the user could not submit again.
    expect(page.submit().classList.contains('van-button--loading')).toBe(false)
  })

  it('the button shows loading while the save is on its way, and one save is sent', async () => {
    fixToday('2027-11-10')
    const rec = recordingServer()
    page = await openLeasePage('/pages/personal/contract/ConQuit?' + infoQuery(await contractOf(rec, ACTIVE)), '.lease-apply > *', { rec })
    await page.pickDate('预计退租时间:', ['12日'])
    // Replies are held only from this point, after the contract has been fetched and the date
    // picked; holding them earlier would stall the set-up.
    const sent = recordRequests(page.opened, { hold: true })
    await page.tap(page.submit())
    expect(page.submit().classList.contains('van-button--loading')).toBe(true)
    clickHandlerOf(page.opened.wrapper, page.submit())
    await page.settle()
    // Until this release the save stays unanswered, which is why the loading state above can be
    // observed without a race.
    sent.release()
    await until(() => page!.opened.top().route === 'pages/personal/contract/ConQuitDetail')
    expect(sent.to(SAVE)).toHaveLength(1)
  })

  // Withdrawing is offered only for status 1; a reply without any status hides the button as well.
  it.each([
    [1, true],
    [2, false],
    [4, false],
    [undefined, false],
  ])('applyStatus %s shows the button: %s', async (status, shown) => {
    const rec = recordingServer()
    rec.override((path) =>
      path === '/contract/contract-apply/get'
        ? envelope({ id: 3, applyStatus: status, applyStatusStr: 'x', applyTime: 'not a time', endTime: '2027-01-05', cycle: 300, sourceEndTime: '2027-01-31' })
        : undefined,
    )
    fixToday('2027-01-01')
    page = await openLeasePage('/pages/personal/contract/ConQuitDetail?id=3', '.detail-page__body', { rec })
    expect(!!page.button('撤销申请')).toBe(shown)
    // a time that is no timestamp is dropped when the reply is read, and shows nothing
    expect(page.row('申请退租时间:')).toBe('')
    // From 1 to 31 January is 30 days. The reply's cycle of 300 differs on purpose, so showing it
    // in this row would fail.
    expect(page.row('距离到期时间(天):')).toBe('30')
  })
})
