/*
 * Drives the ticket calls over HTTP against one test app and then reads work_tickets directly, so
 * that both the reply and the stored row are checked. The tests share that app's database: tickets
 * filed by one stay for the next, and a rating uses up one of the seeded done tickets. Two tenants
 * are logged in, the second mainly to own things the first must not reach. The clock stands still,
 * which lets stored times be compared exactly. The operator's steps go through the test route,
 * since the tenant's calls cannot move a ticket forward.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testing'

/**
 * Months count from 0 in Date.UTC, so 11 is December: 5 December 2026, 02:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 5, 2, 0)
/**
 * testRoutes is asked for because the advance helper below posts to /__test__/.
 */
const t = makeTestApp({ now: () => NOW, testRoutes: true })
afterAll(() => t.close())

const demo = t.loginAs('13800138000')
const second = t.loginAs('13700137000')
/**
 * Both files are uploaded by the demo tenant, because filing accepts only the filer's own uploads.
 * They are joined with a comma, the form in which the ticket stores them.
 */
const pictures = [await t.upload(demo.token), await t.upload(demo.token)].join(',')

/**
 * A filing that is accepted as it stands; over is spread last to spoil or replace single fields.
 * The room name is deliberately not the real one, as the route takes the name from the lease. The
 * period runs from one to two hours after NOW, 03:00 to 04:00 UTC.
 */
const form = (over: Record<string, unknown> = {}) => ({
  roomId: 3,
  roomFullName: '随便写的名字',
  customerName: '',
  customerMobile: '13800138000',
  serviceType: 'repair',
  serviceTimeStart: NOW + 3600_000,
  serviceTimeEnd: NOW + 7200_000,
  content: '厨房水槽堵了',
  attachments: pictures,
  ...over,
})

const row = (id: number) => t.db.prepare('SELECT * FROM work_tickets WHERE id = ?').get(id) as Record<string, unknown>
const create = async (over: Record<string, unknown> = {}, token = demo.token) => t.json('/app-api/bpm/app-swo-ticket/create', { token, json: form(over) })
/**
 * Gives back the raw response, unlike the helpers built on t.json, so a caller that wants the
 * envelope has to parse it. One call moves a ticket by one step.
 */
const advance = (id: number) => t.request('/__test__/tickets/advance', { json: { id } })
/**
 * The user's lowest ticket id in that status that has no rating yet. It needs such a row to exist:
 * with none, get returns undefined and reading id throws. Status 2 picks a done ticket that can
 * still be rated.
 */
const ticketOf = (userId: number, status: number) =>
  (
    t.db.prepare('SELECT id FROM work_tickets WHERE user_id = ? AND status = ? AND evaluated_at IS NULL ORDER BY id LIMIT 1').get(userId, status) as {
      id: number
    }
  ).id

