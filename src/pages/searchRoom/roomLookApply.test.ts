/*
 * Drives the viewing request form through its rendered DOM and compares the toasts, routes and
 * fields with what a recording server received. Each test opens an app into the shared `opened`,
 * which the DOM helpers read, so opening must come before any lookup, tap or typing. Cases that
 * depend on time freeze the clock first, then fill the fields, pick a time and press the button.
 * Overrides replace single server replies; the expected layout values come from the server's own
 * data.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openApp as openShell, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'

let opened: OpenedApp | undefined
// Both page modules are loaded here, so their import time does not count against the timeout of
// the first test.
beforeAll(() => Promise.all([import('./roomLookApply.vue'), import('./roomTypeList.vue')]))
// A frozen Date would otherwise carry over into the tests that run on the real clock, and `tick`
// would keep moving it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Recorded paths carry no /app-api prefix, unlike those passed to `rec.base.json`.
 */
const CREATE = '/bpm/reserve/create'
// 2027-03-05 05:10 UTC: early enough that 14:30 lies ahead whether the phone
// reads it as UTC or as Shanghai time
const NOW = Date.UTC(2027, 2, 5, 5, 10)
/**
 * Looked up at each call, because a navigation or a step back changes which page is on top.
 */
const el = () => opened!.topElement()
const doc = () => document.body

/**
 * Only Date is faked. `settle` waits on setTimeout, which has to stay real or it would hang until
 * somebody advances the timers.
 */
function freezeClock(at = NOW) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(at)
}

/**
 * The wait ends once the card has a name, so this suits only targets whose read succeeds. The
 * cases with a failed read open the shell themselves and wait for `.apply__none`.
 */
async function open(target = '/pages/searchRoom/roomLookApply?apartmentId=1&layoutId=1', rec = recordingServer()) {
  opened = await openShell(target, { server: rec.server, login: '13800138000' })
  await until(() => el()?.querySelector('.apply__name')?.textContent)
  await settle()
  return rec
}

/**
 * Promise callbacks run between two timer turns, so five turns let a chain of reply, state change
 * and render work itself out.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

// Vue drops an event that is not younger than its listener, so a frozen clock moves on a second per tap
const tick = () => vi.isFakeTimers() && vi.setSystemTime(Date.now() + 1000)

async function tap(node: Element | null | undefined) {
  expect(node, 'element to tap').toBeTruthy()
  tick()
  ;(node as HTMLElement).click()
  await settle()
}

/**
 * The trimmed text must match in full: "确认" in the picker must not find "确认预约" on the form.
 */
