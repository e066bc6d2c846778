/*
 * Drives the backend client against a fake HTTP transport, checking what leaves the client, what
 * each reply resolves or rejects with, and what the user sees of it. The transport records
 * outgoing requests in one array, while a feedback listener records toasts and loading events in
 * two others. Before each test those arrays are replaced, the session is emptied and the page
 * stack is relaunched at the home page. Replies read ahead are held inside the client's module,
 * and the hooks here do not clear them, so a kept reply can outlast its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet, apiPost, readAhead, readsAheadWaiting, type RequestFailure } from './request'
import { setHttpTransport } from '../platform/http'
import { onFeedback, type FeedbackEvent } from '../platform/feedback'
import { setStorageSync } from '../platform/storage'
import { currentPage, launch, navigateTo, stack } from '../platform/navigation'
import { SessionStore } from '../store'

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
}

let sent: Sent[]
let toasts: string[]
let events: FeedbackEvent[]
let stopFeedback: () => void

/**
 * Installs one canned answer for every later request. A string body goes out as it is, which is
 * how a page that is not JSON is imitated; anything else is serialised. Each call builds a new
 * Response, because a body can be read only once and some tests send two requests.
 */
function reply(status: number, body: unknown) {
  setHttpTransport(async (url, init) => {
    sent.push({
      url,
      method: String(init.method),
      headers: Object.fromEntries(Object.entries(init.headers as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v])),
      body: init.body as string | undefined,
    })
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
  })
}

const routes = () => stack.map((p) => p.route)

beforeEach(() => {
  sent = []
  toasts = []
  events = []
  // The callback looks up the arrays when an event arrives, so a listener left over from an
  // earlier test would write into the current test's arrays and double its toasts. That is why
  // afterEach must stop it.
  stopFeedback = onFeedback((e) => {
    events.push(e)
    if (e.kind === 'toast') toasts.push(e.text)
  })
  SessionStore.UPDATE_LOGININFO({})
  launch('/pages/index/index')
})

afterEach(() => {
  stopFeedback()
  // Some tests wait on a real setTimeout; with a fake clock left running by an earlier test they
  // would hang.
  vi.useRealTimers()
})

describe('headers and fields', () => {
  // The client cuts the query off and then looks for an exact match in its public list.
  // "/member/auth/phone-login?mobile=…" therefore matches, while "sms-login-extra" does not and
  // gets the token.
  it.each([
    ['a public path carries no token even when one is stored', '/member/auth/sms-login', ''],
    ['one-tap login with its query counts as public', '/member/auth/phone-login?mobile=13800138000', ''],
    ['a path outside the list carries the token', '/member/app-config/home-show?version=1.0.1', 'Bearer stored'],
    ['a path that only starts like a public one carries the token', '/member/auth/sms-login-extra', 'Bearer stored'],
  ])('%s', async (_, path, auth) => {
    setStorageSync('accessToken', 'Bearer stored')
    reply(200, { code: 0, data: null })
    await apiPost(path, {})
    expect(sent[0].headers['authorization']).toBe(auth)
    expect(sent[0].headers['tenant-id']).toBe('10000')
    expect(sent[0].url).toContain('/app-api' + path)
  })

  it('prefers the store token to the stored one and sends an empty header without any', async () => {
    reply(200, { code: 0, data: 1 })
    await apiGet('/member/user/get-by-id/1')
    // This needs both the store and the storage to hold no token, although the cases above stored
    // one.
    expect(sent[0].headers).toHaveProperty('authorization', '')
    // The two sources get different values, so the header shows which one won.
    setStorageSync('accessToken', 'Bearer stored')
    SessionStore.UPDATE_LOGININFO({ accessToken: 'Bearer memory' })
    await apiGet('/member/user/get-by-id/1')
    expect(sent[1].headers['authorization']).toBe('Bearer memory')
  })

  it('drops null fields, keeps 0, false and empty text; GET in the query, POST as JSON', async () => {
    reply(200, { code: 0, data: [] })
    const fields = { pageNo: 1, status: null, content: '', gone: undefined, flag: false, zero: 0, name: '西湖 & 滨江' }
    await apiGet('/x/list', fields)
    await apiPost('/x/save', fields)
    const [get, post] = sent
    expect(get.method).toBe('GET')
    expect(get.headers['content-type']).toBeUndefined()
    // Fields keep the order of the object. encodeURIComponent writes the space as %20 and the
    // ampersand as %26, so the "&" inside the name cannot begin another field.
    expect(new URL(get.url).search).toBe('?pageNo=1&content=&flag=false&zero=0&name=%E8%A5%BF%E6%B9%96%20%26%20%E6%BB%A8%E6%B1%9F')
    expect(post.headers['content-type']).toBe('application/json')
    expect(JSON.parse(post.body!)).toEqual({ pageNo: 1, content: '', flag: false, zero: 0, name: '西湖 & 滨江' })
  })

  it('sends "{}" for an empty POST and appends GET fields to a query the caller wrote', async () => {
    reply(200, { code: 0, data: null })
    await apiPost('/member/auth/phone-login?mobile=13800138000')
    await apiGet('/member/app-config/home-show?version=1.0.1', { a: 1 })
    expect(sent[0].body).toBe('{}')
    // The path already contains "?", so the added field is joined with "&".
    expect(sent[1].url).toMatch(/home-show\?version=1\.0\.1&a=1$/)
  })
})

