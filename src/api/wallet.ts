// /finance/account/ (balance, journal, recharge) and /member/bank-card/
// (the tenant's bank card). The only place these paths are written.
import { apiGet, apiPost } from '@/utils/request'
import type { AccountRecord, BankCardRecord, BindBankCardFields, JournalEntry, JournalFields, JournalPage, RechargeFields } from '../../wire/wallet'

export type { AccountRecord, BankCardRecord, BindBankCardFields, JournalEntry, JournalPage }

export const getAccount = () => apiGet<AccountRecord | null>('/finance/account/get')

/** One page of the journal; `direction` absent for every entry, "" once "全部" has been chosen. */
export const getJournalPage = (fields: JournalFields) => apiGet<JournalPage | null>('/finance/account/journal/page', { ...fields })

/** The recharge id: the business id of its payment. */
export const createRecharge = (fields: RechargeFields) => apiPost<number | string | null>('/finance/account/recharge', { ...fields })

export const getBankCards = () => apiGet<BankCardRecord[] | null>('/member/bank-card/list-member-bank-card')

export const bindBankCard = (fields: BindBankCardFields) => apiPost<unknown>('/member/bank-card/bind-member-bank-card', { ...fields })

export const disableBankCard = (id: number | string) => apiPost<unknown>('/member/bank-card/disable-member-bank-card', { id })
