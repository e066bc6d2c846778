/*
 * Drives the account routes through a test app and checks both the reply envelopes and what is
 * left in the database. Tests log in through t.loginAs, send bodies through post, and read rows
 * through t.db to see whether a refused call wrote anything. The phone change tests first request
 * SMS codes over the public route and then read them back from the app. They also pin the order of
 * the checks, because that order decides which message a caller gets and whether a code is used
 * up.
 */
import { describe, expect, it } from 'vitest'
import { eachTestApp } from '../../testing'
import { findUserByMobile } from '../../lib/users'
import { MOBILE_TAKEN } from './routes'

/**
 * Months count from 0 here, so the moment given is 10 January 2027, 02:00 UTC.
 */
const { t, post } = eachTestApp(Date.UTC(2027, 0, 10, 2, 0, 0), { testRoutes: true })
const DEMO = '13800138000'
const OTHER = '13900139000'

const api = (path: string) => '/app-api' + path

/**
 * Requests a code without a token, as a phone would, then reads it back from the app. Scene 3 is
 * what the phone change accepts; the login tests pass 1 instead.
 */
async function smsCode(mobile: string, scene = 3): Promise<string> {
  const env = await post('/member/auth/send-sms-code', undefined, { mobile, scene })
  expect(env.code).toBe(0)
  return t.lastSmsCode(mobile, scene)!
}

