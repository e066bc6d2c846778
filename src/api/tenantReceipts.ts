// /tenant/receipts/: receipts of paid records and a lease's yearly statement,
// with their PDFs. Proposed to the operator's backend (wire/tenantReceipts.ts):
// against a backend without them these reject quietly and the pages go on
// with what the paid records themselves say.
import { call } from './call'
import { receiptCalls as calls } from '../../wire/tenantReceipts'
import type { CallInput } from '../../wire/call'
import type { ReceiptKind, ReceiptRecord, StatementRecord } from '../../wire/tenantReceipts'

export type { ReceiptKind, ReceiptRecord, StatementRecord }

/** The feature's name, as `featureAbsent` knows it. */
export const RECEIPTS_FEATURE = 'receipts'

export const getReceipt = (fields: CallInput<typeof calls.receipt>) => call(calls.receipt, fields)

export const getReceiptPdf = (fields: CallInput<typeof calls.receiptPdf>) => call(calls.receiptPdf, fields)

export const getStatement = (fields: CallInput<typeof calls.statement>) => call(calls.statement, fields)

export const getStatementPdf = (fields: CallInput<typeof calls.statementPdf>) => call(calls.statementPdf, fields)
