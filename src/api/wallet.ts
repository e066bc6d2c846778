// /finance/account/ (balance, journal, recharge) and /member/bank-card/
// (the tenant's bank card); the calls are defined in wire/wallet.ts.
import { call } from './call'
import { walletCalls as calls, type AccountRecord, type BankCardRecord, type BindBankCardFields, type JournalEntry, type JournalPage } from '../../wire/wallet'
import type { CallInput } from '../../wire/call'

export type { AccountRecord, BankCardRecord, BindBankCardFields, JournalEntry, JournalPage }
export type { Loose } from './call'

export const getAccount = () => call(calls.account)

/** One page of the journal; `direction` absent for every entry, "" once "全部" has been chosen. */
export const getJournalPage = (fields: CallInput<typeof calls.journal>) => call(calls.journal, fields)

/** The recharge id: the business id of its payment. */
export const createRecharge = (fields: CallInput<typeof calls.recharge>) => call(calls.recharge, fields)

export const getBankCards = () => call(calls.bankCards)

export const bindBankCard = (fields: CallInput<typeof calls.bindBankCard>) => call(calls.bindBankCard, fields)

export const disableBankCard = (id: number | string) => call(calls.disableBankCard, { id })
