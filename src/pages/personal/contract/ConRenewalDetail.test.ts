/*
 * Follows a renewal application from the apply page through filing to its detail page, and on to
 * revocation. Each test sets up a recording server, which keeps the requests for inspection and
 * lets an override replace single replies. Applications are filed either through the apply page or
 * directly with fileAtServer, and the same server must then serve the detail page, because the id
 * comes from it. The remaining cases check that settled applications, foreign or missing ids and
 * malformed replies offer no revocation or show a message.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { contractOf, fileAtServer, fixToday, infoQuery, openLeasePage, type LeasePage, inShanghai } from '@/test/leaseChangePages'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { backToChinese, inEnglish } from '@/test/english'

inShanghai()

let page: LeasePage | undefined
// Both pages are loaded because filing leads from the first to the second within one test.
beforeAll(() => Promise.all([import('./ConRenewal.vue'), import('./ConRenewalDetail.vue')]))
afterEach(() => {
  page?.opened.unmount()
  page = undefined
  vi.useRealTimers()
  // The language outlives a mounted page, so without this the tests after the English one would
  // look for Chinese labels in vain.
  backToChinese()
})

/**
 * Paths as overrides and rec.of see them, without the /app-api prefix that rec.base.json needs.
 */
const SAVE = '/contract/contract-apply/save'
const REVOKE = '/contract/contract-apply/revoke'
// the demo tenant's check-in contract: 2026-03-01 ~ 2027-02-28, 3700 a month, 150 property
const CHECK_IN = 1

async function otherTenantsApplication(rec: ReturnType<typeof recordingServer>): Promise<number> {
  const { token } = rec.base.loginAs('13700137000')
  const id = (await rec.base.json('/app-api/contract/contract-apply/page?pageNo=1&pageSize=10', { token })).data.list[0]?.id
  // Without this stop an undefined id would still produce the message, and the foreign-tenant case
  // would pass without testing a foreign application.
  if (!id) throw new Error('the other tenant has no application')
  return id
}

/**
 * The selector names both outcomes, the application's body and the empty state, so good and bad
 * ids can share this helper. Pass rec whenever the test has filed or overridden something; the
 * default is a fresh server.
 */
const openDetail = async (id: number | string, rec = recordingServer()) =>
  (page = await openLeasePage(`/pages/personal/contract/ConRenewalDetail?id=${id}`, '.detail-page__body, .empty-state', { rec }))

