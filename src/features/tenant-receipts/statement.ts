// A lease's yearly statement from the bill list the app already reads: every
// bill of both tabs, grouped by lease and by the year its period starts in.
import { getBills, type Bill, type BillFee, type Loose } from '@/api/bills'
import { asList, show } from '@/utils/guards'
import { toCents } from '../../../wire/leaseTerms'
import { statementTotals, statementYearOf, type StatementTotals } from '../../../wire/tenantReceipts'

export interface StatementBillView {
  id: string
  num: string
  totalNum: string
  start: string
  end: string
  paid: boolean
  fees: { name: string; amountCents: number }[]
  feesCents: number
  discountCents: number
  paidCents: number
  unpaidCents: number
}

export interface LeaseBills {
  contractId: string
  room: string
  /** newest first */
  years: number[]
}

const PAGE = 50
// a lease of a few years has a few dozen bills; the cap only stops a backend that never ends its list
const MAX_PAGES = 20

/** Every bill of one tab, page by page. */
async function allOfTab(payStatus: 'unpaid' | 'payment'): Promise<Loose<Bill>[]> {
  const out: Loose<Bill>[] = []
  for (let pageNo = 1; pageNo <= MAX_PAGES; pageNo++) {
    const page = asList<Loose<Bill>>(await getBills({ pageNo, pageSize: PAGE, payStatus }))
    out.push(...page)
    if (page.length < PAGE) break
  }
  return out
}

/** The tenant's bills, unpaid and paid. */
export async function allBills(): Promise<Loose<Bill>[]> {
  const [unpaid, paid] = await Promise.all([allOfTab('unpaid'), allOfTab('payment')])
  // a bill paid between the two reads is in both: the paid one counts
  const seen = new Set(paid.map((b) => show(b.id)))
  return [...paid, ...unpaid.filter((b) => !seen.has(show(b.id)))]
}

/** The leases the bills belong to, with the years they have bills in. */
export function leasesOf(bills: readonly Loose<Bill>[]): LeaseBills[] {
  const byLease = new Map<string, LeaseBills>()
  for (const b of bills) {
    const contractId = show(b.contractId)
    const year = statementYearOf(b.startTime)
    if (!contractId || year === null) continue
    const lease = byLease.get(contractId) ?? { contractId, room: show(b.roomName), years: [] }
    if (!lease.years.includes(year)) lease.years.push(year)
    byLease.set(contractId, lease)
  }
  return [...byLease.values()].map((l) => ({ ...l, years: l.years.sort((a, b) => b - a) }))
}

/** One lease's bills of one year, in the order of their periods, and the year's totals. */
export function statementOfYear(bills: readonly Loose<Bill>[], contractId: string, year: number): { bills: StatementBillView[]; totals: StatementTotals } {
  const rows = bills
    .filter((b) => show(b.contractId) === contractId && statementYearOf(b.startTime) === year)
    .map((b): StatementBillView => {
      const fees = asList<Loose<BillFee>>(b.orderFeesList).map((f) => ({ name: show(f.feeName), amountCents: toCents(f.amount) }))
      const paid = b.payStatus === 'paid'
      return {
        id: show(b.id),
        num: show(b.num),
        totalNum: show(b.totalNum),
        start: show(b.startTime).slice(0, 10),
        end: show(b.endTime).slice(0, 10),
        paid,
        fees,
        feesCents: fees.reduce((s, f) => s + f.amountCents, 0),
        discountCents: toCents(b.discountAmount),
        paidCents: toCents(b.paidRentUtilities),
        unpaidCents: paid ? 0 : toCents(b.unpaid),
      }
    })
    .sort((a, b) => a.start.localeCompare(b.start) || Number(a.num) - Number(b.num))
  return { bills: rows, totals: statementTotals(rows) }
}
