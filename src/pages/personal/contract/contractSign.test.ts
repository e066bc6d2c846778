/*
 * Drives the signing page and the contract document viewer inside an opened app and checks what
 * the user sees and what the server was asked. A test opens a page by its address, waits until
 * either a frame or an empty state is there, then reads the DOM, the feedback log, the route stack
 * or the recorded queries. The result of a signing reaches the page as a title, so tests emit that
 * event on the WebView component themselves. The helpers read the shared `opened`, which must be
 * set by an open call first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import WebView from '@/platform/WebView.vue'

let opened: OpenedApp | undefined
beforeAll(() => Promise.all([import('./contractSign.vue'), import('./contractList.vue'), import('./web-view.vue')]))
afterEach(() => {
  // Restored even when a test fails half-way; a clock left fake would keep timers of the next test
  // from firing.
  vi.useRealTimers()
})

const SIGN = '/contract/app/sign'
const page = () => opened!.topElement()
const enc = encodeURIComponent

/** The demo tenant, verified, and its contract that waits for the tenant's signature. */
function waitingContract(rec: ReturnType<typeof recordingServer>): number {
  // Writes into the database of this recorder, so the same `rec` must then go to openSign. The
  // cast hides that `get` gives undefined when no contract matches.
  const db = rec.base.db
  db.prepare("UPDATE users SET authenticated = 1 WHERE mobile = '13800138000'").run()
  const user = db.prepare("SELECT id FROM users WHERE mobile = '13800138000'").pluck().get()
  return db.prepare("SELECT id FROM contracts WHERE user_id = ? AND status = 'no_signed' AND sign_status = 'signed_party_b'").pluck().get(user) as number
}

async function openSign(rec: ReturnType<typeof recordingServer>, query: string) {
  opened = await openApp('/pages/personal/contract/contractSign?' + query, { server: rec.server, login: '13800138000' })
  // Either outcome ends the wait, so accepted and refused addresses share this helper.
  await until(() => page()?.querySelector('.sign iframe, .sign .empty-state'))
  await opened.settle()
}

const webView = () => opened!.wrapper.findComponent(WebView)

