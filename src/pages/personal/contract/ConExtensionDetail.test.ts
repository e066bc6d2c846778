/*
 * Follows an extension from the form to its detail page and on to the bill it creates, then checks
 * how the detail draws different fee totals. The first test uses a real contract of the recording
 * server and reads its database; the table after it overrides the detail reply, so it needs no
 * filed application. Both pages are imported beforehand because saving navigates from one to the
 * other.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { contractOf, fixToday, infoQuery, openLeasePage, type LeasePage, inShanghai } from '@/test/leaseChangePages'
import { envelope, recordingServer, until } from '@/test/recordingServer'

inShanghai()

let page: LeasePage | undefined
beforeAll(() => Promise.all([import('./ConExtension.vue'), import('./ConExtensionDetail.vue')]))
afterEach(() => {
  page?.opened.unmount()
  page = undefined
  vi.useRealTimers()
})

// the demo tenant's check-in contract: 2026-03-01 ~ 2027-02-28, 123.33 a day
const CHECK_IN = 1

describe('pages/personal/contract/ConExtensionDetail', () => {
  // One day at three daily rents is 123.33 × 3 = 369.99, and the same fee must turn up on the
  // form, on the detail and as 36999 cents in the bill.
  it('the preset day is filed, the detail shows its fee, and its bill waits on the stand-in', async () => {
    fixToday('2027-02-20')
    const rec = recordingServer()
    page = await openLeasePage('/pages/personal/contract/ConExtension?' + infoQuery(await contractOf(rec, CHECK_IN)), '.lease-apply > *', { rec })
    expect(page.row('延期费用(元):')).toBe('369.99')
    await page.tap(page.submit())
    // The route alone is not enough, as the detail body is drawn only once its data has arrived.
    await until(() => page!.opened.top().route === 'pages/personal/contract/ConExtensionDetail' && page!.el()?.querySelector('.detail-page__body'))
    await page.settle()
    expect(rec.of('/contract/contract-apply/save')[0].body).toEqual({
      contractId: CHECK_IN,
      applyType: 3,
      endTime: '2027-03-01',
      monthRent: 123.33,
      property: 150,
      cycle: 1,
    })
    expect(page.row('房间:')).toBe('303室')
    expect(page.row('合同周期:')).toBe('2026-03-01~2027-02-28')
    expect(page.row('距离到期时间(天):')).toBe('8')
    expect(page.row('预计延期到:')).toBe('2027-03-01')
    expect(page.row('延期费用:')).toBe('369.99元')
    expect(page.el().textContent).toContain('延期最多不能超过6天，延期一天费用为日租金的3倍')
    expect(page.button('撤销申请')).toBeUndefined()
    // The application's id is known only after saving, so it is taken from the detail page's query
    // to find the matching bill.
    const id = Number(page.opened.top().query.id)
    expect(rec.base.db.prepare("SELECT total_cents, status FROM bills WHERE apply_id = ? AND kind = 'extension'").get(id)).toEqual({
      total_cents: 36999,
      status: 'unpaid',
    })
    await page.tap(page.button('查看账单(去支付)'))
    // The bill list is the only route left, so going back cannot return to the filed application.
    expect(page.opened.routes()).toEqual(['pages/personal/bills/billList'])
  })

  // A missing or zero total leaves the row empty, without the unit. Other totals show two
  // decimals, with 66.675 rounded up to 66.68.
  it.each([
    [0, ''],
    [null, ''],
    ['0.00', ''],
    [120, '120.00元'],
    ['66.675', '66.68元'],
  ])('allTotal %s shows "延期费用:" followed by "%s"', async (allTotal, shown) => {
    const rec = recordingServer()
    rec.override((path) =>
      path === '/contract/contract-apply/get'
        ? envelope({ id: 8, applyStatus: 1, roomName: '303室', becomeDue: 3, endTime: '2027-03-02', allTotal })
        : undefined,
    )
    page = await openLeasePage('/pages/personal/contract/ConExtensionDetail?id=8', '.detail-page__body', { rec })
    expect(page.row('延期费用:')).toBe(shown)
    // Today is not fixed here, so the 3 has to come from becomeDue in the reply.
    expect(page.row('距离到期时间(天):')).toBe('3')
  })
})
