/*
 * Fills in the two face-registration forms, the cohabitant's and the tenant's own, and checks the
 * request each one sends and where the app goes next. A recording server wraps the test backend:
 * it keeps the calls by path and lets a test replace chosen replies. A test usually creates that
 * server, stores the user, sets any override, opens the page, picks pictures, types, submits, and
 * then reads the route, the toasts and the recorded bodies. The picture chooser is mocked, so each
 * pick must be queued before the slot is tapped.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the pages get the mocked module too. The factory
// replaces the module entirely: only these three functions exist, and `chooseImage` yields nothing
// until a test queues a result.
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), previewImage: vi.fn(), releaseImage: vi.fn() }))

import { chooseImage } from '@/platform/media'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { withClock } from '@/test/clock'
import { pageSession, storeUser as storeUserOf } from '@/test/pageSession'
import { SessionStore } from '@/store'

const { open: openPage, app, page, settle, tap } = pageSession({ rounds: 8 })
// The overview and both forms are loaded up front, so that moving between them does not wait on a
// first import.
beforeAll(() => Promise.all([import('./index.vue'), import('./cohabit-auth.vue'), import('./tenant-auth.vue')]))

/**
 * The recorder matches paths without the `/app-api` prefix that direct calls to the base server
 * carry.
 */
const CREATE = '/iot/face-database/create'
const EDIT = '/iot/face-database/edit'
/**
 * `atob` gives one character per byte and `charCodeAt` turns each into its number, so the `File`
 * objects are built from raw bytes and not from text.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='), (c) => c.charCodeAt(0))
/**
 * Gives each pick its own file name and path, p1, p2 and so on. It is not reset between tests, so
 * no test should rely on a particular number.
 */
let picks = 0
const slot = (label: string) => page().querySelector(`[aria-label="${label}"]`)
/**
 * The result is queued first, because the tap is what calls the chooser. The wait ends when no
 * slot shows a note. A slot whose upload was lost keeps its note, so the test for that case queues
 * and taps on its own instead of calling this.
 */
async function pickInto(label: string) {
  picks++
  vi.mocked(chooseImage).mockResolvedValueOnce({ tempFiles: [{ file: new File([PNG], `p${picks}.png`, { type: 'image/png' }), path: `blob:local/p${picks}` }] })
  await tap(slot(label))
  await until(() => !page().querySelector('.slot__note'))
}
/**
 * Setting `value` from code fires no event, so the input event is sent by hand; without it the
 * form would not learn of the new text.
 */
async function type(placeholder: string, value: string) {
  const input = page().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}
const submitButton = () => [...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '提交授权')
const fieldErrors = () => [...page().querySelectorAll('.van-field__error-message')].map((e) => e.textContent)

/**
 * The nickname differs from the name on purpose of the checks: the bodies below expect the
 * nickname, and a form that sent the name would fail. Returns the user's id.
 */
const storeUser = (rec: ReturnType<typeof recordingServer>) => storeUserOf(rec, { name: '陈晓', nickname: '晓晓' })

/**
 * Waits for at least one member card, so it needs a backend whose list is not empty.
 */
async function openOverview(rec: ReturnType<typeof recordingServer>) {
  await openPage('/pages/personal/access/index', rec)
  await until(() => page()?.querySelectorAll('.access__member').length)
  await settle()
}

/**
 * Goes through the overview instead of opening the form directly, so that the overview lies
 * beneath the form when a successful submit returns to it.
 */
async function openAdd(rec: ReturnType<typeof recordingServer>) {
  await openOverview(rec)
  await tap([...page().querySelectorAll('.access__add')][0])
  await until(() => app().top().route === 'pages/personal/access/cohabit-auth' && page()?.querySelector('.cohabit'))
  await settle()
}

