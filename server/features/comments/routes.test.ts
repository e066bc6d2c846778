/*
 * Tests the ratings against one seeded app with a fixed clock, for two tenants whose invitations
 * and uploads must stay apart. All tests share the database and some change it: one adds an
 * invitation and rates it, another rates the demo tenant's first open one. The grouping test
 * expects the seed's untouched state and so must run first, and the later refusals need an open
 * invitation to be left. Refusals are checked by their message and by an unchanged count of rated
 * rows.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testing'
import { inviteRating } from './queries'

/**
 * Months count from 0 here, so this is 5 December 2026, 02:00 UTC, which is 10:00 in Shanghai.
 */
const NOW = Date.UTC(2026, 11, 5, 2, 0)
const t = makeTestApp({ now: () => NOW })
afterAll(() => t.close())

const demo = t.loginAs('13800138000')
const second = t.loginAs('13700137000')
/**
 * Two pictures of the demo tenant's own, joined by a comma as the `picture` field takes them; that
 * is within the limit of three.
 */
const mine = [await t.upload(demo.token), await t.upload(demo.token)].join(',')

const list = async (status: 0 | 1, token = demo.token) => (await t.json(`/app-api/member/comment/get-list-by-user-id/${status}`, { token })).data
const create = (json: unknown, token = demo.token) => t.json('/app-api/member/comment/create', { token, json })
/**
 * The oldest open invitation by id. Each successful rating closes one, so a later call gives the
 * next; with none left it gives undefined, though the cast does not say so.
 */
const openInvitation = (userId: number) =>
  t.db
    .prepare(
      'SELECT id, message_id AS messageId, comment_type AS commentType, room_id AS roomId, sign_day AS signDay FROM comments WHERE user_id = ? AND rated_at IS NULL ORDER BY id',
    )
    .get(userId) as {
    id: number
    messageId: number
    commentType: number
    roomId: number
    signDay: string
  }

// a rating the demo tenant may give, but for its picture
const invitationFields = () => {
  // Read once, so that all the fields describe the same invitation. With these valid, a refusal in
  // the picture cases can only come from the picture.
  const inv = openInvitation(demo.userId)
  return { messageId: inv.messageId, commentType: inv.commentType, roomId: inv.roomId, signDay: inv.signDay, stewardScore: 4 }
}