describe('pages/personal/contract/ConRenewalDetail', () => {
  it('"确认" on the apply page files 6 months and replaces it with the detail the backend priced', async () => {
    fixToday('2026-12-24')
    const rec = recordingServer()
    const contract = await contractOf(rec, CHECK_IN)
    page = await openLeasePage('/pages/personal/contract/ConRenewal?' + infoQuery(contract), '.renewal', { rec })
    await page.tap([...page.el().querySelectorAll('.option-chips__chip')].find((c) => c.textContent?.trim() === '6个月'))
    await page.tap(page.submit())
    // The route can change before the detail has its data, so both the route and the rendered body
    // are awaited.
    await until(() => page!.opened.top().route === 'pages/personal/contract/ConRenewalDetail' && page!.el()?.querySelector('.detail-page__body'))
    await page.settle()
    // The rent and the fee are filed per month and no total is sent. The end is 2027-02-28 plus 6
    // months, hence 2027-08-28.
    expect(rec.of(SAVE)[0].body).toEqual({
      contractId: CHECK_IN,
      applyType: 2,
      startTime: '2027-03-01',
      endTime: '2027-08-28',
      monthRent: 3700,
      property: 150,
      cycle: 6,
    })
    // The apply page is gone from the stack, so going back cannot return to it and file a second
    // time.
    expect(page.opened.routes()).toEqual(['pages/personal/contract/ConRenewalDetail'])
    expect(page.row('申请状态:')).toBe('待审核')
    expect(page.row('合同周期:')).toBe('2026-03-01~2027-02-28')
    expect(page.row('距离到期时间(天):')).toBe('66')
    // Minutes and seconds are left loose, anything from 10:00:00 to 10:09:59, since the time is
    // taken when the request is handled.
    expect(page.row('申请续租时间:')).toMatch(/^2026-12-24 10:0\d:\d\d$/)
    expect(page.row('新续租:')).toBe('6个月')
    // the same period the apply page showed and filed
    expect(page.row('新续租合同时间:')).toBe('2027-03-01~2027-08-28')
    const filed = rec.of(SAVE)[0].body as { startTime: string; endTime: string }
    expect(page.row('新续租合同时间:')).toBe(`${filed.startTime}~${filed.endTime}`)
    // 3700 × 6 = 22200 and 150 × 6 = 900, together 23100.
    expect(page.row('租金(共计):')).toBe('22200元')
    expect(page.row('物业费(共计):')).toBe('900元')
    expect(page.row('合计:')).toBe('23100元')
    expect(page.button('撤销申请')?.classList.contains('van-button--plain')).toBe(true)
  })

  it("in English the periods, the time asked and the sums read in English's form", async () => {
    fixToday('2026-12-24')
    const rec = recordingServer()
    const filed = await fileAtServer(rec, { contractId: CHECK_IN, applyType: 2, startTime: '2027-03-01', endTime: '2027-08-28', cycle: 6 })
    inEnglish()
    await openDetail(filed.id, rec)
    expect(page!.row('Lease term:')).toBe('Mar 1, 2026 – Feb 28, 2027')
    // The English form drops the seconds, so this pattern ends at the minute.
    expect(page!.row('Requested on:')).toMatch(/^Dec 24, 2026, 10:0\d$/)
    expect(page!.row('New lease term:')).toBe('Mar 1, 2027 – Aug 28, 2027')
    expect(page!.row('Rent (total):')).toBe('¥22,200.00')
    expect(page!.row('Property fee (total):')).toBe('¥900.00')
    expect(page!.row('Total:')).toBe('¥23,100.00')
  })

  it('a failed save keeps the apply page and its choice for another try', async () => {
    fixToday('2026-12-24')
    const rec = recordingServer()
    const contract = await contractOf(rec, CHECK_IN)
    let refuse = true
    // Returning undefined lets the server answer normally, so clearing refuse later is enough to
    // make the same request succeed.
    rec.override((path) => (path === SAVE && refuse ? envelope(null, 1, '当前合同状态不可申请') : undefined))
    page = await openLeasePage('/pages/personal/contract/ConRenewal?' + infoQuery(contract), '.renewal', { rec })
    await page.tap([...page.el().querySelectorAll('.option-chips__chip')].find((c) => c.textContent?.trim() === '12个月'))
    await page.tap(page.submit())
    expect(page.opened.toasts()).toEqual(['当前合同状态不可申请'])
    expect(page.opened.top().route).toBe('pages/personal/contract/ConRenewal')
    expect(page.el().querySelector('.option-chips__chip--on')?.textContent?.trim()).toBe('12个月')
    refuse = false
    await page.tap(page.submit())
    await until(() => page!.opened.top().route === 'pages/personal/contract/ConRenewalDetail')
    // Two requests, both for 12 months: the button works again after the refusal and the choice
    // was not reset to 3.
    expect(rec.of(SAVE).map((c) => (c.body as { cycle: number }).cycle)).toEqual([12, 12])
  })

  it('"撤销申请" revokes at once and replaces the page with the contract list opened with flag', async () => {
    fixToday('2026-12-24')
    const rec = recordingServer()
    const filed = await fileAtServer(rec, { contractId: CHECK_IN, applyType: 2, startTime: '2027-03-01', endTime: '2027-05-28', cycle: 3 })
    await openDetail(filed.id, rec)
    await page!.tap(page!.button('撤销申请'))
    await until(() => page!.opened.toasts().includes('撤销成功'))
    expect(rec.of(REVOKE)[0].body).toEqual({ id: filed.id })
    expect(page!.opened.feedback.find((f) => f.text === '撤销成功')?.icon).toBe('success')
    expect(page!.opened.routes()).toEqual(['pages/personal/contract/contractList'])
    // With flag the list lets the tenant simply go back; without it, leaving the list switches to
    // the personal center.
    expect(page!.opened.top().query).toMatchObject({ flag: 'true' })
    const { token } = rec.base.loginAs()
    // Read back from the server, where 4 is the revoked status, so the success toast alone does
    // not satisfy the test.
    expect((await rec.base.json(`/app-api/contract/contract-apply/get?id=${filed.id}`, { token })).data.applyStatus).toBe(4)
  })

  it('a failed revocation leaves the page and its button, without "撤销成功"', async () => {
    fixToday('2026-12-24')
    const rec = recordingServer()
    const filed = await fileAtServer(rec, { contractId: CHECK_IN, applyType: 2, startTime: '2027-03-01', endTime: '2027-05-28', cycle: 3 })
    rec.override((path) => (path === REVOKE ? envelope(null, 1, '当前申请状态不可撤销') : undefined))
    await openDetail(filed.id, rec)
    await page!.tap(page!.button('撤销申请'))
    // The exact list also rules out a success toast next to the refusal.
    expect(page!.opened.toasts()).toEqual(['当前申请状态不可撤销'])
    expect(page!.opened.top().route).toBe('pages/personal/contract/ConRenewalDetail')
    expect(page!.button('撤销申请')).toBeTruthy()
  })

  it.each([
    ['approved', 2],
    ['rejected', 3],
    ['revoked', 4],
    ['a status sent as text', '2'],
  ])('an application %s offers no revocation', async (_, status) => {
    // The status label is the same in each case, so only applyStatus can decide about the button.
    // A status sent as text must not bring it back either.
    const rec = recordingServer()
    rec.override((path) =>
      path === '/contract/contract-apply/get'
        ? envelope({
            id: 5,
            applyStatus: status,
            applyStatusStr: '审核通过',
            roomName: '303室',
            sourceStartTime: '2026-03-01',
            sourceEndTime: '2027-02-28',
            cycle: 3,
            totalRent: 11100,
            totalProperty: 450,
            allTotal: 11550,
          })
        : undefined,
    )
    await openDetail(5, rec)
    // The reply carries no new period, so the page works it out from sourceEndTime and cycle:
    // 2027-02-28 plus 3 months, starting the day after.
    expect(page!.row('新续租合同时间:')).toBe('2027-03-01~2027-05-28')
    expect(page!.button('撤销申请')).toBeUndefined()
  })

  it.each([
    ['no id', ''],
    ['a stray "%"', '%'],
    ['an id of another tenant', 'OTHER'],
    ['an id that does not exist', '9999'],
  ])('%s shows a message instead of the application, and no button', async (_, id) => {
    const rec = recordingServer()
    // OTHER is only a marker: the table is built before a server exists, so the real id is looked
    // up here.
    await openDetail(id === 'OTHER' ? await otherTenantsApplication(rec) : id, rec)
    expect(page!.el().textContent).toContain('申请信息暂时无法查看')
    expect(page!.button('撤销申请')).toBeUndefined()
  })

  it.each([
    ['null', null],
    ['a text', 'nonsense'],
    ['a list', [1, 2]],
  ])('a detail reply of %s shows the message', async (_, data) => {
    const rec = recordingServer()
    // These replies count as successful and only their data is unusable. A list is an object to
    // typeof as well, so checking for an object alone would let it through.
    rec.override((path) => (path === '/contract/contract-apply/get' ? envelope(data) : undefined))
    await openDetail(3, rec)
    expect(page!.el().textContent).toContain('申请信息暂时无法查看')
  })
})
