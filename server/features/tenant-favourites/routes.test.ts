/*
 * Exercises the favourites calls as two tenants, a third for the limit, and a visitor without a
 * token. One app serves the whole file, so favourites kept by one test are still there in the
 * next, and the order of the tests matters: later ones build on what the first one added. Rooms
 * and houses come from the seed, picked by query instead of by fixed id.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testing'
import { FAVOURITES_MAX, type Favourite, type FavouriteMark } from '../../../wire/tenantFavourites'

/**
 * Read anew through the closure whenever the app asks for the time, so raising it moves the app's
 * clock.
 */
let clock = 1_767_000_000_000
const t = makeTestApp({ now: () => clock })
afterAll(() => t.close())
const demo = t.loginAs('13800138000')
const wang = t.loginAs('13900139000')

/**
 * kind and targetId are unknown so that malformed values can be sent as well; an undefined token
 * makes the caller a visitor.
 */
const add = (token: string | undefined, kind: unknown, targetId: unknown) =>
  t.json<FavouriteMark>('/app-api/tenant/favourites/add', { token, json: { kind, targetId } })
const remove = (token: string | undefined, id: unknown) => t.json<boolean>('/app-api/tenant/favourites/remove', { token, json: { id } })
const list = async (token: string) => (await t.json<Favourite[]>('/app-api/tenant/favourites/list', { token })).data
const marks = (token?: string) => t.json<FavouriteMark[]>('/app-api/tenant/favourites/marks', { token })

// a layout with a free room and one whose rooms are all taken, from the seed
const freeLayout = t.db
  .prepare("SELECT layout_id AS id, MIN(rent) AS rent FROM rooms WHERE status = 'free' GROUP BY layout_id ORDER BY layout_id LIMIT 1")
  .get() as {
  id: number
  rent: number
}
const apartmentOf = (layoutId: number) => (t.db.prepare('SELECT apartment_id AS a FROM layouts WHERE id = ?').get(layoutId) as { a: number }).a
/**
 * Lowest id among the free houses, which keeps the choice the same from run to run.
 */
const freeHouse = (t.db.prepare("SELECT id FROM room_houses WHERE status = 'free' ORDER BY id LIMIT 1").get() as { id: number }).id

