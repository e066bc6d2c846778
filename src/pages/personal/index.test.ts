import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/wechat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/wechat')>()),
  launchMiniProgram: vi.fn(() => true),
}))

import { openApp, type TestServer } from '@/test/harness'
import { appSession } from '@/test/appSession'
import { makeTestApp } from '../../../server/testing'
import { launchMiniProgram } from '@/platform/wechat'
import { getStorageSync } from '@/platform/storage'
import { navigateBack, switchTab } from '@/platform/navigation'
import { byText, drawn, tap } from '@/test/dom'

const session = appSession()

const DEMO = '13800138000'

async function openCenter(opts: { server?: TestServer; login?: string | false } = { login: DEMO }) {
  session.opened = await openApp('/pages/personal/index', opts)
  return session.opened
}

const page = session.page
const dialog = () => page().querySelector<HTMLElement>('.me__protocol')

function pendingProtocol(server: TestServer, mobile: string) {
  const user = server.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }
  server.db.prepare("INSERT INTO safety_protocols (user_id, title, created_at) VALUES (?, '电子入住安全协议', 0)").run(user.id)
}

function setUser(server: TestServer, mobile: string, fields: Record<string, string | number>) {
  for (const [k, v] of Object.entries(fields)) server.db.prepare(`UPDATE users SET ${k} = ? WHERE mobile = ?`).run(v, mobile)
}

