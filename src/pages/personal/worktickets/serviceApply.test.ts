/*
 * Fills in and submits the service request form as a tenant would, then checks the toasts, the
 * route, the requests sent and, in places, the ticket rows in the server's database. A test opens
 * the list first, goes on to the form, chooses through the pickers and submits. The opened app is
 * shared through one variable that the page helpers read at each call, so it has to be assigned
 * before any helper is used. Overrides on the recording server delay, lose or refuse single
 * replies, and the picture chooser is mocked so that pictures come from memory.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the form and this test receive the same mocked
// chooser.
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), previewImage: vi.fn(), releaseImage: vi.fn() }))

import { chooseImage } from '@/platform/media'
import { openApp, type OpenedApp } from '@/test/harness'
import { recordingServer, until } from '@/test/recordingServer'
import { withClock } from '@/test/clock'
import { pageKit, settleReal } from '@/test/ticketPages'
import { registerUser } from '../../../../server/lib/users'

let opened: OpenedApp | undefined
/**
 * The getter is evaluated on use, so the one kit follows whichever app the current test has
 * opened.
 */
const k = pageKit(() => opened!)
beforeAll(() => Promise.all([import('./serviceApply.vue'), import('./serviceList.vue')]))
afterEach(() => {
  vi.useRealTimers()
})

const CREATE = '/bpm/app-swo-ticket/create'
// the first bytes of a PNG: enough for the upload to take it as one
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0])

async function open() {
  const rec = recordingServer()
  // from the list, so that going back has somewhere to go
  opened = await openApp('/pages/personal/worktickets/serviceList', { server: rec.server, login: '13800138000' })
  await k.tap(k.button('申请服务'))
  // The form asks for its rooms and its ticket types separately. Both requests have to be out
  // before a picker is used, or its options could be missing.
  await until(() => rec.of('/contract/app/get-roomIds').length && rec.of('/system/dict-data/page').length)
  await settleReal()
  return rec
}

/** Opens a picker by its field, taps the option with that text, confirms. */
async function choose(placeholder: string, option: string) {
  await k.tap(k.field(placeholder))
  await k.tap(k.byText('.van-picker-column__item', option))
  // Closed popups stay in the document with display: none, so the selector skips them; otherwise
  // the confirm button of an earlier picker could be the one tapped.
  await k.tap(k.byText('.van-popup--bottom:not([style*="display: none"]) .van-picker__confirm', '确认'))
}

/**
 * Expects a form without pictures: the wait compares the count of all finished pictures with the
 * number added now.
 */
async function addPictures(...names: string[]) {
  // The answer is good for one pick only, so each batch has to be queued right before the add
  // button is tapped.
  vi.mocked(chooseImage).mockResolvedValueOnce({
    tempFiles: names.map((n) => ({ file: new File([PNG], `${n}.png`, { type: 'image/png' }), path: `blob:local/${n}`, size: 40 })),
  } as Awaited<ReturnType<typeof chooseImage>>)
  await k.tap(k.el().querySelector('.upload-imgs__add'))
  await until(() => k.el().querySelectorAll('.upload-imgs__item.is-done').length === names.length)
}

