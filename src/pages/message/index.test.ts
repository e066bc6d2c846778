/*
 * Runs the message list against a test backend and follows a tap from the mark-as-read request to
 * the page it opens. `open` mounts the list and waits for rows or the empty state; `withMessages`
 * swaps in fixed rows where a case needs a shape of its own, and has to be applied before `open`.
 * What a case checks is mostly read from two places: the calls the recorder kept and the route and
 * query of the top page.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { pageKit } from '@/test/ticketPages'
import { decodeRecord } from '@/utils/query'
import { notify } from '../../../server/features/messages/queries'
import { runSavedSearches, saveSearch } from '../../../server/features/tenant-saved-searches/savedSearches'

let opened: OpenedApp | undefined
const k = pageKit(() => opened!)
beforeAll(() => Promise.all([import('./index.vue'), import('../personal/suggestion/add.vue'), import('../personal/suggestion/detail.vue')]))

const PAGE = '/member/message/get-page'
const MARK = '/member/message/update-status/'
const items = () => [...k.el().querySelectorAll('.messages__item')]
/**
 * Filtered by prefix, because the message's id is the last part of the path.
 */
const marks = (rec: ReturnType<typeof recordingServer>) => rec.calls.filter((c) => c.path.startsWith(MARK))

async function open(rec = recordingServer(), login: string | false = '13800138000') {
  opened = await openApp('/pages/message/index', { server: rec.server, login })
  // The empty state ends the wait as well; a list without messages would otherwise never satisfy
  // it.
  await until(() => items().length || k.el().querySelector('.empty-state'))
  return rec
}

function withMessages(rec: ReturnType<typeof recordingServer>, list: Record<string, unknown>[]) {
  // Undefined lets any other path through to the test backend, so mark-as-read still works on its
  // database. The status asked for is ignored: both tabs get the same list.
  rec.override((path) => (path === PAGE ? envelope({ list, total: list.length }) : undefined))
  return rec
}

