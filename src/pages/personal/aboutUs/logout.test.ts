import { afterEach, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { getStorageSync } from '@/platform/storage'
import { recordRequests } from '@/test/recordRequests'
import { byText, drawn, tap, typeInto } from '@/test/dom'

let opened: OpenedApp | undefined
afterEach(() => {
  opened?.unmount()
  opened = undefined
})

const DEMO = '13800138000'
const page = () => opened!.topElement()

async function openCancel() {
  opened = await openApp('/pages/personal/aboutUs/logout', { login: DEMO })
  await drawn(opened, '.cancel')
  return recordRequests(opened).bodies as any[]
}

async function submit() {
  tap(byText(page(), '提交申请', 'button'))
  await opened!.settle()
}

describe('pages/personal/aboutUs/logout', () => {
  it('an empty reason: "请输入注销原因", nothing sent', async () => {
    const sent = await openCancel()
    await submit()
    expect(opened!.toasts()).toEqual(['请输入注销原因'])
    expect(sent).toEqual([])
  })

  it('a reason of blanks counts: the account is cancelled, logged out, and the token stops working', async () => {
    const sent = await openCancel()
    const token = String(getStorageSync('accessToken')).replace('Bearer ', '')
    const userId = String(getStorageSync('userId'))
    typeInto(page(), '请填写注销原因', '   ')
    await submit()
    expect(sent).toEqual([{ disableDesc: '   ', id: userId, status: 2 }])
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
    const { setStorageSync } = await import('@/platform/storage')
    setStorageSync('userId', '2')
    await submit()
    expect(opened!.toasts()).toEqual(['无权操作'])
    expect(getStorageSync('userId')).toBe('2')
    expect(page().querySelector('textarea')!.value).toBe('搬家了')
    expect(opened!.server.db.prepare("SELECT status FROM users WHERE mobile = ?").get(DEMO)).toEqual({ status: 'active' })
  })
})