describe('pages/personal/access/cohabit-auth', { timeout: 20000 }, () => {
  // Each row supplies one thing more than the row before it, which pins the order of the checks:
  // face, portrait side, emblem side, name, phone, identity number. A missing picture is told by a
  // toast, a wrong field by a message at the field, and only the first problem is reported. The
  // last row has 17 digits where a full number has 18 characters.
  it.each([
    ['no picture at all', [], {}, ['请上传人脸图像'], []],
    ['only the face', ['人脸图像'], {}, ['请上传身份证人像面'], []],
    ['no emblem side', ['人脸图像', '身份证人像面'], {}, ['请上传身份证国徽页'], []],
    ['an empty form', ['人脸图像', '身份证人像面', '身份证国徽页'], {}, [], ['请填写姓名']],
    ['no contact number', ['人脸图像', '身份证人像面', '身份证国徽页'], { 请输入同住人姓名: '陈小雨' }, [], ['请填写手机号']],
    ['no identity number', ['人脸图像', '身份证人像面', '身份证国徽页'], { 请输入同住人姓名: '陈小雨', 请输入联系电话: '13566667777' }, [], ['请填写证件号码']],
    [
      'an identity number of 17 digits',
      ['人脸图像', '身份证人像面', '身份证国徽页'],
      { 请输入同住人姓名: '陈小雨', 请输入联系电话: '13566667777', 请输入证件号码: '33010320030405002' },
      [],
      ['请输入正确身份证号'],
    ],
  ])('checks in order: %s', async (_, pictures, fields, toasts, errors) => {
    const rec = recordingServer()
    storeUser(rec)
    await openAdd(rec)
    expect(app().top().title.value).toBe('新增同住人授权')
    for (const p of pictures) await pickInto(p)
    for (const [placeholder, v] of Object.entries(fields)) await type(placeholder, v)
    await tap(submitButton())
    await settle()
    expect(app().toasts()).toEqual(toasts)
    expect(fieldErrors()).toEqual(errors)
    expect(rec.of(CREATE)).toHaveLength(0)
  })

  it('adds a cohabitant with the creation body and goes back to the overview, which shows the new card', async () => {
    const rec = recordingServer()
    const userId = storeUser(rec)
    await openAdd(rec)
    for (const p of ['人脸图像', '身份证人像面', '身份证国徽页']) await pickInto(p)
    await type('请输入同住人姓名', '陈小雨')
    await type('请输入联系电话', '13566667777')
    await type('请输入证件号码', '33010320030405002x')
    await tap(submitButton())
    await until(() => app().top().route === 'pages/personal/access/index')
    const body = rec.of(CREATE)[0].body as Record<string, string>
    // The whole body is compared, so an extra field fails as well. A cohabitant is sent as member
    // type 3, the tenant further below as 2. `cardPicUrl` holds two addresses joined by a comma,
    // the portrait side first and the emblem side second.
    expect(body).toEqual({
      memberName: '陈小雨',
      idNumber: '33010320030405002x',
      memberType: '3',
      phone: '13566667777',
      uploadPath: '1',
      renterId: String(userId),
      renterName: '晓晓',
      renterPhone: '13800138000',
      operator: '晓晓',
      photoUrl: expect.stringMatching(/^\/files\/[0-9a-f]{32}\.png$/),
      cardPicUrl: expect.stringMatching(/^\/files\/[0-9a-f]{32}\.png,\/files\/[0-9a-f]{32}\.png$/),
    })
    await until(() => page().querySelectorAll('.access__member').length === 4)
    expect(page().textContent).toContain('陈小雨')
  })

  it('a new cohabitant’s pictures show on the overview and in the edit form by addresses that fetch them without a session; an unchanged edit keeps them', async () => {
    const rec = recordingServer()
    storeUser(rec)
    await openAdd(rec)
    for (const p of ['人脸图像', '身份证人像面', '身份证国徽页']) await pickInto(p)
    await type('请输入同住人姓名', '陈小雨')
    await type('请输入联系电话', '13566667777')
    await type('请输入证件号码', '33010320030405002x')
    await tap(submitButton())
    await until(() => page()?.querySelectorAll('.access__member').length === 4)
    const sent = rec.of(CREATE)[0].body as Record<string, string>
    // Asks the base server with no token, as an image element would, so a 200 means the address is
    // enough by itself.
    const fetched = async (src: string | null | undefined) => (await rec.base.request(src!)).status
    const card = [...page().querySelectorAll('.access__member')].find((m) => m.textContent?.includes('陈小雨'))!
    const face = card.querySelector('.access__member-face')!.getAttribute('src')!
    // The address shown is the stored path with an `exp` query added, while the creation body
    // carried the plain path.
    expect(face.startsWith(`${sent.photoUrl}?exp=`)).toBe(true)
    expect(await fetched(face)).toBe(200)
    await tap(card)
    // The form can be on top before its record is filled in, so the wait is for a non-empty
    // identity number and not just for the route.
    await until(
      () => app().top().route === 'pages/personal/access/cohabit-auth' && page()?.querySelector<HTMLInputElement>('[placeholder="请输入证件号码"]')?.value,
    )
    // Taken in the order face, portrait, emblem, so that it lines up with `photoUrl` followed by
    // the two halves of `cardPicUrl`.
    const shown = ['人脸图像', '身份证人像面', '身份证国徽页'].map((l) => slot(l)!.querySelector('img')!.getAttribute('src'))
    expect(shown.map((src) => src?.split('?')[0])).toEqual([sent.photoUrl, ...sent.cardPicUrl.split(',')])
    for (const src of shown) expect(await fetched(src)).toBe(200)
    await tap(submitButton())
    await until(() => app().top().route === 'pages/personal/access/index')
    // The record must still hold the plain paths. If the form sent back the addresses it shows,
    // their query part would be stored with them.
    const record = rec.base.db.prepare("SELECT photo_url AS photo, card_pic_url AS card FROM face_records WHERE member_name = '陈小雨'").get()
    expect(record).toEqual({ photo: sent.photoUrl, card: sent.cardPicUrl })
  })

  it('editing fills name, phone, the whole identity number and the three slots, titled "编辑同住人授权"; a false reply says "提交失败" and keeps the form', async () => {
    const rec = recordingServer()
    storeUser(rec)
    // Returning undefined lets a request through to the real test backend, so only the edit call
    // gets the false reply.
    rec.override((path) => (path === EDIT ? envelope(false) : undefined))
    await openOverview(rec)
    // Read straight from the backend for comparison. It is the record behind the first card as
    // long as the overview keeps the order of this list.
    const first = (await rec.base.json('/app-api/iot/face-database/page?pageNo=1&pageSize=10', { token: rec.base.loginAs().token })).data.list[0]
    await tap(page().querySelector('.access__member'))
    await until(
      () => app().top().route === 'pages/personal/access/cohabit-auth' && page()?.querySelector<HTMLInputElement>('[placeholder="请输入证件号码"]')?.value,
    )
    expect(app().top().title.value).toBe('编辑同住人授权')
    const value = (p: string) => page().querySelector<HTMLInputElement>(`[placeholder="${p}"]`)!.value
    expect([value('请输入同住人姓名'), value('请输入联系电话'), value('请输入证件号码')]).toEqual(['陈明', '13911112222', '330103199802140035'])
    const [portrait, emblem] = first.cardPicUrl.split(',')
    expect(slot('身份证人像面')!.querySelector('img')!.getAttribute('src')).toBe(portrait)
    expect(slot('身份证国徽页')!.querySelector('img')!.getAttribute('src')).toBe(emblem)
    expect(slot('人脸图像')!.querySelector('img')!.getAttribute('src')).toBe(first.photoUrl)
    await type('请输入同住人姓名', '陈明明')
    await tap(submitButton())
    await settle()
    // Only the name was changed, yet all the editable fields are sent along with the record's id.
    // The renter and member type fields of the creation body are not part of an edit.
    expect(rec.of(EDIT)[0].body).toEqual({
      memberName: '陈明明',
      idNumber: '330103199802140035',
      phone: '13911112222',
      photoUrl: first.photoUrl,
      cardPicUrl: first.cardPicUrl,
      id: first.id,
    })
    expect(app().toasts()).toEqual(['提交失败'])
    expect(app().top().route).toBe('pages/personal/access/cohabit-auth')
    expect(value('请输入同住人姓名')).toBe('陈明明')
  })
})