describe('pages/personal/index', () => {
  it('shows the user, level and points, and stores the user record', async () => {
    await openCenter()
    await drawn(session.opened!, '.me__name')
    await vi.waitFor(() => expect(page().querySelector('.me__name')!.textContent).toBe('陈晓'))
    expect(page().querySelector('.me__badge')!.textContent).toBe('未认证')
    expect(page().querySelector('.me__level')!.textContent).toBe('LV2')
    expect(page().querySelector('.me__score')!.textContent).toBe('当前积分 : 320')
    expect(page().textContent).toContain('客服电话：400-820-6688')
    expect(getStorageSync<Record<string, unknown>>('userInfo')).toMatchObject({ mobile: DEMO, name: '陈晓', authenticated: false })
    expect(dialog()?.style.display ?? 'none').toBe('none')
  })

  it.each([
    [{ name: '', nickname: '晓晓' }, '晓晓'],
    [{ name: '', nickname: '' }, '138****8000'],
  ])('a record with %o shows "%s"', async (fields, shown) => {
    const server = makeTestApp()
    setUser(server, DEMO, fields)
    await openCenter({ server, login: DEMO })
    await drawn(session.opened!, '.me__name')
    await vi.waitFor(() => expect(page().querySelector('.me__name')!.textContent).toBe(shown))
  })

  it('a record without level and score shows level 1 and 0 points', async () => {
    const server = makeTestApp()
    await openCenter({ server, login: DEMO })
    const { setHttpTransport } = await import('@/platform/http')
    setHttpTransport(async (url, init) => {
      const res = await server.app.request(url, init)
      if (!new URL(url).pathname.includes('/get-by-id/')) return res
      const env = (await res.json()) as { data: Record<string, unknown> }
      delete env.data.level
      delete env.data.score
      return new Response(JSON.stringify(env), { status: 200 })
    })
    switchTab('/pages/index/index')
    await session.opened!.settle()
    switchTab('/pages/personal/index')
    await drawn(session.opened!, '.me__level')
    await vi.waitFor(() => expect(page().querySelector('.me__level')!.textContent).toBe('LV1'))
    expect(page().querySelector('.me__score')!.textContent).toBe('当前积分 : 0')
  })

  it.each([
    ['null', null],
    ['a text', 'oops'],
    ['a list', [1, 2]],
  ])('a user reply that is %s keeps the record shown and stored, and a garbled protocol reply opens no popup', async (_, garbled) => {
    const server = makeTestApp()
    await openCenter({ server, login: DEMO })
    await drawn(session.opened!, '.me__name')
    await vi.waitFor(() => expect(page().querySelector('.me__name')!.textContent).toBe('陈晓'))
    pendingProtocol(server, DEMO)
    const { setHttpTransport } = await import('@/platform/http')
    setHttpTransport(async (url, init) => {
      const path = new URL(url).pathname
      if (!path.includes('/get-by-id/') && !path.includes('check-safe-protocol')) return server.app.request(url, init)
      return new Response(JSON.stringify({ code: 0, msg: '', data: path.includes('/get-by-id/') ? garbled : 'true' }), { status: 200 })
    })
    switchTab('/pages/index/index')
    await session.opened!.settle()
    switchTab('/pages/personal/index')
    await session.opened!.settle()
    expect(page().querySelector('.me__name')!.textContent).toBe('陈晓')
    expect(getStorageSync<Record<string, unknown>>('userInfo')).toMatchObject({ name: '陈晓' })
    expect(dialog()?.style.display ?? 'none').toBe('none')
  })

  it('a visitor is sent to the login page each time the tab comes back', async () => {
    await openCenter({ login: false })
    await vi.waitFor(() => expect(session.opened!.routes()).toEqual(['pages/personal/index', 'pages/login/login']))
    await drawn(session.opened!, '.login')
    switchTab('/pages/index/index')
    await session.opened!.settle()
    switchTab('/pages/personal/index')
    await session.opened!.settle()
    expect(session.opened!.routes()).toEqual(['pages/personal/index', 'pages/login/login'])
    // going back from the login page shows the tab again, which asks again
    navigateBack()
    await session.opened!.settle()
    expect(session.opened!.routes()).toEqual(['pages/personal/index', 'pages/login/login'])
    const center = session.opened!.wrapper.element.querySelector('section[data-route="pages/personal/index"]')!
    expect(center.querySelector('.me__name')!.textContent).toBe('游客')
    expect(center.querySelector('.me__badge')!.textContent).toBe('未认证')
  })

  it.each([
    ['我的预约', 'pages/personal/appointment/appointmentRoomList', {}],
    ['我的合同', 'pages/personal/contract/contractList', { flag: 'true' }],
    ['我的账单', 'pages/personal/bills/billList', {}],
    ['我的预定', 'pages/personal/deposit/depositList', { flag: 'true' }],
    ['门锁', 'pages/personal/doorLock/doorLockList', {}],
    ['水表', 'pages/personal/watermeters/watermetersList', {}],
    ['电表', 'pages/personal/ammeters/ammetersList', {}],
    ['门禁', 'pages/personal/access/index', {}],
    ['优惠券', 'pages/personal/coupon/couponList', {}],
    ['邀请有礼', 'pages/personal/invite/index', {}],
    ['我的卡包', 'pages/personal/cardbag/index', {}],
    ['个人设置', 'pages/personal/settings/index', { flag: 'true' }],
    ['关于我们', 'pages/personal/aboutUs/index', {}],
    ['评价建议', 'pages/personal/suggestion/index', {}],
    ['活动报名', 'pages/personal/activity/list', {}],
    ['信息动态', 'pages/personal/notice/index', {}],
    ['常见问题', 'pages/personal/faq/index', {}],
    ['积分明细', 'pages/personal/integral/index', {}],
    ['我是房东', 'pages/personal/landlord/index', {}],
  ])('"%s" opens %s', async (text, route, query) => {
    await openCenter()
    await drawn(session.opened!, '.me__name')
    tap(byText(page(), text))
    await session.opened!.settle()
    expect(session.opened!.top().route).toBe(route)
    expect(session.opened!.top().query).toEqual(query)
  })

  it.each([
    ['an unverified tenant', DEMO, '未认证', 'pages/personal/settings/authentification'],
    ['a verified tenant', '13700137000', '已认证', 'pages/personal/index'],
  ])('the badge of %s (%s, "%s") leads to %s', async (_n, mobile, text, route) => {
    await openCenter({ login: mobile })
    await vi.waitFor(() => expect(page().querySelector('.me__badge')!.textContent).toBe(text))
    const badge = page().querySelector<HTMLElement>('.me__badge')!
    expect(badge.getAttribute('role')).toBe(text === '未认证' ? 'button' : null)
    tap(badge)
    await session.opened!.settle()
    expect(session.opened!.top().route).toBe(route)
  })

  it('an unverified tenant with a protocol to sign is offered the verification first; the popup stays open', async () => {
    const server = makeTestApp()
    pendingProtocol(server, DEMO)
    await openCenter({ server, login: DEMO })
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('签订电子入住协议,请先进行身份认证'))
    expect(dialog()!.textContent).toContain('去认证')
    tap(byText(dialog()!, '去认证', 'button'))
    await session.opened!.settle()
    expect(session.opened!.top().route).toBe('pages/personal/settings/authentification')
    expect(launchMiniProgram).not.toHaveBeenCalled()
    navigateBack()
    await session.opened!.settle()
    expect(dialog()!.style.display).not.toBe('none')
  })

  it('a verified tenant signs through the mini program; the popup closes once it is launched', async () => {
    const server = makeTestApp()
    await openCenter({ server, login: '13700137000' })
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('您有一份安全协议需要签署'))
    tap(byText(dialog()!, '去签署', 'button'))
    await vi.waitFor(() => expect(launchMiniProgram).toHaveBeenCalledTimes(1))
    const path = vi.mocked(launchMiniProgram).mock.calls[0][0].path
    const target = decodeURIComponent(new URLSearchParams(path.split('?').slice(1).join('?')).get('url')!)
    expect(target).toMatch(/^\/pages\/personal\/secure-protocol\/index\?url=/)
    const signUrl = decodeURIComponent(target.split('?url=')[1])
    expect(signUrl).toMatch(/^\/outside\/esign\/protocol\/[0-9a-f]{64}$/)
    await session.opened!.settle()
    await vi.waitFor(() => expect(dialog()!.style.display).toBe('none'))
  })

  it('cancel closes the popup; the next show asks again', async () => {
    await openCenter({ login: '13700137000' })
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('您有一份安全协议需要签署'))
    tap(byText(dialog()!, '取消', 'button'))
    await vi.waitFor(() => expect(dialog()!.style.display).toBe('none'))
    switchTab('/pages/index/index')
    await session.opened!.settle()
    switchTab('/pages/personal/index')
    await vi.waitFor(() => expect(dialog()!.style.display).not.toBe('none'))
  })

  it('pull-down reloads the user without asking for the protocol again, and ends after 1000 ms', async () => {
    const server = makeTestApp()
    await openCenter({ server, login: DEMO })
    await drawn(session.opened!, '.me__name')
    await vi.waitFor(() => expect(page().querySelector('.me__name')!.textContent).toBe('陈晓'))
    setUser(server, DEMO, { score: 999, level: 3 })
    const asked: string[] = []
    const { setHttpTransport } = await import('@/platform/http')
    setHttpTransport(async (url, init) => {
      asked.push(new URL(url).pathname)
      return server.app.request(url, init)
    })
    vi.useFakeTimers()
    session.opened!.top().refreshing.value = true
    const { pageEvents } = await import('@/platform/navigation')
    pageEvents.pullDownRefresh(session.opened!.top())
    await session.opened!.settle()
    expect(page().querySelector('.me__score')!.textContent).toBe('当前积分 : 999')
    expect(asked).toEqual(['/app-api/member/user/get-by-id/1'])
    await vi.advanceTimersByTimeAsync(999)
    expect(session.opened!.top().refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(session.opened!.top().refreshing.value).toBe(false)
  })
})
