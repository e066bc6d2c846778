// A receipt and a yearly statement as PDF documents, on the same machinery as
// the electronic contract (server/lib/pdf): the font cut to the characters
// used, the operator named, an identity number only ever masked.
import { formatCents } from '../../../wire/leaseTerms'
import { RECEIPT_TITLES, type ReceiptRecord } from '../../../wire/tenantReceipts'
import { GREY, OPERATOR_NAME, RULE, writePdf, type Block } from '../../lib/pdf'
import { shanghaiText } from '../../lib/shanghai'
import type { Statement } from './queries'

/**
 * A document's content in order: text blocks with their options, bare numbers such as the 6 before
 * the first rule, and RULE entries. The layout functions only build this list, so wording can
 * change without touching the PDF writing.
 */
type Layout = (Block | typeof RULE)[]

const yuanText = (cents: number) => `￥${formatCents(cents)}`
/**
 * Keeps the first 16 characters of the Shanghai time. The check is against null, so a time of 0
 * would still be formatted rather than shown as a dash.
 */
const minute = (ms: number | null) => (ms === null ? '—' : shanghaiText(ms).slice(0, 16))

/**
 * A new receipt kind won't type-check until it has an entry here. The empty label for a recharge
 * is falsy, which makes receiptLayout leave out the period line.
 */
const PERIOD_LABEL: Record<ReceiptRecord['kind'], string> = { bill: '账单周期', deposit: '预定信息', recharge: '' }

/**
 * Optional lines are spread from either a one-block list or an empty one, so an absent value
 * leaves no gap; fields that should stay visible print a dash instead.
 */
export function receiptLayout(r: ReceiptRecord, issuedAt: number): Layout {
  const otherDiscount = r.discountCents - r.couponCents
  return [
    [RECEIPT_TITLES[r.kind], { size: 20, center: true, gap: 10 }],
    [`订单号：${r.orderNo || '—'}`, { size: 9.5, center: true, color: GREY, gap: 14 }],
    [`收款单位：${r.operator || OPERATOR_NAME}`],
    [`付款人：${r.payer || '—'}`],
    ...(r.payerIdMasked ? [[`付款人证件号：${r.payerIdMasked}`] as Block] : []),
    ...(r.room ? [[`房间：${r.room}`] as Block] : []),
    ...(r.period && PERIOD_LABEL[r.kind] ? [[`${PERIOD_LABEL[r.kind]}：${r.period}`] as Block] : []),
    6,
    RULE,
    ['费用明细', { size: 11.5, gap: 6 }],
    ...r.lines.map((l): Block => [
      l.discountCents > 0 ? `${l.name}（含优惠${yuanText(l.discountCents)}）` : l.name,
      { indent: 12, right: yuanText(l.amountCents) },
    ]),
    ...(r.coupons.length > 0 || r.couponCents > 0
      ? [[`优惠券：${r.coupons.join('、') || '—'}`, { indent: 12, right: `-${yuanText(r.couponCents)}` }] as Block]
      : []),
    ...(otherDiscount > 0 ? [['其他优惠', { indent: 12, right: `-${yuanText(otherDiscount)}` }] as Block] : []),
    RULE,
    ['实付金额', { size: 13, gap: 8, right: yuanText(r.totalCents) }],
    [`支付方式：${r.channel || '—'}`],
    [`支付时间：${minute(r.paidAt)}`, { gap: 10 }],
    RULE,
    [`本收据由${r.operator || OPERATOR_NAME}出具，金额以人民币计。`, { size: 9, color: GREY }],
    [`开具时间：${minute(issuedAt)}`, { size: 9, color: GREY }],
  ]
}

export function receiptPdf(r: ReceiptRecord, issuedAt: number): Promise<Uint8Array> {
  // The document carries the payment time and falls back to the issue time only when paidAt is
  // null. The title uses the record's id when there is no order number.
  return writePdf({ title: `${RECEIPT_TITLES[r.kind]} ${r.orderNo || r.id}`, at: r.paidAt ?? issuedAt }, receiptLayout(r, issuedAt))
}

/**
 * Keyed by plain string, so a kind missing here still prints, under the general word 账单.
 */
const BILL_KIND: Record<string, string> = { rent: '租金账单', utilities: '水电账单', extension: '延期账单' }

/**
 * Each bill turns into a heading with its fees total, one line per fee and a payment line,
 * flattened into the one list. A year without bills prints a notice, and the totals still follow.
 */
export function statementLayout(s: Statement, issuedAt: number): Layout {
  const t = s.totals
  return [
    [`${s.year}年度账单`, { size: 20, center: true, gap: 10 }],
    [`合同编号：${s.contractNo}`, { size: 9.5, center: true, color: GREY, gap: 14 }],
    [`出租方：${OPERATOR_NAME}`],
    [`承租人：${s.payer}`],
    ...(s.payerIdMasked ? [[`承租人证件号：${s.payerIdMasked}`] as Block] : []),
    [`房间：${s.room}`],
    [`租期：${s.leaseStart} 至 ${s.leaseEnd}`],
    6,
    RULE,
    ...(s.bills.length === 0 ? [['本年度暂无账单', { color: GREY }] as Block] : []),
    ...s.bills.flatMap((b): Layout => [
      [`第${b.num}期${BILL_KIND[b.kind] ?? '账单'} ${b.start} 至 ${b.end}`, { size: 11, gap: 5, right: yuanText(b.feesCents) }],
      ...b.fees.map((f): Block => [f.name, { indent: 12, size: 9.5, color: GREY, right: yuanText(f.amountCents) }]),
      [
        b.status === 'paid'
          ? `已付 ${yuanText(b.paidCents)}，优惠 ${yuanText(b.discountCents)}，支付时间 ${minute(b.paidAt)}`
          : `待付 ${yuanText(b.unpaidCents)}，已付 ${yuanText(b.paidCents)}，优惠 ${yuanText(b.discountCents)}`,
        { indent: 12, size: 9.5, gap: 8 },
      ],
    ]),
    RULE,
    [`年度合计（${t.bills}笔账单）`, { size: 11.5, gap: 6 }],
    ['费用合计', { indent: 12, right: yuanText(t.feesCents) }],
    ['优惠合计', { indent: 12, right: yuanText(t.discountCents) }],
    ['已付合计', { indent: 12, right: yuanText(t.paidCents) }],
    ['待付合计', { indent: 12, right: yuanText(t.unpaidCents), gap: 10 }],
    RULE,
    [`本账单由${OPERATOR_NAME}出具，账单按账期开始日期计入年度，金额以人民币计。`, { size: 9, color: GREY }],
    [`开具时间：${minute(issuedAt)}`, { size: 9, color: GREY }],
  ]
}

export function statementPdf(s: Statement, issuedAt: number): Promise<Uint8Array> {
  // A statement covers a year rather than one payment, so its time is that of issue.
  return writePdf({ title: `${s.year}年度账单 ${s.contractNo}`, at: issuedAt }, statementLayout(s, issuedAt))
}
