import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showModal: vi.fn(),
}))

import { openApp, type OpenedApp } from '@/test/harness'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/feedback'
import { recordRequests } from '@/test/recordRequests'
import { byText, drawn, tap, typeInto } from '@/test/dom'

const modal = vi.mocked(showModal)

let opened: OpenedApp | undefined
afterEach(() => {
  vi.clearAllMocks()
})

const DEMO = '13800138000'
const page = () => opened!.topElement()
const accountStatus = () => opened!.server.db.prepare('SELECT status FROM users WHERE mobile = ?').get(DEMO)

async function openCancel() {
  opened = await openApp('/pages/personal/aboutUs/logout', { login: DEMO })
  await drawn(opened, '.cancel')
  return recordRequests(opened).bodies as Record<string, unknown>[]
}

async function submit(answer: boolean) {
  modal.mockResolvedValue({ confirm: answer, cancel: !answer })
  tap(byText(page(), '提交申请', 'button'))
  await opened!.settle()
}

describe('pages/personal/aboutUs/logout', () => {
  it.each([
    ['empty', ''],
    ['only blanks', '   '],
    ['blank lines', '\n\t \n'],
  ])('a reason that is %s: "请输入注销原因", nothing asked, nothing sent', async (_, reason) => {
    const sent = await openCancel()
    typeInto(page(), '请填写注销原因', reason)
    await submit(true)
    expect(opened!.toasts()).toEqual(['请输入注销原因'])
    expect(modal).not.toHaveBeenCalled()
    expect(sent).toEqual([])
    expect(accountStatus()).toEqual({ status: 'active' })
  })

  it('asks once before the irreversible request; declining keeps the account, the session and the reason', async () => {
    const sent = await openCancel()
    typeInto(page(), '请填写注销原因', '搬家了')
    await submit(false)
    expect(modal).toHaveBeenCalledTimes(1)
    expect(modal.mock.calls[0][0]).toMatchObject({ content: '确认注销账号？注销后无法恢复' })
    expect(sent).toEqual([])
    expect(getStorageSync('userId')).not.toBe('')
    expect(page().querySelector('textarea')!.value).toBe('搬家了')
    expect(accountStatus()).toEqual({ status: 'active' })
  })

  it('confirmed: the trimmed reason is sent, the account is cancelled, logged out, and the token stops working', async () => {
    const sent = await openCancel()
    const token = String(getStorageSync('accessToken')).replace('Bearer ', '')
    const userId = String(getStorageSync('userId'))
    typeInto(page(), '请填写注销原因', '  搬家了 ')
    await submit(true)
    expect(modal).toHaveBeenCalledTimes(1)
    // then the log-out's own call, which finds the session already ended and says nothing
    expect(sent).toEqual([{ disableDesc: '搬家了', id: userId, status: 2 }, {}])
    expect(opened!.feedback.filter((e) => e.kind === 'toast')).toEqual([{ kind: 'toast', text: '注销成功', icon: 'success' }])
    expect(getStorageSync('userId')).toBe('')
    expect(opened!.routes()).toEqual(['pages/login/login'])
    const env = await opened!.server.json('/app-api/member/user/get-by-id/' + userId, { token })
    expect(env.code).toBe(401)
  })

  it('a refused request keeps the user logged in on the form with the reason', async () => {
    await openCancel()
    typeInto(page(), '请填写注销原因', '搬家了')
    // the app's stored id is not the token's user
    setStorageSync('userId', '2')
    await submit(true)
    expect(opened!.toasts()).toEqual(['无权操作'])
    expect(getStorageSync('userId')).toBe('2')
    expect(page().querySelector('textarea')!.value).toBe('搬家了')
    expect(accountStatus()).toEqual({ status: 'active' })
  })
})
