// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../testing'

let t: TestApp
let clock: number
afterEach(() => t?.close())

/**
 * Builds a fresh app for the calling test. The app reads clock through a closure, so a test can
 * move time after the start. Without an argument the default SIM number applies.
 */
function start(carrierPhone?: string) {
  clock = Date.UTC(2026, 11, 23, 2, 0, 0)
  t = makeTestApp({ now: () => clock, config: carrierPhone ? { carrierPhone } : {} })
}

const authorize = () => t.json<{ access_token: string; openid: string }>('/outside/carrier/authorize', { method: 'POST', tenant: null })
const getPhoneNumber = (pair: unknown) => t.json<{ phoneNumber: string }>('/outside/carrier/getPhoneNumber', { json: pair, tenant: null })

describe('carrier consent page', () => {
  it('shows the masked SIM number, the orange confirm button, unticked terms and a close', async () => {
    start('13912345678')
    const res = await t.request('/outside/carrier/login')
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    const html = await res.text()
    expect(html).toContain('139****5678')
    expect(html).not.toContain('13912345678')
    expect(html).toContain('本机号码一键登录')
    // The [^}]* part keeps the match inside one .confirm rule, so the colour can't come from a
    // later rule.
    expect(html).toMatch(/\.confirm\{[^}]*background:#FD9618/)
    expect(html).toMatch(/\.confirm:active\{background:#d37605\}/)
    // The tag must end right after the id, so a checked attribute added there would fail the test.
    expect(html).toMatch(/<input type="checkbox" id="agree">/)
    expect(html).toMatch(/\.terms \.link\{color:#FD9618\}/)
    expect(html).toContain('id="close"')
    // These strings are the contract with the window that receives the page's messages: the source
    // mark, then the success and close payloads.
    expect(html).toContain("source = 'tessavo-carrier'")
    expect(html).toContain("errMsg: 'login:ok'")
    expect(html).toContain("code: 30003, errMsg: '用户关闭验证界面'")
    expect(html).toContain('location.origin')
    // self-contained: nothing from elsewhere
    expect(html).not.toMatch(/(src|href)="(https?:)?\/\//)
  })
})

describe('carrier getPhoneNumber', () => {
  it('turns a fresh pair into the number once', async () => {
    start()
    const pair = (await authorize()).data
    expect(pair.access_token).toMatch(/^[0-9a-f]{64}$/)
    expect(await getPhoneNumber(pair)).toEqual({ code: 0, msg: '', data: { phoneNumber: '13800138000' } })
    // The first exchange set used_at, so the same pair is refused although no time has passed.
    expect((await getPhoneNumber(pair)).code).toBe(1)
    // the token itself is not stored
    const rows = t.db.prepare('SELECT token_hash FROM carrier_tokens').all() as { token_hash: string }[]
    expect(rows.map((r) => r.token_hash)).not.toContain(pair.access_token)
  })

  it.each([
    ['a wrong openid', (p: { access_token: string; openid: string }) => ({ ...p, openid: 'x'.repeat(32) })],
    ['an invented token', (p: { access_token: string; openid: string }) => ({ ...p, access_token: 'ab'.repeat(32) })],
    [
      'an old pair',
      (p: { access_token: string; openid: string }) => {
        // Moves time to 300,001 ms after the pair was issued. The age check refuses a pair once it
        // is older than carrierTokenTtlMs, so this case needs a default of at most five minutes.
        clock += 5 * 60_000 + 1
        return p
      },
    ],
    ['a missing openid', (p: { access_token: string; openid: string }) => ({ access_token: p.access_token })],
  ])('refuses %s without confirming anything', async (_, change) => {
    start()
    // The pair is issued, then changed, then sent, so the expiry case moves the clock between
    // issue and exchange.
    const env = await getPhoneNumber(change((await authorize()).data))
    expect(env.code).toBe(1)
    expect(env.msg).not.toBe('')
    // The confirmation is written only after the checks pass, in one transaction with used_at.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM carrier_confirmations').get()).toEqual({ n: 0 })
  })
})

describe('neutral page', () => {
  it('is a plain page with the brand', async () => {
    start()
    const html = await (await t.request('/outside/neutral')).text()
    expect(html).toContain('<h1>Tessavo租赁</h1>')
    expect(html).not.toMatch(/https?:\/\//)
  })
})
