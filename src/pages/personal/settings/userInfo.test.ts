/*
 * Fills in and saves the profile form, checking what is sent, what is said and where the app ends
 * up. openProfile draws settings first, stores a record if given one, and then opens the profile
 * above it, so a successful save has a page to go back to. Its transport notes each edit request
 * and still passes it to the test server, whose real answer decides the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { makeTestApp } from '../../../../server/testing'
import { setHttpTransport } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { byText, drawn, tap } from '@/test/dom'

let opened: OpenedApp | undefined
// Some cases stop the clock; without this reset, the next app would be opened on fake timers.
afterEach(() => {
  vi.useRealTimers()
})

const DEMO = '13800138000'
const page = () => opened!.topElement()

/** Opens the profile above the settings page, with the stored user record the settings page keeps fresh. */
async function openProfile(stored?: Record<string, unknown>) {
  const server = makeTestApp()
  opened = await openApp('/pages/personal/settings/index?flag=true', { server, login: DEMO })
  await drawn(opened, '.settings')
  // The record goes in after settings is drawn and before the profile opens, because the form
  // takes its starting values from storage.
  if (stored) setStorageSync('userInfo', stored)
  // The caller gets this same array and reads it after saving, so it fills up as requests go out.
  const edits: Record<string, unknown>[] = []
  setHttpTransport(async (url, init) => {
    if (new URL(url).pathname.endsWith('/member/user/edit')) edits.push(JSON.parse(String(init.body)))
    return server.app.request(url, init)
  })
  const { navigateTo } = await import('@/platform/navigation')
  navigateTo('/pages/personal/settings/userInfo')
  await drawn(opened, '.profile')
  return { server, edits }
}

