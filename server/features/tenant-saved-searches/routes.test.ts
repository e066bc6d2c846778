/*
 * Drives the saved-search calls over HTTP against one test app whose database and logins all the
 * tests share. A typical test lets a room, saves a search that would match it, frees the room and
 * starts a run, then reads the news from the run's answer, the messages table or the alerts call.
 * Time has two parts: the variable behind the app's now, and an advance kept on the server side
 * that grows with each run. Tests that save a search or write messages reset the tenant at the
 * end, because later ones expect an empty list or an exact count.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testing'
import { SAVED_SEARCHES_MAX, type SavedSearch, type SavedSearchAlert } from '../../../wire/tenantSavedSearches'
import type { ApartmentHit } from '../../../wire/rooms'
import type { Page } from '../../../wire/call'
import { tenantSavedSearches } from '.'

let clock = 1_767_000_000_000
/**
 * The closure reads the variable on each call, so a later `clock +=` reaches the server;
 * testRoutes opens the `/__test__/` addresses that the helpers below post to.
 */
const t = makeTestApp({ now: () => clock, testRoutes: true })
afterAll(() => t.close())
const demo = t.loginAs('13800138000')
const wang = t.loginAs('13900139000')

/**
 * The filters are typed unknown so that malformed ones can be sent; an undefined name or filters
 * drops out of the JSON body, and an undefined token makes the caller a visitor.
 */
const save = (token: string | undefined, filters: unknown, name?: string) =>
  t.json<SavedSearch>('/app-api/tenant/saved-searches/save', { token, json: { name, filters } })
const list = async (token: string) => (await t.json<SavedSearch[]>('/app-api/tenant/saved-searches/list', { token })).data
const remove = (token: string, id: unknown) => t.json<boolean>('/app-api/tenant/saved-searches/remove', { token, json: { id } })
const alerts = (token: string, ids: unknown) =>
  t.json<SavedSearchAlert[]>(`/app-api/tenant/saved-searches/alerts?messageIds=${encodeURIComponent(String(ids))}`, { token })
/**
 * Moves the searches' clock on by ms, then runs every saved search once before answering; `sent`
 * holds only what this run wrote. The advance adds up over the tests and leaves the `clock`
 * variable alone.
 */
const run = async (ms = 60_000) =>
  (await t.json<{ sent: { savedSearchId: number; roomId: number; messageId: number }[] }>('/__test__/saved-searches/clock', { json: { ms } })).data.sent
/**
 * Changes the status and nothing more: no search looks at the room until the next run, so a room
 * let and freed between two runs looks as if it had stayed free.
 */
const setRoom = (roomId: number, status: 'free' | 'let') => t.json<number>('/__test__/saved-searches/room', { json: { roomId, status } })
const messagesOf = (userId: number) =>
  t.db.prepare("SELECT id, content FROM messages WHERE user_id = ? AND source = 'saved-search' ORDER BY id").all(userId) as { id: number; content: string }[]
/**
 * Clears the tenant's searches, alerts and search messages but not the rooms' status, so a test
 * has to free the rooms it let.
 */
const reset = (mobile: string) => t.json('/__test__/saved-searches/reset', { json: { mobile } })

/** A free room of the district within the rent range (whole yuan), cheapest first. */
const freeRoom = (district: string, min: number, max: number) =>
  t.db
    .prepare(
      `SELECT r.id, r.apartment_id AS apartmentId, r.layout_id AS layoutId, r.room_no AS roomNo FROM rooms r JOIN apartments a ON a.id = r.apartment_id
       WHERE a.district = ? AND r.status = 'free' AND r.rent BETWEEN ? AND ? ORDER BY r.rent, r.id LIMIT 1`,
    )
    .get(district, min, max) as { id: number; apartmentId: number; layoutId: number; roomNo: string }

