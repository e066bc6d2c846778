/*
 * Follows a rating through its three pages: the list of invitations and given ratings, the form,
 * and the read-only detail. openPage starts the app on a recording server and waits until one of
 * the pages' end states is drawn. Cases read the recorded calls, and may override single paths
 * before opening, since the pages send requests as soon as they load. Some also check the database
 * behind the server, to see what was really stored.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { pageKit } from '@/test/ticketPages'
import { decodeRecord, pageUrl } from '@/utils/query'
import { notify } from '../../../../server/features/messages/queries'

let opened: OpenedApp | undefined
/**
 * The kit gets a function and not the app itself, because opened is still undefined here and
 * changes with each opening.
 */
const k = pageKit(() => opened!)
// Loading the three pages beforehand keeps module loading out of the time the cases spend waiting.
beforeAll(() => Promise.all([import('./index.vue'), import('./add.vue'), import('./detail.vue')]))

const LIST = (s: number) => `/member/comment/get-list-by-user-id/${s}`
const CREATE = '/member/comment/create'
const items = () => [...k.el().querySelectorAll('.ratings__item')]
const aspects = () => [...k.el().querySelectorAll('.aspects__label')].map((l) => l.textContent)

/**
 * The default selector matches the form, the detail, a list item or the empty state, so the wait
 * also ends when a page has nothing to show.
 */
async function openPage(target: string, rec = recordingServer(), ready = '.rate, .rated, .ratings__item, .empty-state') {
  opened = await openApp(target, { server: rec.server, login: '13800138000' })
  await until(() => k.el()?.querySelector(ready))
  return rec
}

describe('pages/personal/suggestion/index', { timeout: 20000 }, () => {
  it('flattens the groups in order, each item with its group’s badge', async () => {
    const rec = recordingServer()
    // Returning undefined leaves a request to the real test server, so only the waiting list is
    // replaced. The null in the last group must be skipped without losing the item after it.
    rec.override((path) =>
      path === LIST(0)
        ? envelope([
            {
              commentType: 1,
              list: [
                { id: 1, messageContent: 'A' },
                { id: 2, messageContent: 'B' },
              ],
            },
            { commentType: 3, list: [{ id: 3, messageContent: 'C' }] },
            { commentType: 4, list: [null, { id: 4, messageContent: 'D' }] },
          ])
        : undefined,
    )
    await openPage('/pages/personal/suggestion/index', rec)
    expect(items().map((i) => [i.querySelector('.ratings__badge')?.textContent?.trim(), i.querySelector('.ratings__content')?.textContent])).toEqual([
      ['新租', 'A'],
      ['新租', 'B'],
      ['退租', 'C'],
      ['企业家入住', 'D'],
    ])
    expect(opened!.feedback.map((f) => f.kind)).toEqual(expect.arrayContaining(['loading', 'hideLoading']))
  })

  it('"点击去评价" opens the form with the item and from=suggestion; "查看评价" opens the detail', async () => {
    await openPage('/pages/personal/suggestion/index')
    await k.tap(k.button('点击去评价'))
    expect(opened!.top().route).toBe('pages/personal/suggestion/add')
    expect(decodeRecord(opened!.top().query.info)).toMatchObject({ commentType: 1, messageId: expect.any(Number), from: 'suggestion' })
    const { navigateBack } = await import('@/platform/navigation')
    navigateBack(1)
    // Both conditions are needed: the route changes first, and the list may still be loading when
    // it does.
    await until(() => opened!.top().route === 'pages/personal/suggestion/index' && items().length)
    await k.tap(k.byText('.van-tab', '已评价'))
    await until(() => k.button('查看评价'))
    await k.tap(k.button('查看评价'))
    expect(opened!.top().route).toBe('pages/personal/suggestion/detail')
    expect(opened!.top().query).toEqual({ id: '1', commentType: '1' })
  })

  it('a rating given from the list goes back to that list, moved to its new tab, and not to a second copy of it', async () => {
    const rec = await openPage('/pages/personal/suggestion/index')
    // Counted before rating, so the check after returning is relative to the seed: exactly one
    // item fewer must be waiting.
    const waiting = items().length
    await k.tap(k.button('点击去评价'))
    await until(() => k.el()?.querySelector('.rate'))
    // Index 4 is the fifth star of the first aspect; the other aspects stay without a score.
    await k.tap(k.el().querySelectorAll('.aspects__row')[0].querySelectorAll('.van-rate__icon')[4])
    await k.tap(k.button('提交评价'))
    await until(() => rec.of(CREATE).length && opened!.top().route === 'pages/personal/suggestion/index')
    // One route means that the form was closed and the existing list shown again; a list opened on
    // top would leave three.
    expect(opened!.routes()).toEqual(['pages/personal/suggestion/index'])
    await until(() => items().length === waiting - 1)
    expect(k.el().querySelector('.rate__count')).toBeNull()
  })
})

