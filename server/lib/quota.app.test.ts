// @vitest-environment node
// Per-user quotas on writes and the rate of writes without a session, through the routes.
import { afterEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../testing'
import type { Config } from '../config'
import { inviteRating } from '../features/comments/queries'
import { QUOTA_MSG } from './quota'

/**
 * Both are shared by the whole file and set by start(), so a test calls start() before it uses
 * either. The close is optional because t is still unset when the first start() throws.
 */
let t: TestApp
let clock: number
afterEach(() => t?.close())

/**
 * The app gets a closure over clock, not its value, so a test that adds to clock moves the app's
 * time without building it anew. testRoutes is on because rating() needs
 * /__test__/tickets/advance.
 */
function start(config: Partial<Config>) {
  clock = Date.UTC(2026, 11, 5, 2, 0)
  t = makeTestApp({ now: () => clock, config, testRoutes: true })
  return t
}

const DEMO = '13800138000'
const OTHER = '13900139000'

/**
 * The index i sets one write apart from the next: it goes into the content of posts and tickets
 * and into the signDay of a stay's rating.
 */
type Write = (token: string, userId: number, i: number) => Promise<{ code: number; msg: string }>

const post: Write = (token, _, i) => t.json('/app-api/member/topics-post/create', { token, json: { topicId: 1, content: `第${i}帖`, images: '' } })

const ticket: Write = (token, _, i) =>
  t.json('/app-api/bpm/app-swo-ticket/create', { token, json: { roomId: 3, serviceType: 'repair', content: `报修${i}`, attachments: '' } })

// a rating of a stay and a rating of a finished ticket, in turn: both are ratings
const rating: Write = async (token, userId, i) => {
  // Indexes 0 and 2 rate stays (signDay 2027-01-10 and 2027-01-12) and index 1 a ticket, so three
  // writes mix both routes. The refused index 3 is a ticket's rating, which shows that the two
  // routes draw on one count.
  if (i % 2 === 0) {
    // The invitation goes straight into the database and names the same commentType, roomId and
    // signDay as the rating sent next.
    inviteRating(t.db, userId, { commentType: 2, roomId: 3, signDay: `2027-01-${10 + i}`, stewardId: 9001, steward: '王悦', content: '续租评价', at: clock })
    return t.json('/app-api/member/comment/create', { token, json: { commentType: 2, roomId: 3, signDay: `2027-01-${10 + i}`, houseScore: 5, picture: '' } })
  }
  const filed = await t.json('/app-api/bpm/app-swo-ticket/create', {
    token,
    json: { roomId: 3, serviceType: 'repair', content: '报修', attachments: '' },
  })
  // The steps before the rating are checked here, so a setup that fails is not mistaken for a
  // refused rating.
  expect(filed.code, filed.msg).toBe(0)
  for (let step = 0; step < 2; step++) expect((await t.request('/__test__/tickets/advance', { json: { id: filed.data } })).status).toBe(200)
  return t.json('/app-api/bpm/app-swo-ticket/swo-ticket-appraise', { token, json: { id: filed.data, rating: 5, comments: '很好' } })
}

describe('writes per user per minute', () => {
  it.each([
    ['posts', 'postsPerUserPerMinute', post, QUOTA_MSG.posts],
    ['tickets', 'ticketsPerUserPerMinute', ticket, QUOTA_MSG.tickets],
    ['ratings', 'ratingsPerUserPerMinute', rating, QUOTA_MSG.ratings],
  ] as const)('refuses %s beyond the setting, for that user only, until the minute has passed', async (_, setting, write, msg) => {
    // tickets stay free in the ratings case: it files one per ticket it rates
    start({ [setting]: 3, ticketsPerUserPerMinute: setting === 'ticketsPerUserPerMinute' ? 3 : 100 })
    const demo = t.loginAs(DEMO)
    // The clock stands still in this loop, so the three writes share one instant and fill the
    // limit of 3 exactly.
    for (let i = 0; i < 3; i++) {
      const env = await write(demo.token, demo.userId, i)
      expect(env.code, env.msg).toBe(0)
    }
    // The count is now 3 and the check is count >= limit, so the fourth write is refused before it
    // runs. The whole envelope is compared, since code 1 alone would also fit other refusals.
    expect(await write(demo.token, demo.userId, 3)).toEqual({ code: 1, msg, data: null })
    // Only the posts case goes on to a second user, whose count has its own key and starts at
    // zero.
    if (setting !== 'ticketsPerUserPerMinute' && setting !== 'ratingsPerUserPerMinute') {
      const other = t.loginAs(OTHER)
      expect((await write(other.token, other.userId, 0)).code).toBe(0)
    }
    clock += 60_000
    expect((await write(demo.token, demo.userId, 4)).code).toBe(0)
  })

  it('counts only writes that were made', async () => {
    start({ postsPerUserPerMinute: 2 })
    const demo = t.loginAs(DEMO)
    // Were these five counted, the limit of 2 would be used up by the second. A quota refusal also
    // has code 1, so the proof lies in the two posts that succeed afterwards.
    for (let i = 0; i < 5; i++)
      expect((await t.json('/app-api/member/topics-post/create', { token: demo.token, json: { topicId: 1, content: ' ' } })).code).toBe(1)
    expect((await post(demo.token, demo.userId, 0)).code).toBe(0)
    expect((await post(demo.token, demo.userId, 1)).code).toBe(0)
    expect((await post(demo.token, demo.userId, 2)).msg).toBe(QUOTA_MSG.posts)
  })
})

// A PNG of `size` bytes, sent as a browser sends a form: with its length.
async function uploadPng(token: string, size: number) {
  const bytes = new Uint8Array(size)
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const form = new FormData()
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'a.png')
  // Building a Request serialises the form, which gives both the bytes and the Content-Type with
  // the boundary that matches them; the two must come from the same Request.
  const framed = new Request('http://x/', { method: 'POST', body: form })
  const body = new Uint8Array(await framed.arrayBuffer())
  // uploadQuota reads Content-Length before the body; without it, each upload would be reckoned at
  // uploadMaxBytes. The length includes the form's framing, so it is somewhat more than size.
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': framed.headers.get('Content-Type')!, 'Content-Length': String(body.length) }
  return (await (await t.request('/app-api/system/oss/upload', { method: 'POST', body, headers, tenant: null })).json()) as { code: number; msg: string }
}

