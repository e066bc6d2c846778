// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../testing'
import { DEMO_PHONES } from '../../config'
import { SMS_MSG } from '../../lib/sms'
import { seedUsers } from './seed'

/**
 * Seeded as user 1 and also the default carrierPhone; the one-tap tests count on a confirmed
 * number leading to this account.
 */
const DEMO = '13800138000'
/**
 * Belongs to no seeded user, so the first login with it registers an account. Its last four digits
 * come back in the nickname the registration test expects.
 */
const NEW_PHONE = '13512345678'
const CANCELLED = '13600136000'

/**
 * Both are shared by the helpers below, which read them when called, so a test must run start()
 * before using any of them. The optional call in afterEach covers a run in which no app has been
 * made yet.
 */
let t: TestApp
let clock: number
afterEach(() => t?.close())

/**
 * Puts the clock back to 10:00 in Shanghai on 23 December 2026 (month 11 is December) and builds
 * an app on it. The app gets a function that reads the variable, so adding to clock moves the
 * server's time at once, without timers or waiting.
 */
function start(config: NonNullable<Parameters<typeof makeTestApp>[0]>['config'] = {}) {
  clock = Date.UTC(2026, 11, 23, 2, 0, 0)
  t = makeTestApp({ now: () => clock, config })
  return t
}

// A call over a socket from the given address (in-process calls have none).
const from = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } }) as never
/**
 * Goes past t.json because the address has to travel in the third argument of app.request, the
 * environment in which the server looks for the socket. The tenant and content type headers
 * therefore have to be set here by hand.
 */
async function postFrom(address: string, path: string, fields: unknown, headers: Record<string, string> = {}) {
  const init = { method: 'POST', headers: { 'Content-Type': 'application/json', 'Tenant-Id': '10000', ...headers }, body: JSON.stringify(fields) }
  return (await (await t.app.request('/app-api/member/auth' + path, init, from(address))).json()) as { code: number; msg: string; data: unknown }
}
const sendFrom = (address: string, mobile: string, scene = 1) => postFrom(address, '/send-sms-code', { mobile, scene })
const loginFrom = (address: string, mobile: string, code: string) => postFrom(address, '/sms-login', { mobile, code })
/** Distinct numbers that no seed user has. */
const phone = (i: number) => `135000${String(i).padStart(5, '0')}`

/**
 * Carries no socket, so these sends count for the in-process caller. Tests can fetch codes this
 * way without using up the send quota of the addresses they are examining.
 */
const sendCode = (mobile: string, scene: unknown = 1) => t.json('/app-api/member/auth/send-sms-code', { json: { mobile, scene } })
const smsLogin = (fields: Record<string, unknown>) =>
  t.json<{ accessToken: string; expiresTime: number; refreshToken: string; userId: number }>('/app-api/member/auth/sms-login', { json: fields })
/**
 * The number goes in the query because the route reads it from there and ignores the body, as a
 * test further down checks.
 */
const phoneLogin = (mobile: string) => t.json<{ accessToken: string; userId: number }>(`/app-api/member/auth/phone-login?mobile=${mobile}`, { method: 'POST' })

/**
 * Fails at once if the send is refused. A second code for the same phone therefore needs the clock
 * moved on by 60 s first, or the resend throttle stops the test here.
 */
async function codeFor(mobile: string) {
  expect((await sendCode(mobile)).code).toBe(0)
  return t.lastSmsCode(mobile, 1)!
}

