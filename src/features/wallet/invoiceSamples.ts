// The fixed sample entries of the invoice pages: they show how invoicing
// will look and send nothing anywhere. Their names, periods and rooms stand
// for the backend's data and are shown as they are; the days are written in
// the app's language where shown.
import { tk } from '@/platform/i18n'

export interface SampleBill {
  key: string
  kind: string
  /** the billing period's first and last day */
  period: { start: string; end: string }
  room: string
  paidAt: string
  amount: string
  invoiceable: string
}

export const SAMPLE_BILLS: SampleBill[] = [
  {
    key: 'rent-3',
    kind: '租金账单',
    period: { start: '2026-09-01', end: '2026-11-30' },
    room: '泰萨沃公寓·龙翔桥店303室',
    paidAt: '2026-08-24 10:12:30',
    amount: '11550.00',
    invoiceable: '11550.00',
  },
  {
    key: 'utility-11',
    kind: '水电费账单',
    period: { start: '2026-11-01', end: '2026-11-30' },
    room: '泰萨沃公寓·龙翔桥店303室',
    paidAt: '2026-12-01 09:30:00',
    amount: '186.40',
    invoiceable: '186.40',
  },
]

export const SAMPLE_APPLY_AMOUNT = '11550.00'

/** What the two buttons that send nothing yet tell the tenant. */
export const INVOICE_NOT_OPEN = tk('在线开票暂未开放，请联系管家开具发票')
export const INVOICE_DOWNLOAD_NOT_OPEN = tk('发票下载暂未开放，请联系管家获取发票')

export type InvoiceState = '开票中' | '已开票' | '开票失败'

/** The label of each state, in the app's language where shown. */
export const INVOICE_STATE_TEXT: Record<InvoiceState, string> = { 开票中: tk('开票中'), 已开票: tk('已开票'), 开票失败: tk('开票失败') }

export interface SampleInvoice {
  key: string
  appliedAt: string
  kind: string
  holder: string
  amount: string
  state: InvoiceState
  email: string
}

export const SAMPLE_HISTORY: SampleInvoice[] = [
  { key: 'a', appliedAt: '2026-11-28 14:20:05', kind: '电子普票', holder: '陈晓', amount: '186.40', state: '开票中', email: 'chenxiao@example.com' },
  { key: 'b', appliedAt: '2026-09-02 09:41:17', kind: '电子普票', holder: '陈晓', amount: '11550.00', state: '已开票', email: 'chenxiao@example.com' },
  { key: 'c', appliedAt: '2026-06-03 16:05:52', kind: '电子普票', holder: '陈晓', amount: '11550.00', state: '开票失败', email: 'chenxiao@example.com' },
]

/** The history entry of `key`; without one (or an unknown one), the issued sample. */
export function sampleInvoice(key: string | undefined): SampleInvoice {
  return SAMPLE_HISTORY.find((h) => h.key === key) ?? SAMPLE_HISTORY.find((h) => h.state === '已开票')!
}