describe('pages/personal/suggestion/add', { timeout: 20000 }, () => {
  // Builds the form's address with its data as JSON in info. The given fields are spread last, so
  // they can replace the defaults, such as roomId or signDay.
  const info = (over: Record<string, unknown>) =>
    pageUrl('/pages/personal/suggestion/add', { info: JSON.stringify({ roomId: 3, signDay: '2027-02-28', stewardId: 9001, steward: '王悦', ...over }) })

  it.each([
    [4, '员工入住评价', ['管家服务', '房屋环境', '物业环境', '周边配套', '入住满意度']],
    [2, '续租', ['管家服务', '物业服务', '续租便捷度', '整体满意度']],
    [1, '新租', ['管家服务', '房屋环境', '物业环境', '周边配套', '入住满意度', '线上运营']],
  ])('kind %s shows "%s" and its aspects', async (commentType, badge, labels) => {
    await openPage(info({ commentType, from: 'suggestion', messageId: 1 }))
    expect(k.el().querySelector('.rate__head')?.textContent?.replace(/\s+/g, '')).toBe(`管家:王悦${badge}`)
    expect(aspects()).toEqual(labels)
    expect(k.el().textContent).toContain('上传图片:（最多上传3张图片）')
  })

  // the backend client drops null fields, so "null" arrives as absent
  it('a kind-2 form with no stars and no text sends no score, no content and an empty picture', async () => {
    const rec = recordingServer()
    // The creation is answered here, so no matching invitation is needed in the database for the
    // form to succeed.
    rec.override((path) => (path === CREATE ? envelope(true) : undefined))
    await openPage(info({ commentType: 2, from: 'message', id: 77, messageId: 5 }), rec)
    await k.tap(k.button('提交评价'))
    await until(() => rec.of(CREATE).length)
    // When the form comes from a message, its id is what gets sent: messageId is 77 here, and the
    // 5 given as messageId is dropped.
    expect(rec.of(CREATE)[0].body).toEqual({
      commentType: 2,
      roomId: 3,
      signDay: '2027-02-28',
      stewardId: 9001,
      steward: '王悦',
      messageId: 77,
      picture: '',
    })
    await until(() => opened!.top().route === 'pages/personal/suggestion/index')
  })

  it('rates the invitation of the seed; the same invitation rated again is refused and the form stays', async () => {
    const rec = recordingServer()
    // Takes an invitation of kind 3 that user 1 has not rated yet; its message id links the form
    // to that row.
    const inv = rec.base.db.prepare('SELECT id, message_id AS messageId FROM comments WHERE user_id = 1 AND rated_at IS NULL AND comment_type = 3').get() as {
      id: number
      messageId: number
    }
    const target = info({ commentType: 3, from: 'suggestion', messageId: inv.messageId, roomId: 1, signDay: '2026-02-28' })
    await openPage(target, rec)
    const stars = k.el().querySelectorAll('.aspects__row')[0].querySelectorAll('.van-rate__icon')
    // Index 3 is the fourth star, stored as steward_score 4. The untouched living aspect must stay
    // null and not become 0.
    await k.tap(stars[3])
    await k.type(k.el().querySelector('textarea'), '退租很顺利')
    expect(k.el().querySelector('.rate__count')?.textContent).toBe('5/150')
    await k.tap(k.button('提交评价'))
    await until(() => opened!.top().route === 'pages/personal/suggestion/index')
    expect(rec.base.db.prepare('SELECT steward_score, living_score, content FROM comments WHERE id = ?').get(inv.id)).toEqual({
      steward_score: 4,
      living_score: null,
      content: '退租很顺利',
    })
    // The second app gets the same rec and so the same database, where the invitation is already
    // rated. That is what makes the server refuse it.
    opened!.unmount()
    await openPage(target, rec)
    await k.tap(k.button('提交评价'))
    await until(() => opened!.toasts().length)
    expect(opened!.toasts()).toEqual(['您已评价过本次服务，不能重复评价'])
    expect(opened!.top().route).toBe('pages/personal/suggestion/add')
  })

  it.each([
    ['info that is not JSON', '/pages/personal/suggestion/add?info=%7Bnope'],
    ['a stray %', '/pages/personal/suggestion/add?info=%'],
    ['no info', '/pages/personal/suggestion/add'],
    ['a kind that does not exist', info({ commentType: 9 })],
  ])('with %s shows the empty state and sends nothing', async (_, target) => {
    const rec = await openPage(target)
    expect(k.el().querySelector('.empty-state')).toBeTruthy()
    await until(() => true)
    // Opening and logging in make calls of their own, so only the comment paths are counted.
    expect(rec.calls.filter((c) => c.path.startsWith('/member/comment'))).toHaveLength(0)
  })
})

