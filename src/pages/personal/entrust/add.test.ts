/*
 * Tests the introduction and the form with which an owner entrusts a home: the required name, the
 * SMS code with its countdown, the viewing time and the filing itself. `openForm` stores the page
 * in the shared `page` and walks from the introduction to the form, leaving two routes on the
 * stack, so a successful filing has somewhere to go back to. The field helpers work on that shared
 * page and therefore need `openForm` first. Requests are read from the recorder, and one test also
 * reads the stored row.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openLeasePage, TENANT, type LeasePage, inShanghai } from '@/test/leaseChangePages'
import { envelope, recordingServer } from '@/test/recordingServer'
import { AppConfig } from '@/config'

// the operator reads a viewing time as a time of its city
inShanghai()

let page: LeasePage | undefined
beforeAll(() => Promise.all([import('./add.vue'), import('./detail.vue')]))
// Several tests replace the timers or the date; real ones return here, after the page is
// unmounted, so the next test starts from neither.
afterEach(() => {
  page?.opened.unmount()
  page = undefined
  vi.useRealTimers()
})

const SEND = '/member/auth/send-sms-code'
const ENTRUST = '/rooms/entrust/personal-entrust'

/** The form, opened from the introduction as an owner would reach it. */
async function openForm(rec = recordingServer()) {
  page = await openLeasePage('/pages/personal/entrust/detail', '.entrust-intro', { rec })
  await page.tap(page.button('确认预约'))
  // The element is read again at every attempt, because the top page changes from the introduction
  // to the form while this waits.
  await vi.waitFor(() => expect(page!.el()?.querySelector('.entrust__form')).toBeTruthy(), { timeout: 5000 })
  await page.settle()
  return page
}

/**
 * Fields are found by their exact placeholder, so a changed placeholder breaks these tests even if
 * the form still works.
 */
const field = (placeholder: string) => page!.el().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
async function type(placeholder: string, value: string) {
  const input = field(placeholder)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await page!.settle()
}
const codeLink = () => page!.el().querySelector('.van-field__button')!.textContent!.trim()
/**
 * The picker's entries are searched from the body, not from the page, since a popup may be
 * attached outside the page element.
 */
const option = (text: string) => [...document.body.querySelectorAll('.van-popup .van-picker-column__item')].find((li) => li.textContent?.trim() === text)

async function chooseDistrict(name: string) {
  await page!.tap(field('请选择区域'))
  await page!.tap(option(name))
  await page!.tap([...document.body.querySelectorAll('.van-popup .van-picker__confirm')].find((b) => (b as HTMLElement).offsetParent !== null || true))
}

describe('pages/personal/entrust/detail', () => {
  it('shows three pictures and sends a visitor to the login page', async () => {
    page = await openLeasePage('/pages/personal/entrust/detail', '.entrust-intro', { login: false })
    expect([...page.el().querySelectorAll('.entrust-intro__pic')]).toHaveLength(3)
    await page.tap(page.button('确认预约'))
    expect(page.opened.routes()).toEqual(['pages/personal/entrust/detail', 'pages/login/login'])
  })
})

