/*
 * Drives real-name verification and protocol signing through HTTP requests, then checks the
 * replies, the user record and, where the API shows too little, the database itself. A
 * verification case asks for an address as a logged-in user, posts to the endpoints below that
 * address and reads the user again. Expiry is reached by moving the shared clock forward by hand.
 * The cases need fresh data each: the same seeded protocol is signed in one and still awaits its
 * signature in another.
 */
import { describe, expect, it } from 'vitest'
import { eachTestApp } from '../../testing'
import { findUserByMobile } from '../../lib/users'

/**
 * Months count from 0 in Date.UTC, so the clock starts on 10 January 2027 at 02:00 UTC.
 */
const { t, clock, post } = eachTestApp(Date.UTC(2027, 0, 10, 2, 0, 0), { testRoutes: true })
const DEMO = '13800138000'
const OTHER = '13900139000'

const api = (path: string) => '/app-api' + path

type Me = { token: string; userId: number }

describe("the verification is always for the token's user", () => {
  // Builds a valid request and spreads the override last, so a refusal can only come from the one
  // field a case replaces.
  const verify = (me: Me, over: Record<string, string>) =>
    post('/member/real-name-auth/get-verify-url', me.token, {
      userId: String(me.userId),
      name: '陈晓',
      phone: DEMO,
      card: '330106199001011234',
      authType: '2',
      ...over,
    })

  // The rows hold functions because user ids are known only once the app is running; the test
  // passes them in.
  it.each([
    ['a verification for another id', (me: Me, other: number) => verify(me, { userId: String(other) })],
    ['a verification with another phone', (me: Me) => verify(me, { phone: OTHER })],
  ])('refuses %s', async (_, call) => {
    const me = t.loginAs(DEMO)
    const other = findUserByMobile(t.db, OTHER)!
    // Serializing both users whole means a change to any of their columns fails the comparison
    // below, not just a change to the verified fields.
    const before = JSON.stringify([findUserByMobile(t.db, DEMO), other])
    const env = await call(me, other.id)
    expect(env.code).toBe(403)
    expect(JSON.stringify([findUserByMobile(t.db, DEMO), findUserByMobile(t.db, OTHER)])).toBe(before)
    // The refusal has to come before createFlow, so not even a pending flow may be left behind.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM real_name_flows').get()).toEqual({ n: 0 })
  })
})

describe('safety protocol', () => {
  it('is offered to the seeded tenant, signed through its link once', async () => {
    const me = t.loginAs('13700137000')
    expect((await t.json(api('/contract/app/check-safe-protocol'), { token: me.token })).data).toBe(true)
    const url = (await t.json(api('/contract/app/get-sign-url'), { token: me.token })).data as string
    expect(url).toMatch(/^\/outside\/esign\/protocol\/[0-9a-f]{64}$/)
    expect(await (await t.request(url)).text()).toContain('确认签署')
    expect((await t.json(url + '/sign', { json: {} })).code).toBe(0)
    expect((await t.json(api('/contract/app/check-safe-protocol'), { token: me.token })).data).toBe(false)
    // The second signing succeeds too: the link of a signed protocol still resolves, and
    // signProtocol then finds no pending row to change.
    expect((await t.json(url + '/sign', { json: {} })).code).toBe(0)
  })

  it('gives no sign address to an unverified tenant', async () => {
    const me = t.loginAs(DEMO)
    await t.json('/__test__/safety-protocol', { json: { mobile: DEMO } })
    // Shows that a protocol really is waiting, so the refusal on the next line is not caused by
    // having nothing to sign.
    expect((await t.json(api('/contract/app/check-safe-protocol'), { token: me.token })).data).toBe(true)
    expect((await t.json(api('/contract/app/get-sign-url'), { token: me.token })).code).toBe(1)
  })

  it('a signing link stops working after 30 minutes', async () => {
    const me = t.loginAs('13700137000')
    const url = (await t.json(api('/contract/app/get-sign-url'), { token: me.token })).data as string
    // Lands exactly on the limit: protocolBySignToken compares with >=, so a link aged 1,800,000
    // ms is already dead, while one a millisecond younger would still work.
    clock.now += 30 * 60_000
    expect((await t.json(url + '/sign', { json: {} })).msg).toBe('签署链接已失效')
  })
})

