import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  downloadFile: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:temp' })),
  saveFile: vi.fn(async () => ({ savedFilePath: 'blob:saved' })),
  openDocument: vi.fn(async () => {}),
}))

import { openApp, type OpenedApp } from '@/test/harness'
import { until } from '@/test/recordingServer'
import { byText, tap } from '@/test/dom'
import { downloadFile, openDocument, saveFile } from '@/platform/http'
import { pageUrl } from '@/utils/query'
import { makeTestApp } from '../../../server/testing'
import { seedTime } from '../../../server/lib/seedClock'
import { centsText } from '../../../wire/couponPricing'
import { backToChinese, inEnglish } from '@/test/english'

let opened: OpenedApp | undefined
beforeAll(() =>
  Promise.all([
    import('./receipt.vue'),
    import('../personal/bills/billList.vue'),
    import('../personal/deposit/depositList.vue'),
    import('../personal/cardbag/balanceDetail.vue'),
  ]),
)
afterEach(() => {
  vi.clearAllMocks()
  backToChinese()
})

const page = () => opened!.topElement()
const cell = (title: string) => [...page().querySelectorAll('.van-cell')].find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)
const value = (title: string) => cell(title)?.querySelector('.van-cell__value')?.textContent?.trim()

async function receiptShown() {
  await until(() => opened!.top().route === 'pages/money/receipt' && page()?.querySelector('.receipt__total, .empty-state'))
  await opened!.settle()
}

describe('pages/money/receipt', { timeout: 20000 }, () => {
  it('opens from a paid bill with its lines, and the order the backend names; its total is the order’s amount', async () => {
    const server = makeTestApp({ now: () => seedTime(0, 12) })
    opened = await openApp('/pages/personal/bills/billList', { server, login: '13800138000' })
    await until(() => page()?.querySelector('.bill-card'))
    tap(byText(page(), '已付账单', '.van-tab__text'))
    await until(() => page().querySelector('.bill-card__receipt'))
    const id = page().querySelector<HTMLElement>('.bill-card')!.dataset.bill!
    tap(page().querySelector('.bill-card__receipt')!)
    await receiptShown()
    await until(() => value('订单号'))
    const order = server.db
      .prepare("SELECT id, amount_cents FROM pay_orders WHERE biz_type = 'RENT_ORDER' AND biz_id = ? AND status = 'paid'")
      .get(Number(id)) as {
      id: number
      amount_cents: number
    }
    expect(page().querySelector('.receipt__total')!.textContent).toBe('￥' + centsText(order.amount_cents))
    expect(value('实付金额')).toBe('￥' + centsText(order.amount_cents))
    expect(value('订单号')).toMatch(new RegExp(`^TSV\\d{8}0*${order.id}$`))
    expect(value('付款人')).toBe('陈晓')
    expect(value('房间')).toMatch(/室$/)
    expect(value('账单周期')).toMatch(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/)
    expect(['微信支付', '支付宝']).toContain(value('支付方式'))
    expect(cell('租金')).toBeDefined()
    expect(page().querySelector('.receipt__note')).toBeNull()

    tap(byText(page(), '下载PDF收据', 'button'))
    await until(() => vi.mocked(openDocument).mock.calls.length > 0)
    const url = vi.mocked(downloadFile).mock.calls[0][0]
    expect(url).toMatch(/^\/outside\/receipts\/[0-9a-f]{64}\.pdf$/)
    expect(vi.mocked(saveFile)).toHaveBeenCalledWith({ tempFilePath: 'blob:temp', fileName: `receipt-bill-${id}.pdf` })
    expect(vi.mocked(openDocument)).toHaveBeenCalledWith('blob:saved', { fileType: 'pdf', showMenu: true })
    // the address is one the backend handed out for this bill, good for a few minutes
    const link = server.db.prepare('SELECT kind, ref_id FROM receipt_document_links ORDER BY id DESC LIMIT 1').get()
    expect(link).toEqual({ kind: 'bill', ref_id: Number(id) })
  })

  it('opens from a paid deposit and from a recharge of the journal', async () => {
    const server = makeTestApp()
    opened = await openApp('/pages/personal/deposit/depositList', { server, login: '13800138000' })
    await until(() => page()?.querySelector('.deposit-card__receipt'))
    tap(page().querySelector('.deposit-card__receipt')!)
    await receiptShown()
    await until(() => value('订单号'))
    expect([value('预定金'), value('实付金额'), value('支付方式')]).toEqual(['￥800.00', '￥800.00', '微信支付'])
    expect(value('预定信息')).toMatch(/^预计入住 \d{4}-\d{2}-\d{2}$/)
    opened.unmount()

    opened = await openApp('/pages/personal/cardbag/balanceDetail', { server, login: '13800138000' })
    await until(() => page()?.querySelector('.journal__receipt'))
    // only money put in has a receipt
    const entries = [...page().querySelectorAll('.journal__entry')]
    expect(entries.filter((e) => e.querySelector('.journal__receipt')).every((e) => e.querySelector('.journal__amount')!.textContent!.startsWith('+'))).toBe(
      true,
    )
    expect(entries.some((e) => !e.querySelector('.journal__receipt'))).toBe(true)
    tap(page().querySelector('.journal__receipt')!)
    await receiptShown()
    await until(() => value('订单号'))
    expect(value('账户充值')).toBe(value('实付金额'))
    expect(cell('房间')).toBeUndefined()
  })

  it.each([
    ['no kind', {}],
    ['a kind there is none of', { kind: 'invoice', id: '1' }],
    ['a record that is none', { kind: 'bill', info: '{not json' }],
    ['an id that is none', { kind: 'bill', id: '../1' }],
  ])('with %s says the receipt cannot be shown', async (_, query) => {
    opened = await openApp(pageUrl('/pages/money/receipt', query), { login: '13800138000' })
    await receiptShown()
    expect(page().querySelector('.empty-state')!.textContent).toContain('收据信息有误')
    expect(page().querySelector('.receipt__pdf')).toBeNull()
  })

  it("of another tenant's bill shows the backend's refusal and nothing of the bill", async () => {
    const server = makeTestApp()
    const other = server.db
      .prepare("SELECT b.id FROM bills b JOIN users u ON u.id = b.user_id WHERE u.mobile = '13700137000' AND b.status = 'paid' LIMIT 1")
      .pluck()
      .get() as number
    opened = await openApp(pageUrl('/pages/money/receipt', { kind: 'bill', id: other }), { server, login: '13800138000' })
    await receiptShown()
    expect(page().querySelector('.empty-state')).not.toBeNull()
    expect(opened.toasts()).toContain('记录不存在')
  })

  it("in English writes the record's period and amounts in English's form", async () => {
    inEnglish()
    // a record the backend has no receipt of: the record's own receipt stands
    const record = {
      id: 990001,
      roomName: '泰萨沃公寓·龙翔桥店103室',
      startTime: '2026-09-01',
      endTime: '2026-11-30 00:00:00',
      orderFeesList: [{ feeId: 1, feeName: '租金', amount: 11100, discountAmount: 0 }],
      paidRentUtilities: 10390.5,
      payStatus: 'paid',
    }
    opened = await openApp(pageUrl('/pages/money/receipt', { kind: 'bill', id: record.id, info: JSON.stringify(record) }), { login: '13800138000' })
    await receiptShown()
    expect(page().querySelector('.receipt__total')!.textContent).toBe('¥10,390.50')
    expect(value('Billing period')).toBe('Sep 1, 2026 – Nov 30, 2026')
    expect(value('Rent')).toBe('¥11,100.00')
    expect(value('Discount')).toBe('-¥709.50')
  })
})
