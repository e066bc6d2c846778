// The messages autopay writes lead to what they are about: a payment to the
// receipt of the bill it paid, a short balance to the autopay page; against a
// backend without autopay they open the rating detail as any message does.
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { recordingServer, until } from '@/test/recordingServer'
import { pageKit } from '@/test/ticketPages'
import { featureAbsent } from '@/api/call'
import { AUTOPAY_FEATURE } from '@/api/tenantAutopay'
import { makeTestApp } from '../../../server/testing'
import { notify } from '../../../server/features/messages/queries'
import { seedTime } from '../../../server/lib/seedClock'
import { moveAutopayClock, runAutopay, savePlan, withAutopayClock } from '../../../server/features/tenant-autopay/autopay'

let opened: OpenedApp | undefined
const k = pageKit(() => opened!)
beforeAll(() =>
  Promise.all([import('./index.vue'), import('../money/receipt.vue'), import('../money/autopay.vue'), import('../personal/suggestion/detail.vue')]),
)

// 陈晓's monthly lease (contract 2) owes period 2, bill 6: ¥2,380.00 due 2026-12-10; her balance is ¥126.50
const MONTHLY = 2
const BILL = 6

/** A stand-in where autopay ran on the due date, with the balance given. */
function ranAutopay(balanceCents: number | null, proposals = true) {
  const base = makeTestApp({ now: () => seedTime(0, 10), config: { proposals } })
  if (balanceCents !== null) base.db.prepare('UPDATE wallet_accounts SET balance_cents = ? WHERE user_id = 1').run(balanceCents)
  savePlan(base.db, 1, { contractId: MONTHLY, enabled: true, daysBefore: 0 }, base.deps.now())
  moveAutopayClock(base.db, Date.parse('2026-12-10T09:00:00+08:00'))
  runAutopay(withAutopayClock(base.deps))
  return recordingServer(base)
}

const item = (text: string) => [...k.el().querySelectorAll<HTMLElement>('.messages__item')].find((i) => i.textContent?.includes(text))

async function tapMessage(rec: ReturnType<typeof recordingServer>, text: string, tab?: string) {
  opened = await openApp('/pages/message/index', { server: rec.server, login: '13800138000' })
  await until(() => k.el()?.querySelector('.messages__item, .empty-state'))
  if (tab) await k.tap(k.byText('.van-tab', tab))
  await until(() => item(text))
  await k.tap(item(text)!)
}

describe('messages of autopay', { timeout: 20000 }, () => {
  it("a payment's message opens the receipt of the bill it paid, with its amount", async () => {
    const rec = ranAutopay(300000)
    await tapMessage(rec, '自动缴费成功')
    await until(() => opened!.top().route === 'pages/money/receipt' && k.el().querySelector('.receipt__total'))
    expect(opened!.top().query).toEqual({ kind: 'bill', id: String(BILL) })
    expect(k.el().querySelector('.receipt__total')!.textContent).toBe('￥2380.00')
    expect(k.el().textContent).toContain('余额支付')
  })

  it('a short balance opens the autopay page, which says how much is missing', async () => {
    const rec = ranAutopay(null)
    await tapMessage(rec, '自动缴费未成功')
    await until(() => opened!.top().route === 'pages/money/autopay' && k.el().querySelector(`.autopay-plan[data-contract="${MONTHLY}"]`))
    await until(() => k.el().textContent?.includes('还差 ¥2,253.50'))
  })

  it('another message still opens the rating detail', async () => {
    const rec = ranAutopay(300000)
    notify(rec.base.db, 1, { content: '工单已完成', source: 'ticket', sourceId: 1 })
    await tapMessage(rec, '工单已完成')
    await until(() => opened!.top().route === 'pages/personal/suggestion/detail')
    expect(rec.of('/tenant/autopay/message')).toHaveLength(1)
  })

  it('against a backend without autopay, its message opens the rating detail, nobody is told, and the call is not asked again', async () => {
    const rec = ranAutopay(300000, false)
    await tapMessage(rec, '自动缴费成功')
    await until(() => opened!.top().route === 'pages/personal/suggestion/detail')
    expect(featureAbsent(AUTOPAY_FEATURE)).toBe(true)
    expect(opened!.toasts()).toEqual([])
    opened!.unmount()
    await tapMessage(rec, '自动缴费成功', '已读消息')
    await until(() => opened!.top().route === 'pages/personal/suggestion/detail')
    // once a call of autopay met the 404 (the tab's reminders ask for the plans too), none is sent again
    expect(rec.of('/tenant/autopay/message').length).toBeLessThanOrEqual(1)
  })
})