/**
 * A well-formed code that is certain to differ from the given one: 000041 becomes 000042, and
 * 999999 wraps round to 000000. The padding keeps six digits, so a refusal is about the value and
 * not the length.
 */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('send-sms-code', () => {
  it('issues a six-digit code, logs it with the phone masked and stores it only hashed', async () => {
    start()
    expect(await sendCode(DEMO)).toEqual({ code: 0, msg: '', data: true })
    const code = t.lastSmsCode(DEMO, 1)!
    expect(code).toMatch(/^\d{6}$/)
    expect(t.logs).toContain(`[sms] 138****8000 scene 1 code ${code}`)
    expect(t.logs.join('\n')).not.toContain(DEMO)
    const stored = t.db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(DEMO) as Record<string, unknown>
    // The stored value names its scheme, followed by 32 and then 64 hex digits. Matching the whole
    // string leaves no room for the clear code beside the hash, and the next check looks through
    // the other columns too.
    expect(stored.code_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(JSON.stringify(stored)).not.toContain(code)
    const outbox = t.db.prepare('SELECT text FROM sms_outbox WHERE mobile = ?').get(DEMO) as { text: string }
    expect(outbox.text).toContain('您的验证码是******')
    expect(outbox.text).not.toContain(code)
  })

  // The code is printed when the phone is a demo number or smsDemoOutbox is on. Only the middle
  // row meets neither condition, which is why the masked number in the last check can be written
  // out for NEW_PHONE.
  it.each([
    ['a demo number, outbox off', DEMO, false, true],
    ['another number, outbox off', NEW_PHONE, false, false],
    ['another number, outbox on', NEW_PHONE, true, true],
  ])('prints the code to the log for %s: %s', async (_, mobile, smsDemoOutbox, printed) => {
    start({ smsDemoOutbox })
    expect((await sendCode(mobile)).code).toBe(0)
    const code = t.lastSmsCode(mobile)!
    expect(t.logs.some((l) => l.includes(code))).toBe(printed)
    if (!printed) expect(t.logs).toContain(`[sms] 135****5678 scene 1 sent`)
  })

  // Demo numbers get their codes printed in the log, so a user added to the seed but not to
  // DEMO_PHONES would lose that. Both lists are sorted because their order carries no meaning.
  it('knows every seeded tenant as a demo number', () => {
    expect([...DEMO_PHONES].sort()).toEqual(seedUsers.map((u) => u.mobile).sort())
  })

  // The send still succeeds; only the readable copy that lastSmsCode looks up is absent. Other
  // tests that call codeFor need the setting left on.
  it('keeps no clear code anywhere when the setting is off', async () => {
    start({ smsKeepClearCodes: false, smsDemoOutbox: false })
    expect((await sendCode(NEW_PHONE)).code).toBe(0)
    expect(t.lastSmsCode(NEW_PHONE)).toBeUndefined()
  })

  it('sends at most 10 codes a minute to one caller address, whatever the phones', async () => {
    start()
    for (let i = 0; i < 10; i++) expect((await sendFrom('203.0.113.7', phone(i))).code).toBe(0)
    expect(await sendFrom('203.0.113.7', phone(10))).toEqual({ code: 1, msg: SMS_MSG.perAddress, data: null })
    // The ::ffff: form is the same IPv4 address written as IPv6, and a different scene is used as
    // well. Neither may open a new quota for the caller.
    expect(await sendFrom('::ffff:203.0.113.7', phone(11), 3)).toMatchObject({ msg: SMS_MSG.perAddress })
    expect((await sendFrom('203.0.113.8', phone(10))).code).toBe(0)
    // A send exactly 60 s old no longer counts, so a whole minute is enough to free the quota.
    clock += 60_000
    expect((await sendFrom('203.0.113.7', phone(10))).code).toBe(0)
  })

  it('sends at most 10 codes in 24 hours to one phone from one caller, both scenes together; other callers still get one', async () => {
    start()
    for (let i = 0; i < 10; i++) {
      expect((await sendFrom('203.0.113.7', DEMO, i % 2 ? 3 : 1)).code).toBe(0)
      // One minute per send keeps both the resend throttle and the per-minute address limit out of
      // the way, so that the daily limit is what refuses the eleventh send.
      clock += 60_000
    }
    expect(await sendFrom('203.0.113.7', DEMO, 1)).toEqual({ code: 1, msg: SMS_MSG.perPhoneDay, data: null })
    expect(await sendFrom('203.0.113.7', DEMO, 3)).toMatchObject({ msg: SMS_MSG.perPhoneDay })
    expect((await sendFrom('203.0.113.7', NEW_PHONE)).code).toBe(0)
    // the owner, elsewhere, still gets a code and logs in with it
    expect((await sendFrom('198.51.100.1', DEMO, 1)).code).toBe(0)
    expect((await loginFrom('198.51.100.1', DEMO, t.lastSmsCode(DEMO, 1)!)).code).toBe(0)
    // The loop sent at minutes 0 to 9 and left the clock at minute 10. This moves it to 24 h and 1
    // min after the first send, which drops out of the window and frees a place. The two refused
    // sends must not have counted, or the quota would still be full.
    clock += 24 * 3600_000 - 9 * 60_000
    expect((await sendFrom('203.0.113.7', DEMO)).code).toBe(0)
  })

  it('keeps a ceiling of codes a day per phone over all callers', async () => {
    start({ smsPerPhoneCallerPerDay: 2, smsPerPhonePerDay: 6 })
    for (let i = 0; i < 6; i++) {
      // Three addresses send twice each, which reaches the limit of 2 per caller without passing
      // it. The seventh send comes from a new address, so only the ceiling of 6 for the phone can
      // refuse it.
      expect((await sendFrom(`198.51.${100 + (i % 3)}.1`, DEMO, i % 2 ? 3 : 1)).code).toBe(0)
      // With alternating scenes, 30 s between sends leaves 60 s between two of the same scene,
      // just enough for the resend throttle.
      clock += 30_000
    }
    expect(await sendFrom('192.0.2.1', DEMO)).toEqual({ code: 1, msg: SMS_MSG.perPhoneDay, data: null })
    expect((await sendFrom('192.0.2.1', NEW_PHONE)).code).toBe(0)
    clock += 24 * 3600_000
    expect((await sendFrom('192.0.2.1', DEMO)).code).toBe(0)
  })

  it.each([
    ['IPv4, one /24', ['203.0.113.1', '203.0.113.2', '::ffff:203.0.113.3'], '203.0.113.200', '203.0.114.1'],
    ['IPv6, one /64', ['2001:db8:1:2::a', '2001:db8:1:2:ffff::1', '2001:0db8:0001:0002:0:0:0:7'], '2001:db8:1:2:abcd::', '2001:db8:1:3::1'],
  ])('counts the sends of one caller network together (%s)', async (_, addresses, sameNetwork, otherNetwork) => {
    // Three different addresses use up the limit of 3, and the fourth is refused only if all are
    // counted as one network. The rows mix spellings on purpose: a mapped IPv4 address, and an
    // IPv6 address with its zeros written out.
    start({ smsPerNetworkPerMinute: 3 })
    for (const [i, a] of addresses.entries()) expect((await sendFrom(a, phone(i))).code).toBe(0)
    expect(await sendFrom(sameNetwork, phone(5))).toEqual({ code: 1, msg: SMS_MSG.perAddress, data: null })
    expect((await sendFrom(otherNetwork, phone(5))).code).toBe(0)
    clock += 60_000
    expect((await sendFrom(sameNetwork, phone(6))).code).toBe(0)
  })

  it('keeps to the overall budget per minute, whoever asks', async () => {
    // With nothing reserved, known and unknown phones draw on the same 3 sends, so DEMO is refused
    // like the rest. The callers sit in different /24 networks to keep the network limit from
    // answering first.
    start({ smsBudgetPerMinute: 3, smsBudgetReservedPerMinute: 0 })
    for (let i = 0; i < 3; i++) expect((await sendFrom(`203.0.${i}.1`, phone(i))).code).toBe(0)
    expect(await sendFrom('203.0.9.1', phone(9))).toEqual({ code: 1, msg: SMS_MSG.budget, data: null })
    expect(await sendFrom('203.0.9.1', DEMO)).toEqual({ code: 1, msg: SMS_MSG.budget, data: null })
    clock += 60_000
    expect((await sendFrom('203.0.9.1', phone(9))).code).toBe(0)
  })

  it('keeps a share of the budget for phones that have logged in before', async () => {
    // Unknown phones may use 5 - 2 = 3 sends a minute, while known phones may use all 5. The
    // fourth unknown phone is refused, then DEMO and 13900139000 take the fourth and fifth send.
    // That works only because a refused send uses up none of the budget.
    start({ smsBudgetPerMinute: 5, smsBudgetReservedPerMinute: 2 })
    // an attacker spread over networks, asking for numbers nobody has logged in with
    for (let i = 0; i < 3; i++) expect((await sendFrom(`203.0.${i}.1`, phone(i))).code).toBe(0)
    expect(await sendFrom('203.0.9.1', phone(9))).toEqual({ code: 1, msg: SMS_MSG.budget, data: null })
    // the owners still get their codes, up to the whole budget
    expect((await sendFrom('198.51.100.1', DEMO)).code).toBe(0)
    expect((await loginFrom('198.51.100.1', DEMO, t.lastSmsCode(DEMO)!)).code).toBe(0)
    expect((await sendFrom('198.51.100.2', '13900139000')).code).toBe(0)
    expect(await sendFrom('198.51.100.3', '13700137000')).toEqual({ code: 1, msg: SMS_MSG.budget, data: null })
    // a new tenant who has logged in once counts as known from then on
    clock += 60_000
    // This first send still draws on the unreserved share, since the phone has no account yet.
    // After the login it counts as known, and a minute later it gets through where the fourth
    // unknown phone does not.
    await sendFrom('198.51.100.4', NEW_PHONE)
    expect((await loginFrom('198.51.100.4', NEW_PHONE, t.lastSmsCode(NEW_PHONE)!)).code).toBe(0)
    clock += 60_000
    for (let i = 10; i < 13; i++) expect((await sendFrom(`203.0.${i}.1`, phone(i))).code).toBe(0)
    expect(await sendFrom('203.0.20.1', phone(20))).toMatchObject({ msg: SMS_MSG.budget })
    expect((await sendFrom('198.51.100.4', NEW_PHONE)).code).toBe(0)
  })

  // Wrong type, missing field and unsupported value each have their own message. A number is not
  // turned into text: 13800138000 without quotes is refused although its digits are right.
  it.each([
    [{ mobile: '1380013800', scene: 1 }, '请输入正确的手机号'],
    [{ mobile: '12800138000', scene: 1 }, '请输入正确的手机号'],
    [{ mobile: '138001380001', scene: 1 }, '请输入正确的手机号'],
    [{ mobile: 13800138000, scene: 1 }, '参数 mobile 类型不正确'],
    [{ scene: 1 }, '缺少参数 mobile'],
    [{ mobile: DEMO }, '缺少参数 scene'],
    [{ mobile: DEMO, scene: 2 }, '不支持的验证码场景'],
    [{ mobile: DEMO, scene: 'x' }, '参数 scene 类型不正确'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    start()
    // Calls the route directly, because sendCode would fill in a scene and the rows with a missing
    // field could not be sent.
    const env = await t.json('/app-api/member/auth/send-sms-code', { json: fields })
    expect(env).toEqual({ code: 1, msg, data: null })
    expect(t.lastSmsCode(DEMO)).toBeUndefined()
  })

  it('refuses a body that is not JSON', async () => {
    start()
    // The body is passed raw, with the JSON content type kept, so that the request gets as far as
    // the parser and fails there.
    const env = await t.json('/app-api/member/auth/send-sms-code', { method: 'POST', body: '{mobile:', headers: { 'Content-Type': 'application/json' } })
    expect(env.msg).toBe('请求内容不是有效的 JSON')
  })

  it('throttles a resend of the same phone and scene for 60 s, not other scenes or phones', async () => {
    start()
    await sendCode(DEMO)
    clock += 59_000
    expect((await sendCode(DEMO)).msg).toBe('验证码发送过于频繁，请稍后再试')
    expect((await sendCode(DEMO, 3)).code).toBe(0)
    expect((await sendCode('13900139000')).code).toBe(0)
    // Now exactly 60 s after the first send, which is enough. The refused try at 59 s must not
    // have started the wait again.
    clock += 1_000
    expect((await sendCode(DEMO)).code).toBe(0)
  })
})

describe('sms-login', () => {
  it('logs in with the latest code and gives a working session', async () => {
    start()
    const code = await codeFor(DEMO)
    const env = await smsLogin({ mobile: DEMO, code })
    expect(env.code).toBe(0)
    // The expiry can be compared exactly because the clock stands still between the login and this
    // check.
    expect(env.data).toEqual({
      accessToken: expect.stringMatching(/^[0-9a-f]{64}$/),
      expiresTime: clock + t.config.sessionTtlMs,
      refreshToken: expect.stringMatching(/^[0-9a-f]{64}$/),
      userId: 1,
    })
    // Shows that the token is accepted by a route that needs a login, not merely that it has the
    // right shape.
    const me = await t.json(`/app-api/member/user/get-by-id/${env.data.userId}`, { token: env.data.accessToken })
    expect(me.data).toMatchObject({ id: 1, name: '陈晓', mobile: DEMO })
    // only hashes are kept
    const stored = t.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(stored.map((s) => s.token_hash)).not.toContain(env.data.accessToken)
    expect(t.logs.join('\n')).not.toContain(env.data.accessToken)
  })

  // A label, a step that gets the valid code and returns what the user types, and the message
  // expected. The step may also move the clock, use the code up or send another one before the
  // login is tried.
  type Case = [string, (code: string) => Promise<string> | string, string]
  const refusals: Case[] = [
    ['a wrong code', (code) => other(code), '验证码错误'],
    [
      'a used code',
      async (code) => {
        expect((await smsLogin({ mobile: DEMO, code })).code).toBe(0)
        return code
      },
      '验证码已使用',
    ],
    [
      'an expired code',
      (code) => {
        // Exactly five minutes is already too late; the test after this table shows that one
        // millisecond less is still accepted.
        clock += 5 * 60_000
        return code
      },
      '验证码已过期',
    ],
    [
      'a superseded code',
      async (code) => {
        // Long enough to pass the resend throttle and well within the five minutes, so the old
        // code fails because it was replaced and not because it expired.
        clock += 60_000
        await sendCode(DEMO)
        // Two codes drawn in a row can be equal by chance. The old one would then be the right
        // one, so a code known to be wrong is typed instead.
        return code === t.lastSmsCode(DEMO, 1) ? other(code) : code
      },
      '验证码错误',
    ],
    [
      'a code of the other scene',
      async () => {
        // No clock step is needed, since the throttle counts each scene separately. The scene 1
        // code stays valid, yet a scene 3 code does not pass in its place.
        await sendCode(DEMO, 3)
        return t.lastSmsCode(DEMO, 3)!
      },
      '验证码错误',
    ],
    ['a code of five digits', (code) => code.slice(1), '验证码错误'],
    ['no code', () => '', '验证码错误'],
  ]

  it.each(refusals)('refuses %s', async (_, prepare, msg) => {
    start()
    const code = await codeFor(DEMO)
    const typed = await prepare(code)
    const env = await smsLogin({ mobile: DEMO, code: typed })
    expect(env).toEqual({ code: 1, msg, data: null })
  })

  it('accepts a code until just before it expires', async () => {
    start()
    const code = await codeFor(DEMO)
    clock += 5 * 60_000 - 1
    expect((await smsLogin({ mobile: DEMO, code })).code).toBe(0)
  })

  // A code field that is absent asks the user to enter one, whereas a six-digit code for a phone
  // that was sent none is simply wrong.
  it('refuses a login without any code sent, and a missing code field', async () => {
    start()
    expect((await smsLogin({ mobile: DEMO, code: '123456' })).msg).toBe('验证码错误')
    expect((await smsLogin({ mobile: DEMO })).msg).toBe('请输入验证码')
  })

  it('voids a code after five wrong tries, even the right one', async () => {
    start()
    const code = await codeFor(DEMO)
    // All five tries get the ordinary message, the fifth included. The limit shows on the sixth,
    // which is refused although the code is right. A new code starts a count of its own.
    for (let i = 0; i < 5; i++) expect((await smsLogin({ mobile: DEMO, code: other(code) })).msg).toBe('验证码错误')
    expect((await smsLogin({ mobile: DEMO, code })).msg).toBe('验证码错误次数过多，请重新获取')
    clock += 60_000
    expect((await smsLogin({ mobile: DEMO, code: await codeFor(DEMO) })).code).toBe(0)
  })

  it('leaves the right code working for the owner while another caller types wrong ones', async () => {
    start()
    const attacker = '203.0.113.66'
    const owner = '198.51.100.2'
    const code = await codeFor(DEMO)
    // Wrong tries on a code are counted per caller, so these five close it for this address alone.
    // The owner's login at the end uses the very same code, with the clock unmoved.
    for (let i = 0; i < 5; i++) expect((await loginFrom(attacker, DEMO, other(code))).msg).toBe(SMS_MSG.wrong)
    expect((await loginFrom(attacker, DEMO, code)).msg).toBe(SMS_MSG.wrongPerCode)
    expect((await loginFrom(owner, DEMO, code)).code).toBe(0)
  })

  it('locks a phone for one caller after its 10 wrong tries across codes, not for the owner elsewhere', async () => {
    start()
    const attacker = '203.0.113.66'
    // Two codes with five wrong tries each make 10 without a sixth try on either, so the limit per
    // code does not come first. The fresh code is then refused for the phone's sake, while another
    // phone still works from this address.
    for (let round = 0; round < 2; round++) {
      const code = await codeFor(DEMO)
      for (let i = 0; i < 5; i++) expect((await loginFrom(attacker, DEMO, other(code))).msg).toBe(SMS_MSG.wrong)
      clock += 60_000
    }
    const fresh = await codeFor(DEMO)
    expect(await loginFrom(attacker, DEMO, fresh)).toEqual({ code: 1, msg: SMS_MSG.wrongPerPhone, data: null })
    expect((await loginFrom(attacker, NEW_PHONE, await codeFor(NEW_PHONE))).code).toBe(0)
    expect((await loginFrom('198.51.100.2', DEMO, fresh)).code).toBe(0)
    // The tries were made at minutes 0 and 1 and the clock stood at minute 2, so an hour more puts
    // all 10 outside the window.
    clock += 3600_000
    expect((await loginFrom(attacker, DEMO, await codeFor(DEMO))).code).toBe(0)
  })

  it('locks a phone for an hour after the wrong tries of all callers together reach the ceiling', async () => {
    // Two callers with four tries each reach 8 while staying under the five per code and ten per
    // phone allowed to one caller. The refusal of a third address, which typed nothing wrong, can
    // then come only from the ceiling over all callers.
    start({ smsWrongPerPhonePerHour: 8 })
    const code = await codeFor(DEMO)
    for (let caller = 0; caller < 2; caller++) {
      for (let i = 0; i < 4; i++) expect((await loginFrom(`203.0.${caller}.1`, DEMO, other(code))).msg).toBe(SMS_MSG.wrong)
    }
    expect(await loginFrom('198.51.100.2', DEMO, code)).toEqual({ code: 1, msg: SMS_MSG.wrongPerPhone, data: null })
    expect((await loginFrom('198.51.100.2', NEW_PHONE, await codeFor(NEW_PHONE))).code).toBe(0)
    clock += 3600_000
    expect((await loginFrom('198.51.100.2', DEMO, await codeFor(DEMO))).code).toBe(0)
  })

  it('stops a caller network after its wrong tries, whatever the addresses in it', async () => {
    start({ smsWrongPerNetworkPerHour: 4 })
    for (let p = 0; p < 4; p++) {
      const code = await codeFor(phone(p))
      // Each try has its own address and its own phone, so no count but that of the shared /64
      // reaches 4.
      expect((await loginFrom(`2001:db8:5:6::${p + 1}`, phone(p), other(code))).msg).toBe(SMS_MSG.wrong)
    }
    const code = await codeFor(phone(4))
    expect(await loginFrom('2001:db8:5:6:7::', phone(4), code)).toEqual({ code: 1, msg: SMS_MSG.wrongPerAddress, data: null })
    // The neighbouring /64 logs in with the code that was just refused, which shows that the
    // refusal did not use it up.
    expect((await loginFrom('2001:db8:5:7::1', phone(4), code)).code).toBe(0)
  })

  it('stops a caller address after 30 wrong tries, whatever the phones', async () => {
    start()
    // Six phones with five wrong tries each make 30, and no phone or code passes its own limit.
    // The address used at the end is in the same /24, so the count for a network must allow more
    // than 30.
    for (let p = 0; p < 6; p++) {
      const code = await codeFor(phone(p))
      for (let i = 0; i < 5; i++) expect((await loginFrom('203.0.113.50', phone(p), other(code))).msg).toBe(SMS_MSG.wrong)
    }
    const code = await codeFor(phone(6))
    expect(await loginFrom('203.0.113.50', phone(6), code)).toEqual({ code: 1, msg: SMS_MSG.wrongPerAddress, data: null })
    expect((await loginFrom('203.0.113.51', phone(6), code)).code).toBe(0)
  })

  it('registers an unknown phone as a new user', async () => {
    start()
    const env = await smsLogin({ mobile: NEW_PHONE, code: await codeFor(NEW_PHONE) })
    expect(env.code).toBe(0)
    const me = await t.json(`/app-api/member/user/get-by-id/${env.data.userId}`, { token: env.data.accessToken })
    expect(me.data).toMatchObject({ mobile: NEW_PHONE, nickname: '租客5678', authenticated: false, level: 1, score: 0, cardNo: '' })
  })

  it('refuses a cancelled account', async () => {
    start()
    // The code is sent and checked as usual; the refusal comes from signIn, after that step. It
    // throws before a session is issued, hence the empty table.
    const env = await smsLogin({ mobile: CANCELLED, code: await codeFor(CANCELLED) })
    expect(env).toEqual({ code: 1, msg: '该账号已注销', data: null })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 })
  })

  describe('invitations', () => {
    const invitations = () => t.db.prepare('SELECT inviter_id AS inviter, invitee_id AS invitee FROM invitations').all()
    // The database assigns the id at registration, so this can be read only after the first login
    // has gone through.
    const inviteeId = () => (t.db.prepare('SELECT id FROM users WHERE mobile = ?').get(NEW_PHONE) as { id: number }).id

    it.each([
      ['a number', 2],
      ['text', '2'],
    ])('credits the inviter once when a new user registers (recommendId as %s)', async (_, recommendId) => {
      start()
      expect((await smsLogin({ mobile: NEW_PHONE, code: await codeFor(NEW_PHONE), recommendId })).code).toBe(0)
      expect(invitations()).toEqual([{ inviter: 2, invitee: inviteeId() }])
      // a second login with an inviter (the same or another) credits nothing more
      clock += 60_000
      // The account exists by now, so signIn passes over the crediting altogether and the first
      // inviter stays, whoever is named later.
      expect((await smsLogin({ mobile: NEW_PHONE, code: await codeFor(NEW_PHONE), recommendId: 3 })).code).toBe(0)
      expect(invitations()).toEqual([{ inviter: 2, invitee: inviteeId() }])
    })

    // An unusable inviter must not cost the user the login. DEMO is already registered, so signIn
    // does not credit at all; 999 and 4 fail the lookup of an active inviter; the last three rows
    // are not usable ids.
    it.each([
      ['an existing user', DEMO, 2],
      ['an unknown inviter', NEW_PHONE, 999],
      ['a cancelled inviter', NEW_PHONE, 4],
      ['a garbled id', NEW_PHONE, 'abc'],
      ['a negative id', NEW_PHONE, -2],
      ['an empty id', NEW_PHONE, ''],
    ])('credits nothing for %s, and still logs in', async (_, mobile, recommendId) => {
      start()
      expect((await smsLogin({ mobile, code: await codeFor(mobile), recommendId })).code).toBe(0)
      expect(invitations()).toEqual([])
    })

    it('never credits oneself', async () => {
      start()
      // Id 1 is DEMO's own. As an existing account it gets past signIn without any crediting, so
      // the table stays empty.
      const demo = await smsLogin({ mobile: DEMO, code: await codeFor(DEMO), recommendId: 1 })
      expect(demo.code).toBe(0)
      expect(invitations()).toEqual([])
    })
  })
})

