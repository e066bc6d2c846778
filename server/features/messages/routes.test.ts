/*
 * Calls the message endpoints as a logged-in tenant and compares the replies with the rows of the
 * messages table. One app and one frozen clock serve the whole file, so a message raised or marked
 * read in one case is still there for the next. The case on seeded messages opens an app of its
 * own for each account, which keeps it clear of those changes.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testing'
import { notify } from './queries'

/**
 * Months count from 0 here, so 11 is December: 5 December 2026, 02:00 UTC, which is 10:00 in
 * Shanghai.
 */
const NOW = Date.UTC(2026, 11, 5, 2, 0)
const t = makeTestApp({ now: () => NOW })
afterAll(() => t.close())

const demo = t.loginAs('13800138000')
const second = t.loginAs('13700137000')

/**
 * The extra fields are spread last and win over the defaults, so { status: 3 } replaces the status
 * passed as first argument.
 */
const page = (status: number, extra: Record<string, unknown> = {}, token = demo.token) =>
  t.json('/app-api/member/message/get-page', { token, json: { pageNo: 1, pageSize: 50, status, ...extra } })
const ids = (env: { data: { list: { id: number }[] } }) => env.data.list.map((m) => m.id)

describe('/member/message/', () => {
  it('lists the session user’s unread and read messages apart, newest first', async () => {
    const unread = await page(1, { userId: demo.userId })
    const read = await page(2, { userId: String(demo.userId) })
    expect(unread.data.list.length).toBeGreaterThan(0)
    expect(read.data.list.length).toBeGreaterThan(0)
    const own = t.db.prepare('SELECT id FROM messages WHERE user_id = ?').pluck().all(demo.userId)
    // Together the two pages must hold each of the user's rows exactly once. sort() without a
    // comparator orders numbers as text (10 before 9), which does no harm because both sides are
    // sorted alike.
    expect([...ids(unread), ...ids(read)].sort()).toEqual([...own].sort())
    const times = unread.data.list.map((m: { createTime: number }) => m.createTime)
    expect(times).toEqual([...times].sort((a: number, b: number) => b - a))
    expect(unread.data.list.find((m: { type: number }) => m.type === 1)).toMatchObject({ commentType: 1, steward: '王悦', isEvaluated: false })
  })

  it.each([
    ['another user’s id', { userId: second.userId }, 403],
    ['a status of 3', { status: 3 }, 1],
  ])('refuses a page with %s', async (_, extra, code) => {
    const env = await page(1, extra)
    expect(env.code).toBe(code)
  })

  it('a message raised by another feature arrives unread, and marking it read moves it', async () => {
    const id = notify(t.db, demo.userId, { content: '您的12月账单已生成', source: 'bill', sourceId: 7, at: NOW })
    // The list breaks ties on created_at by id, descending, so the new row comes before a seeded
    // one of the same instant.
    expect(ids(await page(1))[0]).toBe(id)
    const mark = await t.json(`/app-api/member/message/update-status/${id}`, { token: demo.token })
    expect(mark.code).toBe(0)
    expect(ids(await page(1))).not.toContain(id)
    expect(ids(await page(2))).toContain(id)
    // Marking again succeeds too: markRead() checks ownership, not status, and keeps the first
    // read_at.
    expect((await t.json(`/app-api/member/message/update-status/${id}`, { token: demo.token })).code).toBe(0)
  })

  // The ids are functions so that the lookup runs inside the case. The foreign message is picked
  // unread, since a wrong write would then show as status 1 turning 2.
  it.each([
    ['another user’s message', () => String(t.db.prepare('SELECT id FROM messages WHERE user_id = ? AND status = 1').pluck().get(second.userId))],
    ['a message that does not exist', () => '99999'],
    ['an id that is no number', () => 'abc'],
  ])('marking %s read is refused and changes nothing', async (_, id) => {
    const before = t.db.prepare('SELECT id, status FROM messages ORDER BY id').all()
    const env = await t.json(`/app-api/member/message/update-status/${id()}`, { token: demo.token })
    expect(env).toMatchObject({ code: 1, msg: '消息不存在' })
    expect(t.db.prepare('SELECT id, status FROM messages ORDER BY id').all()).toEqual(before)
  })

  it.each(['13800138000', '13700137000'])(
    'every seeded message of %s is one the app can open: an invitation with what its form needs, or one whose rating is there',
    async (mobile) => {
      const seeded = makeTestApp({ now: () => NOW })
      try {
        const { token } = seeded.loginAs(mobile)
        const list = (status: number) =>
          seeded.json<{ list: Record<string, unknown>[] }>('/app-api/member/message/get-page', { token, json: { pageNo: 1, pageSize: 50, status } })
        const all = [...(await list(1)).data.list, ...(await list(2)).data.list]
        expect(all.length).toBeGreaterThan(0)
        for (const m of all) {
          if (m.type === 1 && !m.isEvaluated) {
            expect(m, String(m.content)).toMatchObject({
              commentType: expect.any(Number),
              roomId: expect.any(Number),
              signDay: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
              stewardId: expect.any(Number),
              steward: expect.any(String),
            })
          } else {
            // Reached by type 0 messages as well as rated invitations, so a seeded notice without
            // a rating fails here.
            const rating = await seeded.json(`/app-api/member/comment/get-by-message-id/${m.id}`, { token })
            expect(rating.data, String(m.content)).toMatchObject({ commentType: expect.any(Number), steward: expect.any(String) })
          }
        }
      } finally {
        seeded.close()
      }
    },
  )

  it('needs a session', async () => {
    expect((await t.json('/app-api/member/message/get-page', { json: { pageNo: 1, pageSize: 10, status: 1 } })).code).toBe(401)
  })
})
