// Face and identity-card pictures: only their owner's session or a signed,
// short-lived address fetches them, and no cache keeps them.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../testing'
import type { Page } from '../../../wire/call'
import type { FaceRecord } from '../../../wire/face'

type FacePage = Page<FaceRecord>

const MINUTE = 60_000
/**
 * The app reads this object through a closure, so a test moves time by changing now and signed
 * addresses run out without waiting.
 */
const clock = { now: Date.UTC(2027, 0, 10, 2) }
let t: TestApp
// Each test builds its own app inside filed(). The optional call covers a first test that fails
// before t is set.
afterEach(() => t?.close())

/** A fresh stand-in where the demo tenant has filed a cohabitant with three uploaded pictures. */
async function filed(start = Date.UTC(2027, 0, 10, 2)) {
  // The clock is set back before the app is made, because an earlier test may have moved it
  // forward.
  clock.now = start
  t = makeTestApp({ now: () => clock.now })
  const chen = t.loginAs('13800138000')
  const li = t.loginAs('13700137000')
  // These are the plain upload addresses, without expiry or signature. The tests compare them with
  // the signed ones that the replies carry.
  const [photo, portrait, emblem] = [await t.upload(chen.token), await t.upload(chen.token), await t.upload(chen.token)]
  const env = await t.json('/app-api/iot/face-database/create', {
    token: chen.token,
    json: { memberType: '3', memberName: '陈小雨', idNumber: '330103200304050026', phone: '13566667777', photoUrl: photo, cardPicUrl: `${portrait},${emblem}` },
  })
  expect(env).toMatchObject({ code: 0, data: true })
  // A function rather than a value, so that a test can read the record again after an edit and get
  // its current addresses.
  const list = async () => (await t.json<FacePage>('/app-api/iot/face-database/page?pageNo=1&pageSize=10', { token: chen.token })).data.list
  const record = (await list()).find((r) => r.memberName === '陈小雨')!
  return { chen, li, photo, portrait, emblem, record, list }
}

/**
 * A token is sent only when one is given; without it the request carries no session, and a
 * signature in the address is all that can open the picture.
 */
const fetchPicture = (url: string, token?: string) => t.request(url, { tenant: null, ...(token && { token }) })

