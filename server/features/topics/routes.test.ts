/*
 * Checks topics, posts and likes through the HTTP calls, first the rules for each call and then
 * the order of a topic's pages. The first group shares one app and its seeded rows, with two users
 * logged in so that likes, uploads and own posts can be seen from both sides. The second group
 * opens a fresh app in each test and closes it itself. There the kept counts are held against
 * counts taken from the like and post rows, and SQLite's query plan is read to see how a page is
 * found.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testing'
import { topicPageSql } from './queries'

const t = makeTestApp()
afterAll(() => t.close())
const demo = t.loginAs('13800138000')
const wang = t.loginAs('13900139000')

const topics = async () => (await t.json('/app-api/member/topics/get-page', { token: demo.token, json: { pageNo: 1, pageSize: 10 } })).data.list
/**
 * Fails at once on a refused call, so a test that expects a refusal has to call t.json itself. The
 * fields passed in are spread last and can replace the paging defaults.
 */
const posts = async (json: Record<string, unknown>, token = demo.token) => {
  const env = await t.json('/app-api/member/topics-post/get-page', { token, json: { pageNo: 1, pageSize: 10, ...json } })
  expect(env.code, env.msg).toBe(0)
  return env.data.list
}
const like = (json: Record<string, unknown>, token = demo.token) => t.json('/app-api/member/topics-post/add-like', { token, json })
const create = (json: Record<string, unknown>, token = demo.token) => t.json('/app-api/member/topics-post/create', { token, json })

/**
 * Uploads a tiny file typed image/png as the token's user and returns its pathUrl, the address a
 * post then names in images. The tests use it both for a picture of one's own and for one of
 * somebody else.
 */
async function upload(token: string): Promise<string> {
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
  const form = new FormData()
  form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
  const res = await t.request('/app-api/system/oss/upload', { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } })
  return ((await res.json()) as { data: { pathUrl: string } }).data.pathUrl
}