describe('/member/comment/', () => {
  it('groups the invitations by kind, each tab its own', async () => {
    const open = await list(0)
    // Only kinds that have an open invitation form a group, and the groups come in ascending order
    // of kind.
    expect(open.map((g: { commentType: number }) => g.commentType)).toEqual([1, 3])
    expect(open[0].list[0]).toMatchObject({ messageContent: expect.stringContaining('欢迎入住'), steward: '王悦', roomId: 81, signDay: '2026-11-15' })
    const done = await list(1)
    expect(done.flatMap((g: { list: { id: number }[] }) => g.list.map((i) => i.id))).toEqual([1])
    expect((await t.json('/app-api/member/comment/get-list-by-user-id/2', { token: demo.token })).code).not.toBe(0)
  })

  it('a kind-2 rating with no stars and no text keeps its four aspects empty and only those', async () => {
    // Adds both the message and its unrated row. The id returned is the row's, so the message's id
    // has to be read from the table afterwards.
    const id = inviteRating(t.db, demo.userId, {
      commentType: 2,
      roomId: 3,
      signDay: '2027-02-28',
      stewardId: 9001,
      steward: '王悦',
      content: '续租评价',
      at: NOW,
    })
    const messageId = (t.db.prepare('SELECT message_id AS m FROM comments WHERE id = ?').get(id) as { m: number }).m
    // houseScore is sent although kind 2 does not ask for it. saveRating writes only the columns
    // of the invitation's kind, so the 5 is dropped and reads back as null.
    const env = await create({
      commentType: 2,
      roomId: 3,
      signDay: '2027-02-28',
      stewardId: 9001,
      steward: '王悦',
      messageId,
      stewardScore: null,
      propertyScore: null,
      reletConvenienceScore: null,
      overallScore: null,
      houseScore: 5,
      content: null,
      picture: '',
    })
    expect(env).toMatchObject({ code: 0, data: true })
    const got = (await t.json(`/app-api/member/comment/get-by-id/${id}`, { token: demo.token })).data
    expect(got).toMatchObject({ commentType: 2, stewardScore: null, propertyScore: null, houseScore: null, content: null, picture: '' })
    const msg = (await t.json('/app-api/member/message/get-page', { token: demo.token, json: { pageNo: 1, pageSize: 50, status: 1 } })).data.list
    expect(msg.find((m: { id: number }) => m.id === messageId)).toMatchObject({ type: 1, isEvaluated: true })
  })

  it('rates an invitation once, found by its message or by its moment; a second rating is refused', async () => {
    const inv = openInvitation(demo.userId)
    const rating = {
      commentType: inv.commentType,
      roomId: inv.roomId,
      signDay: inv.signDay,
      stewardId: 9001,
      steward: '王悦',
      stewardScore: 4,
      content: '很好',
      picture: mine,
    }
    const first = await create({ ...rating, messageId: inv.messageId })
    expect(first).toMatchObject({ code: 0, data: true })
    // Without a message the invitation is looked up by kind, room and day. No open one matches any
    // more, so the rated row is found, and the answer is that it was already rated instead of that
    // there is no invitation.
    const again = await create({ ...rating, messageId: null })
    expect(again).toMatchObject({ code: 1, msg: '您已评价过本次服务，不能重复评价' })
    const byMessage = (await t.json(`/app-api/member/comment/get-by-message-id/${inv.messageId}`, { token: demo.token })).data
    expect(byMessage).toMatchObject({ id: inv.id, stewardScore: 4, content: '很好', picture: mine, createTime: NOW })
    expect((await list(0)).flatMap((g: { list: { id: number }[] }) => g.list.map((i) => i.id))).not.toContain(inv.id)
  })

  // The fields are functions because the open invitation must be looked up when the case runs; the
  // table itself is built before any test has changed the data.
  it.each([
    ['another tenant’s invitation', () => ({ messageId: openInvitation(second.userId).messageId, commentType: 1 }), '评价邀请不存在'],
    ['a kind other than the invitation’s', () => ({ messageId: openInvitation(demo.userId).messageId, commentType: 5 }), '评价类型与邀请不符'],
    ['no such moment', () => ({ commentType: 4, roomId: 3, signDay: '2020-01-01' }), '评价邀请不存在'],
    ['six stars', () => ({ messageId: openInvitation(demo.userId).messageId, commentType: 3, stewardScore: 6 }), 'stewardScore'],
  ])('refuses a rating of %s', async (_, fields, msg) => {
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE rated_at IS NOT NULL').get()
    // The case's fields are spread last, so they override the defaults.
    const env = await create({ picture: '', content: null, ...fields() })
    expect(env.code).not.toBe(0)
    expect(env.msg).toContain(msg)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE rated_at IS NOT NULL').get()).toEqual(before)
  })

  // Pictures are made inside the test, as some need an upload first. The last case joins the two
  // in `mine` with two more of the tenant's own, so their number, four, is the only thing wrong
  // with them.
  it.each<[string, () => string | Promise<string>, string]>([
    ['a script address', () => 'javascript:alert(1)', '图片无效，请重新上传'],
    ['a picture on an outside host', () => 'https://evil.example/a.png', '图片无效，请重新上传'],
    ['another tenant’s upload', () => t.upload(second.token), '图片无效，请重新上传'],
    ['four pictures', async () => [mine, await t.upload(demo.token), await t.upload(demo.token)].join(','), '最多上传3张图片'],
  ])('refuses a rating with %s as its picture', async (_, picture, msg) => {
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE rated_at IS NOT NULL').get()
    const env = await create({ ...invitationFields(), content: null, picture: await picture() })
    expect([env.code, env.msg]).toEqual([1, msg])
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE rated_at IS NOT NULL').get()).toEqual(before)
  })

  // Each of these answers success with null, not an error, so a caller cannot tell another
  // tenant's rating from one that does not exist. ownRating brings this about by matching the user
  // and requiring a rating time.
  it.each([
    ['another tenant’s rating', () => `get-by-id/${t.db.prepare('SELECT id FROM comments WHERE user_id = ?').pluck().get(second.userId)}`],
    [
      'a message that asks nothing',
      () => `get-by-message-id/${t.db.prepare('SELECT id FROM messages WHERE user_id = ? AND type = 0').pluck().get(demo.userId)}`,
    ],
    ['an invitation not yet rated', () => `get-by-id/${openInvitation(demo.userId)?.id ?? 999}`],
    ['an id that is no number', () => 'get-by-id/1%20OR%201=1'],
  ])('reads %s as no rating', async (_, path) => {
    const env = await t.json(`/app-api/member/comment/${path()}`, { token: demo.token })
    expect(env).toMatchObject({ code: 0, data: null })
  })
})