function fieldInput(label: string): HTMLInputElement {
  // The trimmed label must match exactly, and the first such field wins. A missing label throws,
  // so a renamed field fails by name and not as a null access.
  const cell = [...page().querySelectorAll('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
  if (!cell) throw new Error('no field ' + label)
  return cell.querySelector('input')!
}

function type(label: string, value: string) {
  const input = fieldInput(label)
  input.value = value
  // Setting value from script fires no event, so the form learns of the text only through this
  // one.
  input.dispatchEvent(new Event('input', { bubbles: true }))
}

async function save() {
  tap(byText(page(), '保存', 'button'))
  await opened!.settle()
}

describe('pages/personal/settings/userInfo', () => {
  // The fields are checked in the order name, phone, relation, and the first empty one decides the
  // message. With all three empty, only the name is asked for.
  it.each([
    [['', '', ''], '请输入紧急联系人'],
    [['', '13700000001', '父亲'], '请输入紧急联系人'],
    [['陈父', '', '父亲'], '请输入紧急联系人手机号'],
    [['陈父', '13700000001', ''], '请输入紧急联系人关系'],
  ])('contact %o: "%s", nothing sent', async ([name, mobile, relation], toast) => {
    const { edits } = await openProfile({ id: 1, mobile: DEMO })
    type('紧急联系人', name)
    type('手机号', mobile)
    type('关系', relation)
    await save()
    expect(opened!.toasts()).toEqual([toast])
    expect(edits).toEqual([])
  })

  it('sends the whole form; education stays empty without the picker; success goes back after 2000 ms', async () => {
    const { edits, server } = await openProfile({ id: 1, mobile: DEMO })
    type('紧急联系人', '陈父')
    type('手机号', '13700000001')
    type('关系', '父亲')
    // The clock is stopped only after opening and typing, which need real time, but before saving,
    // so that the go-back timer is a fake one.
    vi.useFakeTimers()
    await save()
    // The stored id is the number 1 and is sent as the string '1'. Fields missing from the record
    // go out as empty strings, and gender falls back to 1.
    expect(edits).toEqual([
      {
        id: '1',
        name: '',
        mobile: DEMO,
        gender: 1,
        address: '',
        workUnit: '',
        education: '',
        educationName: '',
        emergencyContacts: { name: '陈父', mobile: '13700000001', relationShip: '父亲' },
      },
    ])
    expect(opened!.feedback.filter((e) => e.kind === 'toast')).toEqual([{ kind: 'toast', text: '提交成功', icon: 'success' }])
    // At 1999 ms the profile is still on top; one more millisecond makes 2000 and the page goes
    // back.
    await vi.advanceTimersByTimeAsync(1999)
    expect(opened!.top().route).toBe('pages/personal/settings/userInfo')
    await vi.advanceTimersByTimeAsync(1)
    expect(opened!.top().route).toBe('pages/personal/settings/index')
    expect(server.db.prepare('SELECT emergency_name, emergency_relation FROM users WHERE mobile = ?').get(DEMO)).toEqual({
      emergency_name: '陈父',
      emergency_relation: '父亲',
    })
  })

  it('starts from the stored record, so saving keeps what was entered before', async () => {
    const record = {
      id: 1,
      mobile: DEMO,
      name: '陈晓',
      gender: 2,
      address: '西湖区文三路1号',
      workUnit: '杭州某科技公司',
      education: 'master',
      educationName: '硕士',
      emergencyContacts: { name: '陈父', mobile: '13700000001', relationShip: '父亲' },
    }
    const { edits } = await openProfile(record)
    expect(fieldInput('姓名').value).toBe('陈晓')
    expect(fieldInput('学历').value).toBe('硕士')
    expect(page().querySelector('.two-switch__item.is-checked')!.textContent!.trim()).toBe('女')
    type('联系地址', '滨江区江南大道2号')
    await save()
    expect(edits[0]).toEqual({
      id: '1',
      name: '陈晓',
      mobile: DEMO,
      gender: 2,
      address: '滨江区江南大道2号',
      workUnit: '杭州某科技公司',
      education: 'master',
      educationName: '',
      emergencyContacts: { name: '陈父', mobile: '13700000001', relationShip: '父亲' },
    })
  })

  // 女 is 2 and 男 is 1. Since 1 is also the starting value, the second row taps 女 first to show
  // that the switch can return.
  it.each([
    [['女'], 2],
    [['女', '男'], 1],
  ])('tapping %o on the gender switch sends gender %d', async (taps, gender) => {
    const { edits } = await openProfile({ id: 1, mobile: DEMO })
    type('紧急联系人', '陈父')
    type('手机号', '13700000001')
    type('关系', '父亲')
    vi.useFakeTimers()
    for (const label of taps) {
      tap(byText(page(), label, '.two-switch__item'))
      // Fake time stands still by itself, so it is moved on between taps to let pending timers
      // run.
      await vi.advanceTimersByTimeAsync(500)
    }
    await save()
    expect(edits.map((e) => e.gender)).toEqual([gender])
  })

  it("the education picker sets the entry's value and shows its label; cancelling changes nothing", async () => {
    const { edits } = await openProfile({ id: 1, mobile: DEMO })
    type('紧急联系人', '陈父')
    type('手机号', '13700000001')
    type('关系', '父亲')
    tap(fieldInput('学历'))
    await opened!.settle()
    const picker = page().querySelector('.van-picker')!
    expect([...picker.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent!.trim())).toEqual([
      '小学',
      '初中',
      '高中/中专',
      '大专',
      '本科',
      '硕士',
      '博士',
    ])
    tap(byText(picker, '取消'))
    await opened!.settle()
    expect(fieldInput('学历').value).toBe('')
    tap(fieldInput('学历'))
    await opened!.settle()
    // Confirming without scrolling takes the first entry, 小学, which is sent as 'primary'. The
    // picker node found before cancelling is used again, so it must stay in the page while closed.
    tap(byText(picker, '确认'))
    await opened!.settle()
    expect(fieldInput('学历').value).toBe('小学')
    await save()
    expect(edits.map((e) => [e.education, e.educationName])).toEqual([['primary', '']])
  })

  it('a refused save keeps the form and stays', async () => {
    // The logged-in tenant has id 1, so the server refuses an edit for id 2. The single recorded
    // edit shows that the refusal came from there and not from the form's own checks.
    const { edits } = await openProfile({ id: 2, mobile: DEMO })
    type('紧急联系人', '陈父')
    type('手机号', '13700000001')
    type('关系', '父亲')
    await save()
    expect(edits).toHaveLength(1)
    expect(opened!.toasts()).toEqual(['无权操作'])
    expect(opened!.top().route).toBe('pages/personal/settings/userInfo')
    expect(fieldInput('紧急联系人').value).toBe('陈父')
  })
})