describe('pages/personal/entrust/add', () => {
  it('shows the account phone, not editable', async () => {
    await openForm()
    expect(page!.opened.routes()).toEqual(['pages/personal/entrust/detail', 'pages/personal/entrust/add'])
    expect(field('请输入联系电话').value).toBe(TENANT)
    expect(field('请输入联系电话').readOnly).toBe(true)
    expect(page!.el().textContent).toContain('我要委托')
  })

  it.each([
    ['every other field filled', true],
    ['nothing filled', false],
  ])('an empty name shows "请输入您的姓名" with %s, and sends nothing', async (_, others) => {
    const { rec } = await openForm()
    if (others) {
      await type('请输入验证码', '123456')
      await chooseDistrict(AppConfig.districts[0])
      await type('详细地址', '古墩路1号')
    }
    // Blanks alone count as no name, so the text is not merely compared with an empty string.
    await type('请输入您的姓名', '   ')
    await page!.tap(page!.submit())
    // The exact list matters: with nothing else filled in, the name is still the only thing
    // complained about.
    expect(page!.opened.toasts()).toEqual(['请输入您的姓名'])
    expect(rec.of(ENTRUST)).toHaveLength(0)
  })

  it('a name alone files the request with the other fields empty', async () => {
    const { rec } = await openForm()
    await type('请输入您的姓名', '周先生')
    await page!.tap(page!.submit())
    // Fields left empty are sent as empty strings, not left out of the body.
    expect(rec.of(ENTRUST)[0]?.body).toEqual({ name: '周先生', phone: TENANT, area: '', viewingTime: '', captcha: '', source: 18 })
  })

  it('asks for a scene-3 code to the account phone and counts 60 s down, taking no taps meanwhile', async () => {
    const { rec } = await openForm()
    // Timers, frames and the clock are faked together, so the countdown sees one consistent time
    // whichever of them it uses. This happens after the form is open, so opening runs in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] })
    ;(page!.el().querySelector('.entrust__send') as HTMLElement).click()
    // Advancing by 0 lets the answered request take effect without using up a second, so the link
    // still reads 60s.
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(rec.of(SEND).map((c) => c.body)).toEqual([{ mobile: TENANT, scene: 3 }])
    expect(codeLink()).toBe('重新获取60s')
    const seen: number[] = []
    // The first reading may lag a little, so only the steps are checked: ten readings give nine
    // differences, each being the earlier value minus the later one. Text in another form would
    // yield NaN and fail.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(Number(/^重新获取(\d+)s$/.exec(codeLink())?.[1]))
    }
    // one less each second
    expect(seen.slice(1).map((n, i) => seen[i] - n)).toEqual(Array(9).fill(1))
    ;(page!.el().querySelector('.van-field__button span') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    expect(rec.of(SEND)).toHaveLength(1)
    // Together with the ten seconds above this makes 58, so the countdown must still run; three
    // more make 61, past its 60. The margin on both sides absorbs a late frame.
    await vi.advanceTimersByTimeAsync(48_000)
    expect(codeLink()).toMatch(/^重新获取\d+s$/)
    await vi.advanceTimersByTimeAsync(3000)
    expect(codeLink()).toBe('获取验证码')
  })

  it('a refused send starts no countdown', async () => {
    const rec = recordingServer()
    rec.override((path) => (path === SEND ? envelope(null, 1, '短信发送过于频繁') : undefined))
    await openForm(rec)
    await page!.tap(page!.el().querySelector('.entrust__send'))
    expect(page!.opened.toasts()).toEqual(['短信发送过于频繁'])
    expect(codeLink()).toBe('获取验证码')
  })

  it('a viewing time that has passed while the picker was open is told, and stays chosen', async () => {
    // Only Date is faked and it keeps moving with real time, so timers and waits in the page work
    // as usual.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true })
    await openForm()
    await page!.tap(field('请选择看房时间'))
    // Jumping three hours ahead puts the time preselected when the picker opened into the past.
    vi.setSystemTime(Date.now() + 3 * 3600_000)
    await page!.tap(page!.button('下一步'))
    await page!.tap(document.body.querySelector('.van-popup .van-picker__confirm'))
    expect(page!.opened.toasts()).toEqual(['不能小于当前时间'])
    // The value depends on the moment the test runs, so only its format is checked; it shows the
    // choice was kept despite the warning.
    expect(field('请选择看房时间').value).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it('files the district and the address as one, with the real code, and goes back 2 s later', async () => {
    const { rec } = await openForm()
    await type('请输入您的姓名', '周建国')
    await page!.tap(page!.el().querySelector('.entrust__send'))
    // The code is the one the server issued for this phone and scene 3, so it can be read only
    // after the send button was tapped.
    await type('请输入验证码', rec.base.lastSmsCode(TENANT, 3)!)
    await chooseDistrict('西湖区')
    await type('详细地址', '古墩路1号3幢')
    await page!.tap(field('请选择看房时间'))
    await page!.tap(page!.button('下一步'))
    await page!.tap(document.body.querySelector('.van-popup .van-picker__confirm'))
    // Read before submitting, because the request and the stored row must both carry exactly the
    // text the field showed.
    const chosen = field('请选择看房时间').value
    await page!.tap(page!.submit())
    await vi.waitFor(() => expect(page!.opened.toasts()).toContain('提交成功'))
    const body = rec.of(ENTRUST)[0].body as Record<string, unknown>
    expect(body).toEqual({
      name: '周建国',
      phone: TENANT,
      area: '西湖区古墩路1号3幢',
      viewingTime: chosen,
      captcha: rec.base.lastSmsCode(TENANT, 3),
      source: 18,
    })
    // Newest id first, so get returns the row just filed whatever the table held before.
    expect(rec.base.db.prepare('SELECT area, viewing_time FROM entrustments ORDER BY id DESC').get()).toEqual({
      area: '西湖区古墩路1号3幢',
      viewing_time: chosen,
    })
    expect(page!.opened.feedback.find((f) => f.text === '提交成功')?.icon).toBe('success')
    // The form is still there right after the toast. The return comes 2 s later in real time, so
    // the next wait allows 3000 ms, more than the default.
    expect(page!.opened.routes()).toHaveLength(2)
    await vi.waitFor(() => expect(page!.opened.routes()).toEqual(['pages/personal/entrust/detail']), { timeout: 3000 })
  })

  it('a refused filing keeps the form for another try', async () => {
    const rec = recordingServer()
    rec.override((path) => (path === ENTRUST ? envelope(null, 1, '验证码不正确') : undefined))
    await openForm(rec)
    await type('请输入您的姓名', '周建国')
    await type('详细地址', '古墩路1号')
    await page!.tap(page!.submit())
    expect(page!.opened.toasts()).toEqual(['验证码不正确'])
    expect(field('请输入您的姓名').value).toBe('周建国')
    expect(field('详细地址').value).toBe('古墩路1号')
    await page!.tap(page!.submit())
    // The second tap must send again: a refusal may not leave the button blocked.
    expect(rec.of(ENTRUST)).toHaveLength(2)
  })
})
