// /tenant/receipts/: receipts of what a tenant has paid (a bill, a room's
// deposit, a recharge of the balance) and a lease's yearly statement, as
// records and as PDF documents. Proposed to the operator's backend: the app
// draws a receipt from the paid record it already reads, and these calls add
// what only the backend knows (the order, its channel and coupons) and the PDFs.
//
// Money is whole cents here, end to end; instants are milliseconds.
import * as z from 'zod/mini'
import { defineCall } from './call'
import { preprocess, recordId } from './fields'

/** What a receipt is of; its id is the one the app holds: a bill's, a reservation's, a journal entry's. */
export const RECEIPT_KINDS = ['bill', 'deposit', 'recharge'] as const
export type ReceiptKind = (typeof RECEIPT_KINDS)[number]

export const RECEIPT_TITLES: Record<ReceiptKind, string> = { bill: '账单收据', deposit: '预定金收据', recharge: '充值收据' }

const cents = () => z.number().check(z.int())

export const receiptLineSchema = z.object({
  name: z.string(),
  amountCents: cents(),
  /** the line's own discount */
  discountCents: cents(),
})
export type ReceiptLine = z.infer<typeof receiptLineSchema>

export const receiptSchema = z.object({
  kind: z.enum(RECEIPT_KINDS),
  id: z.number().check(z.int()),
  payer: z.string(),
  /** the identity number masked (first three and last four), or "" */
  payerIdMasked: z.string(),
  /** "" for a recharge */
  room: z.string(),
  /** the bill's period "YYYY-MM-DD 至 YYYY-MM-DD", a deposit's move-in day, "" for a recharge */
  period: z.string(),
  lines: z.array(receiptLineSchema),
  /** the coupons the order used, by name */
  coupons: z.array(z.string()),
  /** what the coupons took off, together */
  couponCents: cents(),
  /** every discount: the lines', the bill's and the coupons' */
  discountCents: cents(),
  /** what was paid: the order's amount */
  totalCents: cents(),
  /** "微信支付", "支付宝", … ; "" when the backend has no order of it */
  channel: z.string(),
  paidAt: z.nullable(z.number()),
  orderNo: z.string(),
  operator: z.string(),
})
export type ReceiptRecord = z.infer<typeof receiptSchema>

export const statementBillSchema = z.object({
  id: z.number().check(z.int()),
  /** rent, utilities, extension, … */
  kind: z.string(),
  num: z.number().check(z.int()),
  totalNum: z.number().check(z.int()),
  start: z.string(),
  end: z.string(),
  status: z.enum(['unpaid', 'paid']),
  paidAt: z.nullable(z.number()),
  fees: z.array(z.object({ name: z.string(), amountCents: cents() })),
  feesCents: cents(),
  discountCents: cents(),
  paidCents: cents(),
  unpaidCents: cents(),
})

export const statementSchema = z.object({
  contractId: z.number().check(z.int()),
  contractNo: z.string(),
  year: z.number().check(z.int()),
  payer: z.string(),
  payerIdMasked: z.string(),
  room: z.string(),
  leaseStart: z.string(),
  leaseEnd: z.string(),
  bills: z.array(statementBillSchema),
  totals: z.object({ bills: z.number().check(z.int()), feesCents: cents(), discountCents: cents(), paidCents: cents(), unpaidCents: cents() }),
})
export type StatementRecord = z.infer<typeof statementSchema>

const kindField = () => preprocess((v) => (typeof v === 'string' ? v.trim() : v), z.enum(RECEIPT_KINDS, { error: '收据类型不正确' }))
const receiptFields = z.object({ kind: kindField(), id: recordId('缺少记录编号', '记录编号有误') })

/** The year of a statement: four digits, from 2000 on. */
const yearField = () =>
  preprocess((v) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v), z.number({ error: '年份不正确' }).check(z.int(), z.gte(2000), z.lte(2100)))

const statementFields = z.object({ contractId: recordId('缺少合同编号', '合同编号有误'), year: yearField() })

