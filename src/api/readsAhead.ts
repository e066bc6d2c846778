// The first reads of pages, made as the same GETs as the pages' own calls but
// bare: the reads are part of the first screen, and the pages' readers would
// bring their schemas (zod) or their field guards (src/api/personalFirstScreen.ts)
// into it. src/shell/firstReads.test.ts fails when one of these no longer
// matches the page's own call (its reply is left untaken).
import { apiGet, type Fields } from '@/utils/request'
import type { BillPayStatus } from '../../wire/payments'

export const checkSafeProtocolAhead = () => apiGet('/contract/app/check-safe-protocol')
export const contractListAhead = (fields: { pageNo: number; pageSize: number }) => apiGet('/contract/app/get-contract-list', fields as Fields)
export const billsAhead = (fields: { pageSize: number; pageNo: number; payStatus: BillPayStatus }) => apiGet('/contract/app/order/get', fields as Fields)
export const ticketPageAhead = (fields: { pageNo: number; pageSize: number; customerMobile?: string }) => apiGet('/bpm/app-swo-ticket/page', fields as Fields)
export const userAhead = (userId: string) => apiGet('/member/user/get-by-id/' + encodeURIComponent(userId))