describe('pages/personal/worktickets/serviceApply', { timeout: 20000 }, () => {
  it('asks for the tenant’s rooms and the first ten ticket types, and shows the stored phone', async () => {
    const rec = await open()
    // Page number and size are strings because they travel in the URL's query.
    expect(rec.of('/system/dict-data/page')[0].query).toEqual({ pageNo: '1', pageSize: '10', dictType: 'workorder_type' })
    expect((k.el().querySelector('input[disabled]') as HTMLInputElement).value).toBe('13800138000')
  })

  // The room is checked before the type: with nothing chosen the room's message appears, and the
  // type's message comes up only once a room is set.
  it.each([
    ['nothing chosen', [], '请选择房间'],
    ['a type but no room', [['请选择服务类型', '保洁']], '请选择房间'],
    ['a room but no type', [['请选择房间', '泰萨沃公寓·龙翔桥店303室']], '请选择服务类型'],
  ])('with %s the submit shows the first failing check and sends nothing', async (_, picks, toast) => {
    const rec = await open()
    for (const [placeholder, option] of picks) await choose(placeholder, option)
    await k.tap(k.button('提交申请'))
    // Reads only the last toast, so messages shown earlier would not disturb the check.
    expect(opened!.toasts().at(-1)).toBe(toast)
    expect(rec.of(CREATE)).toHaveLength(0)
  })

  it('files the form with the pictures joined by "," and goes back two seconds after "提交成功"', async () => {
    const rec = await open()
    await choose('请选择房间', '泰萨沃公寓·武林门店1002室')
    await choose('请选择服务类型', '维修')
    await k.type(k.el().querySelector('textarea'), '热水器漏水')
    await addPictures('p1', 'p2', 'p3')
    // Three pictures are the limit, so the add button is gone after the third.
    expect(k.el().querySelector('.upload-imgs__add')).toBeNull()
    await k.tap(k.button('提交申请'))
    await until(() => rec.of(CREATE).length)
    const sent = rec.of(CREATE)[0].body as Record<string, string>
    expect(sent).toMatchObject({
      roomId: 81,
      roomFullName: '泰萨沃公寓·武林门店1002室',
      customerName: '',
      customerMobile: '13800138000',
      serviceType: 'repair',
      content: '热水器漏水',
    })
    // The attachments are one string, so splitting at the commas has to give back three paths,
    // each of them a server path and not the local blob address.
    expect(sent.attachments.split(',')).toHaveLength(3)
    expect(sent.attachments.split(',').every((a) => a.startsWith('/files/'))).toBe(true)
    // The highest id is the ticket just filed. Reading the row shows that the values were stored,
    // not merely sent.
    const row = rec.base.db.prepare('SELECT * FROM work_tickets ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>
    expect(row).toMatchObject({ room_id: 81, service_type: 'repair', attachments: sent.attachments, status: 0 })
    await until(() => opened!.toasts().includes('提交成功'))
    // Measured from the moment the toast was noticed, which may be a little after it appeared.
    // That is why the check below asks for more than 1800 ms and not the full 2000.
    const shown = performance.now()
    // taps while leaving file nothing more
    await k.tap(k.button('提交申请'))
    expect(rec.of(CREATE)).toHaveLength(1)
    expect(opened!.routes().at(-1)).toBe('pages/personal/worktickets/serviceApply')
    // The wait gets 4000 so that the two-second pause before going back fits in with room to
    // spare.
    await until(() => opened!.routes().at(-1) !== 'pages/personal/worktickets/serviceApply', 4000)
    expect(performance.now() - shown).toBeGreaterThan(1800)
  })

  it('submitted while a picture uploads, it says so, files nothing meanwhile, then files the ticket with the picture', async () => {
    const rec = await open()
    let release!: () => void
    // The promise's executor runs at once, so the release function is set before anything can call
    // it.
    const held = new Promise<void>((r) => (release = r))
    // Once released, the promise yields undefined, which hands the upload to the normal server;
    // until then the picture stays in its uploading state.
    rec.override((path) => (path === '/system/oss/upload' ? held.then(() => undefined) : undefined))
    await choose('请选择房间', '泰萨沃公寓·武林门店1002室')
    await choose('请选择服务类型', '维修')
    vi.mocked(chooseImage).mockResolvedValueOnce({
      tempFiles: [{ file: new File([PNG], 'slow.png', { type: 'image/png' }), path: 'blob:local/slow' }],
    } as Awaited<ReturnType<typeof chooseImage>>)
    await k.tap(k.el().querySelector('.upload-imgs__add'))
    await until(() => rec.of('/system/oss/upload').length)
    expect(k.el().querySelector('.upload-imgs__item')?.textContent).toContain('上传中')
    // however long the upload takes, nothing is filed before it is there
    await withClock(10_000, () => k.tap(k.button('提交申请')))
    // Exact equality: the waiting message is shown once, with no success or error beside it.
    expect(opened!.toasts()).toEqual(['图片上传中，请稍候'])
    expect(rec.of(CREATE)).toHaveLength(0)
    expect(opened!.toasts()).not.toContain('提交成功')
    release()
    // The button is not tapped again: the submission made earlier goes on by itself when the
    // upload has finished.
    await until(() => rec.of(CREATE).length)
    const attachments = (rec.of(CREATE)[0].body as { attachments: string }).attachments
    // The anchors allow exactly one path, so a stray comma or a leftover local address would fail.
    expect(attachments).toMatch(/^\/files\/[0-9a-f]{32}\.png$/)
    await until(() => opened!.toasts().includes('提交成功'))
    expect(rec.of(CREATE)).toHaveLength(1)
  })

  it('a picture that did not arrive keeps the form from filing until it is sent again or removed', async () => {
    const rec = await open()
    let lost = true
    // A rejected TypeError is how fetch reports a broken connection, as opposed to a reply that
    // carries an error.
    rec.override((path) => (path === '/system/oss/upload' && lost ? Promise.reject(new TypeError('Failed to fetch')) : undefined))
    await choose('请选择房间', '泰萨沃公寓·武林门店1002室')
    await choose('请选择服务类型', '维修')
    vi.mocked(chooseImage).mockResolvedValueOnce({
      tempFiles: [{ file: new File([PNG], 'lost.png', { type: 'image/png' }), path: 'blob:local/lost' }],
    } as Awaited<ReturnType<typeof chooseImage>>)
    await k.tap(k.el().querySelector('.upload-imgs__add'))
    await until(() => k.el().querySelector('.upload-imgs__item.is-failed'))
    await k.tap(k.button('提交申请'))
    await until(() => opened!.toasts().length)
    expect(opened!.toasts()).toEqual(['有图片上传失败，请点击重试或删除'])
    expect(rec.of(CREATE)).toHaveLength(0)
    lost = false
    // Tapping the failed picture sends the same file again. The chooser was given only one answer,
    // so the retry cannot depend on a new pick.
    await k.tap(k.el().querySelector('.upload-imgs__thumb'))
    await until(() => k.el().querySelector('.upload-imgs__item.is-done'))
    await k.tap(k.button('提交申请'))
    await until(() => rec.of(CREATE).length)
    expect((rec.of(CREATE)[0].body as { attachments: string }).attachments).toMatch(/^\/files\/[0-9a-f]{32}\.png$/)
  })

  it('without pictures sends an empty attachments and no period', async () => {
    const rec = await open()
    await choose('请选择房间', '泰萨沃公寓·龙翔桥店303室')
    await choose('请选择服务类型', '保洁')
    await k.tap(k.button('提交申请'))
    await until(() => rec.of(CREATE).length)
    // Without pictures the field is still sent, as an empty string, whereas a period that was not
    // chosen is left out of the body altogether.
    expect(rec.of(CREATE)[0].body).toMatchObject({ attachments: '', roomId: 3, serviceType: 'cleaning' })
    expect(rec.of(CREATE)[0].body).not.toHaveProperty('serviceTimeStart')
  })

  it('a refused filing shows the backend’s message, no success, and stays', async () => {
    const rec = await open()
    // The refusal is an ordinary HTTP 200 reply whose code is 1, so the form has to look at the
    // code and not at the status alone.
    rec.override((path) => (path === CREATE ? new Response(JSON.stringify({ code: 1, msg: '请选择您承租的房间', data: null })) : undefined))
    await choose('请选择房间', '泰萨沃公寓·龙翔桥店303室')
    await choose('请选择服务类型', '维修')
    await k.tap(k.button('提交申请'))
    await until(() => opened!.toasts().length)
    // The full list is compared, which also rules out a success toast before or after the message.
    expect(opened!.toasts()).toEqual(['请选择您承租的房间'])
    expect(opened!.routes().at(-1)).toBe('pages/personal/worktickets/serviceApply')
  })
  it('a reply lost after filing and the retry file one ticket: the retry carries the same key, a new form another', async () => {
    const rec = await open()
    // Counts the rows in the server's own database; pluck returns the bare number instead of a row
    // object.
    const count = () => rec.base.db.prepare('SELECT COUNT(*) FROM work_tickets').pluck().get() as number
    const before = count()
    let lose = true
    rec.override(async (path, call) => {
      if (path !== CREATE || !lose) return undefined
      // Cleared before the request is passed on, so only the first filing is lost and the retry
      // takes the normal way.
      lose = false
      // the stand-in files it, and the reply never reaches the phone
      await rec.base.app.request('/app-api' + path, { method: 'POST', headers: call.headers, body: JSON.stringify(call.body) })
      throw new TypeError('Failed to fetch')
    })
    await choose('请选择房间', '泰萨沃公寓·龙翔桥店303室')
    await choose('请选择服务类型', '维修')
    await k.tap(k.button('提交申请'))
    await until(() => opened!.toasts().includes('网络请求异常'))
    // The tenant sees a network error although the ticket exists, which is the situation the key
    // is there for.
    expect(count()).toBe(before + 1)
    await k.tap(k.button('提交申请'))
    await until(() => opened!.toasts().includes('提交成功'))
    const keys = rec.of(CREATE).map((c) => c.headers['idempotency-key'])
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^[0-9a-f-]{32,36}$/)
    expect(keys[1]).toBe(keys[0])
    // Two requests but one new row: the second, with the same key, was answered as a success
    // without filing again.
    expect(count()).toBe(before + 1)
    await until(() => opened!.routes().at(-1) === 'pages/personal/worktickets/serviceList', 4000)
    await k.tap(k.button('申请服务'))
    await until(() => k.field('请选择房间'))
    await settleReal()
    await choose('请选择房间', '泰萨沃公寓·龙翔桥店303室')
    await choose('请选择服务类型', '维修')
    await k.tap(k.button('提交申请'))
    // Waits for the request and for its row, since the call is recorded before the ticket need be
    // stored.
    await until(() => rec.of(CREATE).length === 3 && count() === before + 2)
    expect(rec.of(CREATE)[2].headers['idempotency-key']).not.toBe(keys[0])
  })
  it('a contact window of no length is refused and leaves the field empty', async () => {
    await open()
    await k.tap(k.field('请选择时间'))
    // both ends start at the page's moment: stepping through to "确认" keeps them equal
    for (const step of ['下一步', '下一步', '下一步', '确认']) {
      await k.tap(k.byText('.van-popup--bottom:not([style*="display: none"]) .van-picker__confirm', step))
    }
    // The end must be strictly later than the start; equal times count as no window at all.
    expect(opened!.toasts().at(-1)).toBe('结束时间需晚于开始时间')
    expect(k.field('请选择时间')!.value).toBe('')
  })

  it('a tenant without a lease is told "您还没有在住的房间" instead of an empty room wheel', async () => {
    const rec = recordingServer()
    // A new user has no lease. The registration has to come before the app opens, because the
    // login uses this number.
    registerUser(rec.base.db, '13512340000', Date.now())
    opened = await openApp('/pages/personal/worktickets/serviceList', { server: rec.server, login: '13512340000' })
    await k.tap(k.button('申请服务'))
    await until(() => rec.of('/contract/app/get-roomIds').length)
    await settleReal()
    await k.tap(k.field('请选择房间'))
    expect(opened!.toasts()).toEqual(['您还没有在住的房间'])
    // Filters by display because a closed popup may still be in the document, so counting elements
    // alone would not tell whether the wheel opened.
    expect(k.all('.van-popup--bottom').filter((p) => p.style.display !== 'none')).toHaveLength(0)
    await k.tap(k.button('提交申请'))
    // Submitting gives the same explanation instead of "请选择房间", which this tenant could not act
    // on.
    expect(opened!.toasts().at(-1)).toBe('您还没有在住的房间')
    expect(rec.of(CREATE)).toHaveLength(0)
  })
})