describe('pages/personal/access/tenant-auth', { timeout: 20000 }, () => {
  async function openTenant(rec: ReturnType<typeof recordingServer>) {
    await openOverview(rec)
    await tap(page().querySelector('.access__photo'))
    await until(() => app().top().route === 'pages/personal/access/tenant-auth' && page()?.querySelector('.tenant'))
    await settle()
  }

  it('without a picture: "请上传人像照片" and nothing sent', async () => {
    const rec = recordingServer()
    storeUser(rec)
    await openTenant(rec)
    await tap(submitButton())
    expect(app().toasts()).toEqual(['请上传人像照片'])
    expect(rec.of(CREATE)).toHaveLength(0)
  })

  it('a first photo: the creation body with the room names line, back to the overview showing it', async () => {
    const rec = recordingServer()
    const userId = storeUser(rec)
    await openTenant(rec)
    // The expected line is built from the backend's own room list, joined with a comma and a
    // space. The same string must appear on the page and go out as `address`.
    const rooms = (await rec.base.json('/app-api/contract/app/get-roomIds', { token: rec.base.loginAs().token })).data as { roomName: string }[]
    const line = rooms.map((r) => r.roomName).join(', ')
    expect(page().textContent).toContain(`房源地址：${line}`)
    await pickInto('人像照片')
    await tap(submitButton())
    await until(() => app().top().route === 'pages/personal/access/index')
    const body = rec.of(CREATE)[0].body as Record<string, unknown>
    // A partial match: other fields may be present. The identity number is expected in its masked
    // form, exactly as written here.
    expect(body).toMatchObject({
      memberName: '晓晓',
      idNumber: '3301**********0027',
      memberType: '2',
      phone: '13800138000',
      uploadPath: '1',
      renterId: String(userId),
      address: line,
    })
    expect(body.photoUrls).toEqual([body.photoUrl])
    await until(() => page().querySelector('.access__face')?.getAttribute('src')?.startsWith(`${body.photoUrl}?exp=`))
    // an <img> sends no session: the address the overview shows fetches the photo by itself, the plain one does not
    const shown = page().querySelector('.access__face')!.getAttribute('src')!
    expect((await rec.base.request(shown)).status).toBe(200)
    expect((await rec.base.request(body.photoUrl as string)).status).toBe(404)
  })

  it('submitted while the photo uploads: "图片上传中，请稍候", nothing sent until it is there, then the photo is sent', async () => {
    const rec = recordingServer()
    storeUser(rec)
    let release!: () => void
    // The promise's function runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((r) => (release = r))
    // Holds the upload until `release` is called, then yields undefined, so the request goes on to
    // the real upload and gets a real file address.
    rec.override((path) => (path === '/system/oss/upload' ? held.then(() => undefined) : undefined))
    await openTenant(rec)
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFiles: [{ file: new File([PNG], 'slow.png', { type: 'image/png' }), path: 'blob:local/slow' }] })
    await tap(slot('人像照片'))
    // Submitting only after the upload request was seen makes sure the tap falls while the photo
    // is still on its way.
    await until(() => rec.of('/system/oss/upload').length)
    await withClock(10_000, () => tap(submitButton()))
    expect(app().toasts()).toEqual(['图片上传中，请稍候'])
    expect(rec.of(CREATE)).toHaveLength(0)
    // The button is not tapped again: the first submit has to carry on by itself once the photo is
    // there.
    release()
    await until(() => app().top().route === 'pages/personal/access/index')
    expect((rec.of(CREATE)[0].body as { photoUrl: string }).photoUrl).toMatch(/^\/files\/[0-9a-f]{32}\.png$/)
  })

  it.each([
    ['refused by the upload address: the reason shows and the slot is empty again', 'refused', ['只能上传 PNG、JPEG、GIF 或 WebP 图片'], '.slot.is-empty'],
    ['lost on the way: the slot says so, and the form will not file it', 'lost', ['有图片上传失败，请点击重试或删除'], '.slot.is-failed'],
  ])('a photo %s', async (_, how, toasts, state) => {
    const rec = recordingServer()
    storeUser(rec)
    let arrives = false
    // Three outcomes for one call. Other paths, and uploads once `arrives` is true, go through. A
    // lost upload rejects with a `TypeError`, as `fetch` does on a network failure. A refused one
    // answers with code 1 and the very message expected as the toast.
    rec.override((path) =>
      path !== '/system/oss/upload' || arrives ? undefined : how === 'lost' ? Promise.reject(new TypeError('Failed to fetch')) : envelope(null, 1, toasts[0]),
    )
    await openTenant(rec)
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFiles: [{ file: new File([PNG], 'x.png', { type: 'image/png' }), path: 'blob:local/x' }] })
    await tap(slot('人像照片'))
    await until(() => page().querySelector(state))
    // A refusal brings up its toast by itself, whereas a lost upload only marks the slot, and its
    // toast comes from trying to submit.
    if (how === 'lost') {
      expect(page().querySelector('.slot__note')?.textContent).toBe('上传失败，点击重试')
      await tap(submitButton())
    }
    await until(() => app().toasts().length)
    expect(app().toasts()).toEqual(toasts)
    expect(rec.of(CREATE)).toHaveLength(0)
    // After a refusal the slot is empty again, so there is nothing to send a second time.
    if (how !== 'lost') return
    // tapped again, it is sent again
    arrives = true
    // No second picture is queued, so the retry has to send the file already chosen. The two
    // recorded uploads are the lost one and this one.
    await tap(slot('人像照片'))
    await until(() => page().querySelector('.slot.is-done'))
    expect(rec.of('/system/oss/upload')).toHaveLength(2)
  })

  it('a false reply says "提交失败" and stays with the chosen photo', async () => {
    const rec = recordingServer()
    storeUser(rec)
    rec.override((path) => (path === CREATE ? envelope(false) : undefined))
    await openTenant(rec)
    await pickInto('人像照片')
    await tap(submitButton())
    expect(app().toasts()).toEqual(['提交失败'])
    expect(app().top().route).toBe('pages/personal/access/tenant-auth')
    // The photo must still be in its slot, so the tenant can submit again without choosing it
    // anew.
    expect(page().querySelector('.slot.is-done')).toBeTruthy()
  })

  it('replacing a registered photo: the slot shows it, "提交授权" sends the edit body under the user\'s id', async () => {
    const rec = recordingServer()
    const userId = storeUser(rec)
    const registered = '/files/static/faces/member-2.png'
    // Puts the tenant's own record, member type 2, into the database before the overview opens, so
    // that the overview finds a photo and the form opens as a replacement.
    rec.base.db
      .prepare(
        "INSERT INTO face_records (renter_id, member_type, member_name, phone, id_number, photo_url, status, created_at, updated_at) VALUES (?, '2', '陈晓', '13800138000', '', ?, '2', 0, 0)",
      )
      .run(userId, registered)
    await openOverview(rec)
    // The photo has to be on the overview before the form is opened from it, otherwise the tap
    // could come before the record was known.
    await until(() => page().querySelector('.access__face'))
    await openTenantFromOverview()
    expect(slot('人像照片')!.querySelector('img')!.getAttribute('src')).toBe(registered)
    // a filled slot previews on a tap; the tenant deletes the photo and chooses another
    await tap(page().querySelector('[aria-label="删除人像照片"]'))
    await pickInto('人像照片')
    await tap(submitButton())
    await until(() => app().top().route === 'pages/personal/access/index')
    const body = rec.of(EDIT)[0].body as Record<string, unknown>
    // `id` is the user's id and not that of the inserted row. Unlike the creation body, this one
    // has no address, member type or renter id.
    expect(body).toEqual({
      memberName: '晓晓',
      idNumber: '3301**********0027',
      phone: '13800138000',
      photoUrl: expect.stringMatching(/^\/files\/[0-9a-f]{32}\.png$/),
      id: String(userId),
    })
    expect(rec.of(CREATE)).toHaveLength(0)
  })
})