describe('picture bytes per user per day', () => {
  it('refuses an upload that would pass the day’s bytes, for that user only, until 24 hours have passed', async () => {
    start({ uploadBytesPerUserPerDay: 10_000 })
    const demo = t.loginAs(DEMO)
    // Three pictures store 9000 bytes. A fourth would bring at least 12000 against 10000 and is
    // refused, while one of 500 plus its framing still fits.
    for (let i = 0; i < 3; i++) expect((await uploadPng(demo.token, 3000)).code).toBe(0)
    expect(await uploadPng(demo.token, 3000)).toEqual({ code: 1, msg: QUOTA_MSG.uploadDay, data: null })
    expect((await uploadPng(demo.token, 500)).code).toBe(0)
    expect((await uploadPng(t.loginAs(OTHER).token, 3000)).code).toBe(0)
    // The sum takes rows with created_at later than now minus 24 hours, so a row exactly 24 hours
    // old no longer counts.
    clock += 24 * 3600_000
    expect((await uploadPng(demo.token, 3000)).code).toBe(0)
  })

  it('counts the uploads under way, so a burst in parallel cannot pass the bytes either', async () => {
    start({ uploadBytesPerUserPerDay: 10_000 })
    const demo = t.loginAs(DEMO)
    // uploadQuota checks and reserves with no await between, so each request sees the reservations
    // before it: three fit, and the fourth would pass 10000 even if no row were stored yet.
    const replies = await Promise.all(Array.from({ length: 8 }, () => uploadPng(demo.token, 3000)))
    expect(replies.filter((r) => r.code === 0)).toHaveLength(3)
    expect(replies.filter((r) => r.msg === QUOTA_MSG.uploadDay)).toHaveLength(5)
    // 9000 is three times 3000: the stored size leaves out the framing, and the refused uploads
    // left no row.
    expect(t.db.prepare('SELECT COALESCE(SUM(size), 0) FROM uploaded_files').pluck().get()).toBe(9000)
    // and the reservations of the finished uploads are given back
    clock += 24 * 3600_000
    // The rows are out of the window by now, so only reservations still held could refuse this
    // upload.
    expect((await uploadPng(demo.token, 3000)).code).toBe(0)
  })
})