describe('personal pictures', () => {
  it('are refused to a caller without the owner’s session, another tenant included, as a missing picture is', async () => {
    const { li, photo, portrait, emblem } = await filed()
    // A well-formed name that was never uploaded serves as the yardstick. Refusals must match its
    // status and body, so a caller cannot tell an existing picture from a missing one.
    const missing = await fetchPicture('/files/0123456789abcdef0123456789abcdef.png')
    for (const url of [photo, portrait, emblem]) {
      for (const res of [await fetchPicture(url), await fetchPicture(url, li.token)]) {
        expect(res.status, url).toBe(missing.status)
        // The body of a response can be read only once, so each comparison reads a fresh clone.
        expect(await res.text()).toBe(await missing.clone().text())
      }
    }
  })

  it('go to the owner’s session and to the signed addresses the replies give, and no cache keeps them', async () => {
    const { chen, photo, record } = await filed()
    const whole = (await t.json('/app-api/iot/face-database/get?id=' + record.id, { token: chen.token })).data
    // Signed addresses are gathered from both the list and the single-record reply. The card field
    // holds two of them joined by a comma, which is why it is split.
    const signed = [record.photoUrl, ...record.cardPicUrl.split(','), whole.photoUrl]
    expect(signed.every((u) => /^\/files\/[0-9a-f]{32}\.png\?exp=\d+&sig=[0-9a-f]{64}$/.test(u))).toBe(true)
    // Only the plain address is fetched with the owner's token; the signed ones go without any
    // session and must work by themselves.
    for (const res of [await fetchPicture(photo, chen.token), ...(await Promise.all(signed.map((u) => fetchPicture(u))))]) {
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(res.headers.get('cache-control')).toBe('private, no-store')
    }
  })

  it('the tenant’s own face photo too', async () => {
    const { chen, li } = await filed()
    const mine = await t.upload(chen.token)
    const env = await t.json('/app-api/iot/face-database/create', {
      token: chen.token,
      json: { memberType: '2', memberName: '陈晓', idNumber: '', phone: '13800138000', photoUrl: mine },
    })
    expect(env, env.msg).toMatchObject({ code: 0, data: true })
    const { photoUrl } = (await t.json('/app-api/iot/face-database/renter-info', { token: chen.token })).data
    // The signed address is the uploaded path with a query added, so the same picture can be asked
    // for below without its signature.
    expect(photoUrl.startsWith(mine + '?')).toBe(true)
    expect((await fetchPicture(photoUrl)).status).toBe(200)
    expect((await fetchPicture(mine)).status).toBe(404)
    expect((await fetchPicture(mine, li.token)).status).toBe(404)
  })

  // Each row gives a label, a change to the signed address and the time that passes before the
  // fetch. Only the first row moves the clock; the others fail at once, through the address
  // itself. The altered signature swaps its first digit for 0 or 1, whichever differs, so it can
  // never stay the same by chance.
  it.each<[string, (signed: string, other: string) => string, number]>([
    ['once it has run out', (s) => s, 21 * MINUTE],
    ['with its signature altered', (s) => s.replace(/sig=(.)/, (_, c: string) => `sig=${c === '0' ? '1' : '0'}`), 0],
    ['with its expiry moved later', (s) => s.replace(/exp=(\d+)/, (_, e: string) => `exp=${Number(e) + 10 * MINUTE}`), 0],
    ['signed for another picture', (s, other) => other.split('?')[0] + '?' + s.split('?')[1], 0],
    ['without its signature', (s) => s.split('&')[0], 0],
  ])('a signed address is refused %s', async (_, alter, later) => {
    const { record } = await filed()
    const [portrait] = record.cardPicUrl.split(',')
    // The untouched address is fetched first, so the 404 below can come only from the change or
    // the elapsed time.
    expect((await fetchPicture(record.photoUrl)).status).toBe(200)
    clock.now += later
    expect((await fetchPicture(alter(record.photoUrl, portrait))).status).toBe(404)
  })

  it('a signed address lasts at least ten minutes, even one handed out at the end of its window', async () => {
    // The start is one millisecond before 02:00 UTC. Moving on by ten minutes less a millisecond
    // reaches 02:09:59.998, when the address must still open.
    const { record } = await filed(Date.UTC(2027, 0, 10, 2) - 1)
    clock.now += 10 * MINUTE - 1
    expect((await fetchPicture(record.photoUrl)).status).toBe(200)
  })

  it('leave with their record: removed, or replaced by others, they are gone from the disk and from every address', async () => {
    const { chen, photo, portrait, emblem, record, list } = await filed()
    const [newPhoto, newPortrait] = [await t.upload(chen.token), await t.upload(chen.token)]
    // The photo and the portrait are replaced, while the emblem goes back in the signed form the
    // list gave. The edit has to recognise it as the picture already held, or its file would be
    // lost.
    const edited = await t.json('/app-api/iot/face-database/edit', {
      token: chen.token,
      json: {
        id: record.id,
        memberName: '陈小雨',
        idNumber: '330103200304050026',
        phone: '13566667777',
        photoUrl: newPhoto,
        cardPicUrl: `${newPortrait},${record.cardPicUrl.split(',')[1]}`,
      },
    })
    expect(edited).toMatchObject({ code: 0, data: true })
    // Takes a plain address: a query left on it would become part of the file name, and the file
    // would never be found.
    const onDisk = (url: string) => existsSync(join(t.config.uploadDir, url.slice('/files/'.length)))
    expect([photo, portrait, emblem, newPhoto, newPortrait].map(onDisk)).toEqual([false, false, true, true, true])
    // The clock has not moved, so this signature is still in date and the refusal comes from the
    // picture being gone. The next line shows that the owner's session does not bring it back.
    expect((await fetchPicture(record.photoUrl)).status).toBe(404)
    expect((await fetchPicture(photo, chen.token)).status).toBe(404)
    // Read before the removal, to hold current signed addresses that are then tried once the
    // record is gone.
    const now = (await list()).find((r) => r.id === record.id)!
    expect((await t.json(`/app-api/iot/face-database/remove?id=${record.id}`, { token: chen.token, json: {} })).data).toBe(true)
    expect([emblem, newPhoto, newPortrait].map(onDisk)).toEqual([false, false, false])
    for (const url of [now.photoUrl, ...now.cardPicUrl.split(',')]) expect((await fetchPicture(url)).status).toBe(404)
  })

  it('pictures of nothing personal (a post’s) stay open to anyone and long cached', async () => {
    const { chen } = await filed()
    // This upload is never attached to a face record, so it opens without token or signature,
    // unlike the three that filed() attached.
    const picture = await t.upload(chen.token)
    const res = await fetchPicture(picture)
    expect(res.status).toBe(200)
    // The max-age is 365 days in seconds.
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    // an upload is sent as its own type only, never as what a browser would guess from its bytes
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await res.arrayBuffer()).slice(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
  })
})