describe('replies', () => {
  // Success depends on the code alone: null, 7 and [] are passed on as data, not taken for a
  // missing result.
  it.each([
    ['data null', null],
    ['a bare number', 7],
    ['an empty list', []],
  ])('code 0 completes with %s', async (_, data) => {
    reply(200, { code: 0, data })
    await expect(apiGet('/x')).resolves.toEqual(data)
    expect(toasts).toEqual([])
  })

  it('a code sent as the text "0" counts as success', async () => {
    reply(200, { code: '0', data: 'ok' })
    await expect(apiGet('/x')).resolves.toBe('ok')
  })

  // An empty msg is falsy, so it falls back to the general text just like a missing one. The
  // rejection value is the parsed envelope itself, so a caller can still read its code.
  it.each([
    ['empty msg', { code: 500, msg: '', data: null }, '网络请求异常'],
    ['missing msg', { code: 1, data: null }, '网络请求异常'],
    ['a message', { code: 1002, msg: '验证码错误', data: null }, '验证码错误'],
  ])('another code with %s shows its toast and fails with the envelope', async (_, env, toast) => {
    reply(200, env)
    await expect(apiGet('/x')).rejects.toEqual(env)
    expect(toasts).toEqual([toast])
    expect(routes()).toEqual(['pages/index/index'])
  })

  // The 404 row has a body with code 0 on purpose: the envelope counts only under HTTP 200, so
  // this still fails.
  it.each([
    ['HTTP 500', 500, 'boom'],
    ['HTTP 404 with JSON', 404, { code: 0, data: 1 }],
    ['a 200 that is not an envelope', 200, '<html>'],
  ])('%s shows "网络请求异常" and navigates nowhere', async (_, status, body) => {
    reply(status, body)
    const failure = (await apiGet('/x').catch((e: unknown) => e)) as RequestFailure
    expect(failure.msg).toBeUndefined()
    expect(toasts).toEqual(['网络请求异常'])
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('no reply shows "网络请求异常" and fails with the transport description', async () => {
    setHttpTransport(async () => {
      throw new TypeError('Failed to fetch')
    })
    const failure = (await apiGet('/x').catch((e: unknown) => e)) as RequestFailure
    expect(failure.errMsg).toContain('Failed to fetch')
    expect(failure.msg).toBeUndefined()
    expect(toasts).toEqual(['网络请求异常'])
  })

  it('every failure hides the loading indicator', async () => {
    const { showLoading } = await import('../platform/feedback')
    reply(200, { code: 1, msg: 'x', data: null })
    showLoading({ title: '加载中' })
    await apiGet('/x').catch(() => {})
    // The exact list also fixes the order: the indicator is hidden before the toast appears.
    expect(events.map((e) => e.kind)).toEqual(['loading', 'hideLoading', 'toast'])
  })
})

describe('not logged in', () => {
  it('code 401 opens the login page at once, without a toast; two together open one', async () => {
    reply(200, { code: 401, msg: '账号未登录', data: null })
    // Both replies carry 401. The first puts the login page on top, and the second finds it there
    // and leaves the stack alone. The envelope's msg is not shown.
    await Promise.all([apiGet('/a').catch(() => {}), apiGet('/b').catch(() => {})])
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(toasts).toEqual([])
  })

  it('code 401 while the login page is on top opens nothing', async () => {
    navigateTo('/pages/login/login')
    reply(200, { code: 401, data: null })
    await expect(apiGet('/a')).rejects.toMatchObject({ code: 401 })
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('HTTP 401 toasts at once and opens the login page 1000 ms later, once for two calls', async () => {
    // The fake clock must be in place before the calls, since the client sets its 1000 ms timer
    // while handling the reply.
    vi.useFakeTimers()
    reply(401, '')
    await Promise.all([apiGet('/a').catch(() => {}), apiGet('/b').catch(() => {})])
    expect(toasts).toEqual(['账号未登录', '账号未登录'])
    // Both calls set a timer at the same fake moment. At 999 ms neither has fired; at 1000 ms the
    // first opens the page and the second sees it on top.
    vi.advanceTimersByTime(999)
    expect(routes()).toEqual(['pages/index/index'])
    vi.advanceTimersByTime(1)
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('HTTP 401 opens no second login page when the user reached it within that second', async () => {
    vi.useFakeTimers()
    reply(401, '')
    await apiGet('/a').catch(() => {})
    navigateTo('/pages/login/login')
    // The route is checked when the timer fires, not when it is set, so a page opened in between
    // counts.
    vi.advanceTimersByTime(1000)
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
  })
})

describe('reads sent ahead of a page', () => {
  // A function, because the describe body runs before beforeEach has launched any page.
  const page = () => currentPage()!

  it('the page takes the reply of its identical read: one request, the data the page asked for', async () => {
    reply(200, { code: 0, data: { n: 1 } })
    readAhead(page(), () => apiGet('/a', { id: 7 }))
    // Checked without awaiting anything: the read must already have left when readAhead returns.
    expect(sent.map((s) => s.url)).toEqual(['http://localhost:3000/app-api/a?id=7'])
    await expect(apiGet('/a', { id: 7 })).resolves.toEqual({ n: 1 })
    expect(sent).toHaveLength(1)
    // Holds only if earlier tests left no kept reply behind; a read-ahead test placed before this
    // one could change the count.
    expect(readsAheadWaiting()).toBe(0)
    // taken once: the next read is a request of its own
    await apiGet('/a', { id: 7 })
    expect(sent).toHaveLength(2)
  })

  it("a refusal is told once, by the page's own call", async () => {
    reply(200, { code: 1, msg: '无权查看', data: null })
    readAhead(page(), () => apiGet('/a'))
    // Gives the reply time to arrive, so the empty toast list shows that the ahead call stayed
    // silent, not that it was unfinished.
    await new Promise((r) => setTimeout(r, 0))
    expect(toasts).toEqual([])
    await expect(apiGet('/a')).rejects.toMatchObject({ code: 1 })
    expect(toasts).toEqual(['无权查看'])
    expect(sent).toHaveLength(1)
  })

  // Each row breaks one condition for reuse. Other fields change the URL and another token changes
  // the header, both parts of the lookup key. Another page fails the comparison with the page on
  // top, and a POST clears all kept replies.
  it.each([
    ['other fields', () => apiGet('/a', { id: 8 })],
    ['another page on top', () => (navigateTo('/pages/searchRoom/index'), apiGet('/a', { id: 7 }))],
    ['a write in between', () => apiPost('/b').then(() => apiGet('/a', { id: 7 }))],
    ['another session', () => (setStorageSync('accessToken', 'Bearer other'), apiGet('/a', { id: 7 }))],
  ])('a read with %s is sent again', async (_, next) => {
    reply(200, { code: 0, data: null })
    readAhead(page(), () => apiGet('/a', { id: 7 }))
    await next()
    // Counts GETs only, because the row with a write also sends a POST.
    expect(sent.filter((s) => s.method === 'GET')).toHaveLength(2)
  })

  it('a reply kept longer than ten seconds is not taken', async () => {
    // Vitest's fake timers also replace Date.now, which the client uses for a reply's age: 10,001
    // ms is not below its limit of 10,000.
    vi.useFakeTimers()
    reply(200, { code: 0, data: null })
    readAhead(page(), () => apiGet('/a'))
    vi.advanceTimersByTime(10_001)
    await apiGet('/a')
    expect(sent).toHaveLength(2)
  })

  it('what the caller does after an ahead read never runs, and a fault in it stops no other read', async () => {
    reply(200, { code: 0, data: null })
    const after = vi.fn()
    // The read of /a is sent before the second element throws, so it is recorded even though the
    // array is never completed. readAhead swallows the error and leaves its ahead mode, so the
    // next readAhead works.
    readAhead(page(), () => [
      apiGet('/a').then(after, after),
      (() => {
        throw new Error('broken')
      })(),
    ])
    readAhead(page(), () => apiGet('/b').then(after, after))
    await new Promise((r) => setTimeout(r, 10))
    // Passed as both success and failure handler, so zero calls means the promise given to the
    // caller never settled.
    expect(after).not.toHaveBeenCalled()
    expect(sent.map((s) => s.url)).toEqual(['http://localhost:3000/app-api/a', 'http://localhost:3000/app-api/b'])
  })
})
