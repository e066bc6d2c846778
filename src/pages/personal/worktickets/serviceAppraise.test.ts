/*
 * Rates finished tickets through the rating page and checks the toasts, the request sent and what
 * the database keeps. Opening goes through the ticket list, so the page has somewhere to return to
 * after a successful rating. The recording server can be handed from one opening to the next,
 * which is how the last test meets a ticket that already has a rating.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { recordingServer, until } from '@/test/recordingServer'
import { pageKit } from '@/components/services/pageKit'

let opened: OpenedApp | undefined
const k = pageKit(() => opened!)
beforeAll(() => Promise.all([import('./serviceAppraise.vue'), import('./serviceList.vue')]))
afterEach(() => {
  opened?.unmount()
  opened = undefined
})

const APPRAISE = '/bpm/app-swo-ticket/swo-ticket-appraise'
type Rec = ReturnType<typeof recordingServer>
/**
 * Picks the lowest matching id, so repeated calls agree until that ticket is rated; from then on
 * the query finds another ticket or none, and none makes this throw.
 */
const doneUnrated = (rec: Rec) =>
  (rec.base.db.prepare('SELECT id FROM work_tickets WHERE user_id = 1 AND status = 2 AND evaluated_at IS NULL ORDER BY id LIMIT 1').get() as { id: number }).id

/**
 * The id comes from a callback because the server it is looked up in may be created by the default
 * parameter of this very call.
 */
async function open(id: (rec: Rec) => number | string, rec = recordingServer()) {
  opened = await openApp('/pages/personal/worktickets/serviceList', { server: rec.server, login: '13800138000' })
  const { navigateTo } = await import('@/platform/navigation')
  navigateTo(`/pages/personal/worktickets/serviceAppraise?id=${id(rec)}` as never)
  await until(() => opened!.top().route === 'pages/personal/worktickets/serviceAppraise' && k.el()?.querySelector('.van-rate'))
  return rec
}

/**
 * Stars count from 1 but the node list from 0, so star(4) takes index 3.
 */
const star = (n: number) => k.el().querySelectorAll('.van-rate__item')[n - 1]?.querySelector('.van-rate__icon')

describe('pages/personal/worktickets/serviceAppraise', { timeout: 20000 }, () => {
  it.each([
    ['no stars and no text', 0, '', '请为本次服务打分'],
    ['no stars but a text', 0, '很好', '请为本次服务打分'],
    ['three stars and no text', 3, '', '请填写评价内容'],
  ])('with %s the submit shows the first failing check and sends nothing', async (_, stars, text, toast) => {
    const rec = await open(doneUnrated)
    // 0 stars and an empty text are falsy, so those rows leave the field untouched.
    if (stars) await k.tap(star(stars))
    if (text) await k.type(k.el().querySelector('textarea'), text)
    await k.tap(k.button('提交评价'))
    expect(opened!.toasts().at(-1)).toBe(toast)
    expect(rec.of(APPRAISE)).toHaveLength(0)
  })

  it('sends the stars and the text once, goes back after "评价成功", and a second rating is refused by the stand-in', async () => {
    const rec = await open(doneUnrated)
    // Read before submitting, since afterwards the same query would no longer return this ticket.
    const id = doneUnrated(rec)
    await k.tap(star(4))
    await k.type(k.el().querySelector('textarea'), '师傅很专业')
    await k.tap(k.button('提交评价'))
    await until(() => opened!.toasts().includes('评价成功'))
    // The id is expected as a string, while the rating is a number.
    expect(rec.of(APPRAISE).map((c) => c.body)).toEqual([{ id: String(id), rating: 4, comments: '师傅很专业' }])
    await until(() => opened!.top().route === 'pages/personal/worktickets/serviceList', 4000)
    // the same ticket rated again from a stale page
    opened!.unmount()
    // Passing the same server keeps the first rating in its database, which is what makes the
    // second one a repeat.
    await open(() => id, rec)
    await k.tap(star(1))
    await k.type(k.el().querySelector('textarea'), '再评一次')
    await k.tap(k.button('提交评价'))
    await until(() => opened!.toasts().length)
    expect(opened!.toasts()).toEqual(['您已评价过本次服务，不能重复评价'])
    expect(opened!.top().route).toBe('pages/personal/worktickets/serviceAppraise')
    // The stored 4 stars and first text survive; the refused 1 star changed nothing.
    expect(rec.base.db.prepare('SELECT rating, comments FROM work_tickets WHERE id = ?').get(id)).toEqual({ rating: 4, comments: '师傅很专业' })
  })
})
