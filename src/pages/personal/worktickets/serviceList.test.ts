import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { pageKit } from '@/test/ticketPages'

let opened: OpenedApp | undefined
const k = pageKit(() => opened!)
beforeAll(() => Promise.all([import('./serviceList.vue'), import('./serviceDetail.vue'), import('./serviceAppraise.vue')]))
afterEach(() => {
  vi.useRealTimers()
})

const PAGE = '/bpm/app-swo-ticket/page'
const cards = () => [...k.el().querySelectorAll('.tickets__card')]
/**
 * Whitespace is stripped so that label and value compare as one string, however the template
 * breaks them up.
 */
const rowsOf = (card: Element) => [...card.querySelectorAll('.tickets__row')].map((r) => r.textContent?.replace(/\s+/g, ''))

async function open(rec = recordingServer()) {
  opened = await openApp('/pages/personal/worktickets/serviceList', { server: rec.server, login: '13800138000' })
  await until(() => cards().length)
  return rec
}

describe('pages/personal/worktickets/serviceList', { timeout: 20000 }, () => {
  it('asks with the stored phone, reloads from page 1 a second after showing, and keeps the rows until the reload answers', async () => {
    vi.useFakeTimers()
    const rec = recordingServer()
    let held: ((r: Response) => void) | undefined
    const firstPages = () => rec.of(PAGE).filter((c) => c.query.pageNo === '1').length
    rec.override((path, call) =>
      path === PAGE && call.query.pageNo === '1' && firstPages() === 2 ? new Promise<Response>((resolve) => (held = resolve)) : undefined,
    )
    opened = await openApp('/pages/personal/worktickets/serviceList', { server: rec.server, login: '13800138000' })
    await opened.settle()
    expect(rec.of(PAGE)[0].query).toEqual({ pageNo: '1', pageSize: '10', customerMobile: '13800138000' })
    const shown = cards().length
    expect(shown).toBeGreaterThanOrEqual(10)
    await vi.advanceTimersByTimeAsync(999)
    expect(firstPages()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await opened.settle()
    expect(firstPages()).toBe(2)
    // the reload is out: the rows shown stay
    expect(cards()).toHaveLength(shown)
    held!(envelope({ list: [{ id: 99, status: 1, statusName: '处理中', content: '新的一条', createTime: 0 }], total: 1 }))
    await opened.settle()
    expect(cards()).toHaveLength(1)
    expect(rowsOf(cards()[0])).toContain('服务说明：新的一条')
  })

  it.each([
    ['in progress', { status: 1, statusName: '处理中' }, 'brand', null],
    ['done and not rated', { status: 2, statusName: '已完成', evaluatedOrNot: false }, 'success', '服务评价：去评价'],
    ['done and rated', { status: 2, statusName: '已完成', evaluatedOrNot: true }, 'success', '服务评价：评价内容'],
    ['cancelled', { status: 3, statusName: '已取消' }, 'muted', null],
  ])('a ticket %s has its ribbon and rating row', async (_, over, tone, ratingRow) => {
    const rec = recordingServer()
    // The type "nope" has no dictionary name, the creation time 0 is the 1970 epoch and both
    // period ends are null, so the rows show a bare label, a 1970 date and two blank times.
    rec.override((path) =>
      path === PAGE
        ? envelope({
            list: [{ id: 9, serviceType: 'nope', createTime: 0, content: '门锁坏了', serviceTimeStart: null, serviceTimeEnd: null, ...over }],
            total: 1,
          })
        : undefined,
    )
    await open(rec)
    const [card] = cards()
    expect(card.querySelector(`.ticket-ribbon--${tone}`)?.textContent?.trim()).toBe(over.statusName)
    const rows = rowsOf(card)
    expect(rows.slice(0, 5)).toEqual(['服务类型：', expect.stringMatching(/^创建时间：1970-01-01/), '服务说明：门锁坏了', '开始时间：', '结束时间：'])
    // A ticket without a rating row has five rows, so index 5 is undefined and becomes null to
    // match the table.
    expect(rows[5] ?? null).toBe(ratingRow)
  })

  it('"去评价" opens the rating, not the detail; a card opens its detail', async () => {
    await open()
    const withLink = cards().find((c) => c.querySelector('.tickets__appraise'))!
    // The link sits inside a card that opens the detail when tapped. If the tap reached the card
    // as well, a third route would be on the stack instead of the two expected below.
    await k.tap(withLink.querySelector('.tickets__appraise'))
    expect(opened!.top().route).toBe('pages/personal/worktickets/serviceAppraise')
    expect(opened!.routes()).toHaveLength(2)
    const { navigateBack } = await import('@/platform/navigation')
    navigateBack(1)
    // The cards are queried again after going back, not reused from before the navigation.
    await k.tap(cards()[0])
    expect(opened!.top().route).toBe('pages/personal/worktickets/serviceDetail')
  })

  it('shows the type name from the dictionary', async () => {
    await open()
    // Type names can come later than the tickets, so the first row is polled until it is more than
    // its label.
    await until(() => rowsOf(cards()[0])[0] !== '服务类型：')
    expect(rowsOf(cards()[0])[0]).toBe('服务类型：保洁')
  })
})