describe('/member/topics/, /member/topics-post/', () => {
  it('lists topics and reads one with the likes of its posts', async () => {
    const list = await topics()
    expect(list.map((x: { name: string }) => x.name)).toEqual(['萌宠日常', '楼下美食', '我的小窝'])
    const one = await t.json(`/app-api/member/topics/get-by-id/${list[0].id}`, { token: demo.token })
    // The 3 is summed from the likes of the topic's posts, which the next test sees as 2, 1 and 0.
    expect(one.data).toMatchObject({ name: '萌宠日常', onLookers: 326, thumbs: 3 })
    expect((await t.json('/app-api/member/topics/get-by-id/abc', { token: demo.token })).msg).toBe('话题不存在')
  })

  it('orders a topic’s posts by likes for 精选 and by time for 最新, with flag per user', async () => {
    const [pets] = await topics()
    const featured = await posts({ topicId: pets.id, type: 2 })
    // Type 1 is by time, type 2 by likes; the same posts are read both ways.
    const newest = await posts({ topicId: pets.id, type: 1 })
    expect(featured.map((p: { thumbs: number }) => p.thumbs)).toEqual([2, 1, 0])
    const times = newest.map((p: { createTime: number }) => p.createTime)
    // The times are copied before sorting because sort works in place; without the copy the list
    // would be compared with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const walk = featured[0]
    // flag is true while the asking user has not liked the post. The demo user has liked the first
    // post here and not the second.
    expect(walk).toMatchObject({ topicName: '萌宠日常', userName: '磊子', flag: false })
    expect(featured[1].flag).toBe(true)
  })

  it('takes one like per user and post, and a second is refused without counting', async () => {
    const [, food] = await topics()
    // A post the demo user has not liked, read before the like so that target.thumbs holds the old
    // count to compare with.
    const target = (await posts({ topicId: food.id, type: 1 })).find((p: { flag: boolean }) => p.flag)
    const first = await like({ userId: String(wang.userId), topicPostId: target.id }, wang.token)
    expect([first.code, first.data]).toEqual([0, true])
    const second = await like({ userId: String(wang.userId), topicPostId: target.id }, wang.token)
    expect([second.code !== 0, second.msg]).toEqual([true, '您已经点过赞了'])
    // Read as the user who liked it: the count is up by exactly one after two attempts, and the
    // flag has turned false for them.
    const after = (await posts({ topicId: food.id, type: 1 }, wang.token)).find((p: { id: number }) => p.id === target.id)
    expect([after.thumbs, after.flag]).toEqual([target.thumbs + 1, false])
    // A userId in the body that is not the session's is refused with 403, even though the post
    // exists.
    expect((await like({ userId: String(demo.userId), topicPostId: target.id }, wang.token)).code).toBe(403)
    expect((await like({ topicPostId: 99999 }, wang.token)).msg).toBe('帖子不存在')
  })

  it('writes a post with the user’s own uploads and shows it in their center only', async () => {
    const [, , room] = await topics()
    const pic = await upload(demo.token)
    // The spaces around the text are there to be trimmed; the stored content is compared without
    // them.
    const env = await create({ topicId: String(room.id), content: '  新家的书架  ', images: pic })
    expect(env.code, env.msg).toBe(0)
    const mine = await posts({ userId: String(demo.userId) })
    expect(mine[0]).toMatchObject({ content: '新家的书架', images: pic, topicName: '我的小窝' })
    // Without a topic or a user in the request, the other user's list must not show the new post;
    // asking for the author's id outright gives 403.
    expect((await posts({}, wang.token)).some((p: { content: string }) => p.content === '新家的书架')).toBe(false)
    expect((await t.json('/app-api/member/topics-post/get-page', { token: wang.token, json: { userId: String(demo.userId) } })).code).toBe(403)
  })

  // The ten pictures were never uploaded either, yet the message is the one about their number, so
  // the count is checked before the ownership. In the other cases the remaining fields are valid
  // and only the named one can be the reason.
  it.each([
    ['no text', { content: '  ' }, '请输入评价内容'],
    ['301 characters', { content: '好'.repeat(301) }, '内容不能超过300个字'],
    ['a picture from elsewhere', { content: 'x', images: 'https://evil.example/a.png' }, '图片无效，请重新上传'],
    ['ten pictures', { content: 'x', images: Array(10).fill('/files/x.png').join(',') }, '最多上传9张图片'],
    ['an unknown topic', { topicId: 99999, content: 'x' }, '话题不存在'],
  ])('refuses a post with %s', async (_, over, msg) => {
    const [pets] = await topics()
    const env = await create(Object.assign({ topicId: pets.id, content: 'x', images: '' }, over))
    expect([env.code !== 0, env.msg]).toEqual([true, msg])
  })

  it('refuses another user’s upload in a post', async () => {
    const [pets] = await topics()
    // A real upload with a valid address, so only its owner can be the reason for the refusal.
    const theirs = await upload(wang.token)
    expect((await create({ topicId: pets.id, content: 'x', images: theirs })).msg).toBe('图片无效，请重新上传')
  })
})

// The ranking as it reads from the likes themselves, counted afresh.
function rankedFromLikes(db: typeof t.db, topicId: number, type: 1 | 2): number[] {
  // Mirrors the two orders of the page query, down to the tie-breaks by time and id, but ranks by
  // a fresh count instead of the kept thumbs.
  const order = type === 2 ? 'likes DESC, p.created_at DESC, p.id DESC' : 'p.created_at DESC, p.id DESC'
  // pluck keeps the first column, so the result is the ids alone; likes is selected only to sort
  // by.
  return db
    .prepare(`SELECT p.id, (SELECT COUNT(*) FROM topic_post_likes l WHERE l.post_id = p.id) AS likes FROM topic_posts p WHERE p.topic_id = ? ORDER BY ${order}`)
    .pluck()
    .all(topicId) as number[]
}

