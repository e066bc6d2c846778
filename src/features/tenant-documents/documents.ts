// "我的文件": every document of the tenant's in one list, drawn from the
// records the app already reads (contracts, their hand-overs, paid bills,
// paid reservations, recharges); no call of its own, so it works against the
// operator's backend as it is. Each entry says how it opens.
import { show } from '@/utils/guards'
import { formatDate, parseTime } from '@/utils/filters'
import { dateText, formatCents, t, tk } from '@/platform/i18n'
import type { Loose } from '@/api/call'
import type { Contract, HandoverRecord } from '@/api/contract'
import type { Bill } from '@/api/bills'
import type { JournalEntry } from '@/api/wallet'
import type { ReservationRecord } from '@/api/reserve'
import type { ReceiptKind } from '@/api/tenantReceipts'
import { receiptOfBill, receiptOfDeposit, receiptOfRecharge } from '@/features/tenant-receipts/receipt'
import { leasesOf } from '@/features/tenant-receipts/statement'
import { statementYearOf } from '../../../wire/tenantReceipts'
import { DELIVERY_CONFIRMED } from '../../../wire/contract'

export type DocumentKind = 'contract' | 'handover' | 'receipt' | 'statement'

/** The kind filter; invoices have no record yet, so their choice only says so. */
export type KindChoice = '' | DocumentKind | 'invoice'

/** Their texts are keys, translated where they are shown. */
export const KIND_CHOICES: readonly { value: KindChoice; text: string }[] = [
  { value: '', text: tk('全部类型') },
  { value: 'contract', text: tk('租赁合同') },
  { value: 'handover', text: tk('交房记录') },
  { value: 'receipt', text: tk('收据') },
  { value: 'statement', text: tk('年度账单') },
  { value: 'invoice', text: tk('发票') },
]

export const isKindChoice = (v: unknown): v is KindChoice => KIND_CHOICES.some((k) => k.value === v)

export type DocumentOpen =
  | { how: 'contract'; contractId: string }
  | { how: 'handover'; contractId: string }
  | { how: 'receipt'; kind: ReceiptKind; id: string; record: Record<string, unknown> }
  | { how: 'statement'; contractId: string; year: number }

export interface DocumentEntry {
  /** unique in the list */
  key: string
  kind: DocumentKind
  // the app's own words are read when drawn, so they follow a change of language
  /** what kind of document it is ("租赁合同", "2026年度账单") */
  title: () => string
  /** what it is of, as the backend names it: the room, or the journal's subject */
  subject: string
  line: () => string
  /** what it is dated by, ms; newest first */
  at: number
  /** the lease it belongs to; '' for a deposit or a recharge */
  contractId: string
  /** a word beside the title ("待确认"), or '' */
  note: () => string
  open: DocumentOpen
}

export interface ContractChoice {
  value: string
  text: string
}

/** A contract of these statuses, signed by both, has a signed document (in force or ended). */
const SIGNED_DOCUMENT_STATUSES: readonly string[] = ['active', 'check_in', 'normal_end', 'abnormal_end']

const day = (v: unknown) => formatDate(v, 'YYYY-MM-DD', 'Asia/Shanghai')
/** A "YYYY-MM-DD" of the backend is a Shanghai day. */
const dayStart = (v: unknown): number => {
  const text = show(v).slice(0, 10)
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return Date.parse(`${text}T00:00:00+08:00`)
  return parseTime(v)?.getTime() ?? 0
}
const time = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : dayStart(v))
const none = () => ''

export const contractRoom = (c: Loose<Contract>) => `${show(c.apartmentName)}${show(c.roomName)}`

function period(start: unknown, end: unknown): string {
  const a = day(start)
  const b = day(end)
  return a && b ? t('{start} 至 {end}', { start: dateText(a), end: dateText(b) }) : ''
}

/** The signed contracts: each one's PDF. */
export function contractDocuments(contracts: readonly Loose<Contract>[]): DocumentEntry[] {
  return contracts.flatMap((c) => {
    const id = show(c.id)
    if (!id || c.signStatus !== 'signed' || !SIGNED_DOCUMENT_STATUSES.includes(show(c.contractStatus))) return []
    return [
      {
        key: `contract-${id}`,
        kind: 'contract' as const,
        title: () => t('租赁合同'),
        subject: contractRoom(c),
        line: () => {
          const lease = period(c.startTime, c.endTime)
          return lease ? t('租期 {period}', { period: lease }) : ''
        },
        at: time(c.createTime) || time(c.startTime),
        contractId: id,
        note: none,
        open: { how: 'contract' as const, contractId: id },
      },
    ]
  })
}

/**
 * The move-in hand-overs of the contracts that have one: dated by the
 * hand-over's own record when it came, else by the lease's start.
 */
