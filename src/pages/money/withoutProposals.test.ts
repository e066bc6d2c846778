// Against a backend without the proposed receipts calls (they answer 404):
// the receipt and the statement are drawn from the records the app already
// reads, nobody is told anything went wrong, and no PDF is offered.
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { until } from '@/test/recordingServer'
import { byText, tap } from '@/test/dom'
import { featureAbsent } from '@/api/call'
import { RECEIPTS_FEATURE } from '@/api/tenantReceipts'
import { makeTestApp } from '../../../server/testing'

let opened: OpenedApp | undefined
beforeAll(() => Promise.all([import('./receipt.vue'), import('./statement.vue'), import('../personal/bills/billList.vue')]))

const page = () => opened!.topElement()
/**
 * Finds a cell by its exact trimmed title and gives the text of its value. A title that is not on
 * the page gives undefined, which the test uses below to show that a row is absent.
 */
const value = (title: string) =>
  [...page().querySelectorAll('.van-cell')]
    .find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)
    ?.querySelector('.van-cell__value')
    ?.textContent?.trim()

describe('receipts without the proposed calls', { timeout: 20000 }, () => {
  it("draw the paid bill's receipt and the year's statement from the bill list, without PDF buttons or a word of failure", async () => {
    // The same server serves both apps opened in this test, so the receipt and the statement are
    // drawn from the same records.
    const server = makeTestApp({ config: { proposals: false } })
    opened = await openApp('/pages/personal/bills/billList', { server, login: '13800138000' })
    await until(() => page()?.querySelector('.bill-card'))
    tap(byText(page(), '已付账单', '.van-tab__text'))
    await until(() => page().querySelector('.bill-card__receipt'))
    // The total and the room are read before the tap, because afterwards the receipt is the top
    // page and `page()` no longer leads to this card.
    const card = page().querySelector<HTMLElement>('.bill-card')!
    const paid = card.querySelector('.bill-card__total strong')!.textContent!.trim()
    const room = card.querySelector('.bill-card__room')!.textContent!.trim()
    tap(card.querySelector('.bill-card__receipt')!)
    await until(() => opened!.top().route === 'pages/money/receipt' && page()?.querySelector('.receipt__total'))
    await opened.settle()
    // Checked before the figures, so that what follows is known to describe the receipt drawn
    // without the feature.
    expect(featureAbsent(RECEIPTS_FEATURE)).toBe(true)
    // Both sides are turned into numbers, so a difference in trailing zeros, as between "12.50"
    // and "12.5", does not matter.
    expect(Number(page().querySelector('.receipt__total')!.textContent!.replace('￥', ''))).toBe(Number(paid))
    expect(value('房间')).toBe(room)
    expect(value('账单周期')).toMatch(/ 至 /)
    // what only the backend's receipt knows is not made up
    expect([value('订单号'), value('支付方式')]).toEqual([undefined, undefined])
    expect(page().querySelector('.receipt__note')!.textContent).toBe('以上信息来自支付记录')
    expect(page().querySelector('.receipt__pdf')).toBeNull()
    // The first app is taken down before the second one is opened into the same variable.
    opened.unmount()

    opened = await openApp('/pages/money/statement', { server, login: '13800138000' })
    await until(() => page()?.querySelector('.statement-bill'))
    await opened.settle()
    const figures = [...page().querySelectorAll('.statement-bill [data-col="fees"]')].map((e) => Number(e.textContent!.replace('￥', '')))
    // These figures are yuan as floating-point numbers, not whole cents, so the sum is compared to
    // within half a cent.
    expect(Number(page().querySelector('[data-total="fees"]')!.textContent!.replace('￥', ''))).toBeCloseTo(
      figures.reduce((a, b) => a + b, 0),
      2,
    )
    expect(page().querySelector('.statement__pdf')).toBeNull()
    expect(opened.toasts()).toEqual([])
  })
})
