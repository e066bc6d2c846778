/*
 * Mounts the renewal apply page with a contract packed into the query's info parameter and checks
 * what the tenant reads before filing. The helpers read the page held in the shared page variable,
 * so open must have run before any of them is used. The cases cover the default term, period and
 * price arithmetic, editing a filed application, and queries that give no usable contract.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { contractInfo, fixToday, infoQuery, openLeasePage, type LeasePage, inShanghai } from '@/test/leaseChangePages'

inShanghai()

let page: LeasePage | undefined
beforeAll(() => import('./ConRenewal.vue'))
afterEach(() => {
  page?.opened.unmount()
  // Cleared so that a test failing before it opens a page does not unmount the previous one again.
  page = undefined
  vi.useRealTimers()
})

const open = async (query: string) => (page = await openLeasePage('/pages/personal/contract/ConRenewal?' + query, '.lease-apply > *'))
const chip = (text: string) => [...page!.el().querySelectorAll('.option-chips__chip')].find((c) => c.textContent?.trim() === text)
const marked = () => page!.el().querySelector('.option-chips__chip--on')?.textContent?.trim()
const block = () => [...page!.el().querySelectorAll('.renewal__block p')].map((p) => p.textContent!.replace(/\s+/g, ' ').trim()).join(' ')

describe('pages/personal/contract/ConRenewal', () => {
  it('shows the contract, days to its end and the 3-month default with its sums', async () => {
    fixToday('2026-12-24')
    await open(infoQuery(contractInfo({ roomName: '龙翔桥店301', start: '2026-03-01', end: '2027-02-28' })))
    expect(page!.row('房间:')).toBe('龙翔桥店301')
    expect(page!.row('合同周期:')).toBe('2026-03-01~2027-02-28')
    // 7 days are left in December, then 31 and 28: 66.
    expect(page!.row('距离到期时间(天):')).toBe('66')
    expect([...page!.el().querySelectorAll('.option-chips__chip')].map((c) => c.textContent?.trim())).toEqual(['3个月', '6个月', '12个月'])
    expect(marked()).toBe('3个月')
    // The new period starts the day after the old end, but its own end is the old end plus the
    // months: 2027-02-28 gives 2027-05-28, not 05-31.
    expect(block()).toBe('新续租合同周期: 2027-03-01~2027-05-28 租金(共计):6000.00 元 物业费(共计):450.00 元 合计:6450.00元')
  })

  it.each([
    ['6个月', '2024-06-30', 2000, 150, '2024-07-01~2024-12-30', '12000.00 元', '900.00 元', '合计:12900.00元'],
    ['3个月', '2024-06-30', 2000, 150, '2024-07-01~2024-09-30', '6000.00 元', '450.00 元', '合计:6450.00元'],
    ['3个月', '2023-11-30', '1999.9', '88.8', '2023-12-01~2024-02-29', '5999.70 元', '266.40 元', '合计:6266.10元'],
    ['12个月', '2024-01-31', 3100.5, 0, '2024-02-01~2025-01-31', '37206.00 元', '0.00 元', '合计:37206.00元'],
  ])('%s after %s at %s/%s: %s, %s, %s, %s', async (months, end, rent, property, period, rentText, propertyText, total) => {
    // Where the target month is too short the end falls on its last day: 2023-11-30 plus 3 months
    // is 2024-02-29. Amounts may arrive as text: '1999.9' times 3 is 5999.70.
    fixToday('2023-10-01')
    await open(infoQuery(contractInfo({ start: '2023-01-01', end, monthRent: rent, property })))
    if (months !== '3个月') await page!.tap(chip('6个月'))
    // The 12-month case has already tapped 6 months, so it also proves that a later choice
    // replaces the earlier one.
    if (months === '12个月') await page!.tap(chip('12个月'))
    expect(marked()).toBe(months)
    expect(block()).toBe(`新续租合同周期: ${period} 租金(共计):${rentText} 物业费(共计):${propertyText} ${total}`)
  })

  it('with type=edit starts from the filed months and counts the days of the filed period', async () => {
    fixToday('2026-12-24')
    const filed = {
      id: 7,
      contractId: 1,
      roomName: '301',
      sourceStartTime: '2026-03-01',
      sourceEndTime: '2027-02-28',
      cycle: 12,
      monthRent: 2000,
      property: 150,
    }
    await open(infoQuery(filed) + '&type=edit')
    expect(marked()).toBe('12个月')
    expect(page!.row('合同周期:')).toBe('2026-03-01~2027-02-28')
    // Counted from sourceStartTime to sourceEndTime, so the fixed day plays no part here; from
    // 2026-12-24 it would be 66.
    expect(page!.row('距离到期时间(天):')).toBe('364')
    expect(block()).toContain('2027-03-01~2028-02-28')
  })

  it.each([
    ['info that is not JSON', 'info=%7Bnot-json'],
    ['a stray "%"', 'info=%'],
    ['a null contract', 'info=null'],
    ['no info at all', ''],
    ['a contract without an end', infoQuery({ id: 1, roomName: '301', startTime: 1 })],
    ['a contract whose end is no date', infoQuery(contractInfo({ endTime: '明年' }))],
    ['an edit without the application id', infoQuery({ contractId: 1, sourceStartTime: '2026-03-01', sourceEndTime: '2027-02-28' }) + '&type=edit'],
  ])('%s shows a message and no button', async (_, query) => {
    await open(query)
    expect(page!.el().textContent).toContain('合同信息有误，请返回合同列表重新选择')
    expect(page!.button('确认')).toBeUndefined()
    // The message stands in the page itself, so no toast may repeat it.
    expect(page!.opened.toasts()).toEqual([])
  })
})
