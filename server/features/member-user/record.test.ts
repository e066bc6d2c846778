// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../testing'

let t: TestApp
// Each test builds its own app, so a changed score can't leak into the next; the optional call
// covers a first test that failed before t was set.
afterEach(() => t?.close())

describe('GET /member/user/get-by-id/:id', () => {
  it("gives the token's own record with the identity number masked", async () => {
    t = makeTestApp()
    const { token, userId } = t.loginAs('13900139000')
    const env = await t.json(`/app-api/member/user/get-by-id/${userId}`, { token })
    expect(env.code).toBe(0)
    // Compares only the fields listed, so the record may carry more. The stored 1 must come back
    // as true, and the emergency contact as empty strings from the column defaults.
    expect(env.data).toMatchObject({
      id: userId,
      name: '王磊',
      nickname: '磊子',
      mobile: '13900139000',
      cardNo: '330***********1234',
      authenticated: true,
      // 1,000-1,999 points: LV4 of the plan
      level: 4,
      score: 1280,
      avatar: '/files/static/avatar.svg',
      gender: 1,
      emergencyContacts: { name: '', mobile: '', relationShip: '' },
    })
  })

  // The update changes score alone and leaves the level column as seeded, so 2394 gives 5 only if
  // the level is worked out from the score on reading.
  it.each([
    [320, 2],
    [2394, 5],
    [10000, 7],
  ])('gives the level of the points plan for %i points (LV%i)', async (score, level) => {
    t = makeTestApp()
    const { token, userId } = t.loginAs('13800138000')
    t.db.prepare('UPDATE users SET score = ? WHERE id = ?').run(score, userId)
    expect((await t.json(`/app-api/member/user/get-by-id/${userId}`, { token })).data).toMatchObject({ score, level })
  })

  it('gives the demo tenant as not verified', async () => {
    t = makeTestApp()
    const { token, userId } = t.loginAs('13800138000')
    expect((await t.json(`/app-api/member/user/get-by-id/${userId}`, { token })).data).toMatchObject({ name: '陈晓', authenticated: false, cardNo: '' })
  })

  // The caller's id is 1, and the route compares ids as strings: "01" and "1.0" equal 1 as numbers
  // yet are refused. An unknown id, 999, gets the same reply as the existing 2 and 3.
  it.each(['2', '3', '999', '1.0', '01', 'abc', '1%20'])('refuses another id (%s) with 403 "无权访问"', async (id) => {
    t = makeTestApp()
    const { token } = t.loginAs('13800138000')
    const env = await t.json(`/app-api/member/user/get-by-id/${id}`, { token })
    expect(env).toEqual({ code: 403, msg: '无权访问', data: null })
  })
})