describe('a topic’s pages of posts', () => {
  it('ranks every seeded topic as its likes say, and keeps doing so as posts and likes come in', async () => {
    // An app of its own, so the posts and likes added by the tests above do not mix in.
    const a = makeTestApp()
    try {
      const users = ['13800138000', '13900139000', '13700137000'].map((m) => a.loginAs(m))
      const page = async (topicId: number, type: 1 | 2, pageNo = 1) => {
        // Three posts a page is small on purpose: a longer topic has to be read across page
        // borders, where an unstable order would repeat or drop a post.
        const env = await a.json('/app-api/member/topics-post/get-page', { token: users[0].token, json: { topicId, type, pageNo, pageSize: 3 } })
        return env.data as { list: { id: number; thumbs: number }[]; total: number }
      }
      const all = async (topicId: number, type: 1 | 2) => {
        const first = await page(topicId, type)
        const ids = first.list.map((p) => p.id)
        // Reads on until as many ids are gathered as the first page's total says: a total of 7
        // takes three pages, of 3, 3 and 1.
        for (let n = 2; ids.length < first.total; n++) ids.push(...(await page(topicId, type, n)).list.map((p) => p.id))
        return { ids, total: first.total }
      }
      const topicIds = a.db.prepare('SELECT id FROM topics ORDER BY id').pluck().all() as number[]
      const check = async () => {
        for (const id of topicIds)
          for (const type of [1, 2] as const) {
            const got = await all(id, type)
            const expected = rankedFromLikes(a.db, id, type)
            // Compares the order and the total together. The total comes from the topic's kept
            // post count, so a count that has drifted from the rows fails here too.
            expect(got, `topic ${id} type ${type}`).toEqual({ ids: expected, total: expected.length })
          }
      }
      // First on the seed alone, to show that its kept counts were set properly before anything is
      // added through the calls.
      await check()
      // new posts, then likes that lift the newest over the seed's favourites
      const fresh: number[] = []
      for (const [i, u] of users.entries()) {
        const env = await a.json('/app-api/member/topics-post/create', { token: u.token, json: { topicId: topicIds[0], content: `新帖${i}`, images: '' } })
        expect(env.code, env.msg).toBe(0)
        fresh.push(env.data)
      }
      // Each of the three users likes the first new post, its author included, which brings it to
      // 3.
      for (const u of users) expect((await a.json('/app-api/member/topics-post/add-like', { token: u.token, json: { topicPostId: fresh[0] } })).code).toBe(0)
      // A repeated like must be refused and leave the kept count at 3; the check that follows
      // would show a count raised without a row.
      expect((await a.json('/app-api/member/topics-post/add-like', { token: users[0].token, json: { topicPostId: fresh[0] } })).code).not.toBe(0)
      expect((await a.json('/app-api/member/topics-post/add-like', { token: users[1].token, json: { topicPostId: fresh[2] } })).code).toBe(0)
      await check()
      expect((await page(topicIds[0], 2)).list[0]).toMatchObject({ id: fresh[0], thumbs: 3 })
    } finally {
      a.close()
    }
  })

  // The cost is the bench's to measure; here, that neither order sorts or
  // scans the topic's posts: each page is read straight off an index.
  it.each([1, 2] as const)('reads a page of order %i off an index, with no sort', (type) => {
    const a = makeTestApp()
    try {
      // The four values stand for the asking user, the topic, the limit of 10 and the offset 0, in
      // the order of the placeholders. EXPLAIN QUERY PLAN returns the plan's steps instead of
      // posts, so the ids need not exist.
      const plan = (a.db.prepare(`EXPLAIN QUERY PLAN ${topicPageSql(type)}`).all(1, 1, 10, 0) as { detail: string }[]).map((r) => r.detail)
      // SQLite names a temporary B-tree in the plan when it has to sort rows itself.
      expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/)
      // p is the alias of topic_posts in the page query. SEARCH means the rows are looked up,
      // where a full pass would read SCAN, and the index named must be the one that fits the
      // order.
      expect(
        plan.find((d) => d.startsWith('SEARCH p ')),
        plan.join('\n'),
      ).toMatch(type === 2 ? /topic_posts_featured/ : /topic_posts_topic/)
    } finally {
      a.close()
    }
  })
})
