/*
 * Sends creating calls through the test app and checks, by counting table rows before and after,
 * how many records an idempotency key lets through. Three fixtures give the path, body and table
 * of a call, and one helper sends them with or without the key header. Time comes from a clock the
 * tests can move, which is how the expiry of kept replies is reached without waiting. Counts are
 * compared with a starting value, so rows already in the table do not matter.
 */
import { describe, expect, it } from 'vitest'
import { eachTestApp } from '../testing'
import { IDEMPOTENCY_KEEP_MS } from './idempotency'

const NOW = Date.UTC(2026, 11, 5, 2, 0)
const { t, clock } = eachTestApp(NOW)

interface Creating {
  path: string
  body: () => Record<string, unknown>
  table: string
}

const ticket: Creating = {
  path: '/bpm/app-swo-ticket/create',
  body: () => ({ roomId: 3, customerName: '', serviceType: 'repair', content: '厨房水槽堵了', attachments: '' }),
  table: 'work_tickets',
}
const post: Creating = {
  path: '/member/topics-post/create',
  // The topic id is looked up when the body is built, not when the module loads, so the database
  // is queried only once a test sends the call.
  body: () => ({ topicId: String((t.db.prepare('SELECT id FROM topics ORDER BY id LIMIT 1').get() as { id: number }).id), content: '新来的', images: '' }),
  table: 'topic_posts',
}
const viewing: Creating = {
  path: '/bpm/reserve/create',
  body: () => ({ customerName: '陈女士', customerGender: 2, mobile: '13512345678', reserveDate: '2026-12-06', reserveTime: '14:30' }),
  table: 'viewing_requests',
}

/**
 * 18 characters, within the 8 to 100 the middleware accepts; the variant with an added 'x' is
 * valid too, so it counts as a new key and not as a malformed one.
 */
const KEY = 'k-0123456789abcdef'

/**
 * The default body is built anew on each send. Without a key the header is left out altogether,
 * since an empty one would be refused as malformed.
 */
function send(c: Creating, key: string | undefined, token: string, body = c.body()) {
  return t.json('/app-api' + c.path, { token, json: body, headers: key === undefined ? {} : { 'Idempotency-Key': key } })
}
/**
 * A table name cannot be a bound parameter, so it is written into the SQL; it comes from the
 * fixtures above. pluck() makes get() return the bare count instead of a row object.
 */
const count = (c: Creating, userId: number) => t.db.prepare(`SELECT COUNT(*) FROM ${c.table} WHERE user_id = ?`).pluck().get(userId) as number

describe('Idempotency-Key on creating calls', () => {
  it.each([
    ['a ticket', ticket],
    ['a topic post', post],
    ['a viewing request', viewing],
  ])('%s sent twice under one key is filed once, and the repeat gets the first reply', async (_, c) => {
    const demo = t.loginAs('13800138000')
    const before = count(c, demo.userId)
    const first = await send(c, KEY, demo.token)
    expect(first.code, first.msg).toBe(0)
    const again = await send(c, KEY, demo.token)
    // The whole envelope must match, including the data of the first reply; a second run of the
    // handler would file another row.
    expect(again).toEqual(first)
    expect(count(c, demo.userId)).toBe(before + 1)
    // another fill of the form is another record
    const other = await send(c, KEY + 'x', demo.token)
    expect(other.code, other.msg).toBe(0)
    expect(other.data).not.toEqual(first.data)
    expect(count(c, demo.userId)).toBe(before + 2)
  })

  it('files every call that carries no key (a client that sends none loses nothing)', async () => {
    const demo = t.loginAs('13800138000')
    const before = count(ticket, demo.userId)
    await send(ticket, undefined, demo.token)
    await send(ticket, undefined, demo.token)
    expect(count(ticket, demo.userId)).toBe(before + 2)
  })

  it('keeps a key per user: another tenant’s same key files their own record', async () => {
    const demo = t.loginAs('13800138000')
    const li = t.loginAs('13900139000')
    const mine = await send(post, KEY, demo.token)
    const theirs = await send(post, KEY, li.token)
    expect([mine.code, theirs.code]).toEqual([0, 0])
    expect(theirs.data).not.toEqual(mine.data)
    // The reply's data is the new post's id, so each post can be traced to the user it was filed
    // for.
    const author = t.db.prepare('SELECT user_id FROM topic_posts WHERE id = ?').pluck()
    expect([author.get(mine.data), author.get(theirs.data)]).toEqual([demo.userId, li.userId])
  })

  it('does not keep a refusal: the mended form under the same key is filed', async () => {
    const demo = t.loginAs('13800138000')
    const before = count(ticket, demo.userId)
    // The empty serviceType gives a non-zero code, so the reply is not stored and the key is free
    // for the mended form.
    const refused = await send(ticket, KEY, demo.token, { ...ticket.body(), serviceType: '' })
    expect([refused.code !== 0, refused.msg]).toEqual([true, '请选择服务类型'])
    const mended = await send(ticket, KEY, demo.token)
    expect(mended.code, mended.msg).toBe(0)
    expect(count(ticket, demo.userId)).toBe(before + 1)
  })

  it('answers two calls of one key in flight with one record and a wait', async () => {
    const demo = t.loginAs('13800138000')
    const before = count(ticket, demo.userId)
    // The second call arrives while the first is still in its handler: no reply is kept yet, but
    // the key is marked as running, hence 409. The codes are sorted because either call may be the
    // one that wins.
    const replies = await Promise.all([send(ticket, KEY, demo.token), send(ticket, KEY, demo.token)])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 409])
    expect(replies.find((r) => r.code === 409)?.msg).toBe('正在提交，请稍候')
    expect(count(ticket, demo.userId)).toBe(before + 1)
  })

  // 'abc' has 3 characters where 8 are needed, and the long key is one over the limit of 100.
  it.each([
    ['too short', 'abc'],
    ['with spaces', 'a key with spaces'],
    ['too long', 'k'.repeat(101)],
  ])('refuses a key %s and files nothing', async (_, key) => {
    const demo = t.loginAs('13800138000')
    const before = count(ticket, demo.userId)
    const env = await send(ticket, key, demo.token)
    expect([env.code, env.msg]).toEqual([400, '请求标识格式不正确'])
    expect(count(ticket, demo.userId)).toBe(before)
  })

  it('refuses a key already used on another call, and forgets keys after a day', async () => {
    const demo = t.loginAs('13800138000')
    expect((await send(ticket, KEY, demo.token)).code).toBe(0)
    // The kept reply belongs to the ticket path, so the post is refused before its handler runs.
    const elsewhere = await send(post, KEY, demo.token)
    expect([elsewhere.code, elsewhere.msg]).toEqual([422, '请求标识已用于其他操作'])
    const before = count(ticket, demo.userId)
    // A reply is kept only while it is younger than the keep time, so one millisecond past it the
    // same key files a new ticket.
    clock.now += IDEMPOTENCY_KEEP_MS + 1
    const later = t.loginAs('13800138000')
    expect((await send(ticket, KEY, later.token)).code).toBe(0)
    expect(count(ticket, demo.userId)).toBe(before + 1)
  })
})
