/*
 * Calls the guest-code endpoints through a test app and checks three things together: the replies,
 * the stored rows and what the lock answers to typed digits. A code is made through the API, its
 * digits are taken from that one reply, and they are then typed on the lock through a test route.
 * The cases share one app, one database and two logged-in tenants, and nothing clears the codes
 * between them, so a code is looked up by its id. Time is a variable that the app reads anew on
 * each call, and a case moves it by assignment.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testing'
import type { CreatedGuestCode, GuestCode } from '../../../wire/tenantGuestCodes'
import { DAY_MS, dayStartMs } from '../../lib/shanghai'

// 2026-12-24 10:00 in Shanghai; the feature's clock moves with `clock`
let clock = Date.UTC(2026, 11, 24, 2, 0)
const START = clock
const t = makeTestApp({ now: () => clock, testRoutes: true })
afterAll(() => t.close())

const chen = t.loginAs('13800138000')
const li = t.loginAs('13700137000')
const post = <T = unknown>(path: string, token: string, json: unknown = {}) => t.json<T>(`/app-api/tenant/guest-codes${path}`, { token, json })
const HOUR = 3600_000

/**
 * Takes the first lock the device listing gives, so the tenant must have at least one.
 */
async function lockOf(token: string): Promise<string> {
  return ((await t.json('/app-api/rooms/device/doorLock/information', { token, json: {} })).data as { deviceNo: string }[])[0].deviceNo
}
/**
 * Read by direct SQL, so the expected limit does not come from the query under test. MAX picks the
 * later end when two leases in force cover the same room.
 */
const leaseEndOf = (deviceNo: string, userId: number) =>
  (
    t.db
      .prepare(
        "SELECT MAX(c.end_date) AS d FROM contracts c JOIN door_locks l ON l.room_id = c.room_id WHERE l.device_no = ? AND c.user_id = ? AND c.status IN ('active', 'check_in')",
      )
      .get(deviceNo, userId) as { d: string }
  ).d
/**
 * A hit on a one-time code uses it up, so asking twice is not the same as asking once.
 */
const typeOnLock = async (deviceNo: string, digits: string) =>
  ((await (await t.request('/__test__/guest-codes/type', { json: { deviceNo, digits } })).json()) as { data: { opened: boolean } }).data.opened

/**
 * The given fields come last and replace the defaults; deviceNo has no default, so leaving it out
 * tests its absence.
 */
async function make(token: string, fields: Record<string, unknown>) {
  return post<CreatedGuestCode>('/create', token, { guestName: '王阿姨', kind: 'once', ...fields })
}

