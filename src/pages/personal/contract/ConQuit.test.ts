/*
 * Tests the form for ending a contract early: the days left, the dates on offer and the refusal to
 * send without a date. Today is fixed before the page opens, because both the days left and the
 * range of the wheels depend on it. The contract is passed in the page's query, with type=edit
 * added for an application already filed.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { contractInfo, fixToday, infoQuery, openLeasePage, type LeasePage, inShanghai } from '@/test/leaseChangePages'

inShanghai()

let page: LeasePage | undefined
beforeAll(() => import('./ConQuit.vue'))
afterEach(() => {
  page?.opened.unmount()
  page = undefined
  vi.useRealTimers()
})

const SAVE = '/contract/contract-apply/save'
const open = async (query: string) => (page = await openLeasePage('/pages/personal/contract/ConQuit?' + query, '.lease-apply > *'))
/**
 * Opens the date field and returns the options of the year, month and day wheels, in that order.
 */
const openWheels = async () => {
  await page!.tap([...page!.el().querySelectorAll('.van-field')].find((f) => f.textContent?.includes('预计退租时间:')))
  return page!.wheels()
}

describe('pages/personal/contract/ConQuit', () => {
  it('shows the contract and the days left until its end, the note, and no preset date', async () => {
    // From 24 December to 28 February is 7 + 31 + 28 = 66 days.
    fixToday('2026-12-24')
    await open(infoQuery(contractInfo({ roomName: '龙翔桥店301', start: '2026-03-01', end: '2027-02-28' })))
    expect(page!.row('房间:')).toBe('龙翔桥店301')
    expect(page!.row('合同周期:')).toBe('2026-03-01~2027-02-28')
    // not the contract's length (364): that is only the cycle filed
    expect(page!.row('距离到期时间(天):')).toBe('66')
    expect(page!.row('预计退租时间:')).toBe('')
    expect(page!.el().textContent).toContain('提前退租:这是一段提示')
  })

  it.each([
    [
      'a running contract offers today up to its end',
      '2027-02-20',
      ['2027年'],
      ['02月'],
      ['20日', '21日', '22日', '23日', '24日', '25日', '26日', '27日', '28日'],
    ],
    ['a contract whose end has passed offers only today', '2027-03-05', ['2027年'], ['03月'], ['05日']],
  ])('%s', async (_, today, years, months, days) => {
    fixToday(today)
    await open(infoQuery(contractInfo({ end: '2027-02-28' })))
    // The range never turns around: once the end has passed, today is both the first and the last
    // choice.
    expect(await openWheels()).toEqual([years, months, days])
  })

  // The count is the end minus today and is not held at zero, so five days after the end gives -5.
  // A filed application follows the same rule: 29 January to 28 February is 30, not the contract's
  // length.
  it.each([
    ['a new application, on its last day', infoQuery(contractInfo({ end: '2027-02-28' })), '2027-02-28', '0'],
    ['a new application, after its end', infoQuery(contractInfo({ end: '2027-02-28' })), '2027-03-05', '-5'],
    [
      'a filed one being changed',
      infoQuery({ id: 9, contractId: 1, roomName: '301', sourceStartTime: '2026-03-01', sourceEndTime: '2027-02-28', monthRent: 2000, property: 150 }) +
        '&type=edit',
      '2027-01-29',
      '30',
    ],
  ])('%s: today %s gives %s days left', async (_n, query, today, left) => {
    fixToday(today)
    await open(query)
    expect(page!.row('距离到期时间(天):')).toBe(left)
  })

  it('"确认" without a chosen date sends nothing and says what is missing', async () => {
    fixToday('2026-12-24')
    await open(infoQuery(contractInfo()))
    // The button can be tapped without a date, so the missing choice is reported by a toast
    // instead of a disabled button.
    await page!.tap(page!.submit())
    expect(page!.rec.of(SAVE)).toHaveLength(0)
    expect(page!.opened.toasts()).toEqual(['请选择退租时间'])
  })
})
