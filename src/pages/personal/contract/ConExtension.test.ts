/*
 * Tests the form for extending a contract past its end date. Each test fixes today's date, passes
 * a contract in the page's query and reads the rows, the date wheels or the saved request. The fee
 * rule throughout is three daily rents for each day after the end.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { contractInfo, fixToday, infoQuery, openLeasePage, type LeasePage, inShanghai } from '@/test/leaseChangePages'

inShanghai()

let page: LeasePage | undefined
beforeAll(() => import('./ConExtension.vue'))
// The page is unmounted before real timers return, and the optional call covers a test that failed
// before opening one.
afterEach(() => {
  page?.opened.unmount()
  page = undefined
  vi.useRealTimers()
})

const SAVE = '/contract/contract-apply/save'
const open = async (query: string) => (page = await openLeasePage('/pages/personal/contract/ConExtension?' + query, '.lease-apply > *'))

describe('pages/personal/contract/ConExtension', () => {
  // From 20 to 28 February is 8 days, and 2027 is no leap year, so the day after the end is 1
  // March. The fee is 66.67 × 3 = 200.01.
  it('presets the day after the end: 1 day at three daily rents', async () => {
    fixToday('2027-02-20')
    await open(infoQuery(contractInfo({ start: '2026-03-01', end: '2027-02-28', dailyRent: 66.67 })))
    expect(page!.row('房间:')).toBe('301')
    expect(page!.row('合同周期:')).toBe('2026-03-01~2027-02-28')
    expect(page!.row('距离到期时间(天):')).toBe('8')
    expect(page!.row('预计延期到:')).toBe('2027-03-01')
    expect(page!.row('延期费用(元):')).toBe('200.01')
    expect(page!.el().textContent).toContain('延期最多不能超过6天，延期一天费用为日租金的3倍')
  })

  it('offers the end date up to six days after it', async () => {
    fixToday('2027-02-20')
    await open(infoQuery(contractInfo({ end: '2027-02-28' })))
    await page!.tap([...page!.el().querySelectorAll('.van-field')].find((f) => f.textContent?.includes('预计延期到:')))
    const [years, months, days] = page!.wheels()
    expect(years).toEqual(['2027年'])
    expect(months).toEqual(['02月', '03月'])
    // The days belong to March, the month of the preset date; February would offer only the end
    // date itself.
    expect(days).toEqual(['01日', '02日', '03日', '04日', '05日', '06日'])
    // the note names the most days the wheel lets one choose: 28日 plus these six
    const most = Number(/不能超过(\d+)天/.exec(page!.el().querySelector('.lease-note')!.textContent!)![1])
    expect(most).toBe(days.length)
  })

  // A day costs 200.01, so zero, three and six days give 0.00, 600.03 and 1200.06. The rent is
  // passed as text here, so it must be read as a number first.
  it.each([
    ['the end date itself', ['02月', '28日'], '2027-02-28', '0.00'],
    ['six days on', ['03月', '06日'], '2027-03-06', '1200.06'],
    ['three days on', ['03月', '03日'], '2027-03-03', '600.03'],
  ])('choosing %s gives %s and a fee of %s', async (_, options, date, fee) => {
    fixToday('2027-02-20')
    await open(infoQuery(contractInfo({ end: '2027-02-28', dailyRent: '66.67' })))
    expect(await page!.pickDate('预计延期到:', options)).toBe(date)
    expect(page!.row('延期费用(元):')).toBe(fee)
  })

  it.each([
    ['on the last day', '2027-02-28'],
    ['after the end', '2027-03-02'],
  ])('%s the greyed "确认" sends nothing', async (_, today) => {
    fixToday(today)
    await open(infoQuery(contractInfo({ end: '2027-02-28' })))
    expect(page!.submit().disabled).toBe(true)
    // The tap is made although the button is disabled, to show that nothing is sent even then.
    await page!.tap(page!.submit())
    expect(page!.rec.of(SAVE)).toHaveLength(0)
  })

  // When editing, the days row shows the contract's length, 364, and not the 8 days left from
  // today. The saved cycle is 1, the days now chosen, rather than the 3 filed earlier, and
  // monthRent carries the daily rent of 50.
  it('with type=edit counts the filed period and files the change under the application id', async () => {
    fixToday('2027-02-20')
    const filed = { id: 9, contractId: 4, roomName: '301', sourceStartTime: '2026-03-01', sourceEndTime: '2027-02-28', dailyRent: 50, property: 150, cycle: 3 }
    await open(infoQuery(filed) + '&type=edit')
    expect(page!.row('距离到期时间(天):')).toBe('364')
    expect(page!.row('延期费用(元):')).toBe('150.00')
    await page!.tap(page!.submit())
    expect(page!.rec.of(SAVE)[0].body).toEqual({ id: 9, contractId: 4, applyType: 3, endTime: '2027-03-01', monthRent: 50, property: 150, cycle: 1 })
  })
})