describe('pages/message/index', { timeout: 20000 }, () => {
  it('not logged in: the empty state and no request', async () => {
    const rec = await open(recordingServer(), false)
    expect(k.el().querySelector('.empty-state')).toBeTruthy()
    expect(rec.of(PAGE)).toHaveLength(0)
  })

  it('asks for the unread page with the stored user, and a tab tap asks for the read ones from page 1', async () => {
    const rec = await open()
    // Status 1 asks for unread messages and 2 for read ones; the user id travels as text.
    expect(rec.of(PAGE)[0].body).toEqual({ pageNo: 1, pageSize: 10, userId: String(rec.base.loginAs().userId), status: 1 })
    const unread = items().length
    expect(unread).toBeGreaterThan(0)
    await k.tap(k.byText('.van-tab', '已读消息'))
    await until(() => rec.of(PAGE).length === 2)
    expect(rec.of(PAGE)[1].body).toMatchObject({ pageNo: 1, status: 2 })
    // Rows alone would not prove the switch, since the unread ones may still be on screen; the
    // wait also needs a known unread text to be gone.
    await until(() => items().length && !items().some((i) => i.textContent?.includes('武林门店1002室，请为')))
  })

  // The last column says whether a rating is asked for. That takes the number 1 as type and an
  // `isEvaluated` that is not true; a missing one counts as not yet rated.
  it.each([
    ['type 1 not yet rated', { type: 1, isEvaluated: false }, true],
    ['type 1 with isEvaluated missing', { type: 1 }, true],
    ['type 1 already rated', { type: 1, isEvaluated: true }, false],
    ['type given as the text "1"', { type: '1', isEvaluated: false }, false],
    ['type 0', { type: 0 }, false],
  ])('a message of %s shows its tag and hint', async (_, over, asks) => {
    // `over` is spread last, so its fields win over the defaults.
    await open(withMessages(recordingServer(), [{ id: 7, content: '请评价', commentType: 1, ...over }]))
    expect(!!items()[0].querySelector('.messages__tag')).toBe(asks)
    expect(items()[0].querySelector('.messages__hint')?.textContent?.trim()).toBe(asks ? '点击评价' : '点击查看')
  })

  it.each([
    ['a time', { createTime: new Date(2026, 11, 5, 9, 7).getTime() }, '2026-12-05 09:07'],
    ['no time', {}, null],
    ['an unreadable time', { createTime: 'soon' }, null],
  ])('a message with %s shows it beside the hint', async (_, over, shown) => {
    await open(withMessages(recordingServer(), [{ id: 7, content: '请查看', type: 0, ...over }]))
    // A missing element gives undefined, which becomes null to match the table.
    expect(items()[0].querySelector('.messages__time')?.textContent ?? null).toBe(shown)
  })

  it('the seed’s messages all show their time', async () => {
    await open()
    // `every` is true for an empty list, so without this check the next one could pass on no
    // messages.
    expect(items().length).toBeGreaterThan(0)
    expect(items().every((i) => /^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(i.querySelector('.messages__time')?.textContent ?? ''))).toBe(true)
  })

  it('an unread invitation is marked read first, then opens the form with the message as info', async () => {
    const rec = await open()
    const invitation = items().find((i) => i.querySelector('.messages__tag'))!
    // Read before the tap: afterwards the message has status 2 and this query would no longer find
    // it.
    const id = (rec.base.db.prepare('SELECT id FROM messages WHERE user_id = 1 AND type = 1 AND status = 1').get() as { id: number }).id
    await k.tap(invitation)
    await until(() => opened!.top().route === 'pages/personal/suggestion/add')
    expect(marks(rec).map((c) => c.path)).toEqual([MARK + id])
    expect(rec.base.db.prepare('SELECT status FROM messages WHERE id = ?').pluck().get(id)).toBe(2)
    // The message travels inside the query as one encoded record, with `from` telling the form
    // where it came from.
    expect(decodeRecord(opened!.top().query.info)).toMatchObject({ id, type: 1, commentType: 1, steward: '王悦', from: 'message' })
  })

  it('an informing message opens the rating detail by the message', async () => {
    const rec = recordingServer()
    // The row is stored for real because the mark-as-read goes to the backend; only the list
    // around it is fixed, so that `commentType` is null and reaches the query as an empty text.
    const id = notify(rec.base.db, 1, { content: '工单已完成' })
    await open(withMessages(rec, [{ id, content: '工单已完成', type: 0, commentType: null }]))
    await k.tap(items()[0])
    await until(() => opened!.top().route === 'pages/personal/suggestion/detail')
    expect(marks(rec).map((c) => c.path)).toEqual([MARK + id])
    expect(opened!.top().query).toEqual({ id: String(id), commentType: '', from: 'message' })
  })

  it('a failed mark-as-read opens nothing; taps while it runs are ignored', async () => {
    const rec = withMessages(recordingServer(), [{ id: 5, content: '请评价', type: 1, commentType: 1 }])
    let release!: () => void
    // The promise's executor runs at once, so `release` is set before anything can call it. Until
    // then the mark-as-read reply hangs, and the second tap falls within that time.
    const held = new Promise<void>((r) => (release = r))
    rec.override((path) => (path.startsWith(MARK) ? held.then(() => envelope(null, 1, '消息不存在')) : undefined))
    await open(rec)
    await k.tap(items()[0])
    await k.tap(items()[0])
    release()
    await until(() => opened!.toasts().length)
    expect(marks(rec)).toHaveLength(1)
    expect(opened!.toasts()).toEqual(['消息不存在'])
    expect(opened!.top().route).toBe('pages/message/index')
  })

  it('in the read tab a tap sends no mark-as-read; an id that is no number is never put in a path', async () => {
    // Put into the path, `../1` would climb out of the mark-as-read address. In the unread tab the
    // tap therefore sends nothing and opens nothing; in the read tab no mark is needed, so the
    // detail opens.
    const rec = withMessages(recordingServer(), [{ id: '../1', content: '怪消息', type: 0, commentType: 2 }])
    await open(rec)
    await k.tap(items()[0])
    expect(marks(rec)).toHaveLength(0)
    expect(opened!.top().route).toBe('pages/message/index')
    await k.tap(k.byText('.van-tab', '已读消息'))
    await until(() => rec.of(PAGE).length >= 2 && items().length)
    await k.tap(items()[0])
    await until(() => opened!.top().route === 'pages/personal/suggestion/detail')
    expect(marks(rec)).toHaveLength(0)
  })

  describe('news of a saved search', () => {
    const ALERTS = '/tenant/saved-searches/alerts'

    /** A saved search of the demo tenant told of a room that came free; the room. */
    function roomCameFree(rec: ReturnType<typeof recordingServer>) {
      const db = rec.base.db
      const room = db
        .prepare("SELECT id, apartment_id AS apartmentId, layout_id AS layoutId, room_no AS roomNo FROM rooms WHERE status = 'free' ORDER BY id LIMIT 1")
        .get() as {
        id: number
        apartmentId: number
        layoutId: number
        roomNo: string
      }
      // The order matters: the room is let while the search is saved and freed only afterwards, so
      // it comes free during the life of the search. Empty filters leave the search open to any
      // room.
      db.prepare("UPDATE rooms SET status = 'let' WHERE id = ?").run(room.id)
      saveSearch(db, rec.base.loginAs().userId, { filters: {} }, Date.now())
      db.prepare("UPDATE rooms SET status = 'free' WHERE id = ?").run(room.id)
      // Guards the setup: exactly one alert went out, so a case that finds no news cannot blame a
      // run that sent none.
      expect(runSavedSearches(rec.base.deps).sent).toHaveLength(1)
      return room
    }

    it('is tagged and opens the room that came free, after it is marked read; the messages beside it are as before', async () => {
      const rec = recordingServer()
      const room = roomCameFree(rec)
      await open(rec)
      const news = items().filter((i) => i.textContent?.includes('新房源'))
      expect(news).toHaveLength(1)
      expect(news[0].textContent).toContain(`${room.roomNo}室`)
      // one lookup for the page, of the ids it shows
      expect(rec.of(ALERTS)).toHaveLength(1)
      expect(rec.of(ALERTS)[0].query.messageIds.split(',').length).toBe(items().length)
      // a rating invitation on the same page keeps its own tag only
      expect(items().filter((i) => i.querySelector('.messages__tag')?.textContent === '评价').length).toBeGreaterThan(0)
      await k.tap(news[0])
      await until(() => opened!.top().route === 'pages/searchRoom/layoutDetail')
      // `roomId` in this query carries the apartment's id, not the id of the room itself.
      expect(opened!.top().query).toEqual({ layoutId: String(room.layoutId), roomId: String(room.apartmentId) })
      expect(marks(rec)).toHaveLength(1)
    })

    it('without the saved searches on the backend, every message shows and opens as before, and it is asked once', async () => {
      const rec = recordingServer()
      const room = roomCameFree(rec)
      // A bare 404 instead of an envelope is how a backend without the feature answers.
      rec.override((path) => (path === ALERTS ? new Response('not here', { status: 404 }) : undefined))
      await open(rec)
      // Found by its room number, since the tag is what should be missing.
      const news = items().find((i) => i.textContent?.includes(`${room.roomNo}室`))!
      expect(news.querySelector('.messages__tag')).toBeNull()
      expect(opened!.toasts()).toEqual([])
      await k.tap(k.byText('.van-tab', '已读消息'))
      await until(() => rec.of(PAGE).length === 2)
      // Going to the read tab and back loads the list three times in all, yet the lookup count
      // below stays at 1: the first 404 is remembered.
      await k.tap(k.byText('.van-tab', '未读消息'))
      await until(() => rec.of(PAGE).length === 3 && items().length)
      expect(rec.of(ALERTS)).toHaveLength(1)
      await k.tap(items().find((i) => i.textContent?.includes(`${room.roomNo}室`))!)
      await until(() => opened!.top().route === 'pages/personal/suggestion/detail')
    })
  })
})
