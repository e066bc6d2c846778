// @vitest-environment node
// The stand-ins' shortcuts, with demo mode on (npm start) and off (a server
// others can reach).
import { afterEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from './testing'
import { CARRIER_OFF_MSG } from './features/member-auth/carrier'
import { FACE_OFF_MSG } from './features/real-name-auth/notary'

const DEMO = '13800138000'
const NEW_PHONE = '13512345678'

let t: TestApp
afterEach(() => t?.close())

/**
 * Sets t as well as returning it. oneTap() and faceFlow() read t, so start() must run before them,
 * and once per test, since afterEach closes just the latest app.
 */
const start = (demo: boolean, config = {}) => (t = makeTestApp({ config: { demo, ...config } }))

/** The whole one-tap login as any client can run it: consent, number, login. */
async function oneTap() {
  const pair = await t.json<{ access_token: string; openid: string }>('/outside/carrier/authorize', { method: 'POST', tenant: null })
  // The number is asked for only after a pair was given, so an undefined number means this step
  // was not reached.
  const number = pair.code === 0 ? await t.json('/outside/carrier/getPhoneNumber', { json: pair.data, tenant: null }) : undefined
  // Runs whatever the steps before gave, so the test with demo mode off shows the login refusing
  // by itself.
  const login = await t.json<{ accessToken?: string }>(`/app-api/member/auth/phone-login?mobile=${DEMO}`, { method: 'POST' })
  return { pair, number, login }
}

/** A face verification started by the demo tenant; the notary's comparison with its bizToken. */
async function faceFlow() {
  const me = t.loginAs(DEMO)
  const url = (
    await t.json('/app-api/member/real-name-auth/get-verify-url', {
      token: me.token,
      json: { userId: String(me.userId), name: '陈晓', phone: DEMO, card: '330106199001011234', authType: '2' },
    })
  ).data as string
  const { bizToken } = (await t.json(url + '/face', { json: {} })).data as { bizToken: string }
  // Sends the same bizToken on each call, which lets a test try to spend it twice.
  const compare = () => t.json('/outside/miniprogram/wxnotary0face0sign/pages/face/face', { json: { bizToken } })
  // The result page sits at the verify address with /verify/ turned into /face/. The outcome is
  // read from the page's text, so any page without the success words gives false.
  const outcome = async () => (await (await t.request(url.replace('/verify/', '/face/') + '/result')).text()).includes('认证成功')
  return { compare, outcome }
}

describe('the carrier one-tap login', () => {
  it('confirms the configured number to any caller in demo mode', async () => {
    start(true)
    const { number, login } = await oneTap()
    expect(number?.data).toEqual({ phoneNumber: DEMO })
    expect(login.code).toBe(0)
    expect(login.data.accessToken).toMatch(/^[0-9a-f]{64}$/)
  })

  it('confirms nothing outside demo mode, writes nothing, and its screen answers as a failed carrier', async () => {
    start(false)
    const { pair, number, login } = await oneTap()
    expect(pair).toEqual({ code: 1, msg: CARRIER_OFF_MSG, data: null })
    expect(number).toBeUndefined()
    expect(login.code).not.toBe(0)
    expect(login.data).toBeNull()
    // The empty table shows that the refused authorize call stored no token for a later login to
    // find.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM carrier_tokens').get()).toEqual({ n: 0 })
    const screen = await (await t.request('/outside/carrier/login')).text()
    expect(screen).not.toContain('138****8000')
    expect(screen).not.toContain('id="confirm"')
    expect(screen).toContain(`type: 'close', error: { code: 30002, errMsg: "${CARRIER_OFF_MSG}" }`)
  })

  it('turns no pair from demo mode into a number once demo mode is off', async () => {
    // The pair is issued while demo mode is on, so the refusals below come from the flag alone.
    // They hold only if the routes read config.demo on each request, not once at start.
    start(true)
    const pair = await t.json('/outside/carrier/authorize', { method: 'POST', tenant: null })
    expect(pair.code).toBe(0)
    // as after a restart with TESSAVO_DEMO=0 on the same database
    t.config.demo = false
    expect(await t.json('/outside/carrier/getPhoneNumber', { json: pair.data, tenant: null })).toEqual({ code: 1, msg: CARRIER_OFF_MSG, data: null })
    expect((await t.json(`/app-api/member/auth/phone-login?mobile=${DEMO}`, { method: 'POST' })).code).not.toBe(0)
  })
})

describe("the notary's face comparison", () => {
  it('passes in demo mode, once per bizToken', async () => {
    start(true)
    const flow = await faceFlow()
    expect((await flow.compare()).code).toBe(0)
    // The first comparison spent the token. This failure does not undo the pass, as the outcome
    // below shows.
    expect(await flow.compare()).toEqual({ code: 1, msg: '核验凭证无效或已过期', data: null })
    expect(await flow.outcome()).toBe(true)
  })

  it('refuses outside demo mode, and the verification stays open', async () => {
    start(false)
    // With demo mode off the flow still gets its address and bizToken; the comparison is the step
    // that refuses.
    const flow = await faceFlow()
    expect(await flow.compare()).toEqual({ code: 1, msg: FACE_OFF_MSG, data: null })
    expect(await flow.outcome()).toBe(false)
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM real_name_flows WHERE status = 'passed'").get()).toEqual({ n: 0 })
  })
})

describe('SMS codes in the log', () => {
  // A row holds the title, demo, smsDemoOutbox and the numbers whose code must reach the log. The
  // second row lists DEMO alone, so the loop expects true for 13800138000 and false for
  // 13512345678.
  it.each([
    ['demo mode, every code', true, true, [DEMO, NEW_PHONE]],
    ["demo mode with the outbox off, the seed's tenants only", true, false, [DEMO]],
    ['no demo mode, none even with the outbox on', false, true, []],
    ['no demo mode, none', false, false, []],
  ])('%s', async (_, demo, smsDemoOutbox, printed) => {
    start(demo, { smsDemoOutbox })
    for (const mobile of [DEMO, NEW_PHONE]) {
      // Sending succeeds in every row: a code kept out of the log is no error for the caller.
      expect((await t.json('/app-api/member/auth/send-sms-code', { json: { mobile, scene: 1 } })).code).toBe(0)
      const code = t.lastSmsCode(mobile)!
      expect(
        t.logs.some((l) => l.includes(code)),
        mobile,
      ).toBe(printed.includes(mobile))
    }
  })
})
