/*
 * Drives the door lock page through its pass cards, the password dialog, the lock picker and the
 * empty states, then compares the empty texts of three device lists for tenants with and without a
 * lease. `pageSession` supplies the opened app and the helpers to tap and settle, while each test
 * makes its own recorder and usually stores the user before opening, since the page takes id, name
 * and phone from that record. Requests to `LIST` and `UPDATE` are counted to show when the page
 * loads, saves or stays quiet.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { pageSession, storeUser as storeUserOf } from '@/test/pageSession'
import { registerUser } from '../../../../server/lib/users'

const { open: openPage, app, page, settle, tap } = pageSession()
beforeAll(() => import('./doorLockList.vue'))

const LIST = '/rooms/device/doorLock/passwordList'
const UPDATE = '/rooms/device/doorLock/updatePassword'
const doc = () => document.body
const buttonIn = (root: ParentNode, text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
const dialog = () => doc().querySelector<HTMLElement>('.locks__dialog')
/**
 * A closed dialog can stay in the document with display none, so being present is not enough to
 * count as open.
 */
const dialogOpen = () => !!dialog() && dialog()!.style.display !== 'none'
const field = () => dialog()!.querySelector<HTMLInputElement>('input')!
/**
 * Setting value from script fires no event, so the input event is sent by hand. Settling
 * afterwards lets the page write its filtered text back into the field before a test reads it.
 */
async function type(value: string) {
  field().value = value
  field().dispatchEvent(new Event('input'))
  await settle()
}
const cards = () => [...page().querySelectorAll('.locks__card')]

/**
 * Waits for at least one card, so it suits only replies with passes; the tests for empty lists
 * call openPage themselves.
 */
async function open(rec = recordingServer()) {
  await openPage('/pages/personal/doorLock/doorLockList', rec)
  await until(() => page()?.querySelectorAll('.locks__card').length)
  await settle()
  return rec
}

// the page reads the user's id, name and phone from the stored record, as the personal center leaves it
const storeUser = (rec: ReturnType<typeof recordingServer>) => storeUserOf(rec, { name: '陈晓', nickname: '晓' })