describe('phone-login', () => {
  // Plays both carrier steps. Authorizing stores the token pair and, as the call has no socket,
  // keeps the ticket's hash for this database; exchanging the pair records a confirmation with
  // that hash. A later phoneLogin without a cookie finds the kept hash and so counts as the same
  // browser.
  async function carrierConfirms() {
    const pair = await t.json<{ access_token: string; openid: string }>('/outside/carrier/authorize', { method: 'POST', tenant: null })
    const number = await t.json<{ phoneNumber: string }>('/outside/carrier/getPhoneNumber', { json: pair.data, tenant: null })
    expect(number).toEqual({ code: 0, msg: '', data: { phoneNumber: t.config.carrierPhone } })
    return number.data.phoneNumber
  }

  it('refuses a bare number that the carrier did not confirm', async () => {
    start()
    expect(await phoneLogin(DEMO)).toEqual({ code: 1, msg: '一键登录校验失败，请使用验证码登录', data: null })
  })

  it('logs in once with a number the carrier confirmed', async () => {
    start()
    const mobile = await carrierConfirms()
    const env = await phoneLogin(mobile)
    expect(env.code).toBe(0)
    expect((await t.json(`/app-api/member/user/get-by-id/${env.data.userId}`, { token: env.data.accessToken })).data).toMatchObject({ mobile: DEMO })
    // The first login marked the confirmation as used and dropped the kept ticket, so the same
    // number needs a new consent.
    expect((await phoneLogin(mobile)).msg).toBe('一键登录校验失败，请使用验证码登录')
  })

  it.each([
    ['after two minutes', async () => void (clock += 2 * 60_000), DEMO],
    ['for another number', async () => {}, '13900139000'],
  ])('refuses a confirmation %s', async (_, between, mobile) => {
    start()
    await carrierConfirms()
    await between()
    expect((await phoneLogin(mobile)).code).toBe(1)
  })

  it('leaves the ticket only for the one-tap login call, out of reach of scripts', async () => {
    start()
    const res = await t.request('/outside/carrier/authorize', { method: 'POST', tenant: null })
    const cookie = res.headers.getSetCookie().join('\n')
    // The pattern runs to the end of the string, so it also requires that Secure is absent, as it
    // is for a request over plain http. Max-Age stays open because it is the sum of two settings.
    expect(cookie).toMatch(/^tsv_carrier_ticket=[0-9a-f]{64}; Max-Age=\d+; Path=\/app-api\/member\/auth\/phone-login; HttpOnly; SameSite=Strict$/)
  })

  it("does not let another client use a confirmation made on this browser's consent screen", async () => {
    start()
    // Uses the raw response because the ticket is in the Set-Cookie header and the body holds only
    // the pair.
    const consent = async () => {
      const res = await t.request('/outside/carrier/authorize', { method: 'POST', tenant: null })
      const ticket = /tsv_carrier_ticket=([0-9a-f]{64})/.exec(res.headers.getSetCookie()[0])![1]
      return { ticket, pair: ((await res.json()) as { data: unknown }).data }
    }
    const mine = await consent()
    expect((await t.json('/outside/carrier/getPhoneNumber', { json: mine.pair, tenant: null })).code).toBe(0)
    // another browser: with its own ticket from its own consent screen, an invented one, or none
    const theirs = await consent()
    // A Cookie header or a socket address keeps carrierTicketHash from falling back to the ticket
    // kept for in-process calls. Without one of them, a try meant to come from another browser
    // would count as this one.
    const loginWith = async (cookie: string | undefined, env?: never) => {
      const headers: Record<string, string> = { 'Tenant-Id': '10000', ...(cookie === undefined ? {} : { Cookie: cookie }) }
      return t.app.request(`/app-api/member/auth/phone-login?mobile=${DEMO}`, { method: 'POST', headers }, env)
    }
    for (const [cookie, env] of [
      [`tsv_carrier_ticket=${theirs.ticket}`],
      ['tsv_carrier_ticket=' + 'ab'.repeat(32)],
      [''],
      [undefined, from('203.0.113.7')],
    ] as [string | undefined, never?][]) {
      expect(await (await loginWith(cookie, env)).json()).toEqual({ code: 1, msg: '一键登录校验失败，请使用验证码登录', data: null })
    }
    // this browser still can, once; the reply takes the ticket back
    const res = await loginWith(`tsv_carrier_ticket=${mine.ticket}`, from('203.0.113.8'))
    expect(((await res.json()) as { code: number }).code).toBe(0)
    expect(res.headers.getSetCookie().join()).toMatch(/tsv_carrier_ticket=; Max-Age=0; Path=\/app-api\/member\/auth\/phone-login/)
    // Sending the ticket again by hand does not help, since the confirmation behind it is marked
    // as used in the database.
    expect(((await (await loginWith(`tsv_carrier_ticket=${mine.ticket}`)).json()) as { code: number }).code).toBe(1)
  })

  it('refuses a confirmed but cancelled account', async () => {
    clock = Date.now()
    // The carrier's number is that of the cancelled account, so the confirmation itself is valid
    // and the refusal has to come from signIn.
    t = makeTestApp({ now: () => clock, config: { carrierPhone: CANCELLED } })
    expect((await phoneLogin(await carrierConfirms())).msg).toBe('该账号已注销')
  })

  it('refuses a malformed number', async () => {
    start()
    expect((await phoneLogin('abc')).msg).toBe('请输入正确的手机号')
  })

  it('takes the number from the query only, never from the body', async () => {
    start()
    const mobile = await carrierConfirms()
    // The refusal must leave the confirmation unused, because the next request logs in with it.
    // There the malformed number in the body is ignored in favour of the query.
    const inBody = await t.json('/app-api/member/auth/phone-login', { json: { mobile } })
    expect(inBody).toEqual({ code: 1, msg: '缺少参数 mobile', data: null })
    const both = await t.json(`/app-api/member/auth/phone-login?mobile=${mobile}`, { json: { mobile: 'abc' } })
    expect(both.code).toBe(0)
  })
})