export function handoverDocuments(contracts: readonly Loose<Contract>[], records: ReadonlyMap<string, Loose<HandoverRecord> | null>): DocumentEntry[] {
  return contracts.flatMap((c) => {
    const id = show(c.id)
    if (!id || c.stayFlag !== true) return []
    const r = records.get(id) ?? null
    const awaiting = !!r && r.deliveryStatus !== DELIVERY_CONFIRMED
    const on = day(r?.deliveryDate)
    return [
      {
        key: `handover-${id}`,
        kind: 'handover' as const,
        title: () => t('交房记录'),
        subject: show(r?.houseName) || contractRoom(c),
        line: () => (on ? t('交房时间 {day}', { day: dateText(on) }) : ''),
        at: time(r?.deliveryDate) || time(c.startTime),
        contractId: id,
        note: () => (awaiting ? t('待确认') : ''),
        open: { how: 'handover' as const, contractId: id },
      },
    ]
  })
}

/** Receipts of the paid bills, dated by the day each was due. */
export function billReceipts(bills: readonly Loose<Bill>[]): DocumentEntry[] {
  return bills.flatMap((b) => {
    const r = receiptOfBill(b)
    if (!r) return []
    const numbered = b.num !== undefined && b.totalNum !== undefined
    return [
      {
        key: `receipt-bill-${r.id}`,
        kind: 'receipt' as const,
        title: () => t('账单收据'),
        subject: r.room,
        line: () =>
          [numbered ? t('第{num}期/共{total}期', { num: show(b.num), total: show(b.totalNum) }) : '', formatCents(r.totalCents)].filter(Boolean).join(' '),
        at: time(b.oughtPayTime) || time(b.startTime),
        contractId: show(b.contractId),
        note: none,
        open: { how: 'receipt' as const, kind: 'bill' as const, id: r.id, record: b as Record<string, unknown> },
      },
    ]
  })
}

export function depositReceipts(reservations: readonly Loose<ReservationRecord>[]): DocumentEntry[] {
  return reservations.flatMap((x) => {
    const r = receiptOfDeposit(x)
    if (!r) return []
    return [
      {
        key: `receipt-deposit-${r.id}`,
        kind: 'receipt' as const,
        title: () => t('预定金收据'),
        subject: r.room,
        line: () => formatCents(r.totalCents),
        at: time(x.createTime),
        contractId: '',
        note: none,
        open: { how: 'receipt' as const, kind: 'deposit' as const, id: r.id, record: x as Record<string, unknown> },
      },
    ]
  })
}

export function rechargeReceipts(journal: readonly Loose<JournalEntry>[]): DocumentEntry[] {
  return journal.flatMap((e) => {
    const r = receiptOfRecharge(e)
    if (!r) return []
    return [
      {
        key: `receipt-recharge-${r.id}`,
        kind: 'receipt' as const,
        title: () => t('充值收据'),
        subject: show(e.subject),
        line: () => formatCents(r.totalCents),
        at: time(e.tradeTime),
        contractId: '',
        note: none,
        open: { how: 'receipt' as const, kind: 'recharge' as const, id: r.id, record: e as Record<string, unknown> },
      },
    ]
  })
}

/**
 * A yearly statement per lease and year its bills start in, once a bill of
 * that year has come due, dated by the latest one that has: the statement as
 * it now stands.
 */
export function statementDocuments(bills: readonly Loose<Bill>[], now: number): DocumentEntry[] {
  return leasesOf(bills).flatMap((lease) =>
    lease.years.flatMap((year) => {
      const due = bills
        .filter((b) => show(b.contractId) === lease.contractId && statementYearOf(b.startTime) === year)
        .map((b) => time(b.oughtPayTime) || time(b.startTime))
        .filter((at) => at > 0 && at <= now)
      if (due.length === 0) return []
      return [
        {
          key: `statement-${lease.contractId}-${year}`,
          kind: 'statement' as const,
          title: () => t('{year}年度账单', { year }),
          subject: lease.room,
          line: () => period(`${year}-01-01`, `${year}-12-31`),
          at: Math.max(...due),
          contractId: lease.contractId,
          note: none,
          open: { how: 'statement' as const, contractId: lease.contractId, year },
        },
      ]
    }),
  )
}

/** Newest first; entries of one day keep a fixed order. */
export function newestFirst(entries: readonly DocumentEntry[]): DocumentEntry[] {
  return [...entries].sort((a, b) => b.at - a.at || a.key.localeCompare(b.key))
}

/** The entries of one kind (all for '') and one lease (all for ''). */
export function chosen(entries: readonly DocumentEntry[], kind: KindChoice, contractId: string): DocumentEntry[] {
  return entries.filter((e) => (kind === '' || e.kind === kind) && (contractId === '' || e.contractId === contractId))
}

/** The leases the entries belong to, named by their contract when it is known, else by a bill's room; read when shown. */
export function contractChoices(entries: readonly DocumentEntry[], contracts: readonly Loose<Contract>[]): ContractChoice[] {
  const named = new Map(contracts.map((c) => [show(c.id), c]))
  const seen = new Map<string, string>()
  for (const e of newestFirst(entries)) {
    if (!e.contractId || seen.has(e.contractId)) continue
    const c = named.get(e.contractId)
    const start = c ? day(c.startTime) : ''
    const room = (c ? contractRoom(c) : e.subject) || t('合同{id}', { id: e.contractId })
    seen.set(e.contractId, start ? t('{room}（{start}起）', { room, start: dateText(start) }) : room)
  }
  return [{ value: '', text: t('全部合同') }, ...[...seen].map(([value, text]) => ({ value, text }))]
}