describe('writes without a session', () => {
  // A call over a socket from the given address (in-process calls have none).
  const from = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } }) as never
  const authorize = async (address: string) =>
    (await (await t.app.request('/outside/carrier/authorize', { method: 'POST' }, from(address))).json()) as { code: number; msg: string }
  const sendCode = async (address: string, mobile: string) => {
    const init = { method: 'POST', headers: { 'Content-Type': 'application/json', 'Tenant-Id': '10000' }, body: JSON.stringify({ mobile, scene: 1 }) }
    return (await (await t.app.request('/app-api/member/auth/send-sms-code', init, from(address))).json()) as { code: number; msg: string }
  }
  // Each authorize that passes adds one row, so this shows whether a refused one was stopped
  // before its route wrote.
  const rows = () => t.db.prepare('SELECT COUNT(*) FROM carrier_tokens').pluck().get()

  it('holds each caller address and network to the rate, whatever route it writes to', async () => {
    start({ anonymousWritesPerAddressPerMinute: 3, anonymousWritesPerNetworkPerMinute: 5 })
    for (let i = 0; i < 2; i++) expect((await authorize('203.0.113.7')).code).toBe(0)
    // Another route, yet it takes the third and last write of this address.
    expect((await sendCode('203.0.113.7', '13512345678')).code).toBe(0)
    expect(await authorize('203.0.113.7')).toEqual({ code: 1, msg: QUOTA_MSG.anonymous, data: null })
    expect(await sendCode('203.0.113.7', '13512345679')).toMatchObject({ msg: QUOTA_MSG.anonymous })
    expect(rows()).toBe(2)
    // the same network: two more, then it is full for every address in it
    for (let i = 0; i < 2; i++) expect((await authorize('203.0.113.8')).code).toBe(0)
    // This address has written nothing itself; the network's five are used up by three writes from
    // .7 and two from .8. The refused tries were not added, or .8 would have had less room.
    expect(await authorize('203.0.113.9')).toMatchObject({ msg: QUOTA_MSG.anonymous })
    expect((await authorize('198.51.100.1')).code).toBe(0)
    expect(rows()).toBe(5)
    clock += 60_000
    expect((await authorize('203.0.113.7')).code).toBe(0)
  })

  it('counts no write to a user’s route: without a session it is refused as not logged in, whatever the rate', async () => {
    start({ anonymousWritesPerAddressPerMinute: 1, anonymousWritesPerNetworkPerMinute: 1 })
    const init = { method: 'POST', headers: { 'Content-Type': 'application/json', 'Tenant-Id': '10000' }, body: '{"pageNo":1,"pageSize":5}' }
    for (let i = 0; i < 3; i++) {
      const env = await (await t.app.request('/app-api/member/topics/get-page', init, from('203.0.113.7'))).json()
      expect(env).toEqual({ code: 401, msg: '账号未登录', data: null })
    }
    // The limit is 1, so this passes only if the three refused calls above left the count at zero;
    // the next call shows that the limit does hold.
    expect((await authorize('203.0.113.7')).code).toBe(0)
    expect((await authorize('203.0.113.7')).code).toBe(1)
  })

  it('leaves a logged-in user’s writes and everyone’s reads alone', async () => {
    start({ anonymousWritesPerAddressPerMinute: 1, anonymousWritesPerNetworkPerMinute: 1 })
    expect((await authorize('203.0.113.7')).code).toBe(0)
    // The address is now full, so the two calls below get through only because the rate skips
    // callers with a session and methods other than POST.
    expect((await authorize('203.0.113.7')).code).toBe(1)
    const { token } = t.loginAs(DEMO)
    const init = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Tenant-Id': '10000', Authorization: `Bearer ${token}` },
      body: '{"pageNo":1,"pageSize":5}',
    }
    expect(((await (await t.app.request('/app-api/member/topics/get-page', init, from('203.0.113.7'))).json()) as { code: number }).code).toBe(0)
    expect((await t.app.request('/outside/carrier/login', {}, from('203.0.113.7'))).status).toBe(200)
  })
})
