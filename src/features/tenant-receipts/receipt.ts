// A receipt as the page shows it: first drawn from the paid record the app
// already holds (a bill of the paid tab, a paid reservation, a recharge in the
// journal), then completed by the backend's receipt when it has one (the
// order, its channel and coupons). Money is whole cents.
import { asList, show } from '@/utils/guards'
import { tk, type TextParams } from '@/platform/i18n'
import type { Loose } from '@/api/call'
import type { Bill, BillFee } from '@/api/bills'
import type { JournalEntry } from '@/api/wallet'
import type { ReceiptKind, ReceiptRecord } from '@/api/tenantReceipts'
import { toCents } from '../../../wire/leaseTerms'
import { RECEIPT_KINDS, receiptTotalCents } from '../../../wire/tenantReceipts'
import type { ReservationRecord } from '../../../wire/payments'

export interface ReceiptView {
  kind: ReceiptKind
  id: string
  payer: string
  room: string
  period: string
  /** the period as the app words it, when it is the record's (translated where shown) */
  periodText?: { text: string; params: TextParams }
  lines: { name: string; amountCents: number; discountCents: number }[]
  coupons: string[]
  couponCents: number
  discountCents: number
  totalCents: number
  channel: string
  paidAt: number | null
  orderNo: string
  operator: string
}

export const isReceiptKind = (v: unknown): v is ReceiptKind => (RECEIPT_KINDS as readonly unknown[]).includes(v)

const day = (v: unknown) => show(v).slice(0, 10)

const blank = (kind: ReceiptKind, id: string): ReceiptView => ({
  kind,
  id,
  payer: '',
  room: '',
  period: '',
  lines: [],
  coupons: [],
  couponCents: 0,
  discountCents: 0,
  totalCents: 0,
  channel: '',
  paidAt: null,
  orderNo: '',
  operator: '',
})

/** The receipt a record of the paid tab gives; null for a record that is no paid bill. */
export function receiptOfBill(b: Loose<Bill> | null): ReceiptView | null {
  if (!b || b.id === undefined || b.payStatus === 'unpaid') return null
  const lines = asList<Loose<BillFee>>(b.orderFeesList).map((f) => ({
    name: show(f.feeName),
    amountCents: toCents(f.amount),
    discountCents: toCents(f.discountAmount),
  }))
  const totalCents = toCents(b.paidRentUtilities)
  return {
    ...blank('bill', show(b.id)),
    room: show(b.roomName),
    period: b.startTime && b.endTime ? `${day(b.startTime)} 至 ${day(b.endTime)}` : '',
    ...(b.startTime && b.endTime ? { periodText: { text: tk('{from} 至 {to}'), params: { from: day(b.startTime), to: day(b.endTime) } } } : {}),
    lines,
    // a paid bill owes nothing: what of its lines was not paid was taken off
    discountCents: receiptTotalCents(lines, 0) - totalCents,
    totalCents,
  }
}

/** The receipt of a paid reservation of the reservation list. */
export function receiptOfDeposit(r: Loose<ReservationRecord> | null): ReceiptView | null {
  if (!r || r.reserveId === undefined || r.paymentStatus !== '已支付') return null
  const cents = toCents(r.deposit)
  return {
    ...blank('deposit', show(r.reserveId)),
    room: show(r.roomHouseName),
    period: r.checkInDate ? `预计入住 ${day(r.checkInDate)}` : '',
    ...(r.checkInDate ? { periodText: { text: tk('预计入住 {date}'), params: { date: day(r.checkInDate) } } } : {}),
    lines: [{ name: tk('预定金'), amountCents: cents, discountCents: 0 }],
    totalCents: cents,
  }
}

/** The receipt of money put into the balance, from its journal entry. */
export function receiptOfRecharge(e: Loose<JournalEntry> | null): ReceiptView | null {
  if (!e || e.id === undefined || Number(e.direction) !== 0) return null
  const cents = toCents(e.amount)
  return {
    ...blank('recharge', show(e.id)),
    lines: [{ name: show(e.subject) || tk('账户充值'), amountCents: cents, discountCents: 0 }],
    totalCents: cents,
    paidAt: typeof e.tradeTime === 'number' ? e.tradeTime : null,
  }
}

export function receiptOfRecord(kind: ReceiptKind, record: Record<string, unknown> | null): ReceiptView | null {
  if (kind === 'bill') return receiptOfBill(record as Loose<Bill> | null)
  if (kind === 'deposit') return receiptOfDeposit(record as Loose<ReservationRecord> | null)
  return receiptOfRecharge(record as Loose<JournalEntry> | null)
}

/** The backend's receipt over the record's: each field it gives wins, the rest stays. */
export function withBackendReceipt(draft: ReceiptView | null, kind: ReceiptKind, id: string, r: Loose<ReceiptRecord> | null): ReceiptView | null {
  if (!r) return draft
  const base = draft ?? blank(kind, id)
  const lines = (r.lines ?? []).map((l) => ({ name: show(l.name), amountCents: l.amountCents ?? 0, discountCents: l.discountCents ?? 0 }))
  const text = (v: string | undefined, fallback: string) => (v ? v : fallback)
  return {
    ...base,
    payer: text(r.payer, base.payer),
    room: text(r.room, base.room),
    period: text(r.period, base.period),
    periodText: r.period ? undefined : base.periodText,
    lines: lines.length > 0 ? lines : base.lines,
    coupons: (r.coupons ?? []).map(show),
    couponCents: r.couponCents ?? base.couponCents,
    discountCents: r.discountCents ?? base.discountCents,
    totalCents: r.totalCents ?? base.totalCents,
    channel: text(r.channel, base.channel),
    paidAt: r.paidAt ?? base.paidAt,
    orderNo: text(r.orderNo, base.orderNo),
    operator: text(r.operator, base.operator),
  }
}