describe('pages/personal/contract/contractSign', { timeout: 20000 }, () => {
  it('asks for the signing address with contractId and phone, under "加载中...", and shows it full screen', async () => {
    const rec = recordingServer()
    const id = waitingContract(rec)
    await openSign(rec, `id=${id}&phone=13800138000`)
    expect(rec.of(SIGN)[0].query).toEqual({ contractId: String(id), phone: '13800138000' })
    // Kind and text are joined to check order and number at once: one loading, then one hide.
    expect(opened!.feedback.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => e.kind + e.text)).toEqual([
      'loading加载中...',
      'hideLoading',
    ])
    const src = page().querySelector('iframe')!.getAttribute('src')!
    expect(src).toMatch(/^\/outside\/esign\/contract\/[0-9a-f]{64}$/)
  })

  // title of a page in the web view → toast (text, icon), or none
  it.each([
    ['the whole title encoded', enc('result_code=3000&result_desc=签署成功'), ['签署成功', 'success']],
    ["the provider's form", `签署结果?result_code=3000&result_desc=${enc('签署成功')}`, ['签署成功', 'success']],
    ['names in capitals', 'RESULT_CODE=3000&RESULT_DESC=签署成功', ['签署成功', 'success']],
    ['a refusal', `签署结果?result_code=3001&result_desc=${enc('用户拒绝签署')}`, ['用户拒绝签署', 'error']],
    ['"+" in the reason', 'result_code=4001&result_desc=link+expired', ['link expired', 'error']],
    ['code 3000 without desc', 'result_code=3000', null],
    ['code 3000 with an empty desc', 'result_code=3000&result_desc=', null],
    ['desc success with another code', 'result_code=2000&result_desc=签署成功', null],
    ['a stray "%"', 'result_code=3000&result_desc=签署成功%', null],
    ['a garbled title', '%E7%AD%%', null],
    ['a provider page', '电子合同签署', null],
  ])('%s (title %s): toast %j, then the contract list replaces the page 200 ms later', async (_n, title, toast) => {
    const rec = recordingServer()
    // Only the signing request gets this reply; undefined for other paths means no override.
    rec.override((path) => (path === SIGN ? envelope('/outside/neutral') : undefined))
    await openSign(rec, 'id=3&phone=13800138000')
    // Faked after openSign, whose waits need real time, but before the title, so that the page's
    // delay starts on the fake clock.
    vi.useFakeTimers()
    webView().vm.$emit('title', title)
    // Read right after the emit, before the clock moves: the toast must not wait for the 200 ms.
    const toasts = opened!.feedback.filter((e) => e.kind === 'toast').map((e) => [e.text, e.icon])
    expect(toasts).toEqual(toast ? [toast] : [])
    await vi.advanceTimersByTimeAsync(199)
    expect(opened!.top().route).toBe('pages/personal/contract/contractSign')
    await vi.advanceTimersByTimeAsync(1)
    // One single route shows that the list took the page's place; a push would leave two. Rows
    // with null expect the signing page to stay.
    expect(opened!.routes()).toEqual([toast ? 'pages/personal/contract/contractList' : 'pages/personal/contract/contractSign'])
    if (toast) expect(opened!.top().query).toEqual({})
  })

  it('only the first result counts', async () => {
    const rec = recordingServer()
    rec.override((path) => (path === SIGN ? envelope('/outside/neutral') : undefined))
    await openSign(rec, 'id=3&phone=13800138000')
    webView().vm.$emit('title', 'result_code=3000&result_desc=签署成功')
    // A complete refusal title, which would give the toast "x" if it were counted.
    webView().vm.$emit('title', 'result_code=3001&result_desc=x')
    expect(opened!.toasts()).toEqual(['签署成功'])
  })

  it.each([
    ['an empty address', envelope('')],
    ['null', envelope(null)],
    ['a record', envelope({ url: '/outside/neutral' })],
    ['an address outside https and the app', envelope('http://evil.example.com/sign')],
    ['a script address', envelope('javascript:alert(1)')],
    ['a refusal', envelope(null, 1001, '合同当前状态不可签署')],
  ])('%s shows no web view, says so and offers the way back', async (_n, reply) => {
    const rec = recordingServer()
    rec.override((path) => (path === SIGN ? reply : undefined))
    await openSign(rec, 'id=3&phone=13800138000')
    expect(page().querySelector('iframe')).toBeNull()
    expect(page().querySelector('.empty-state')!.textContent).toContain('暂时无法打开签约页面')
    expect(opened!.feedback.at(-1)?.kind === 'loading').toBe(false)
  })

  it('a query with a stray "%" does not break the page', async () => {
    const rec = recordingServer()
    // Neither value can be decoded: "%" has no digits and "%E7" is only the first byte of a longer
    // UTF-8 character.
    await openSign(rec, 'id=%&phone=%E7')
    expect(page().querySelector('.empty-state')).not.toBeNull()
    expect(rec.of(SIGN)).toHaveLength(0)
  })
})

describe('pages/personal/contract/web-view', { timeout: 20000 }, () => {
  async function openViewer(url: string) {
    // `url` goes in as it is, so callers encode it themselves and can also pass a broken one.
    opened = await openApp('/pages/personal/contract/web-view?url=' + url, { login: '13800138000' })
    await until(() => page()?.querySelector('.web-view-page, .empty-state'))
    await opened.settle()
  }

  it.each([
    ['https://docs.example.com/c/5.pdf?sig=a&b=c', 'https://docs.example.com/c/5.pdf?sig=a&b=c'],
    ['/outside/esign/document/abc', '/outside/esign/document/abc'],
  ])('shows %s in the web view', async (address, src) => {
    // Without encoding, "&b=c" would be read as a parameter of the page and be lost from the
    // address.
    await openViewer(enc(address))
    expect(page().querySelector('iframe')!.getAttribute('src')).toBe(src)
  })

  it.each([['http://evil.example.com/5.pdf'], ['javascript:alert(1)'], ['%'], ['']])('refuses %s with a message', async (address) => {
    // "%" stays raw to be undecodable; encoded it would be "%25", which decodes without error.
    await openViewer(address === '%' ? '%' : enc(address))
    expect(page().querySelector('iframe')).toBeNull()
    expect(page().textContent).toContain('合同文件暂时无法查看')
  })
})
