import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { pageKit } from '@/test/ticketPages'

let opened: OpenedApp | undefined
const k = pageKit(() => opened!)
beforeAll(() => Promise.all([import('./serviceDetail.vue'), import('./serviceList.vue'), import('./serviceAppraise.vue')]))

const GET = '/bpm/app-swo-ticket/get'
const CANCEL = '/bpm/app-swo-ticket/cancel-swo-ticket'
type Rec = ReturnType<typeof recordingServer>
/**
 * The condition is spliced in as SQL text, so callers pass a complete one such as 'status = 0'.
 * The lowest id is taken, which makes repeated lookups agree while the rows stay unchanged; no
 * match makes this throw.
 */
const ticketWhere = (rec: Rec, where: string) =>
  (rec.base.db.prepare(`SELECT id FROM work_tickets WHERE user_id = 1 AND ${where} ORDER BY id LIMIT 1`).get() as { id: number }).id

/**
 * The query is built by a callback so that it can look up a ticket in the server created for this
 * call.
 */
async function open(query: (rec: Rec) => string, rec = recordingServer()) {
  opened = await openApp('/pages/personal/worktickets/serviceList', { server: rec.server, login: '13800138000' })
  const { navigateTo } = await import('@/platform/navigation')
  navigateTo(`/pages/personal/worktickets/serviceDetail?${query(rec)}` as never)
  // Accepts either outcome, because a refused or malformed id never renders a ticket.
  await until(() => opened!.top().route === 'pages/personal/worktickets/serviceDetail' && k.el()?.querySelector('.ticket, .empty-state'))
  // The type name can arrive after the ticket, so this gives the bare label up to a second to
  // fill. A type without a name keeps the bare label for good, and the swallowed timeout lets that
  // case go on to its own checks.
  await until(() => k.el().querySelector('.ticket__row')?.textContent !== '服务类型：' || rec.of(GET).length === 0, 1000).catch(() => {})
  return rec
}

/**
 * Removing whitespace also joins date and time: "2026-01-02 03:04:05" becomes
 * "2026-01-0203:04:05", which is why the pattern below expects four digits before the first colon.
 */
const rows = () => [...k.el().querySelectorAll('.ticket__row')].map((r) => r.textContent?.replace(/\s+/g, ''))