describe('pages/personal/doorLock/doorLockList', { timeout: 20000 }, () => {
  it('shows the first lock, its battery and its passes, asking with the lock and the stored phone', async () => {
    const rec = recordingServer()
    storeUser(rec)
    await open(rec)
    // The expected room and device number are asked from the server, so the test follows its data
    // and does not repeat the values.
    const lock = (await rec.base.json('/app-api/rooms/device/doorLock/information', { token: rec.base.loginAs().token, json: {} })).data[0]
    expect(page().querySelector('.locks__room')!.textContent).toBe(lock.roomName)
    expect(page().querySelector('.locks__power')!.textContent).toBe('门锁电量: 86%')
    expect(rec.of(LIST)[0]).toMatchObject({ method: 'POST', query: { deviceNo: lock.deviceNo, mobile: '13800138000' }, body: {} })
    expect(buttonIn(page(), '切换') ?? page().querySelector('.locks__switch')).toBeTruthy()
    // All white space is removed, so a label, its value and the button text after it can be
    // matched as one run.
    const text = cards().map((c) => c.textContent!.replace(/\s+/g, ''))
    // active: masked digits with "修改"; waiting: the mark and no digits; frozen: digits, no button
    expect(text[0]).toContain('授权类型：在线密码')
    expect(text[0]).toContain('密码值：••••••修改')
    expect(text[1]).toContain('在线密码待激活')
    expect(text[1]).not.toContain('密码值')
    expect(text[2]).toContain('密码值：••••••')
    expect(text[2]).not.toContain('修改')
    // Only the shape of the dates is checked here; the exact days have their own test with fixed
    // times further down.
    expect(text[0]).toMatch(/授权有效期：\d{4}-\d{2}-\d{2}~\d{4}-\d{2}-\d{2}/)
    // the digits show on a tap only
    expect(page().textContent).not.toContain('135792')
    await tap(cards()[0].querySelector('.secret'))
    expect(cards()[0].textContent).toContain('135792')
  })

  it('the dialog: prefilled, digits only, six at most, the exact body, then "修改成功" and the new digits on the reload', async () => {
    const rec = recordingServer()
    const userId = storeUser(rec)
    await open(rec)
    // Repeats the page's own query to learn the device, pass id and validity times that the update
    // has to send back unchanged.
    const pass = (await rec.base.json(`/app-api${LIST}?${new URLSearchParams(rec.of(LIST)[0].query)}`, { token: rec.base.loginAs().token, json: {} })).data[0]
    await tap(buttonIn(cards()[0], '修改'))
    expect(dialogOpen()).toBe(true)
    expect(dialog()!.textContent).toContain('修改密码')
    expect(field().value).toBe('135792')
    expect(field().placeholder).toBe('输入新密码（6位数字）')
    await type('')
    // Letters and dashes drop out, so 4a2-08 leaves 4208; the next entry, 42081999, is cut after
    // six digits to 420819.
    await type('4a2-08')
    expect(field().value).toBe('4208')
    await type('42081999')
    expect(field().value).toBe('420819')
    await tap(buttonIn(dialog()!, '确定'))
    await until(() => !dialogOpen())
    // Comparing the list of all update bodies also proves that one confirmation sent exactly one
    // request.
    expect(rec.of(UPDATE).map((c) => c.body)).toEqual([
      {
        userId: String(userId),
        operatorName: '陈晓',
        deviceNo: pass.deviceNo,
        userName: '陈晓',
        mobile: '13800138000',
        password: '420819',
        thirdPassId: pass.thirdPassId,
        startTime: pass.startTime,
        endTime: pass.endTime,
      },
    ])
    expect(app().feedback).toContainEqual({ kind: 'toast', text: '修改成功', icon: 'success' })
    // The first request came from opening the page, so the second is the reload after the save.
    // The new digits must come from that reply, and they are read after a tap on the secret.
    await until(() => rec.of(LIST).length === 2)
    await settle()
    await tap(cards()[0].querySelector('.secret'))
    expect(cards()[0].textContent).toContain('420819')
  })

  // The last column is the server's refusal. Without one, no update may be sent and no toast
  // shown; with one, a single update goes out and its message is the only toast. In both rows the
  // list is not loaded again.
  it.each([
    ['an empty field sends nothing and keeps the dialog', '', undefined],
    ['a refusal keeps the dialog with the typed digits', '123456', '设备离线，请稍后再试'],
  ])('%s', async (_, typed, refusal) => {
    const rec = recordingServer()
    storeUser(rec)
    if (refusal) rec.override((path) => (path === UPDATE ? envelope(null, 1, refusal) : undefined))
    await open(rec)
    await tap(buttonIn(cards()[0], '修改'))
    await type(typed)
    await tap(buttonIn(dialog()!, '确定'))
    await settle()
    expect(dialogOpen()).toBe(true)
    expect(field().value).toBe(typed)
    expect(rec.of(UPDATE)).toHaveLength(refusal ? 1 : 0)
    expect(app().toasts()).toEqual(refusal ? [refusal] : [])
    expect(rec.of(LIST)).toHaveLength(1)
  })

  it('"切换" to the second lock loads its passes; "取消" keeps the lock shown', async () => {
    const rec = recordingServer()
    storeUser(rec)
    await open(rec)
    const first = page().querySelector('.locks__room')!.textContent
    // Looked up in the whole document at each call, so it finds the picker's entries wherever the
    // popup is attached and after it is opened again.
    const option = (i: number) => doc().querySelectorAll('.van-picker-column__item')[i]
    await tap(page().querySelector('.locks__switch'))
    await tap(option(1))
    await tap(buttonIn(doc().querySelector('.van-picker')!, '取消'))
    expect(page().querySelector('.locks__room')!.textContent).toBe(first)
    // Moving the picker to another entry is no choice yet: without 确定 the room stays and no second
    // request is sent.
    expect(rec.of(LIST)).toHaveLength(1)
    await tap(page().querySelector('.locks__switch'))
    await tap(option(1))
    await tap(buttonIn(doc().querySelector('.van-picker')!, '确定'))
    await until(() => rec.of(LIST).length === 2)
    await settle()
    expect(page().querySelector('.locks__room')!.textContent).not.toBe(first)
    expect(page().querySelector('.locks__power')!.textContent).toBe('门锁电量: 18%')
    expect(cards()).toHaveLength(1)
  })

  // false stands for a reply whose data is no list at all; it must end like an empty one, with no
  // device number to ask passwords for.
  it.each([
    ['an empty list', []],
    ['a garbled reply', false],
  ])('%s shows the empty state and asks for no passwords', async (_, data) => {
    const rec = recordingServer()
    storeUser(rec)
    rec.override((path) => (path === '/rooms/device/doorLock/information' ? envelope(data) : undefined))
    await openPage('/pages/personal/doorLock/doorLockList', rec)
    await until(() => page()?.querySelector('.empty-state'))
    await settle()
    expect(rec.of(LIST)).toHaveLength(0)
  })

  // Separators have to go before the cut to six. Cutting 65 43 21 first would keep two blanks
  // among its six characters and leave only 6543.
  it.each([
    ['blanks', '65 43 21', '654321'],
    ['dashes', '65-43-21', '654321'],
    ['more than six digits with blanks', '65 43 21 09', '654321'],
  ])('a password pasted with %s keeps its first six digits', async (_, pasted, kept) => {
    const rec = recordingServer()
    storeUser(rec)
    await open(rec)
    await tap(buttonIn(cards()[0], '修改'))
    await type(pasted)
    expect(field().value).toBe(kept)
  })

  it('shows validity as the operator’s days in Shanghai, whatever the phone’s zone', async () => {
    const zone = process.env.TZ
    // New York makes a slip into local time visible: the start, 16:00 UTC on 28 February, is 11:00
    // that day there but already midnight of 1 March in Shanghai.
    process.env.TZ = 'America/New_York'
    try {
      const rec = recordingServer()
      storeUser(rec)
      // 2026-03-01 00:00 to 2027-02-28 23:59:59 in Shanghai
      const pass = { roomName: '1002室', password: '135792', passwordStatus: 1, deviceNo: 'L1', thirdPassId: 't1' }
      // Date.UTC counts months from 0, so 1 is February in both times.
      rec.override((path) =>
        path === LIST ? envelope([{ ...pass, startTime: Date.UTC(2026, 1, 28, 16), endTime: Date.UTC(2027, 1, 28, 15, 59, 59) }]) : undefined,
      )
      await open(rec)
      expect(cards()[0].textContent).toContain('授权有效期：2026-03-01~2027-02-28')
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })
})

describe('device lists of a tenant without a lease', { timeout: 20000 }, () => {
  it.each([
    ['/pages/personal/doorLock/doorLockList', '/rooms/device/doorLock/information'],
    ['/pages/personal/watermeters/watermetersList', '/rooms/device/waterMeter/information'],
    ['/pages/personal/ammeters/ammetersList', '/rooms/device/ammeter/information'],
  ])('%s says "您还没有在住的房间"; with a lease and no device it stays "暂无数据"', async (target, info) => {
    const rec = recordingServer()
    // This user is newly registered and gets no lease, which is what separates the first half of
    // the test from the second.
    registerUser(rec.base.db, '13512340000', Date.now())
    await openPage(target, rec, '13512340000')
    await until(() => page()?.querySelector('.empty-state__text')?.textContent === '您还没有在住的房间')
    expect(rec.of(info)).toHaveLength(1)
    // The first app is taken down before the second opens, so the later checks cannot meet its
    // page.
    app().unmount()
    const leased = recordingServer()
    storeUser(leased)
    leased.override((path) => (path === info ? envelope([]) : undefined))
    await openPage(target, leased)
    // The empty text depends on whether the tenant has a lease, so the check waits until the room
    // ids were asked for and the page has settled.
    await until(() => leased.of('/contract/app/get-roomIds').length)
    await settle()
    expect(page().querySelector('.empty-state__text')?.textContent).toBe('暂无数据')
  })
})
