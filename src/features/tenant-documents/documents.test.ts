/*
 * Builds contracts and bills with small factories, turns them into document entries, then sorts,
 * filters and names them as the list does. The current time is passed in as an argument, so the
 * outcome does not depend on the clock. Titles, lines and notes are functions, so a test has to
 * call them to compare their text.
 */
import { describe, expect, it } from 'vitest'
import { chosen, contractChoices, contractDocuments, handoverDocuments, newestFirst, statementDocuments } from './documents'
import type { Bill, Loose } from '@/api/bills'
import type { Contract } from '@/api/contract'

/**
 * The fixed +08:00 offset makes this the same instant in every time zone, and the same one
 * documents.ts derives from a "YYYY-MM-DD" text.
 */
const day = (d: string) => Date.parse(`${d}T00:00:00+08:00`)

/**
 * Overrides are spread last, so even an explicit undefined, as in the "without id" case, replaces
 * the default. The end time is 86,399,000 ms past midnight, which is 23:59:59 of the last day.
 */
const contract = (more: Loose<Contract>): Loose<Contract> => ({
  id: 1,
  apartmentName: '泰萨沃公寓·龙翔桥店',
  roomName: '303室',
  contractStatus: 'check_in',
  signStatus: 'signed',
  stayFlag: false,
  startTime: day('2026-03-01'),
  endTime: day('2027-02-28') + 86399000,
  createTime: day('2026-02-24'),
  ...more,
})

/**
 * Dates stay texts here, while contracts carry milliseconds; the entries accept both. The start
 * decides the statement's year, and the due day decides whether it is listed yet.
 */
const bill = (id: number, contractId: number, start: string, due: string, paid = true): Loose<Bill> =>
  ({
    id,
    contractId,
    roomName: `房间${contractId}`,
    num: 1,
    totalNum: 4,
    startTime: start,
    endTime: start,
    oughtPayTime: due,
    orderFeesList: [{ feeName: '租金', amount: 100, discountAmount: 0 }],
    discountAmount: 0,
    paidRentUtilities: paid ? 100 : 0,
    unpaid: paid ? 0 : 100,
    payStatus: paid ? 'paid' : 'unpaid',
  }) as Loose<Bill>

describe('the documents drawn from the records', () => {
  // A listed contract needs both a signed signStatus and a status from the allowed set. The void
  // case keeps the default 'signed', so its status alone excludes it.
  it.each([
    ['signed, in force', { contractStatus: 'check_in' }, true],
    ['signed, ended', { contractStatus: 'normal_end' }, true],
    ['signed, ended early', { contractStatus: 'abnormal_end' }, true],
    ['awaiting the tenant', { contractStatus: 'no_signed', signStatus: 'signed_party_b' }, false],
    ['made void', { contractStatus: 'nullify' }, false],
    ['signed by the operator only, lapsed', { contractStatus: 'lost_effectiveness', signStatus: 'signed_party_b' }, false],
    ['without id', { id: undefined }, false],
  ])('a contract %s has a PDF listed: %s', (_, more, listed) => {
    expect(contractDocuments([contract(more)]).length).toBe(listed ? 1 : 0)
  })

  it("dates a hand-over by its record, else by the lease's start, and marks one not yet confirmed", () => {
    // Contract 1 has a hand-over record, contract 2 has none and falls back to its own start and
    // room, and contract 3 is dropped because its stayFlag is false.
    const c = [contract({ id: 1, stayFlag: true }), contract({ id: 2, stayFlag: true, startTime: day('2025-03-01') }), contract({ id: 3 })]
    const records = new Map([['1', { deliveryDate: day('2026-03-02'), deliveryStatus: 'pending', houseName: '龙翔桥店303室' }]])
    const h = handoverDocuments(c, records)
    expect(h.map((e) => [e.contractId, e.at, e.note(), e.subject])).toEqual([
      ['1', day('2026-03-02'), '待确认', '龙翔桥店303室'],
      ['2', day('2025-03-01'), '', '泰萨沃公寓·龙翔桥店303室'],
    ])
  })

  it('lists a statement once a bill of its year has come due, dated by the latest such bill', () => {
    const now = day('2026-12-05')
    const bills = [
      bill(1, 1, '2026-03-01', '2026-02-25'),
      bill(2, 1, '2026-09-01', '2026-08-25'),
      bill(3, 1, '2026-12-01', '2026-12-10', false),
      // a year whose bills are all still to come
      bill(4, 1, '2027-01-01', '2026-12-25', false),
      bill(5, 2, '2025-06-01', '2025-05-28'),
    ]
    // For lease 1 in 2026, the due days of February 25 and August 25 have passed and December 10
    // has not, so August 25 is the date. Its 2027 bill falls due on December 25, after now, so
    // that year gives no entry.
    const s = statementDocuments(bills, now)
    expect(s.map((e) => [e.key, e.at])).toEqual([
      ['statement-1-2026', day('2026-08-25')],
      ['statement-2-2025', day('2025-05-28')],
    ])
  })

  it('orders newest first, and filters by kind and by lease together', () => {
    const all = newestFirst([
      ...contractDocuments([contract({ id: 1 }), contract({ id: 2, createTime: day('2026-11-01') })]),
      ...statementDocuments([bill(9, 2, '2026-11-15', '2026-11-10')], day('2026-12-01')),
    ])
    // The dates are November 10, November 1 and February 24, so the statement comes first although
    // it was added last.
    expect(all.map((e) => e.key)).toEqual(['statement-2-2026', 'contract-2', 'contract-1'])
    expect(chosen(all, 'contract', '').map((e) => e.key)).toEqual(['contract-2', 'contract-1'])
    // An empty kind or lease means no restriction; when both are given, an entry must match both,
    // so lease 1 has no statement to show.
    expect(chosen(all, '', '2').map((e) => e.key)).toEqual(['statement-2-2026', 'contract-2'])
    expect(chosen(all, 'statement', '1')).toEqual([])
    // the leases to choose from, named by the contract, or by a bill's room when the contract is not known
    const choices = contractChoices(
      [...all, ...statementDocuments([bill(10, 7, '2026-10-01', '2026-09-25')], day('2026-12-01'))],
      [contract({ id: 1 }), contract({ id: 2 })],
    )
    // Leases follow their newest entry: lease 2 on November 10, lease 7 on September 25, lease 1
    // on February 24. Leases 2 and 1 read alike here, so only the value tells them apart.
    expect(choices).toEqual([
      { value: '', text: '全部合同' },
      { value: '2', text: '泰萨沃公寓·龙翔桥店303室（2026-03-01起）' },
      { value: '7', text: '房间7' },
      { value: '1', text: '泰萨沃公寓·龙翔桥店303室（2026-03-01起）' },
    ])
  })
})