describe('/tenant/guest-codes/', () => {
  afterEach(() => {
    // State is worked out from the clock, so turning it back makes an expired code active again.
    // Such codes count towards GUEST_ACTIVE_MAX in later cases, which matters when adding a case
    // that leaves codes behind.
    clock = START
  })

  it('a one-time code: six digits once, never stored or logged in the clear; it opens once, then is 已使用', async () => {
    const deviceNo = await lockOf(chen.token)
    const made = await make(chen.token, { deviceNo })
    expect(made.code).toBe(0)
    const { digits, code, address } = made.data
    expect(digits).toMatch(/^\d{6}$/)
    // The end is the earlier of 24 hours from now and the lease end, so this also needs a lease
    // with at least a day left.
    expect(code).toMatchObject({
      kind: 'once',
      state: 'active',
      guestName: '王阿姨',
      lastDigit: digits.slice(-1),
      startTime: clock,
      endTime: clock + 24 * HOUR,
    })
    expect(address).toMatch(/室$/)
    // neither the list, the table nor the log gives the digits back
    const listed = await post<GuestCode[]>('/list', chen.token, { deviceNo })
    expect(JSON.stringify(listed.data)).not.toContain(digits)
    // Reads every column, the hash included. The stored last digit is a single character and
    // cannot match a search for all six.
    expect(JSON.stringify(t.db.prepare('SELECT * FROM guest_codes').all())).not.toContain(digits)
    expect(t.logs.join('\n')).not.toContain(digits)

    expect(await typeOnLock(deviceNo, digits)).toBe(true)
    // The first hit set used_at, and a used code is no longer among those compared.
    expect(await typeOnLock(deviceNo, digits)).toBe(false)
    const after = (await post<GuestCode[]>('/list', chen.token, { deviceNo })).data.find((c) => c.id === code.id)!
    expect(after).toMatchObject({ state: 'used', usedTime: clock })
    expect((await post('/revoke', chen.token, { id: code.id })).msg).toBe('该访客密码已失效')
  })

  it('a range code opens only within its range and expires by the clock; a revoked one stops at once', async () => {
    const deviceNo = await lockOf(chen.token)
    const ranged = (await make(chen.token, { deviceNo, kind: 'range', startTime: clock + 2 * HOUR, endTime: clock + 26 * HOUR })).data
    const revoked = (await make(chen.token, { deviceNo, kind: 'range', startTime: clock, endTime: clock + 5 * HOUR })).data
    // The range starts two hours from now. The code already counts as active, but the lock also
    // checks the start.
    expect(await typeOnLock(deviceNo, ranged.digits)).toBe(false)
    expect(await post('/revoke', chen.token, { id: revoked.code.id })).toMatchObject({ code: 0, data: true })
    // Its range runs from now for five hours, so only the revocation can have stopped it.
    expect(await typeOnLock(deviceNo, revoked.digits)).toBe(false)
    clock += 3 * HOUR
    expect(await typeOnLock(deviceNo, ranged.digits)).toBe(true)
    // a range code opens as often as its range lasts
    expect(await typeOnLock(deviceNo, ranged.digits)).toBe(true)
    // Now 3 + 24 = 27 hours after the start of the case, one hour past the range's end at 26.
    clock += 24 * HOUR
    expect(await typeOnLock(deviceNo, ranged.digits)).toBe(false)
    const states = new Map((await post<GuestCode[]>('/list', chen.token, { deviceNo })).data.map((c) => [c.id, c.state]))
    // The revoked code is past its end too (5 hours), yet reads as revoked because that is tested
    // before expiry.
    expect([states.get(ranged.code.id), states.get(revoked.code.id)]).toEqual(['expired', 'revoked'])
  })

  it('the test route moves the codes on in time', async () => {
    // This app's own time stands still at START, so only the advance route can move the codes.
    const own = makeTestApp({ now: () => START, testRoutes: true })
    try {
      const { token } = own.loginAs('13800138000')
      const deviceNo = ((await own.json('/app-api/rooms/device/doorLock/information', { token, json: {} })).data as { deviceNo: string }[])[0].deviceNo
      const { code } = (
        await own.json<CreatedGuestCode>('/app-api/tenant/guest-codes/create', { token, json: { deviceNo, guestName: '王阿姨', kind: 'once' } })
      ).data
      // The list is newest first, so the first entry is the code just made.
      const stateNow = async () => (await own.json<GuestCode[]>('/app-api/tenant/guest-codes/list', { token, json: { deviceNo } })).data[0].state
      await own.request('/__test__/guest-codes/advance', { json: { ms: 23 * HOUR } })
      expect(await stateNow()).toBe('active')
      // The moves add up to 23 + 1 = 24 hours, exactly the end time; the end itself no longer
      // belongs to the code's life.
      await own.request('/__test__/guest-codes/advance', { json: { ms: HOUR } })
      expect(await stateNow()).toBe('expired')
      expect(code.state).toBe('active')
    } finally {
      own.close()
    }
  })

  // The route checks for a missing or reversed range, then one already over, then the length, then
  // the lease. Each row passes the checks before the one it aims at; the first is a single
  // millisecond over seven days.
  it.each([
    ['longer than 7 days', (n: number) => ({ startTime: n, endTime: n + 7 * DAY_MS + 1 }), '访客密码有效期最长7天'],
    ['ending before it starts', (n: number) => ({ startTime: n + HOUR, endTime: n }), '请选择正确的有效期'],
    ['already over', (n: number) => ({ startTime: n - 3 * HOUR, endTime: n - HOUR }), '有效期已过，请重新选择'],
    ['without its end', (n: number) => ({ startTime: n }), '请选择正确的有效期'],
  ])('refuses a range %s', async (_name, range, msg) => {
    const deviceNo = await lockOf(chen.token)
    const r = await make(chen.token, { deviceNo, kind: 'range', ...range(clock) })
    expect([r.code, r.msg]).toEqual([1, msg])
  })

  it('refuses a range past the lease end, and exactly 7 days up to its last day passes', async () => {
    const deviceNo = await lockOf(chen.token)
    const leaseEnd = leaseEndOf(deviceNo, chen.userId)
    // Midnight in Shanghai after the lease's last day: a lease ending on 2027-05-31 allows codes
    // up to 2027-06-01 00:00.
    const after = dayStartMs(leaseEnd) + DAY_MS
    // With three days left, both ranges below stay under the length limit, so the lease check
    // alone decides.
    clock = after - 3 * DAY_MS
    // a session of that day
    const { token } = t.loginAs('13800138000')
    const past = await make(token, { deviceNo, kind: 'range', startTime: clock, endTime: after + HOUR })
    expect([past.code, past.msg]).toEqual([1, `有效期不能晚于租约到期日（${leaseEnd}）`])
    // An end equal to the lease end is accepted; only a later one is refused.
    expect((await make(token, { deviceNo, kind: 'range', startTime: clock, endTime: after })).code).toBe(0)
    // a one-time code near the end lasts only to the end
    expect((await make(token, { deviceNo })).data.code.endTime).toBe(clock + 24 * HOUR)
    clock = after - HOUR
    // One hour is left, so the end is cut from 24 hours ahead to the lease end.
    expect((await make(token, { deviceNo })).data.code.endTime).toBe(after)
  })

  it("another tenant's lock and codes read as none; missing or malformed fields are refused", async () => {
    const deviceNo = await lockOf(chen.token)
    const mine = (await make(chen.token, { deviceNo })).data.code
    expect(await post('/list', li.token, { deviceNo })).toMatchObject({ code: 403, msg: '无权查看该设备' })
    expect(await make(li.token, { deviceNo })).toMatchObject({ code: 403, msg: '无权查看该设备' })
    // The message is the one an unknown id gets, so the reply does not tell that the code exists.
    expect(await post('/revoke', li.token, { id: mine.id })).toMatchObject({ code: 403, msg: '访客密码不存在' })
    expect((await post<GuestCode[]>('/list', chen.token, { deviceNo })).data.find((c) => c.id === mine.id)!.state).toBe('active')
    expect((await t.json('/app-api/tenant/guest-codes/list', { json: { deviceNo } })).code).toBe(401)
    expect((await make(chen.token, { deviceNo, guestName: '  ' })).msg).toBe('请填写访客称呼')
    expect((await make(chen.token, { deviceNo, guestName: '名'.repeat(21) })).msg).toBe('访客称呼最多20个字')
    expect((await make(chen.token, { deviceNo, kind: 'forever' })).msg).toBe('请选择密码类型')
    expect((await make(chen.token, {})).msg).toBe('缺少设备编号')
  })

  it('the reply with the digits is kept nowhere, even when the app sends a retry key', async () => {
    const deviceNo = await lockOf(chen.token)
    const send = () =>
      t.json<CreatedGuestCode>('/app-api/tenant/guest-codes/create', {
        token: chen.token,
        json: { deviceNo, guestName: '快递', kind: 'once' },
        headers: { 'Idempotency-Key': 'guest-code-retry-1' },
      })
    // The second request goes out after the first has been answered, so a kept reply would be
    // there to replay. Two different ids show that none was.
    const [a, b] = [await send(), await send()]
    expect(b.data.code.id).not.toBe(a.data.code.id)
    const kept = JSON.stringify(t.db.prepare('SELECT * FROM idempotent_replies').all())
    expect(kept).not.toContain(a.data.digits)
    expect(kept).not.toContain(b.data.digits)
  })
})