const NOT_FOUND = '记录不存在'
const NOT_PAID = '该记录尚未支付，暂无收据'

export const receiptCalls = {
  receipt: defineCall({
    method: 'GET',
    path: '/tenant/receipts/receipt',
    access: 'user',
    summary: '收据：已付账单、预定金或充值（金额以分计）',
    request: receiptFields,
    reply: receiptSchema,
    refusals: ['收据类型不正确', '缺少记录编号', '记录编号有误', NOT_FOUND, NOT_PAID],
    probe: { fields: { kind: 'bill', id: { from: '/contract/app/order/get', pick: '0.id' } } },
  }),
  receiptPdf: defineCall({
    method: 'GET',
    path: '/tenant/receipts/receipt-pdf',
    access: 'user',
    summary: '收据PDF下载地址',
    request: receiptFields,
    /** the PDF; the address carries its own short-lived token, no session needed */
    reply: z.object({ downloadUrl: z.string() }),
    refusals: ['收据类型不正确', '缺少记录编号', '记录编号有误', NOT_FOUND, NOT_PAID],
    probe: { fields: { kind: 'bill', id: { from: '/contract/app/order/get', pick: '0.id' } }, harmless: true },
  }),
  statement: defineCall({
    method: 'GET',
    path: '/tenant/receipts/statement',
    access: 'user',
    summary: '合同年度账单：当年每笔账单的费用、支付及年度合计（金额以分计）',
    request: statementFields,
    reply: statementSchema,
    refusals: ['缺少合同编号', '合同编号有误', '年份不正确', '合同不存在'],
    probe: { fields: { contractId: { from: '/contract/app/get-contract-list', pick: 'list.0.id' }, year: 2026 }, harmless: true },
  }),
  statementPdf: defineCall({
    method: 'GET',
    path: '/tenant/receipts/statement-pdf',
    access: 'user',
    summary: '合同年度账单PDF下载地址',
    request: statementFields,
    reply: z.object({ downloadUrl: z.string() }),
    refusals: ['缺少合同编号', '合同编号有误', '年份不正确', '合同不存在'],
    probe: { fields: { contractId: { from: '/contract/app/get-contract-list', pick: 'list.0.id' }, year: 2026 }, harmless: true },
  }),
}

/** Where the PDFs of these calls are served (on the backend's origin, beside the contract's document), each under its own token. */
export const RECEIPT_DOCUMENT_PREFIX = '/outside/receipts/'

// ── the rules the app and the backend share ──

/** A receipt's total from its lines: what they come to less every discount. */
export function receiptTotalCents(lines: readonly Pick<ReceiptLine, 'amountCents'>[], discountCents: number): number {
  return lines.reduce((s, l) => s + l.amountCents, 0) - discountCents
}

/** The year a bill counts in on a statement: the year its period starts. */
export function statementYearOf(startDate: unknown): number | null {
  const m = typeof startDate === 'string' ? /^(\d{4})-\d{2}-\d{2}/.exec(startDate) : null
  return m ? Number(m[1]) : null
}

export interface StatementBill {
  feesCents: number
  discountCents: number
  paidCents: number
  unpaidCents: number
}

export interface StatementTotals extends StatementBill {
  bills: number
}

/** The year's totals: the sums of its bills, each column apart. */
export function statementTotals(bills: readonly StatementBill[]): StatementTotals {
  const t: StatementTotals = { bills: bills.length, feesCents: 0, discountCents: 0, paidCents: 0, unpaidCents: 0 }
  for (const b of bills) {
    t.feesCents += b.feesCents
    t.discountCents += b.discountCents
    t.paidCents += b.paidCents
    t.unpaidCents += b.unpaidCents
  }
  return t
}

/** A payment channel's code as a receipt names it. */
export function channelName(code: string): string {
  if (code === 'yinlian_wx_miniapp') return '微信支付'
  if (code === 'yinlian_alipay_app') return '支付宝'
  if (/balance|wallet/i.test(code)) return '余额支付'
  return code ? '其他方式' : ''
}