describe('/tenant/favourites/', () => {
  it('keeps one of each kind, newest first, with what the cards show read from the rooms tables', async () => {
    const apt = apartmentOf(freeLayout.id)
    expect((await add(demo.token, 'apartment', apt)).code).toBe(0)
    // A second apart, so that the order of the list rests on the time of keeping and not on the
    // tie-break by id.
    clock += 1000
    // The id is sent as text here: the call takes it and still stores the number, as the
    // comparison below shows.
    expect((await add(demo.token, 'layout', String(freeLayout.id))).code).toBe(0)
    clock += 1000
    expect((await add(demo.token, 'house', freeHouse)).code).toBe(0)
    const kept = await list(demo.token)
    expect(kept.map((f) => [f.kind, f.targetId, f.free])).toEqual([
      ['house', freeHouse, true],
      ['layout', freeLayout.id, true],
      ['apartment', apt, true],
    ])
    const layout = kept[1]
    expect(layout.apartmentId).toBe(apt)
    // rooms.rent is in yuan, the card in cents: a rent of 1800 is expected as 180000.
    expect(layout.rentFromCents).toBe(freeLayout.rent * 100)
    expect(layout.name).not.toBe('')
    // Just a layout names its apartment; the other kinds carry 0.
    expect(kept[2].apartmentId).toBe(0)
  })

  it('keeps a record once: a second heart gives the same favourite', async () => {
    // The house was already kept by the first test, so even this add is a repeat and returns the
    // existing row.
    const first = (await add(demo.token, 'house', freeHouse)).data
    const again = (await add(demo.token, 'house', freeHouse)).data
    expect(again.id).toBe(first.id)
    expect((await list(demo.token)).filter((f) => f.kind === 'house')).toHaveLength(1)
  })

  it('marks a layout and a house no longer free once their rooms are let', async () => {
    // Changes the tables directly, as the list reads the state of rooms at each call and stores
    // none of it with the favourite.
    t.db.prepare("UPDATE rooms SET status = 'let' WHERE layout_id = ?").run(freeLayout.id)
    t.db.prepare("UPDATE room_houses SET status = 'let' WHERE id = ?").run(freeHouse)
    const kept = await list(demo.token)
    expect(kept.find((f) => f.kind === 'layout')?.free).toBe(false)
    expect(kept.find((f) => f.kind === 'house')?.free).toBe(false)
    // with nothing free the rent shown is the lowest of all its rooms
    expect(kept.find((f) => f.kind === 'layout')?.rentFromCents).toBe(freeLayout.rent * 100)
    // Puts the rooms back, since the app is shared with the tests that follow.
    t.db.prepare("UPDATE rooms SET status = 'free' WHERE layout_id = ?").run(freeLayout.id)
    t.db.prepare("UPDATE room_houses SET status = 'free' WHERE id = ?").run(freeHouse)
  })

  it.each([
    ['a kind that is none', 'room', 1, '收藏类型不正确'],
    ['an id that is no id', 'house', 'abc', '房源编号不正确'],
    ['no id', 'house', '', '房源编号不能为空'],
    ['a house that does not exist', 'house', 999999, '房源不存在'],
    ['an apartment that does not exist', 'apartment', 999999, '房源不存在'],
  ])('refuses %s', async (_what, kind, id, msg) => {
    const res = await add(demo.token, kind, id)
    // The number of the code is left open, as long as it is not success; the message is what must
    // match exactly.
    expect(res.code).not.toBe(0)
    expect(res.msg).toBe(msg)
  })

  it('gives a visitor no marks and refuses a visitor the rest', async () => {
    // Marks answer a visitor with an empty list and success, where the other calls tried here give
    // 401.
    expect(await marks()).toMatchObject({ code: 0, data: [] })
    expect((await add(undefined, 'house', freeHouse)).code).toBe(401)
    expect((await t.json('/app-api/tenant/favourites/list', {})).code).toBe(401)
  })

  it("keeps each tenant's favourites apart: another's cannot be seen or removed", async () => {
    // Left over from the earlier tests; the check that there are some keeps the rest from passing
    // on an empty list.
    const demoMarks = (await marks(demo.token)).data
    expect(demoMarks.length).toBeGreaterThan(0)
    expect((await marks(wang.token)).data).toEqual([])
    expect(await list(wang.token)).toEqual([])
    const res = await remove(wang.token, demoMarks[0].id)
    // Worded like a favourite that does not exist, so the caller does not learn that the id is in
    // use.
    expect(res).toMatchObject({ code: 1, msg: '收藏不存在' })
    expect((await marks(demo.token)).data).toHaveLength(demoMarks.length)
    // the owner may
    expect((await remove(demo.token, demoMarks[0].id)).data).toBe(true)
    expect((await marks(demo.token)).data).toHaveLength(demoMarks.length - 1)
    // A second removal is an error, not a silent success.
    expect((await remove(demo.token, demoMarks[0].id)).msg).toBe('收藏不存在')
  })

  it(`stops at ${FAVOURITES_MAX} favourites`, async () => {
    // A tenant of its own, so that filling up to the limit leaves the favourites of the other two
    // alone.
    const lee = t.loginAs('13700137000')
    const houses = t.db.prepare('SELECT id FROM room_houses ORDER BY id').all() as { id: number }[]
    // Written straight to the table, past the add call, which would refuse these ids from 100000
    // up because no such layouts exist.
    const insert = t.db.prepare("INSERT INTO tenant_favourites (user_id, kind, target_id, created_at) VALUES (?, 'layout', ?, 0)")
    for (let i = 0; i < FAVOURITES_MAX; i++) insert.run(lee.userId, 100000 + i)
    // The house does exist, so the limit is the sole ground for refusal. Rows without a record
    // count towards it, although the list shows none of them.
    const res = await add(lee.token, 'house', houses[0].id)
    expect(res.msg).toBe(`收藏最多${FAVOURITES_MAX}个，请先取消一些`)
    // rows whose record is gone are not listed
    expect(await list(lee.token)).toEqual([])
  })
})