/**
 * Expects the overview to be open already, unlike `openTenant`, so a test can first wait for
 * something on it, such as the registered photo.
 */
async function openTenantFromOverview() {
  await tap(page().querySelector('.access__photo'))
  await until(() => app().top().route === 'pages/personal/access/tenant-auth' && page()?.querySelector('.tenant'))
  await settle()
}

describe('the face forms after a reload', { timeout: 20000 }, () => {
  const value = (p: string) => page().querySelector<HTMLInputElement>(`[placeholder="${p}"]`)!.value

  it('a cohabitant opened by its id alone is edited (not added) and the success lands on the overview', async () => {
    const rec = recordingServer()
    storeUser(rec)
    const first = (await rec.base.json('/app-api/iot/face-database/page?pageNo=1&pageSize=10', { token: rec.base.loginAs().token })).data.list[0]
    // what a reload leaves: the address, and no hand-over in the store
    SessionStore.DOOR_PASS_CARD(false)
    // The id in the address is all the form gets, so it has to fetch the record itself before its
    // fields can fill.
    await openPage(`/pages/personal/access/cohabit-auth?id=${first.id}`, rec)
    await until(() => value('请输入证件号码'))
    expect(app().top().title.value).toBe('编辑同住人授权')
    expect([value('请输入同住人姓名'), value('请输入联系电话'), value('请输入证件号码')]).toEqual(['陈明', '13911112222', '330103199802140035'])
    expect(slot('人脸图像')!.querySelector('img')!.getAttribute('src')).toBe(first.photoUrl)
    await tap(submitButton())
    await until(() => app().top().route === 'pages/personal/access/index')
    // Comparing the list of ids checks two things at once: that exactly one edit was sent and that
    // it was for this record.
    expect(rec.of(EDIT).map((c) => (c.body as { id: unknown }).id)).toEqual([first.id])
    expect(rec.of(CREATE)).toHaveLength(0)
    // Nothing lay beneath the form here, so there was no page to go back to. The overview must end
    // up as the only page, with the form gone from the stack.
    expect(app().routes()).toEqual(['pages/personal/access/index'])
  })

  it('the overview opens an edit with the record’s id in the address', async () => {
    const rec = recordingServer()
    storeUser(rec)
    await openOverview(rec)
    await tap(page().querySelector('.access__member'))
    await until(() => app().top().route === 'pages/personal/access/cohabit-auth')
    // This id is what lets the form be rebuilt from its address alone, as the reload test above
    // does.
    expect(app().top().query.id).toMatch(/^\d+$/)
  })

  it('the tenant’s replacement opened by its address alone edits the registered photo and lands on the overview', async () => {
    const rec = recordingServer()
    const userId = storeUser(rec)
    const registered = '/files/static/faces/member-2.png'
    rec.base.db
      .prepare(
        "INSERT INTO face_records (renter_id, member_type, member_name, phone, id_number, photo_url, status, created_at, updated_at) VALUES (?, '2', '陈晓', '13800138000', '', ?, '2', 0, 0)",
      )
      .run(userId, registered)
    // Clears what the overview would have handed over for the tenant, leaving `edit=1` in the
    // address as the only sign that this is a replacement.
    SessionStore.DOOR_PASS_Img(false)
    await openPage('/pages/personal/access/tenant-auth?edit=1', rec)
    await until(() => slot('人像照片')?.querySelector('img'))
    expect(slot('人像照片')!.querySelector('img')!.getAttribute('src')).toBe(registered)
    // Submitted without choosing a new photo, so the registered address must go back unchanged.
    await tap(submitButton())
    await until(() => app().top().route === 'pages/personal/access/index')
    expect(rec.of(EDIT).map((c) => c.body)).toEqual([expect.objectContaining({ photoUrl: registered, id: String(userId) })])
    expect(rec.of(CREATE)).toHaveLength(0)
  })
})

describe('the cohabitant’s digit fields', { timeout: 20000 }, () => {
  // Blanks and hyphens are dropped, and so is a leading +86. The third row has 12 digits and keeps
  // the first 11. An identity number may end in x, so that letter stays, and the last row comes to
  // 18 characters once its outer blanks are gone.
  it.each([
    ['请输入联系电话', '139 1234 5678', '13912345678'],
    ['请输入联系电话', '+86 139 1234 5678', '13912345678'],
    ['请输入联系电话', '139-1234-56789', '13912345678'],
    ['请输入证件号码', '330103 19980214 0035', '330103199802140035'],
    ['请输入证件号码', ' 33010319980214003x ', '33010319980214003x'],
  ])('%s takes a pasted "%s" as %s', async (placeholder, pasted, kept) => {
    const rec = recordingServer()
    storeUser(rec)
    await openAdd(rec)
    // The whole text arrives in one input event, as a paste does, so the field has to tidy the
    // complete value and not single keystrokes.
    await type(placeholder, pasted)
    expect(page().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!.value).toBe(kept)
  })
})
