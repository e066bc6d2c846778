/*
 * Drives the face-record calls, and the one that names a tenant's rooms, through a test app and
 * checks the replies two tenants get. The cases share one app and its records and run from top to
 * bottom: the first expects the starting list untouched, and create, edit and remove then change
 * it. Later cases therefore read the list afresh before they act and compare with that. Pictures
 * go through the real upload call first, because a face record takes only addresses its renter
 * uploaded or the record already shows.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testing'
import type { Page } from '../../../wire/call'
import type { FaceRecord } from '../../../wire/face'

type FacePage = Page<FaceRecord>

const t = makeTestApp()
afterAll(() => t.close())

const chen = t.loginAs('13800138000')
const li = t.loginAs('13700137000')
/**
 * The remove call reads its id from the query, so its body can stay the empty default.
 */
const post = (path: string, token: string, json: unknown = {}) => t.json(`/app-api${path}`, { token, json })
const get = (path: string, token: string) => t.json(`/app-api${path}`, { token })

// the smallest PNG: the upload checks the bytes, not the name
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='), (c) => c.charCodeAt(0))

/**
 * Returns the plain address of a picture that now belongs to the token's user; another user's
 * token gives an address the first may not use.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'face.png')
  const env = await t.json('/app-api/system/oss/upload', { token, method: 'POST', body: form })
  // The reply's message is passed along so that a refused upload shows its reason in the failure.
  expect(env.code, env.msg).toBe(0)
  return env.data.pathUrl
}

/**
 * Fields that create accepts as they stand, provided the token is chen's, since the renter id and
 * phone are hers. `over` is spread last, so a case can break one field and leave the others good.
 */
async function cohabitant(token: string, over: Record<string, unknown> = {}) {
  const [photo, portrait, emblem] = [await upload(token), await upload(token), await upload(token)]
  return {
    memberName: '陈小雨',
    idNumber: '330103200304050026',
    memberType: '3',
    phone: '13566667777',
    uploadPath: '1',
    renterId: chen.userId,
    renterName: '陈晓',
    renterPhone: '13800138000',
    operator: '陈晓',
    photoUrl: photo,
    cardPicUrl: `${portrait},${emblem}`,
    ...over,
  }
}

// replies name personal pictures by signed addresses; the record holds the plain ones
const SIGNED = /\?exp=\d+&sig=[0-9a-f]{64}/g
/**
 * The pattern is global because a card address joins two pictures with a comma: both signatures
 * must go, and `match` must count both.
 */
const plain = (urls: string) => urls.replace(SIGNED, '')

/**
 * Ten rows a page holds all the records these cases make, so the list can be compared whole. Rows
 * come in id order, which puts a new record last.
 */
const page = async (token: string) => (await get('/iot/face-database/page?pageNo=1&pageSize=10', token)).data as FacePage