describe('refresh-token', () => {
  const refresh = (refreshToken: string) =>
    t.json<{ accessToken: string; refreshToken: string; userId: number }>('/app-api/member/auth/refresh-token', { json: { refreshToken } })

  async function login() {
    const env = await smsLogin({ mobile: DEMO, code: await codeFor(DEMO) })
    return env.data
  }
  // Returns the envelope's code: 0 while the access token works, 401 once it does not.
  const whoAmI = async (token: string) => (await t.json('/app-api/member/user/get-by-id/1', { token })).code

  it('turns the refresh token into a new session and ends the old one', async () => {
    start()
    const first = await login()
    const env = await refresh(first.refreshToken)
    expect(env.code).toBe(0)
    expect(env.data.userId).toBe(first.userId)
    expect(env.data.accessToken).not.toBe(first.accessToken)
    expect(await whoAmI(env.data.accessToken)).toBe(0)
    expect(await whoAmI(first.accessToken)).toBe(401)
    // once only
    expect((await refresh(first.refreshToken)).code).toBe(401)
    expect(t.logs.join('\n')).not.toContain(first.refreshToken)
  })

  // All three get the same answer, so the reply does not tell a malformed token from an unknown
  // one. The repeated text has the length and digits of a real token and fails only because no
  // session has it.
  it.each([
    ['an access token', (s: { accessToken: string }) => s.accessToken],
    ['an unknown token', () => 'ab'.repeat(32)],
    ['a malformed token', () => 'not-a-token'],
  ])('refuses %s with 401', async (_, pick) => {
    start()
    const s = await login()
    expect(await refresh(pick(s))).toEqual({ code: 401, msg: '账号未登录', data: null })
  })

  it.each([
    [
      'an expired session',
      () => {
        clock += t.config.sessionTtlMs
      },
    ],
    [
      'a cancelled account',
      () => {
        // Changes the account behind the session's back, leaving the session row as it was. The
        // refusal must therefore come from looking at the user's status during the refresh.
        t.db.prepare("UPDATE users SET status = 'cancelled' WHERE mobile = ?").run(DEMO)
      },
    ],
  ])('refuses the refresh token of %s', async (_, change) => {
    start()
    const s = await login()
    change()
    expect((await refresh(s.refreshToken)).code).toBe(401)
  })

  it('asks for the refresh token when none is sent', async () => {
    start()
    // A missing field is an ordinary input error with code 1, unlike a token that is present but
    // refused, which gives 401.
    expect(await t.json('/app-api/member/auth/refresh-token', { json: {} })).toEqual({ code: 1, msg: '缺少参数 refreshToken', data: null })
  })

  it.each([
    ['alone', false],
    ['beside one in the body', true],
  ])('refuses a refresh token in the query %s, and leaves the session as it was', async (_, bodyToo) => {
    start()
    const s = await login()
    // The token in the query is genuine and still refused, even with the same one in the body. The
    // two checks after it show that the refusal neither ended the session nor used up the refresh
    // token.
    const env = await t.json(`/app-api/member/auth/refresh-token?refreshToken=${s.refreshToken}`, { json: bodyToo ? { refreshToken: s.refreshToken } : {} })
    expect(env).toEqual({ code: 1, msg: 'refreshToken 须放在请求体中', data: null })
    expect(await whoAmI(s.accessToken)).toBe(0)
    expect((await refresh(s.refreshToken)).code).toBe(0)
  })
})