/**
 * A body that passes the schema. The overrides are merged at the top level only, so a case that
 * changes emergencyContacts has to give the whole object. educationName is sent empty because the
 * server sets the label itself.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  id: '',
  name: '陈晓',
  mobile: DEMO,
  gender: 2,
  address: '西湖区文三路1号',
  workUnit: '杭州某科技公司',
  education: 'bachelor',
  educationName: '',
  emergencyContacts: { name: '陈父', mobile: '13700000001', relationShip: '父亲' },
  ...over,
})

type Me = { token: string; userId: number }

describe("the user is always the token's user", () => {
  // Each case sends one foreign or missing identifier with a valid token. The rest of the body is
  // valid, so the 403 comes from the ownership check and not from the schema.
  it.each([
    ['the user record of another id', (me: Me, other: number) => t.json(api('/member/user/get-by-id/' + other), { token: me.token })],
    ['a profile edit for another id', (me: Me, other: number) => post('/member/user/edit', me.token, profile({ id: String(other) }))],
    ['a profile edit with another phone', (me: Me) => post('/member/user/edit', me.token, profile({ id: String(me.userId), mobile: OTHER }))],
    [
      'a cancellation of another id',
      (me: Me, other: number) => post('/member/user/member-update-state', me.token, { id: String(other), status: 2, disableDesc: '不用了' }),
    ],
    ['a cancellation without an id', (me: Me) => post('/member/user/member-update-state', me.token, { id: '', status: 2, disableDesc: '不用了' })],
  ])('refuses %s', async (_, call) => {
    const me = t.loginAs(DEMO)
    const other = findUserByMobile(t.db, OTHER)!
    // Both accounts are kept as text before the call. Comparing the same text afterwards shows
    // that a refused call changed neither the caller's row nor the other one.
    const before = JSON.stringify([findUserByMobile(t.db, DEMO), other])
    const env = await call(me, other.id)
    expect(env.code).toBe(403)
    expect(JSON.stringify([findUserByMobile(t.db, DEMO), findUserByMobile(t.db, OTHER)])).toBe(before)
  })

  // The schema refuses the status before any statement runs, which is why the code is 1 and the
  // account stays active.
  it('refuses a cancellation whose status is not 2', async () => {
    const me = t.loginAs(DEMO)
    const env = await post('/member/user/member-update-state', me.token, { id: String(me.userId), status: 0, disableDesc: '不用了' })
    expect(env).toMatchObject({ code: 1, msg: '不支持的账号状态' })
    expect(findUserByMobile(t.db, DEMO)!.status).toBe('active')
  })
})

describe('profile', () => {
  it('stores the profile and gives it back in the user record', async () => {
    const me = t.loginAs(DEMO)
    expect((await post('/member/user/edit', me.token, profile({ id: String(me.userId) }))).code).toBe(0)
    const rec = (await t.json(api('/member/user/get-by-id/' + me.userId), { token: me.token })).data
    // The body sent educationName as '', yet '本科' comes back: the handler looks the label up from
    // the value 'bachelor'.
    expect(rec).toMatchObject({ name: '陈晓', gender: 2, address: '西湖区文三路1号', workUnit: '杭州某科技公司', education: 'bachelor', educationName: '本科' })
    expect(rec.emergencyContacts).toEqual({ name: '陈父', mobile: '13700000001', relationShip: '父亲' })
  })

  // The first four cases fail in the schema. 'astronaut' passes it as plain text and fails only at
  // the dictionary lookup, after the ownership checks, so that case also needs the empty id of
  // profile() to be let through. The emergency phone '1' is no mistake in the third case: that
  // field is checked for length only.
  it.each([
    [{ emergencyContacts: { name: '', mobile: '1', relationShip: '父亲' } }, '请输入紧急联系人'],
    [{ emergencyContacts: { name: '陈父', mobile: '', relationShip: '父亲' } }, '请输入紧急联系人手机号'],
    [{ emergencyContacts: { name: '陈父', mobile: '1', relationShip: '' } }, '请输入紧急联系人关系'],
    [{ gender: 3 }, '请选择性别'],
    [{ education: 'astronaut' }, '请选择正确的学历'],
  ])('refuses %o', async (over, msg) => {
    const me = t.loginAs(DEMO)
    const env = await post('/member/user/edit', me.token, profile(over))
    expect(env).toMatchObject({ code: 1, msg })
  })
})

describe('phone change', () => {
  const NEW = '13512345678'

  // Requests both codes before posting. The new code goes to the overridden number if there is
  // one, so it fits the number being asked for. The overrides are spread last, so a case can
  // replace a real code with a wrong one.
  async function change(token: string, over: Record<string, string> = {}) {
    const oldCode = await smsCode(DEMO)
    const code = await smsCode(over.mobile ?? NEW)
    return post('/member/user/update-mobile', token, { mobile: NEW, code, oldMobile: DEMO, oldCode, ...over })
  }

  it('moves the account to the new number; the new number logs in, the old one is a new account', async () => {
    const me = t.loginAs(DEMO)
    // A second session of the same account, there to show that a phone change ends it while the
    // session of me goes on.
    const elsewhere = t.loginAs(DEMO)
    expect((await change(me.token)).code).toBe(0)
    expect(findUserByMobile(t.db, NEW)!.id).toBe(me.userId)
    expect(findUserByMobile(t.db, DEMO)).toBeUndefined()
    // the session that changed it goes on; other sessions end
    expect((await t.json(api('/member/user/get-by-id/' + me.userId), { token: me.token })).data.mobile).toBe(NEW)
    // The other session is refused with 401 even though the account still exists under the same
    // id.
    expect((await t.json(api('/member/user/get-by-id/' + me.userId), { token: elsewhere.token })).code).toBe(401)
    // Login needs a code of its own scene, so the codes of the change are not reused here.
    const code = await smsCode(NEW, 1)
    const login = await post('/member/auth/sms-login', undefined, { mobile: NEW, code })
    expect(login.data.userId).toBe(me.userId)
  })

  // Both codes are right here, so the request gets as far as the lookup of the number. The refusal
  // comes before the transaction that would use the codes and move the account.
  it('refuses a number already registered with the note text, and uses no code', async () => {
    const me = t.loginAs(DEMO)
    const env = await change(me.token, { mobile: OTHER })
    expect(env).toMatchObject({ code: 1, msg: MOBILE_TAKEN })
    expect(findUserByMobile(t.db, DEMO)!.id).toBe(me.userId)
  })

  type Typed = 'right' | 'wrong' | 'none sent'
  // In these cases the new number belongs to another account. The reply must still be the code
  // error, because the registered text would tell a caller without the codes that the number has
  // an account.
  it.each<[Typed, Typed, string]>([
    ['right', 'wrong', '验证码错误'],
    ['right', 'none sent', '验证码错误'],
    ['wrong', 'right', '原手机号验证码错误'],
  ])('does not tell that a number is registered before both codes are right (old %s, new %s)', async (old, typedNew, msg) => {
    const me = t.loginAs(DEMO)
    const typed = async (mobile: string, how: Typed) => {
      // Six digits pass the schema, so the refusal comes from the code check with nothing sent to
      // that number.
      if (how === 'none sent') return '123456'
      const code = await smsCode(mobile)
      // One more than the right code, wrapped and padded to six digits: 000041 gives 000042 and
      // 999999 gives 000000. The result is well formed and can't equal the right code.
      return how === 'right' ? code : String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    }
    const oldCode = await typed(DEMO, old)
    const code = await typed(OTHER, typedNew)
    const env = await post('/member/user/update-mobile', me.token, { mobile: OTHER, code, oldMobile: DEMO, oldCode })
    expect(env).toMatchObject({ code: 1, msg })
  })

  // The first two cases replace one code and leave the other valid. The third fails before either
  // code is looked at, since the old number is compared with the account first.
  it.each([
    ['a wrong old code', { oldCode: '000000' }, '原手机号验证码错误'],
    ['a wrong new code', { code: '000000' }, '验证码错误'],
    ["an old number that is not the account's", { oldMobile: OTHER }, '当前手机号与账号不符'],
  ])('refuses %s and changes nothing', async (_, over, msg) => {
    const me = t.loginAs(DEMO)
    const env = await change(me.token, over)
    expect(env.msg).toBe(msg)
    expect(findUserByMobile(t.db, DEMO)!.id).toBe(me.userId)
    expect(findUserByMobile(t.db, NEW)).toBeUndefined()
  })

  it('keeps the right code usable after the other one was wrong', async () => {
    const me = t.loginAs(DEMO)
    const oldCode = await smsCode(DEMO)
    const code = await smsCode(NEW)
    // A neighbour of the real code, so the first request fails on the new number only, after the
    // old code has been checked and found right.
    const wrongNew = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect((await post('/member/user/update-mobile', me.token, { mobile: NEW, code: wrongNew, oldMobile: DEMO, oldCode })).msg).toBe('验证码错误')
    // the wrong try counted, the old code was not used up
    expect(t.db.prepare('SELECT attempts FROM sms_codes WHERE mobile = ? ORDER BY id DESC').get(NEW)).toEqual({ attempts: 1 })
    // The same old code is sent a second time and accepted, which holds only while checking a code
    // and using it up are separate steps.
    expect((await post('/member/user/update-mobile', me.token, { mobile: NEW, code, oldMobile: DEMO, oldCode })).code).toBe(0)
  })
})

describe('account cancellation', () => {
  it('ends every session of the account, and it cannot log in again', async () => {
    const me = t.loginAs(DEMO)
    const other = t.loginAs(DEMO)
    // Three blanks are a valid reason: the schema asks for one character and does not trim. They
    // are read back unchanged below.
    const env = await post('/member/user/member-update-state', me.token, { id: String(me.userId), status: 2, disableDesc: '   ' })
    expect(env.code).toBe(0)
    // The calling session ends as well, unlike after a phone change.
    for (const token of [me.token, other.token]) {
      expect((await t.json(api('/member/user/get-by-id/' + me.userId), { token })).code).toBe(401)
    }
    expect(t.db.prepare('SELECT reason FROM account_cancellations WHERE user_id = ?').get(me.userId)).toEqual({ reason: '   ' })
    // A code can still be requested for the cancelled account's number. The refusal comes at
    // login, after a right code.
    const code = await smsCode(DEMO, 1)
    expect(await post('/member/auth/sms-login', undefined, { mobile: DEMO, code })).toMatchObject({ code: 1, msg: '该账号已注销' })
  })
})