describe('/tenant/saved-searches/', () => {
  it('keeps filters, names them by what they hold unless named, newest first; a visitor has none', async () => {
    const first = await save(demo.token, { district: '西湖区', rentMinCents: 300000, rentMaxCents: 500000 })
    expect(first.code).toBe(0)
    expect(first.data.name).toBe('西湖区 · 3000-5000元')
    // A second apart, the two searches are ordered by their creation time and not by the id that
    // breaks a tie.
    clock += 1000
    const named = await save(demo.token, { station: { name: '龙翔桥', lon: 120.1665, lat: 30.258 }, sortRule: '3' }, '  上班近  ')
    expect(named.data).toMatchObject({ name: '上班近', filters: { station: { name: '龙翔桥' }, sortRule: '3' }, notified: 0 })
    expect((await list(demo.token)).map((s) => s.name)).toEqual(['上班近', '西湖区 · 3000-5000元'])
    expect(await t.json('/app-api/tenant/saved-searches/list', {})).toMatchObject({ code: 0, data: [] })
    expect((await save(undefined, { district: '西湖区' })).code).toBe(401)
    await reset('13800138000')
  })

  it.each([
    ['a range upside down', { rentMinCents: 500000, rentMaxCents: 300000 }, '价格区间不正确'],
    ['a negative rent', { rentMinCents: -100 }, '价格区间不正确'],
    ['a rent that is no whole cent', { rentMaxCents: 12.5 }, '价格区间不正确'],
    ['a rent beyond any flat', { rentMaxCents: 100_000_001 }, '价格区间不正确'],
    ['a rent that is a word', { rentMinCents: 'cheap' }, '价格区间不正确'],
    ['a field the search does not have', { district: '西湖区', bedRooms: 2 }, '不支持的搜索条件：bedRooms'],
    ['a station without its place', { station: { name: '龙翔桥' } }, '地铁站不正确'],
    ['a station off the globe', { station: { name: '龙翔桥', lon: 500, lat: 30 } }, '地铁站不正确'],
    ['a station with more than a place', { station: { name: '龙翔桥', lon: 120, lat: 30, id: 5 } }, '地铁站不正确'],
    ['a sort that is none', { sortRule: '9' }, '排序方式不正确'],
    ['filters that are a list', [1, 2], '请选择搜索条件'],
    ['no filters at all', undefined, '请选择搜索条件'],
  ])('refuses %s', async (_what, filters, msg) => {
    const res = await save(demo.token, filters)
    expect(res).toMatchObject({ code: 1, msg })
    // A refused search must leave no row behind; this also relies on the earlier test having reset
    // the tenant.
    expect(await list(demo.token)).toEqual([])
  })

  it('refuses a name too long, the same filters twice, and a search past the limit', async () => {
    expect((await save(demo.token, { district: '上城区' }, '名'.repeat(21))).code).not.toBe(0)
    expect((await save(demo.token, { district: '上城区', rentMaxCents: 200000 })).code).toBe(0)
    // the same filters in another order, with blanks that mean nothing set
    expect(await save(demo.token, { rentMaxCents: 200000, searchBox: ' ', district: '上城区' })).toMatchObject({ code: 1, msg: '这个搜索已经保存过了' })
    // Starts at 1 because the search saved above already counts, so the loop ends exactly at the
    // limit. Each rent differs (100, 200, 300 cents and on), since a repeat would be refused as
    // already saved.
    for (let i = 1; i < SAVED_SEARCHES_MAX; i++) expect((await save(demo.token, { rentMinCents: i * 100 })).code).toBe(0)
    // The duplicate check comes before the count, so these filters have to be new for the limit's
    // message to appear.
    expect(await save(demo.token, { rentMinCents: 999_900 })).toMatchObject({ code: 1, msg: `最多保存${SAVED_SEARCHES_MAX}个搜索，请先删除一些` })
    await reset('13800138000')
  })

  it('tells of a matching room that comes free once, and not of a room already free when it was saved', async () => {
    const room = freeRoom('西湖区', 3000, 5000)
    // Let before the search is saved: saving marks every matching free room as seen, and a room
    // seen then is never told of.
    await setRoom(room.id, 'let')
    const s = (await save(demo.token, { district: '西湖区', rentMinCents: 300000, rentMaxCents: 500000 })).data
    // a room of another district comes free: not this search's news
    const elsewhere = freeRoom('滨江区', 3000, 5000)
    await setRoom(elsewhere.id, 'let')
    // Nothing came free since the save, so the district's other free rooms, seen at that moment,
    // stay silent.
    expect(await run()).toEqual([])

    await setRoom(room.id, 'free')
    await setRoom(elsewhere.id, 'free')
    const sent = await run()
    expect(sent.map((x) => [x.savedSearchId, x.roomId])).toEqual([[s.id, room.id]])
    const [message] = messagesOf(demo.userId)
    expect(message.content).toContain(`${room.roomNo}室`)
    expect(message.content).toContain('西湖区 · 3000-5000元')
    // it shows in the messages tab's list, unread
    const page = await t.json<{ list: { id: number }[] }>('/app-api/member/message/get-page', {
      token: demo.token,
      json: { pageNo: 1, pageSize: 10, status: 1 },
    })
    expect(page.data.list.map((m) => m.id)).toContain(message.id)
    // An id that belongs to no alert, here 99999, is left out of the answer and does not fail the
    // call.
    expect((await alerts(demo.token, `${message.id},99999`)).data).toEqual([
      { messageId: message.id, savedSearchId: s.id, apartmentId: room.apartmentId, layoutId: room.layoutId, roomId: room.id },
    ])

    // let and free again, and the clock moved on: still told once
    await setRoom(room.id, 'let')
    await run()
    await setRoom(room.id, 'free')
    // The row for this search and room outlives the letting, and no passing of time clears it, so
    // a whole day later the room is still known.
    expect(await run(24 * 3600_000)).toEqual([])
    expect(messagesOf(demo.userId)).toHaveLength(1)
    // Counts only the rooms that have a message; those marked seen at the save have none and add
    // nothing.
    expect((await list(demo.token))[0].notified).toBe(1)

    // deleted, it tells no more; its old message still leads to its room
    expect((await remove(demo.token, s.id)).data).toBe(true)
    const another = freeRoom('西湖区', 3000, 5000)
    await setRoom(another.id, 'let')
    await setRoom(another.id, 'free')
    expect(await run()).toEqual([])
    // The lookup reads the alerts' own table, whose row stays when the search is deleted.
    expect((await alerts(demo.token, message.id)).data).toHaveLength(1)
    await reset('13800138000')
  })

  it("runs as the server's own minute job too, its messages timed by the searches' clock", async () => {
    // the clock moved on an hour first (and by whatever the tests above moved it)
    await run(3600_000)
    const room = freeRoom('余杭区', 3000, 5000)
    await setRoom(room.id, 'let')
    await save(demo.token, { district: '余杭区' })
    await setRoom(room.id, 'free')
    // Called directly, as the timer would. It returns nothing, so the message is read from the
    // table.
    tenantSavedSearches.job!.run(t.deps)
    const told = t.db.prepare("SELECT content, created_at AS at FROM messages WHERE user_id = ? AND source = 'saved-search'").all(demo.userId) as {
      content: string
      at: number
    }[]
    expect(told).toHaveLength(1)
    expect(told[0].content).toContain(`${room.roomNo}室`)
    // A lower bound, because earlier runs moved the searches' clock too. Timed by the app's plain
    // now, the message would be stamped `clock` itself and fall an hour short.
    expect(told[0].at).toBeGreaterThanOrEqual(clock + 3600_000)
    await reset('13800138000')
  })

  it.each([
    ['a district and a range', { district: '上城区', rentMinCents: 300000, rentMaxCents: 500000 }],
    ['an open-ended range', { rentMinCents: 1_000_000 }],
    ['words', { searchBox: '城站' }],
    ['a metro station', { station: { name: '龙翔桥', lon: 120.1665, lat: 30.258 } }],
  ])('matches the rooms of the apartments the search shows for %s', async (_what, filters) => {
    const s = (await save(demo.token, filters)).data
    // No run is needed: the save has just recorded every matching free room, so these rows are the
    // search's matches, reduced to their apartments.
    const seen = t.db
      .prepare('SELECT DISTINCT r.apartment_id FROM saved_search_rooms k JOIN rooms r ON r.id = k.room_id WHERE k.saved_search_id = ? ORDER BY 1')
      .pluck()
      .all(s.id)
    // One page has to hold every hit, or the comparison below would miss apartments.
    const q = new URLSearchParams({ pageNum: '1', pageSize: '50' })
    if (s.filters.district) q.set('district', s.filters.district)
    if (s.filters.searchBox) q.set('searchBox', s.filters.searchBox)
    // Cents become the whole yuan the apartment search takes: 300000 is sent as 3000.
    if (s.filters.rentMinCents !== undefined) q.set('monthRentalMin', String(s.filters.rentMinCents / 100))
    if (s.filters.rentMaxCents !== undefined) q.set('monthRentalMax', String(s.filters.rentMaxCents / 100))
    if (s.filters.station) {
      q.set('longitude', String(s.filters.station.lon))
      q.set('latitude', String(s.filters.station.lat))
    }
    const hits = (await t.json<Page<ApartmentHit>>(`/app-api/rooms/home/concentrated-find-house?${q}`, { token: demo.token })).data.list
    // Without this, two empty lists would agree and prove nothing.
    expect(seen.length).toBeGreaterThan(0)
    // Hits arrive in the search's own order, so they are sorted by id; the comparator is needed
    // because a plain sort compares as text and puts 10 before 9.
    expect(seen).toEqual(hits.map((h) => h.id).sort((a, b) => a - b))
    await reset('13800138000')
  })

  it("keeps each tenant's searches apart: another's cannot be read, deleted or looked up", async () => {
    const room = freeRoom('滨江区', 3000, 5000)
    await setRoom(room.id, 'let')
    const s = (await save(demo.token, { district: '滨江区' })).data
    await setRoom(room.id, 'free')
    await run()
    const [message] = messagesOf(demo.userId)
    expect(await list(wang.token)).toEqual([])
    // Another tenant's id gets the same answer as one that does not exist, so it gives nothing
    // away.
    expect(await remove(wang.token, s.id)).toMatchObject({ code: 1, msg: '保存的搜索不存在' })
    expect((await alerts(wang.token, message.id)).data).toEqual([])
    expect((await list(demo.token)).map((x) => x.id)).toEqual([s.id])
    // another tenant's same filters are their own search
    expect((await save(wang.token, { district: '滨江区' })).code).toBe(0)
    // The run above told only the search's owner, and saving by itself writes no message.
    expect(messagesOf(wang.userId)).toEqual([])
    await reset('13800138000')
    await reset('13900139000')
  })

  it.each([
    ['no id', '', '消息编号不正确'],
    ['an id that is no id', '1,abc', '消息编号不正确'],
    ['more ids than a page', Array.from({ length: 51 }, (_, i) => i + 1).join(','), '消息编号不正确'],
  ])('refuses a lookup with %s', async (_what, ids, msg) => {
    const res = await alerts(demo.token, ids)
    // An empty parameter is the one case answered normally, with an empty list; the others are
    // refused.
    if (ids === '') expect(res).toMatchObject({ code: 0, data: [] })
    else expect(res).toMatchObject({ code: 1, msg })
  })
})