describe('/bpm/app-swo-ticket/', () => {
  it('files a ticket for a room of the tenant’s lease, with the room’s own name and the account’s phone', async () => {
    // Sends a phone other than the account's; the row below must still hold 13800138000.
    const env = await create({ customerMobile: '13900000000' })
    expect(env.code, env.msg).toBe(0)
    expect(row(env.data)).toMatchObject({
      user_id: demo.userId,
      room_id: 3,
      room_full_name: '泰萨沃公寓·龙翔桥店303室',
      customer_mobile: '13800138000',
      service_type: 'repair',
      service_time_start: NOW + 3600_000,
      attachments: pictures,
      status: 0,
      created_at: NOW,
    })
    const got = await t.json(`/app-api/bpm/app-swo-ticket/get?id=${env.data}`, { token: demo.token })
    expect(got.data.swoTicketRespVO).toMatchObject({
      id: env.data,
      status: 0,
      statusName: '待受理',
      evaluatedOrNot: false,
      attachments: pictures,
    })
  })

  // The cases stop at different stages. An empty room fails as a field, while rooms 82 and 1 are
  // well-formed ids that fail the lease lookup. The two period cases differ by one comparison: an
  // end below the start and an end equal to it have separate messages.
  it.each([
    ['no room', { roomId: '' }, '请选择房间'],
    ['a room of another tenant', { roomId: 82 }, '请选择您承租的房间'],
    ['a room of an ended lease', { roomId: 1 }, '请选择您承租的房间'],
    ['no type', { serviceType: '' }, '请选择服务类型'],
    ['a type outside the dictionary', { serviceType: 'massage' }, '请选择服务类型'],
    ['an end before the start', { serviceTimeStart: NOW + 7200_000, serviceTimeEnd: NOW }, '结束时间不能早于开始时间'],
    ['an end equal to the start', { serviceTimeStart: NOW + 3600_000, serviceTimeEnd: NOW + 3600_000 }, '结束时间需晚于开始时间'],
    ['more than 300 characters', { content: '字'.repeat(301) }, '服务内容不能超过300个字'],
    ['four pictures', { attachments: 'a,b,c,d' }, '最多上传3张图片'],
    ['a script address as a picture', { attachments: 'javascript:alert(1)' }, '图片无效，请重新上传'],
    ['a picture on an outside host', { attachments: 'https://evil.example/a.png' }, '图片无效，请重新上传'],
    ['a picture that was never uploaded', { attachments: '/files/0123456789abcdef0123456789abcdef.png' }, '图片无效，请重新上传'],
    [
      'another tenant’s upload beside one’s own',
      async () => ({ attachments: `${pictures.split(',')[0]},${await t.upload(second.token)}` }),
      '图片无效，请重新上传',
    ],
  ])('refuses %s', async (_, over, msg) => {
    // Counting the rows before and after shows that the refusal came before the insert, which the
    // message alone would not.
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM work_tickets').get()
    // The mixed-upload case is a function so that its upload by the second tenant runs inside the
    // test; the other cases are plain objects.
    const env = await create(typeof over === 'function' ? await over() : over)
    expect(env.code).not.toBe(0)
    expect(env.msg).toBe(msg)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM work_tickets').get()).toEqual(before)
  })

  it('accepts a ticket without period, content or pictures', async () => {
    // Null times and empty strings are sent on purpose: the row must keep null for the period and
    // '' for the text and pictures.
    const env = await create({ serviceTimeStart: null, serviceTimeEnd: null, content: '', attachments: '' })
    expect(env.code, env.msg).toBe(0)
    expect(row(env.data)).toMatchObject({ service_time_start: null, service_time_end: null, content: '', attachments: '' })
  })

  it('lists only the session user’s tickets, newest first, in pages, whatever phone is asked for', async () => {
    const all = t.db.prepare('SELECT id FROM work_tickets WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(demo.userId) as { id: number }[]
    // More than ten rows are needed for page 2 to hold anything. The comparison below reads two
    // pages of ten, so it also relies on the tenant having no more than twenty tickets at this
    // point.
    expect(all.length).toBeGreaterThan(10)
    const p1 = await t.json('/app-api/bpm/app-swo-ticket/page?pageNo=1&pageSize=10&customerMobile=13700137000', { token: demo.token })
    const p2 = await t.json('/app-api/bpm/app-swo-ticket/page?pageNo=2&pageSize=10', { token: demo.token })
    expect(p1.data.total).toBe(all.length)
    // Comparing the joined ids in order catches a row repeated or skipped between the pages as
    // well as a wrong sort.
    expect([...p1.data.list, ...p2.data.list].map((x: { id: number }) => x.id)).toEqual(all.map((x) => x.id))
    // The same call without a token must be turned away with code 401.
    expect((await t.json('/app-api/bpm/app-swo-ticket/page?pageNo=1&pageSize=10')).code).toBe(401)
  })

  // every call by id on the second tenant's ticket, made by the demo tenant
  it.each([
    ['get', (id: number) => t.json(`/app-api/bpm/app-swo-ticket/get?id=${id}`, { token: demo.token })],
    ['cancel', (id: number) => t.json(`/app-api/bpm/app-swo-ticket/cancel-swo-ticket?id=${id}`, { token: demo.token })],
    ['appraise', (id: number) => t.json('/app-api/bpm/app-swo-ticket/swo-ticket-appraise', { token: demo.token, json: { id, rating: 5, comments: '好' } })],
  ])('%s of another tenant’s ticket is refused and changes nothing', async (_, call) => {
    // A done, unrated ticket is chosen so that ownership is the one thing in the way of the
    // rating. Were the owner not checked, the rating would go through, and the cancel would answer
    // that the service is done instead of 工单不存在.
    const id = ticketOf(second.userId, 2)
    const before = row(id)
    const env = await call(id)
    expect(env.code).not.toBe(0)
    expect(env.msg).toBe('工单不存在')
    expect(env.data).toBeNull()
    expect(row(id)).toEqual(before)
  })

  it('cancels an open ticket once; a done one cannot be cancelled', async () => {
    const { data: id } = await create()
    const cancel = (i: number) => t.json(`/app-api/bpm/app-swo-ticket/cancel-swo-ticket?id=${i}`, { token: demo.token })
    expect((await cancel(id)).code).toBe(0)
    expect(row(id)).toMatchObject({ status: 3, cancelled_at: NOW })
    // The second cancel finds status 3 and gets its own message; a done ticket gets another,
    // because the route looks at that status first.
    expect(await cancel(id)).toMatchObject({ code: 1, msg: '服务已取消' })
    expect(await cancel(ticketOf(demo.userId, 2))).toMatchObject({ code: 1, msg: '服务已完成，不能取消' })
  })

  it('rates a done ticket once: a second rating is refused with a clear message', async () => {
    const id = ticketOf(demo.userId, 2)
    const appraise = (json: unknown) => t.json('/app-api/bpm/app-swo-ticket/swo-ticket-appraise', { token: demo.token, json })
    // The first two attempts fail on their fields and leave the ticket unrated, so the third can
    // still succeed.
    expect(await appraise({ id, rating: 0, comments: '好' })).toMatchObject({ msg: '请为本次服务打分' })
    expect(await appraise({ id, rating: 4, comments: '  ' })).toMatchObject({ msg: '请填写评价内容' })
    expect((await appraise({ id, rating: 4, comments: '修得不错' })).code).toBe(0)
    expect(row(id)).toMatchObject({ rating: 4, comments: '修得不错', evaluated_at: NOW })
    expect(await appraise({ id, rating: 1, comments: '改主意了' })).toMatchObject({ code: 1, msg: '您已评价过本次服务，不能重复评价' })
    // Read again after the refusal: the first rating and text must not have been overwritten.
    expect(row(id)).toMatchObject({ rating: 4, comments: '修得不错' })
    // Status 1 is in progress, so this refusal comes from the status and not from an earlier
    // rating.
    const open = ticketOf(demo.userId, 1)
    expect(await appraise({ id: open, rating: 5, comments: '好' })).toMatchObject({ code: 1, msg: '服务完成后才能评价' })
  })

  it('moves a ticket through in progress to done; no message the app could only open as an empty rating', async () => {
    const { data: id } = await create()
    const messages = () => t.db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ?').pluck().get(demo.userId)
    const before = messages()
    // The route tries to accept first and to finish only if that changed nothing. A filed ticket
    // thus becomes 1 here and 2 on the next call, and a third call finds neither step possible.
    await advance(id)
    expect(row(id)).toMatchObject({ status: 1, follow_up_user_name: '张建华' })
    await advance(id)
    expect(row(id)).toMatchObject({ status: 2, finished_at: NOW })
    // Counted over both steps, so neither accepting nor finishing may add a message for the
    // tenant.
    expect(messages()).toBe(before)
    expect(await (await advance(id)).json()).toMatchObject({ code: 1 })
  })
})