describe('pages/personal/suggestion/detail', { timeout: 20000 }, () => {
  it('by its id shows the stars of the query’s kind, read only, with text and pictures', async () => {
    const rec = await openPage('/pages/personal/suggestion/detail?id=1&commentType=1')
    await until(() => k.el().querySelector('.rated__picture'))
    expect(rec.of('/member/comment/get-by-id/1')).toHaveLength(1)
    expect(aspects()).toEqual(['管家服务', '房屋环境', '物业环境', '周边配套', '入住满意度', '线上运营'])
    expect(k.el().querySelectorAll('.van-rate--readonly')).toHaveLength(6)
    expect((k.el().querySelector('textarea') as HTMLTextAreaElement).value).toBe('管家很耐心，入住手续一次办完。')
    expect(k.el().querySelectorAll('.rated__picture')).toHaveLength(1)
  })

  it('from a message takes the kind from the reply, not the query; a rating without pictures shows none', async () => {
    const rec = recordingServer()
    // The query says kind 1 and the reply says kind 3. Showing the four aspects of 退租, and not the
    // six of 新租, proves that the reply wins.
    rec.override((path) =>
      path === '/member/comment/get-by-message-id/9' ? envelope({ commentType: 3, steward: '刘婷', stewardScore: 2, picture: '' }) : undefined,
    )
    await openPage('/pages/personal/suggestion/detail?id=9&commentType=1&from=message', rec)
    await until(() => aspects().length)
    expect(aspects()).toEqual(['管家服务', '居住舒适度', '退租便捷度', '二次入住与推荐'])
    expect(k.el().querySelector('.rated__badge')?.textContent).toBe('退租')
    expect(k.el().querySelectorAll('.rated__picture')).toHaveLength(0)
  })

  // The last column is the number of comment requests expected. The id 1%2F.. decodes to 1/.. and
  // is turned down before any request, while the other ids are looked up once and find nothing to
  // show.
  it.each([
    ['a message with no rating behind it', '/pages/personal/suggestion/detail?id=MSG&commentType=&from=message', 1],
    ['another tenant’s rating', '/pages/personal/suggestion/detail?id=FOREIGN&commentType=1', 1],
    ['an id that is no number', '/pages/personal/suggestion/detail?id=1%2F..&commentType=1', 0],
    ['an id of no rating', '/pages/personal/suggestion/detail?id=99999&commentType=1', 1],
  ])('with %s says "暂无评价信息" instead of a blank form', async (_, target, calls) => {
    const rec = recordingServer()
    // This message comes from a service ticket, so looking up a rating by its id finds none.
    const msg = notify(rec.base.db, 1, { content: '您在泰萨沃公寓·龙翔桥店303室的服务工单已完成', source: 'ticket', sourceId: 1 })
    const foreign = rec.base.db.prepare('SELECT id FROM comments WHERE user_id <> 1 LIMIT 1').pluck().get() as number
    // The ids exist only once this server is made, so the table holds the words MSG and FOREIGN,
    // which are filled in here. Targets without them pass through unchanged.
    await openPage(target.replace('MSG', String(msg)).replace('FOREIGN', String(foreign)), rec)
    await until(() => k.el().querySelector('.empty-state'))
    expect(rec.calls.filter((c) => c.path.startsWith('/member/comment'))).toHaveLength(calls)
    expect(k.el().querySelector('.empty-state')?.textContent).toContain('暂无评价信息')
    expect(k.el().querySelector('.rated__head')).toBeNull()
    expect(k.el().textContent).not.toContain('管家')
    expect(opened!.toasts()).toEqual([])
  })
})
