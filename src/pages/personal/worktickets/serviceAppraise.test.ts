import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { recordingServer, until } from '@/test/recordingServer'
import { pageKit, settleReal } from '@/test/ticketPages'

let opened: OpenedApp | undefined
const k = pageKit(() => opened!)
beforeAll(() => Promise.all([import('./serviceAppraise.vue'), import('./serviceList.vue')]))

const APPRAISE = '/bpm/app-swo-ticket/swo-ticket-appraise'
type Rec = ReturnType<typeof recordingServer>
/**
 * Picks the lowest matching id, so repeated calls agree until that ticket is rated; from then on
 * the query finds another ticket or none, and none makes this throw.
 */
const doneUnrated = (rec: Rec) =>
  (rec.base.db.prepare('SELECT id FROM work_tickets WHERE user_id = 1 AND status = 2 AND evaluated_at IS NULL ORDER BY id LIMIT 1').get() as { id: number }).id

async function open(id: (rec: Rec) => number | string, rec = recordingServer(), form = '.van-rate') {
  opened = await openApp('/pages/personal/worktickets/serviceList', { server: rec.server, login: '13800138000' })
  const { navigateTo } = await import('@/platform/navigation')
  navigateTo(`/pages/personal/worktickets/serviceAppraise?id=${id(rec)}` as never)
  await until(() => opened!.top().route === 'pages/personal/worktickets/serviceAppraise' && k.el()?.querySelector(form))
  await until(() => rec.of('/bpm/app-swo-ticket/get').length)
  await settleReal()
  return rec
}
const ticketWhere = (rec: Rec, where: string) =>
  (rec.base.db.prepare(`SELECT id FROM work_tickets WHERE user_id = 1 AND ${where} ORDER BY id LIMIT 1`).get() as { id: number }).id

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
    const id = doneUnrated(rec)
    await k.tap(star(4))
    await k.type(k.el().querySelector('textarea'), '师傅很专业')
    await k.tap(k.button('提交评价'))
    await until(() => opened!.toasts().includes('评价成功'))
    expect(rec.of(APPRAISE).map((c) => c.body)).toEqual([{ id: String(id), rating: 4, comments: '师傅很专业' }])
    await until(() => opened!.top().route === 'pages/personal/worktickets/serviceList', 4000)
    // the same ticket opened again: refused before anything is filled in
    opened!.unmount()
    await open(() => id, rec, '.empty-state')
    expect(k.el().querySelector('.empty-state__text')?.textContent).toBe('您已评价过本次服务')
    expect(rec.base.db.prepare('SELECT rating, comments FROM work_tickets WHERE id = ?').get(id)).toEqual({ rating: 4, comments: '师傅很专业' })
  })

  it('a ticket rated elsewhere while the form was open is refused by the stand-in, and the page stays', async () => {
    const rec = await open(doneUnrated)
    const id = doneUnrated(rec)
    const other = await rec.base.json('/app-api' + APPRAISE, { token: rec.base.loginAs().token, json: { id, rating: 4, comments: '师傅很专业' } })
    expect(other.code).toBe(0)
    await k.tap(star(1))
    await k.type(k.el().querySelector('textarea'), '再评一次')
    await k.tap(k.button('提交评价'))
    await until(() => opened!.toasts().length)
    expect(opened!.toasts()).toEqual(['您已评价过本次服务，不能重复评价'])
    expect(opened!.top().route).toBe('pages/personal/worktickets/serviceAppraise')
    expect(rec.base.db.prepare('SELECT rating, comments FROM work_tickets WHERE id = ?').get(id)).toEqual({ rating: 4, comments: '师傅很专业' })
  })

  it.each([
    ['already rated', 'status = 2 AND evaluated_at IS NOT NULL', '您已评价过本次服务'],
    ['in progress', 'status = 1', '服务完成后才能评价'],
    ['cancelled', 'status = 3', '服务完成后才能评价'],
  ])('a ticket %s is refused on load with its reason, and no form', async (_, where, reason) => {
    const rec = await open((r) => ticketWhere(r, where), recordingServer(), '.empty-state')
    expect(k.el().querySelector('.empty-state__text')?.textContent).toBe(reason)
    expect(k.el().querySelector('.van-rate')).toBeNull()
    expect(k.button('提交评价')).toBeUndefined()
    expect(rec.of(APPRAISE)).toHaveLength(0)
  })

  it('after a reload (the page alone on the stack) a rating ends on the ticket list', async () => {
    const rec = recordingServer()
    const id = doneUnrated(rec)
    opened = await openApp(`/pages/personal/worktickets/serviceAppraise?id=${id}`, { server: rec.server, login: '13800138000' })
    await until(() => k.el()?.querySelector('.van-rate'))
    await k.tap(star(5))
    await k.type(k.el().querySelector('textarea'), '很好')
    await k.tap(k.button('提交评价'))
    await until(() => opened!.toasts().includes('评价成功'))
    await until(() => opened!.top().route === 'pages/personal/worktickets/serviceList', 4000)
    expect(opened!.routes()).toEqual(['pages/personal/worktickets/serviceList'])
  })
})