describe('pages/personal/worktickets/serviceDetail', { timeout: 20000 }, () => {
  it('a ticket in progress shows its rows, no rating row, and "取消服务"', async () => {
    const rec = await open((r) => `id=${ticketWhere(r, 'status = 1')}`)
    expect(rows()).toEqual([
      '服务类型：维修',
      '服务状态：处理中',
      expect.stringMatching(/^创建时间：\d{4}-\d\d-\d\d\d\d:\d\d:\d\d$/),
      expect.stringMatching(/^房间名称：泰萨沃公寓/),
      expect.stringMatching(/^服务说明：/),
      expect.stringMatching(/^服务开始时间：\d{4}/),
      expect.stringMatching(/^服务结束时间：\d{4}/),
      '服务人员：李明',
      '联系电话：13987654321',
      '附件图片：',
    ])
    expect(k.el().querySelectorAll('.picture-grid__item')).toHaveLength(1)
    expect(k.el().querySelector('.ticket-ribbon--brand')?.textContent?.trim()).toBe('处理中')
    expect(k.button('取消服务')).toBeTruthy()
    // The ticket is unchanged by viewing, so the same lookup still gives the id that was asked
    // for.
    expect(rec.of(GET)[0].query).toEqual({ id: String(ticketWhere(rec, 'status = 1')) })
  })

  it('cancelling the modal changes nothing; confirming cancels and goes back two seconds after "取消成功"', async () => {
    const rec = await open((r) => `id=${ticketWhere(r, 'status = 0')}`)
    // Taken from the recorded request, because after the cancellation a lookup by status 0 would
    // miss this ticket.
    const id = Number(rec.of(GET)[0].query.id)
    await k.tap(k.button('取消服务'))
    // The recorded modal text is its title and its message joined by "|".
    expect(opened!.feedback.filter((f) => f.kind === 'modal').map((f) => f.text)).toEqual(['提示|确认取消此服务？'])
    await k.tap(document.querySelector('.van-dialog__cancel'))
    expect(rec.of(CANCEL)).toHaveLength(0)
    await k.tap(k.button('取消服务'))
    await k.tap(document.querySelector('.van-dialog__confirm'))
    await until(() => opened!.toasts().includes('取消成功'))
    // A single entry shows that the dismissed dialog sent nothing and the confirmed one sent one
    // request.
    expect(rec.of(CANCEL).map((c) => c.query)).toEqual([{ id: String(id) }])
    // pluck() makes get() return the bare column value instead of a row object, so it compares
    // directly with 3.
    expect(rec.base.db.prepare('SELECT status FROM work_tickets WHERE id = ?').pluck().get(id)).toBe(3)
    const shown = performance.now()
    await until(() => opened!.top().route === 'pages/personal/worktickets/serviceList', 4000)
    // The lower bound leaves 200 ms of slack because polling sees the toast a little late.
    expect(performance.now() - shown).toBeGreaterThan(1800)
  })

  it('a done ticket not yet rated offers "去评价" and no cancel; a rated one shows its stars and text', async () => {
    await open((r) => `id=${ticketWhere(r, 'status = 2 AND evaluated_at IS NULL')}`)
    expect(k.byText('.ticket__appraise', '去评价')).toBeTruthy()
    expect(k.button('取消服务')).toBeUndefined()
    await k.tap(k.byText('.ticket__appraise', '去评价'))
    expect(opened!.top().route).toBe('pages/personal/worktickets/serviceAppraise')
    // The next open overwrites the variable, and the cleanup hook unmounts just the last app, so
    // the first has to go here.
    opened!.unmount()

    await open((r) => `id=${ticketWhere(r, 'status = 2 AND rating = 5')}`)
    // The class matches filled stars; Vant's outlined ones are named van-icon-star-o.
    expect(k.el().querySelectorAll('.ticket__rating .van-rate__item .van-icon-star').length).toBeGreaterThan(0)
    expect(k.el().querySelector('.ticket__comments')?.textContent).toBe('师傅很准时，修得很好。')
    expect(k.el().querySelector('.ticket__appraise')).toBeNull()
  })

  it.each([
    ['filed', 'status = 0', true],
    ['in progress', 'status = 1', true],
    ['done', 'status = 2', false],
    ['cancelled', 'status = 3', false],
  ])('a ticket %s offers "取消服务": %s', async (_, where, offered) => {
    await open((r) => `id=${ticketWhere(r, where)}`)
    await until(() => k.el().querySelector('.ticket__row')?.textContent?.includes('服务类型'))
    expect(!!k.button('取消服务')).toBe(offered)
  })

  it.each([
    ['a type outside the first ten entries', { serviceType: 'unknown', attachments: '' }, '服务类型：', 0],
    ['an empty attachments', { serviceType: 'cleaning', attachments: '' }, '服务类型：保洁', 0],
    ['two pictures', { serviceType: 'repair', attachments: '/a.png,/b.png' }, '服务类型：维修', 2],
  ])('shows %s', async (_, over, typeRow, pictures) => {
    const rec = recordingServer()
    // The fields under test are spread last, over a ticket in progress. Two paths joined by ","
    // become two pictures, while an empty string gives none, although splitting it would yield one
    // empty entry.
    rec.override((path) => (path === GET ? envelope({ swoTicketRespVO: { id: 5, status: 1, statusName: '处理中', ...over } }) : undefined))
    await open(() => 'id=5', rec)
    expect(rows()[0]).toBe(typeRow)
    expect(k.el().querySelectorAll('.picture-grid__item')).toHaveLength(pictures)
  })

  // The first query decodes to "1 OR 1", and the last is a malformed escape that
  // decodeURIComponent throws on; both have to end in the empty state just like a missing id.
  it.each([
    ['an id that is no number', 'id=1%20OR%201'],
    ['no id', ''],
    ['a stray %', 'id=%'],
  ])('with %s shows the empty state and asks nothing', async (_, query) => {
    const rec = await open(() => query)
    expect(k.el().querySelector('.empty-state')).toBeTruthy()
    expect(rec.of(GET)).toHaveLength(0)
  })

  it('another tenant’s ticket is refused by the stand-in and shows the empty state', async () => {
    // The ticket belongs to user 3, while the other lookups here use tickets of user 1, so the id
    // is valid but not the signed-in tenant's.
    const rec = await open((r) => `id=${(r.base.db.prepare('SELECT id FROM work_tickets WHERE user_id = 3 LIMIT 1').get() as { id: number }).id}`)
    await until(() => opened!.toasts().length)
    expect(opened!.toasts()).toEqual(['工单不存在'])
    expect(k.el().querySelector('.empty-state')).toBeTruthy()
    expect(rec.of(CANCEL)).toHaveLength(0)
  })
})