describe('real-name verification', () => {
  // Checks the reply code here, so a case whose setup fails stops at this point and not at a
  // later, less telling line.
  async function start(authType: string) {
    const me = t.loginAs(DEMO)
    const env = await post('/member/real-name-auth/get-verify-url', me.token, {
      userId: String(me.userId),
      name: '陈晓',
      phone: DEMO,
      card: '330106199001011234',
      authType,
    })
    expect(env.code).toBe(0)
    return { me, url: env.data as string }
  }
  // Reads the user through the API, so the cases see the outcome as the app would.
  const record = async (me: { token: string; userId: number }) => (await t.json(api('/member/user/get-by-id/' + me.userId), { token: me.token })).data

  it("by face: the notary's pass, then the second-prefix page, records the outcome", async () => {
    const { me, url } = await start('2')
    expect(url).toMatch(/^\/outside\/esign\/verify\/[0-9a-f]{64}$/)
    const face = (await t.json(url + '/face', { json: {} })).data
    expect(face).toMatchObject({ miniProgramAppId: 'wxnotary0face0sign', miniProgramPath: '/pages/face/index', miniProgramCallBackUrl: url + '/result' })
    // The callback arrives under the first prefix, where the result path only shows a notice; the
    // test swaps in the second prefix, whose page completes the flow.
    const second = (face.miniProgramCallBackUrl as string).replace('/outside/esign/verify/', '/outside/esign/face/')
    // without the notary's pass nothing is recorded
    expect(await (await t.request(second)).text()).toContain('人脸比对未通过')
    expect((await record(me)).authenticated).toBe(false)
    const pass = await t.json(`/outside/miniprogram/${face.miniProgramAppId}/pages/face/face`, { json: { bizToken: face.bizToken } })
    expect(pass.data.faceResult).toBeTruthy()
    expect(await (await t.request(second)).text()).toContain('认证成功')
    // The API returns the masked number: the first three and last four digits stay readable.
    expect(await record(me)).toMatchObject({ authenticated: true, name: '陈晓', cardNo: '330***********1234' })
    // the full number is kept nowhere
    expect(JSON.stringify(t.db.prepare('SELECT * FROM real_name_flows').all())).not.toContain('330106199001011234')
  })

  it("by phone: the provider's SMS code to the account's phone", async () => {
    const { me, url } = await start('1')
    // No code has been sent yet, so this guess must fail. It leaves the flow pending, which is why
    // the proper code works a few lines later.
    expect((await t.json(url + '/confirm', { json: { code: '123456' } })).code).toBe(1)
    expect((await t.json(url + '/sms', { json: {} })).code).toBe(0)
    const code = t.lastSmsCode(DEMO)!
    expect((await t.json(url + '/confirm', { json: { code } })).code).toBe(0)
    expect((await record(me)).authenticated).toBe(true)
  })

  it('earns the plan’s points once, with their line in the history', async () => {
    // Picks out the verification lines by their label, since the history also holds seeded
    // movements.
    const verifyLines = async (token: string) =>
      (await t.json(api('/member/points/user/list'), { token, json: { pageNo: 1, pageSize: 50 } })).data.list.filter(
        (m: { changeTypeStr: string }) => m.changeTypeStr === '完成实名认证',
      )
    const { me, url } = await start('1')
    // not verified yet: no such line in the seeded history
    expect(await verifyLines(me.token)).toEqual([])
    const before = (await record(me)).score as number
    await t.json(url + '/sms', { json: {} })
    expect((await t.json(url + '/confirm', { json: { code: t.lastSmsCode(DEMO)! } })).code).toBe(0)
    expect((await record(me)).score).toBe(before + 50)
    expect(await verifyLines(me.token)).toMatchObject([{ changeValue: 50, changeValueType: 1 }])
    // the same page confirmed again, or a second verification, earns nothing more
    await t.json(url + '/confirm', { json: { code: t.lastSmsCode(DEMO)! } })
    // Clears the flag but leaves the points movement in place. The second flow then runs to its
    // end, and only the earlier 'verify' movement keeps completeFlow from crediting again.
    t.db.prepare('UPDATE users SET authenticated = 0 WHERE id = ?').run(me.userId)
    // Goes just past the 60 seconds that the phone page counts down before another code can be
    // requested.
    clock.now += 61_000
    const again = await start('1')
    await t.json(again.url + '/sms', { json: {} })
    expect((await t.json(again.url + '/confirm', { json: { code: t.lastSmsCode(DEMO)! } })).code).toBe(0)
    // Still 50 above the starting score, not 100, although two flows have passed.
    expect((await record(me)).score).toBe(before + 50)
    expect(await verifyLines(me.token)).toHaveLength(1)
  })

  // Each row spoils one field of a valid request. The first number reads 330106 1990 13 01 123X,
  // with 13 as the month; the 15-character one ends in X, which the old all-digit form does not
  // have.
  it.each([
    [{ card: '33010619901301123X' }, '请填写正确的身份证号码'],
    // 16 and 17 characters are neither the 18-character number nor the old 15-digit one
    [{ card: '3301069001011234' }, '请填写正确的身份证号码'],
    [{ card: '33010619900101123' }, '请填写正确的身份证号码'],
    [{ card: '33010690010112X' }, '请填写正确的身份证号码'],
    [{ authType: '3' }, '请选择认证方式'],
    [{ name: '' }, '请填写姓名'],
  ])('refuses %o', async (over, msg) => {
    const me = t.loginAs(DEMO)
    const env = await post('/member/real-name-auth/get-verify-url', me.token, {
      userId: String(me.userId),
      name: '陈晓',
      phone: DEMO,
      card: '330106199001011234',
      authType: '2',
      ...over,
    })
    expect(env.msg).toBe(msg)
  })

  // The first two numbers share their first 17 characters and differ only in the last, 4 against a
  // lowercase x. A check digit could fit one of them at most, so these cases settle that it is not
  // enforced. The third is the old 15-digit form with a two-digit year.
  it.each(['330106199001011234', '33010619900101123x', '330106900101123'])('accepts the identity number %s', async (card) => {
    const me = t.loginAs(DEMO)
    const env = await post('/member/real-name-auth/get-verify-url', me.token, { userId: String(me.userId), name: '陈晓', phone: DEMO, card, authType: '1' })
    expect(env.code).toBe(0)
  })

  it("an expired flow's page says so", async () => {
    const { url } = await start('2')
    // One minute past the 30-minute lifetime: findFlow then treats the pending flow as gone, and
    // the page answers with the notice.
    clock.now += 31 * 60_000
    expect(await (await t.request(url)).text()).toContain('认证链接已失效')
  })
})
