/*
 * Exercises the session in its two homes, the reactive state and storage: filled at login,
 * restored at start-up, cleared at logout. It also covers the iOS privacy gate and the hand-off
 * address that carries the login along. One HTTP transport serves the whole file, recording each
 * call and replying with whatever `answer` holds at that moment. The state is a single module
 * object shared by the tests, so what one leaves in it the next can see.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SessionStore, isLoggedIn } from './index'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { setHttpTransport } from '../platform/http'
import { restoreSession, privacyGate } from '../startup'
import { forceOs } from '../platform/system'
import { launch, stack } from '../platform/navigation'
import { handOffPath, loginInfoFromStorage } from '../utils/handOff'
import { decodeRecord, safeDecode } from '../utils/query'
import { logOut } from '../features/member-auth/logOut'

const login = { accessToken: 'Bearer t1', expiresTime: '1700000000000', refreshToken: 'r1', userId: '7', userPhone: '13800138000' }

// what logOut sends to the backend, answered as each test says
const sentToBackend: { url: string; authorization: string | null }[] = []
let answer: () => Promise<Response> = () => Promise.resolve(Response.json({ code: 0, msg: '', data: true }))
// Installed once; `answer` is looked up at each call, so a test changes the reply by assigning the
// variable.
setHttpTransport((url, init) => {
  sentToBackend.push({ url, authorization: new Headers(init.headers).get('Authorization') })
  return answer()
})
afterEach(() => {
  // Emptied in place, because the transport keeps pushing to this same array.
  sentToBackend.length = 0
  answer = () => Promise.resolve(Response.json({ code: 0, msg: '', data: true }))
})

describe('SessionStore', () => {
  it('setLoginData fills the store and the five storage keys', () => {
    SessionStore.setLoginData(login)
    // The phone number is not expected here: setLoginData puts it in storage only, and the state's
    // copy is filled by UPDATE_USERINFO.
    expect(SessionStore.state).toMatchObject({ accessToken: 'Bearer t1', expiresTime: '1700000000000', refreshToken: 'r1', userId: '7' })
    for (const key of ['accessToken', 'expiresTime', 'refreshToken', 'userId', 'userPhone'] as const) expect(getStorageSync(key)).toBe(login[key])
    expect(isLoggedIn()).toBe(true)
  })

  it('UPDATE_LOGININFO sets a missing field to nothing', () => {
    SessionStore.UPDATE_LOGININFO(login)
    // The second record replaces the first and is not merged into it, so the token 'Bearer t1'
    // gives way to ''.
    SessionStore.UPDATE_LOGININFO({ userId: '8' })
    expect(SessionStore.state.accessToken).toBe('')
    expect(SessionStore.state.userId).toBe('8')
  })

  // Each row gives the invitation and the consent stored before logging out; '' means the key is
  // not written at all.
  it.each([
    ['an unused invitation and the consent are kept', 'u42', true],
    ['a missing invitation comes back as empty text', '', true],
    ['without consent nothing is kept but the empty keys', '', ''],
  ])('logOut forgets the session: %s', (_, recommendId, consent) => {
    SessionStore.setLoginData(login)
    SessionStore.setUserInfo({ id: 7, name: '陈晓' })
    setStorageSync('tenentId', 3953)
    setStorageSync('layoutPublicFacilities', [{ label: '空调', value: '1' }])
    if (recommendId) setStorageSync('recommendId', recommendId)
    if (consent) setStorageSync('alreadyShowPrivacy', consent)
    SessionStore.logOut()
    expect(SessionStore.state).toMatchObject({ accessToken: '', userId: '', userPhone: '' })
    expect(SessionStore.state.refreshToken).toBe('r1')
    for (const key of ['accessToken', 'userId', 'userPhone', 'userInfo', 'tenentId', 'layoutPublicFacilities']) expect(getStorageSync(key)).toBe('')
    expect(isLoggedIn()).toBe(false)
    expect(getStorageSync('recommendId')).toBe(recommendId)
    expect(getStorageSync('alreadyShowPrivacy')).toBe(consent)
    // A missing key and a stored '' both read as '', so only the raw entry shows that logOut
    // writes the invitation back even when it is empty.
    expect(localStorage.getItem('tsv:recommendId')).not.toBeNull()
  })

  it.each([
    ['answers', () => Promise.resolve(Response.json({ code: 0, msg: '', data: true }))],
    ['fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['never answers', () => new Promise<Response>(() => {})],
  ])('logOut ends the session on the backend without waiting for it; the call %s', (_, reply) => {
    // Set before logOut, which calls the transport at once; the third reply is a promise that
    // never settles.
    answer = reply
    SessionStore.setLoginData(login)
    logOut()
    // storage is cleared before any reply could have come
    expect(isLoggedIn()).toBe(false)
    expect(getStorageSync('accessToken')).toBe('')
    // Nothing is awaited since logOut, so the call went out synchronously. It still carries the
    // old token although storage is already empty, which means the token must be taken before the
    // clearing.
    expect(sentToBackend).toEqual([{ url: expect.stringMatching(/\/app-api\/member\/auth\/logout$/), authorization: 'Bearer t1' }])
  })

  // The last column is the number of logout calls expected. 't1' matches the stored 'Bearer t1',
  // so the prefix does not count in the comparison, while 'Bearer t2' is another session and the
  // stored one is ended.
  it.each([
    ['no session', {}, undefined, 0],
    ['a session handed in that is the same one', login, 't1', 0],
    ['a session handed in that is another', login, 'Bearer t2', 1],
  ])('logOut with %s ends nothing more than it must', (_, stored, keep, calls) => {
    // Empties the login fields left in memory by an earlier test; the next line does the same for
    // storage in the row without a session.
    SessionStore.UPDATE_LOGININFO({})
    if (stored !== login) localStorage.clear()
    else SessionStore.setLoginData(login)
    logOut(keep)
    expect(sentToBackend).toHaveLength(calls)
  })
})

describe('start-up', () => {
  it('restores a stored session only when a phone number is stored', () => {
    setStorageSync('accessToken', 'Bearer t1')
    setStorageSync('userId', '7')
    restoreSession()
    // The token and user id alone are not enough: restoreSession returns early while `userPhone`
    // is empty.
    expect(SessionStore.state.accessToken).toBe('')
    setStorageSync('userPhone', '13800138000')
    setStorageSync('expiresTime', 'old')
    restoreSession()
    expect(SessionStore.state).toMatchObject({ accessToken: 'Bearer t1', userId: '7' })
    // restoreSession hands over only phone, id and token, and setLoginData writes every field it
    // lacks as '', so 'old' is overwritten.
    expect(getStorageSync('expiresTime')).toBe('')
  })

  it.each([
    ['iOS without consent shows the gate in place of the top page', 'ios', '', ['pages/login/agreement']],
    ['iOS with consent stays', 'ios', true, ['pages/searchRoom/index']],
    ['Android never shows it', 'android', '', ['pages/searchRoom/index']],
  ] as const)('%s', (_, os, consent, expected) => {
    forceOs(os)
    if (consent) setStorageSync('alreadyShowPrivacy', consent)
    launch('/pages/searchRoom/index')
    privacyGate()
    // The second call finds the gate already on top and returns. The stack keeps one entry because
    // the gate replaces the page instead of covering it.
    privacyGate()
    expect(stack.map((p) => p.route)).toEqual(expected)
    forceOs('')
  })

  it("the mini program a hand-off opens keeps its first page on iOS: the gate is the app's own", () => {
    const before = location.href
    history.replaceState(null, '', '/?ctx=mini')
    forceOs('ios')
    // The address and the forced system are shared with later tests, so they are put back even
    // when an expectation fails.
    try {
      launch('/pages/internal/index')
      privacyGate()
      expect(stack.map((p) => p.route)).toEqual(['pages/internal/index'])
    } finally {
      forceOs('')
      history.replaceState(null, '', before)
    }
  })
})

describe('hand-off path', () => {
  it('carries loginInfo in its key order and an inner address that survives both decodings', () => {
    SessionStore.setLoginData(login)
    setStorageSync('tenentId', '3953')
    // Has its own ?, &, = and a space, the characters that would split or damage the outer query
    // if they were not encoded.
    const sign = 'https://esign.example/sign?flow=1&t=a b'
    const target = '/pages/personal/secure-protocol/index?url=' + sign
    const path = handOffPath(target)
    expect(path.startsWith('/pages/internal/index?loginInfo=')).toBe(true)
    // Only the first ? parts path from query; joining the rest with ? restores any later one.
    const qs = path.split('?').slice(1).join('?')
    const [infoPart, urlPart] = qs.split('&url=')
    const info = decodeRecord(infoPart.replace('loginInfo=', ''))
    // Checked apart from the values, since toEqual ignores the order of keys.
    expect(Object.keys(info!)).toEqual(['userPhone', 'accessToken', 'userId', 'tenentId'])
    expect(info).toEqual(loginInfoFromStorage())
    // internal/index decodes `url` once, the secure-protocol page decodes its own `url` once more
    const inner = safeDecode(urlPart)
    expect(inner.startsWith('/pages/personal/secure-protocol/index?url=')).toBe(true)
    // Had the inner address been encoded only once, its & would have stood bare after the first
    // decoding.
    expect(safeDecode(inner.split('?url=')[1])).toBe(sign)
  })
})