const button = (text: string) => [...doc().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
const field = (placeholder: string) => el().querySelector(`[placeholder="${placeholder}"]`) as HTMLInputElement

/**
 * Assigning `value` from a script fires no event, so the input event is sent by hand; without it
 * the form's state would keep the old text. An empty string clears a prefilled field.
 */
async function type(placeholder: string, value: string) {
  const input = field(placeholder)
  tick()
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

/** Opens the picker, optionally taps an hour and a minute, confirms both steps. */
async function pickTime(hour?: string, minute?: string) {
  await tap(field('请选择时间'))
  await tap(button('下一步'))
  // Searches the items of all columns together. The suffix keeps hour and minute apart: "14时" can
  // only be an hour, "30分" only a minute.
  const option = (text: string) => [...doc().querySelectorAll('.van-picker-column__item')].find((li) => li.textContent?.trim() === text)
  if (hour) await tap(option(hour))
  if (minute) await tap(option(minute))
  await tap(button('确认'))
  return field('请选择时间').value
}

/**
 * Highest id first, so index 0 is the request filed last.
 */
const rows = (rec: ReturnType<typeof recordingServer>) =>
  rec.base.db.prepare('SELECT * FROM viewing_requests ORDER BY id DESC').all() as Record<string, unknown>[]

describe('pages/searchRoom/roomLookApply', { timeout: 20000 }, () => {
  it('shows the layout and fills the contact number from the session', async () => {
    const rec = await open()
    expect(rec.of('/rooms/home/get-layout-info')[0].query).toEqual({ apartmentId: '1', layoutId: '1' })
    const layout = (await rec.base.json('/app-api/rooms/home/get-layout-info?apartmentId=1&layoutId=1')).data
    expect(el().querySelector('.apply__name')?.textContent).toBe(layout.layoutName)
    expect(el().querySelector('.apply__meta')?.textContent).toBe(`${layout.spaceMin}㎡-${layout.spaceMax}㎡`)
    expect(el().querySelector('.apply__price')?.textContent?.trim()).toBe(`${layout.price}元/月起`)
    expect(field('请输入您的联系方式').value).toBe('13800138000')
    expect(el().querySelector('.two-switch__item.is-checked')?.textContent?.trim()).toBe('男')
  })

  it('with roomHouseId reads the house, and without layoutId shows the house form', async () => {
    const rec = recordingServer()
    // Returning undefined for the other paths leaves their replies as they are.
    rec.override((path) =>
      path === '/rooms/home/get-room-house-info'
        ? envelope({
            roomHouseName: '蓝庭花园3幢',
            roomHouseTypeName: '两室一厅',
            space: 68,
            toWard: '朝南',
            isWhole: false,
            price: 3200,
            address: '西湖区古墩路1号',
            picUrls: ['/h.svg'],
          })
        : undefined,
    )
    await open('/pages/searchRoom/roomLookApply?roomHouseId=7&apartmentId=1', rec)
    // The house id decides which read is made: apartmentId is in the address too, but is not sent
    // and triggers no layout read.
    expect(rec.of('/rooms/home/get-room-house-info')[0].query).toEqual({ roomHouseId: '7' })
    expect(rec.of('/rooms/home/get-layout-info')).toHaveLength(0)
    expect(el().querySelector('.apply__meta')?.textContent).toBe('两室一厅 | 68㎡ | 朝南 | 合租')
    expect(el().querySelector('.apply__pic img')?.getAttribute('src')).toBe('/h.svg')
  })

  // The second row leaves name, phone and time all unfilled and still expects the name toast,
  // which fixes the order of the checks: name first. A name of blanks counts as empty.
  it.each([
    ['no name', { name: '', phone: '13800138000', time: true }, '请填写姓名'],
    ['a name of blanks', { name: '   ', phone: '', time: false }, '请填写姓名'],
    ['a cleared contact number', { name: '陈', phone: '', time: true }, '请填写联系方式'],
    ['no time', { name: '陈', phone: '13800138000', time: false }, '请选择看房时间'],
  ])('filing with %s shows "%s" and sends nothing', async (_, form, toast) => {
    freezeClock()
    const rec = await open()
    await type('请输入您的姓名', form.name)
    // Overwrites the number filled in from the session, so the empty string here really tests a
    // missing contact.
    await type('请输入您的联系方式', form.phone)
    if (form.time) await pickTime()
    await tap(button('确认预约'))
    expect(opened!.toasts().at(-1)).toBe(toast)
    expect(rec.of(CREATE)).toHaveLength(0)
  })

  it('a time that has passed while the form was open is refused at "确认预约"', async () => {
    freezeClock()
    const rec = await open()
    await type('请输入您的姓名', '陈女士')
    const chosen = await pickTime()
    expect(opened!.toasts()).toEqual([])
    // The picker's own preselected time was accepted a moment ago, at about 05:10 UTC. At 08:10 it
    // is past, so the refusal must come from a second check at filing, not from the one at
    // picking.
    vi.setSystemTime(NOW + 3 * 3600_000)
    await tap(button('确认预约'))
    expect(opened!.toasts().at(-1)).toBe('不能小于当前时间')
    expect(rec.of(CREATE)).toHaveLength(0)
    expect(field('请选择时间').value).toBe(chosen)
  })

  it('a chosen time before the present shows "不能小于当前时间" and the choice stays', async () => {
    freezeClock()
    await open()
    // The clock moves after the page has opened but before the picker is used, so the preselected
    // time is already past when it is confirmed.
    vi.setSystemTime(NOW + 3 * 3600_000)
    const chosen = await pickTime()
    expect(opened!.toasts()).toEqual(['不能小于当前时间'])
    expect(chosen).not.toBe('')
  })

  it('files 14:30 on 5 March with the layout, the untouched gender and origin 18, then goes back after a second', async () => {
    freezeClock()
    const rec = recordingServer()
    // Starts from the list so that a page lies below the form; the return after filing needs one
    // to go back to.
    opened = await openShell('/pages/searchRoom/roomTypeList?roomId=1', { server: rec.server, login: '13800138000' })
    await until(() => el()?.querySelector('.types__row'))
    await tap(el().querySelector('.types__row'))
    await until(() => el()?.querySelector('.apply__name')?.textContent)
    await settle()
    const layoutId = opened.top().query.layoutId
    const layout = (await rec.base.json(`/app-api/rooms/home/get-layout-info?apartmentId=1&layoutId=${layoutId}`)).data
    await type('请输入您的姓名', ' 陈女士 ')
    await type('选填', '周末也可以')
    expect(await pickTime('14时', '30分')).toBe('2027-03-05 14:30')
    await tap(button('确认预约'))
    // The request is recorded before its reply is handled, so waiting for the request alone could
    // check the toast too early.
    await until(() => rec.of(CREATE).length === 1 && opened!.toasts().length > 0)
    // `toEqual` also rejects surplus fields. The name arrives without the blanks typed around it,
    // and the single layout price fills both ends of the price range.
    expect(rec.of(CREATE)[0].body).toEqual({
      customerName: '陈女士',
      customerGender: 1,
      mobile: '13800138000',
      reserveDate: '2027-03-05',
      reserveTime: '14:30',
      priceMin: layout.price,
      priceMax: layout.price,
      location: layout.address,
      layoutNeed: layout.layoutName,
      remark: '周末也可以',
      customerOrigin: 18,
    })
    expect(opened.toasts()).toEqual(['预约成功'])
    expect(opened.feedback.find((f) => f.text === '预约成功')?.icon).toBe('success')
    expect(rows(rec)[0]).toMatchObject({ user_id: 1, reserve_date: '2027-03-05', reserve_time: '14:30', customer_origin: 18 })
    // The form must still be on top right after the toast; only the wait below, on real timers,
    // sees it close.
    expect(opened.routes()).toEqual(['pages/searchRoom/roomTypeList', 'pages/searchRoom/roomLookApply'])
    await until(() => opened!.routes().length === 1, 3000)
    expect(opened.routes()).toEqual(['pages/searchRoom/roomTypeList'])
  })

  it('"女" files gender 2; a scattered house files no layout', async () => {
    freezeClock()
    const rec = recordingServer()
    rec.override((path) =>
      path === '/rooms/home/get-room-house-info' ? envelope({ roomHouseName: '蓝庭花园3幢', price: 3200, address: '西湖区古墩路1号', picUrls: [] }) : undefined,
    )
    await open('/pages/searchRoom/roomLookApply?roomHouseId=7', rec)
    await type('请输入您的姓名', '陈女士')
    // the switch hands on its choice when its slide ends
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: Date.now() })
    // Not awaited yet: the `settle` inside `tap` now sits on faked timeouts and can finish only
    // while the next line advances them.
    const tapped = tap([...el().querySelectorAll('.two-switch__item')].find((i) => i.textContent?.trim() === '女'))
    await vi.advanceTimersByTimeAsync(500)
    await tapped
    // Gives setTimeout back to `settle` and `until`, while `now` carries the frozen time on;
    // without it Date would jump to the real day.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    await pickTime()
    await tap(button('确认预约'))
    await until(() => rec.of(CREATE).length === 1)
    const body = rec.of(CREATE)[0].body as Record<string, unknown>
    expect(body).toMatchObject({ customerGender: 2, priceMin: 3200, priceMax: 3200, location: '西湖区古墩路1号' })
    // `toMatchObject` ignores additional fields, so the absence of a layout needs its own check.
    expect(body).not.toHaveProperty('layoutNeed')
  })

  it('takes at most 200 characters of remark and counts them', async () => {
    await open()
    await type('选填', '好'.repeat(201))
    expect(field('选填').value).toHaveLength(200)
    expect(el().querySelector('.van-field__word-limit')?.textContent).toBe('200/200')
  })

  it.each([
    [
      'a refused layout read',
      '?apartmentId=1&layoutId=999',
      '/rooms/home/get-layout-info',
      envelope(null, 1, '房型不存在'),
      ['房型不存在'],
      '房型信息暂时无法查看',
    ],
    ['a layout reply of null', '?apartmentId=1&layoutId=1', '/rooms/home/get-layout-info', envelope(null), [], '房型信息暂时无法查看'],
    ['a garbled house reply', '?roomHouseId=7', '/rooms/home/get-room-house-info', envelope(['x']), [], '房源信息暂时无法查看'],
  ])('%s: the card says so and "确认预约" files nothing', async (_, query, path, reply, toasts, text) => {
    freezeClock()
    const rec = recordingServer()
    // A response body can be read only once, so each request gets a fresh clone.
    rec.override((p) => (p === path ? reply.clone() : undefined))
    opened = await openShell('/pages/searchRoom/roomLookApply' + query, { server: rec.server, login: '13800138000' })
    await until(() => el()?.querySelector('.apply__none'))
    await settle()
    expect(opened.toasts()).toEqual(toasts)
    expect(el().querySelector('.apply__object')!.textContent).toBe(text)
    expect(el().querySelector('.apply__price')).toBeNull()
    // Name and time are filled in and the phone comes from the session, so no empty field can be
    // what keeps the button disabled.
    await type('请输入您的姓名', '陈女士')
    await pickTime()
    expect(button('确认预约')!.disabled).toBe(true)
    await tap(button('确认预约'))
    expect(rec.of(CREATE)).toHaveLength(0)
    // the way out stays
    expect(button('取消预约')!.disabled).toBe(false)
  })
})