describe('sessions end', () => {
  const DAY = 24 * 3600_000
  // Serves both as a probe of the access token and as a use of the session, which starts its idle
  // time anew.
  const balance = async (token: string) => (await t.json('/app-api/finance/account/get', { token })).code
  const refresh = async (refreshToken: string) => (await t.json('/app-api/member/auth/refresh-token', { json: { refreshToken } })).code
  const logout = (token?: string) => t.json('/app-api/member/auth/logout', { token, json: {} })
  const login = async () => (await smsLogin({ mobile: DEMO, code: await codeFor(DEMO) })).data

  it("on log-out: the access and refresh tokens stop working, the user's other sessions do not", async () => {
    start()
    const other = await login()
    // Both logins need a code for the same phone, so the resend throttle has to run out between
    // them.
    clock += 60_000
    const s = await login()
    expect(await balance(s.accessToken)).toBe(0)
    expect(await logout(s.accessToken)).toEqual({ code: 0, msg: '', data: true })
    expect(await balance(s.accessToken)).toBe(401)
    expect(await refresh(s.refreshToken)).toBe(401)
    // The session is already gone, so a second log-out is refused like one without a token instead
    // of succeeding again.
    expect((await logout(s.accessToken)).code).toBe(401)
    expect(await balance(other.accessToken)).toBe(0)
  })

  it('refuses a log-out without a session', async () => {
    start()
    expect(await logout()).toEqual({ code: 401, msg: '账号未登录', data: null })
  })

  // Times count from the login. Two limits apply: 14 days without use, and 30 days in all. Used on
  // day 13, the session is 13 days idle on day 26 and lives, but 14 days and 1 ms idle at the end
  // of the fourth row and is over. In the fifth row it is idle for only 10 days and ends by age.
  it.each([
    ['left alone for 14 days and a moment', [], 14 * DAY + 1, 401],
    ['left alone for just under 14 days', [], 14 * DAY - 1, 0],
    ['used every 13 days, at day 26', [13 * DAY], 26 * DAY, 0],
    ['used on day 13, then left alone for 14 days', [13 * DAY], 27 * DAY + 1, 401],
    ['used every 10 days, at its 30-day end', [10 * DAY, 20 * DAY], 30 * DAY, 401],
    ['left alone for 2 days and a moment with a 2-day setting', [], 2 * DAY + 1, 401, { sessionIdleMs: 2 * DAY }],
  ])('%s', async (_, uses, at, expected, config?: { sessionIdleMs: number }) => {
    start(config ?? {})
    // Logging in does not move the clock, so this is also the moment the session is issued.
    const issued = clock
    const s = await login()
    for (const use of uses) {
      // Set from the login time, not added to the clock, so the offsets in a row do not pile up.
      clock = issued + use
      expect(await balance(s.accessToken)).toBe(0)
    }
    clock = issued + at
    expect(await balance(s.accessToken)).toBe(expected)
    // The refresh token ends together with the access token, so an idle session cannot be revived
    // through it.
    if (expected === 401) expect(await refresh(s.refreshToken)).toBe(401)
  })
})