describe('/iot/face-database/', () => {
  it('lists the renter’s cohabitants only, identity numbers masked; the single record is whole', async () => {
    const mine = await page(chen.token)
    expect(mine.list.map((r) => [r.memberName, r.status, r.idNumber])).toEqual([
      ['陈明', '1', '3301**********0035'],
      ['王芳', '2', '3301**********3528'],
      ['陈思远', '4', '3301**********001X'],
    ])
    // Only the single record gives the full number: 330103199802140035 reads 3301**********0035 in
    // the list, four characters kept at each end.
    const one = await get(`/iot/face-database/get?id=${mine.list[0].id}`, chen.token)
    expect(one.data.idNumber).toBe('330103199802140035')
    expect((await page(li.token)).list.map((r) => r.memberName)).toEqual(['赵磊'])
  })

  it('files a cohabitant with uploaded pictures, under review; the same person twice answers false', async () => {
    const fields = await cohabitant(chen.token)
    expect(await post('/iot/face-database/create', chen.token, fields)).toMatchObject({ code: 0, data: true })
    const added = (await page(chen.token)).list.at(-1)!
    expect(added).toMatchObject({ memberName: '陈小雨', phone: '13566667777', status: '1' })
    // The reply signs each address, so it is made plain before it is compared with what was sent.
    expect([plain(added.photoUrl), plain(added.cardPicUrl)]).toEqual([fields.photoUrl, fields.cardPicUrl])
    expect(added.cardPicUrl.match(SIGNED)).toHaveLength(2)
    // Fresh uploads pass the picture checks, so the `false` comes from the identity number already
    // on file. It is an answer with code 0, not an error.
    expect(await post('/iot/face-database/create', chen.token, await cohabitant(chen.token))).toMatchObject({ code: 0, data: false })
  })

  // The overrides are functions because some of them must upload a picture while the case runs.
  it.each([
    ['a picture someone else uploaded', async () => ({ photoUrl: await upload(li.token) }), '请上传人脸图像'],
    ['a picture that was never uploaded', async () => ({ photoUrl: '/files/0123456789abcdef0123456789abcdef.png' }), '请上传人脸图像'],
    ['one side of the card', async () => ({ cardPicUrl: await upload(chen.token) }), '请上传身份证国徽页'],
    ['an identity number of 17 digits', async () => ({ idNumber: '33010320030405002' }), '请输入正确身份证号'],
    ['no name', async () => ({ memberName: ' ' }), '请填写姓名'],
    ['no phone', async () => ({ phone: '' }), '请填写手机号'],
  ])('refuses a cohabitant with %s', async (_, over, msg) => {
    const before = (await page(chen.token)).total
    // An identity number not on file keeps the duplicate answer out of the way; the override
    // follows it, so the 17-digit case still replaces it.
    const env = await post('/iot/face-database/create', chen.token, await cohabitant(chen.token, { idNumber: '330103199001010011', ...(await over()) }))
    expect([env.code, env.msg]).toEqual([1, msg])
    // An unchanged total shows that the refusal came before anything was inserted.
    expect((await page(chen.token)).total).toBe(before)
  })

  it('edits a cohabitant keeping the pictures it had, and sends it back to review', async () => {
    const [first] = (await page(chen.token)).list
    // The list would give a masked identity number, so the fields to send back come from the
    // single record.
    const whole = (await get(`/iot/face-database/get?id=${first.id}`, chen.token)).data
    // The signed addresses go back as received. The route makes them plain and finds them equal to
    // those the record shows, so no new upload is needed.
    const env = await post('/iot/face-database/edit', chen.token, { ...whole, memberName: '陈明明', id: first.id })
    expect(env).toMatchObject({ code: 0, data: true })
    // `photoUrl` is compared with its signature on, so both replies must name the picture by the
    // same address.
    expect((await get(`/iot/face-database/get?id=${first.id}`, chen.token)).data).toMatchObject({
      memberName: '陈明明',
      idNumber: whole.idNumber,
      photoUrl: whole.photoUrl,
      status: '1',
    })
  })

  it('the tenant registers a photo, then replaces it by editing under her user id', async () => {
    // Needs chen to have no record of her own yet; the earlier cases file cohabitants only.
    expect((await get('/iot/face-database/renter-info', chen.token)).data.photoUrl).toBe('')
    const first = await upload(chen.token)
    // Member type 2 is the tenant herself: a masked identity number is accepted here, and no card
    // is asked for.
    const created = await post('/iot/face-database/create', chen.token, {
      memberType: '2',
      memberName: '陈晓',
      idNumber: '3301**********0027',
      phone: '13800138000',
      renterId: chen.userId,
      photoUrl: first,
      photoUrls: [first],
      ImageS: [{ url: first }],
      address: 'x',
    })
    expect(created).toMatchObject({ code: 0, data: true })
    const info = (await get('/iot/face-database/renter-info', chen.token)).data
    expect([plain(info.photoUrl), info.status]).toEqual([first, '1'])
    // the signed address the reply gave counts as the photo it names
    expect(
      await post('/iot/face-database/edit', chen.token, { id: chen.userId, memberName: '陈晓', idNumber: '', phone: '13800138000', photoUrl: info.photoUrl }),
    ).toMatchObject({ data: true })
    const second = await upload(chen.token)
    // Without `cardPicUrl` the edit is taken as the tenant's own photo, and `id` must then be her
    // user id, not a record id.
    expect(
      await post('/iot/face-database/edit', chen.token, { id: chen.userId, memberName: '陈晓', idNumber: '', phone: '13800138000', photoUrl: second }),
    ).toMatchObject({ data: true })
    expect(plain((await get('/iot/face-database/renter-info', chen.token)).data.photoUrl)).toBe(second)
    // the cohabitant list does not carry the tenant's own record
    expect((await page(chen.token)).list.every((r) => r.memberName !== '陈晓')).toBe(true)
  })

  it('removes a cohabitant; removing it again answers false', async () => {
    const { list } = await page(chen.token)
    // The list was read before the removal, so `list[1].id` still names the removed row for the
    // second call.
    const env = await post(`/iot/face-database/remove?id=${list[1].id}`, chen.token)
    expect(env).toMatchObject({ code: 0, data: true })
    expect((await page(chen.token)).list.map((r) => r.id)).toEqual(list.filter((_, i) => i !== 1).map((r) => r.id))
    expect(await post(`/iot/face-database/remove?id=${list[1].id}`, chen.token)).toMatchObject({ code: 0, data: false })
  })

  // The edit sends a card, which makes the route look the id up as a record rather than as a user
  // id.
  it.each([
    ['get', (id: number, token: string) => get(`/iot/face-database/get?id=${id}`, token)],
    ['remove', (id: number, token: string) => post(`/iot/face-database/remove?id=${id}`, token)],
    ['edit', async (id: number, token: string) => post('/iot/face-database/edit', token, { ...(await cohabitant(token)), id })],
  ])('%s answers another tenant’s record as it answers a missing one, and leaves it be', async (_, call) => {
    const [theirs] = (await page(li.token)).list
    const missing = await call(99_999, chen.token)
    const other = await call(theirs.id, chen.token)
    // The whole replies are compared, because a different code or message would tell a tenant that
    // the id exists.
    expect(other).toEqual(missing)
    // Read with the owner's token, the record must still be there with its name and picture
    // unchanged.
    expect((await get(`/iot/face-database/get?id=${theirs.id}`, li.token)).data).toMatchObject({ memberName: '赵磊', photoUrl: theirs.photoUrl })
  })

  it('names the rooms of the leases in force', async () => {
    const rooms = (await get('/contract/app/get-roomIds', chen.token)).data as { roomName: string }[]
    // The order counts as well as the names; only part of each full room name is matched.
    expect(rooms.map((r) => r.roomName)).toEqual([expect.stringContaining('龙翔桥店'), expect.stringContaining('武林门店')])
    expect(((await get('/contract/app/get-roomIds', li.token)).data as unknown[]).length).toBe(1)
  })

  it('needs a session', async () => {
    // The refusal is read from the `code` in the reply body, once for a GET and once for a POST.
    expect((await t.json('/app-api/iot/face-database/page')).code).toBe(401)
    expect((await t.json('/app-api/rooms/device/doorLock/information', { json: {} })).code).toBe(401)
  })
})
