import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openApp as openShell, type OpenedApp } from '@/test/harness'
import { pageEvents } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { opensByRelaunch } from '@/features/rooms/rooms'
import { envelope, never, recordingServer, until } from '@/test/recordingServer'
import { makePhoneCall } from '@/platform/system'
import { AppConfig } from '@/config'

vi.mock('@/platform/system', async (original) => ({ ...(await original<typeof import('@/platform/system')>()), makePhoneCall: vi.fn() }))

let opened: OpenedApp | undefined
// the page's chunk is compiled once before the first test needs it
beforeAll(() => import('./index.vue'))

/** Opens the app and waits for the top page's content. */
async function openApp(target: string, opts: Parameters<typeof openShell>[1] = {}): Promise<OpenedApp> {
  const o = await openShell(target, opts)
  await until(() => o.topElement()?.querySelector('.page__scroll')?.children.length)
  await o.settle()
  return o
}
afterEach(() => {
  vi.useRealTimers()
})

const HOME = '/pages/index/index'
const el = () => opened!.topElement()
const texts = (sel: string) => [...el().querySelectorAll(sel)].map((e) => e.textContent?.trim())
const click = async (node: Element | null | undefined) => {
  expect(node, 'element to click').toBeTruthy()
  ;(node as HTMLElement).click()
  await opened!.settle()
}

/** The first banner has arrived: the pictures waiting for it are asked for. */
async function firstBannerDrawn() {
  el().querySelector('.home__banner-pic')?.dispatchEvent(new Event('load'))
  await until(() => el().querySelector('.home__shortcut-icon')?.getAttribute('src'))
}

function setBlock(rec: ReturnType<typeof recordingServer>, block: number, data: unknown) {
  rec.base.db.prepare('UPDATE home_blocks SET data = ? WHERE block = ?').run(JSON.stringify(data), block)
}

/**
 * The home page opened with a query of its own. The platform's relaunch (and
 * so a link's launch) does not pass a query to a tab page yet, so the query is
 * put on the page before it starts, as a link would deliver it.
 */
function openWithQuery(qs: string, login: boolean): Promise<OpenedApp> {
  return openApp(HOME + '?' + qs, { login: login ? '13800138000' : false })
}

describe('pages/index/index', { timeout: 15000 }, () => {
  it('starts the gate, the four blocks and the guess list at once, the gate with the app version', async () => {
    const rec = recordingServer()
    opened = await openApp(HOME, { server: rec.server })
    expect(rec.calls.map((c) => c.path).sort()).toEqual(
      ['/member/app-config/home-show', ...[1, 2, 3, 4].map((n) => `/member/app-config/index-config/${n}`), '/rooms/apartment/guess-list'].sort(),
    )
    expect(rec.of('/member/app-config/home-show')[0].query).toEqual({ version: '1.0.1' })
    expect(rec.of('/member/app-config/index-config/4')[0].query).toEqual({ lat: '', lon: '', apartmentId: '' })
    expect(el().querySelectorAll('.home__swipe .van-swipe-item').length).toBe(5)
    expect(texts('.home__shortcut span').slice(0, 4)).toEqual(['品牌公寓', '整租散房', '地图找房', '通勤找房'])
    expect(el().querySelector('.home__service-phone')?.textContent).toBe('400-820-6688')
    expect(texts('.home__hotel-name')).toHaveLength(2)
    expect(el().textContent).toContain('猜你喜欢')
    expect(el().querySelectorAll('.apt-card').length).toBeGreaterThanOrEqual(4)
    expect(el().querySelector('.apt-card__name')?.textContent).toBe('泰萨沃公寓·龙翔桥店')
  })

  it('draws each block as its own reply lands, with placeholders while the others wait', async () => {
    const rec = recordingServer()
    rec.override((path) => (path === '/member/app-config/index-config/4' || path === '/rooms/apartment/guess-list' ? never() : undefined))
    opened = await openApp(HOME, { server: rec.server })
    expect(el().querySelectorAll('.home__swipe .van-swipe-item').length).toBe(5)
    expect(el().querySelectorAll('.home__skeleton-card').length).toBe(2)
    expect(el().querySelectorAll('.home__tile.home__placeholder .van-skeleton-image').length).toBe(3)
  })

  it.each([
    ['/pages/searchRoom/mapSearch', true],
    ['/pages/message/index', true],
    ['/pages/personal/index', true],
    ['/pages/index/index', true],
    ['/pages/personal/index?tab=1', true],
    ['/pages/searchRoom/mapSearchPopupH5', false],
    ['/pages/personal/contract/contractList', false],
    ['/pages/personal/indexes', false],
    ['/pages/searchRoom/mapSearch/x', false],
    ['', false],
  ])('a shortcut to "%s" relaunches: %s', (page, relaunch) => {
    expect(opensByRelaunch(page)).toBe(relaunch)
  })

  it.each([
    ['地图找房', '/pages/searchRoom/mapSearch', ['pages/searchRoom/mapSearch']],
    ['关于我们', '/pages/personal/aboutUs/index', ['pages/index/index', 'pages/personal/aboutUs/index']],
    ['房源列表', '/pages/searchRoom/mapSearchPopupH5?apartmentAreaId=7', ['pages/index/index', 'pages/searchRoom/mapSearchPopupH5']],
  ])('tapping the shortcut "%s" (%s) ends on %j', async (name, page, routes) => {
    const rec = recordingServer()
    setBlock(rec, 3, { items: [{ page, link: '/files/static/rooms/home/icon-map.svg', name }] })
    opened = await openApp(HOME, { server: rec.server })
    await click(el().querySelector('.home__shortcut'))
    expect(opened.routes()).toEqual(routes)
  })

  it.each([
    ['社区活动', 'pages/personal/activity/page'],
    ['邻里话题', 'pages/personal/topic/list'],
    ['问卷调研', 'pages/personal/question/index'],
  ])('the demo home reaches the community: its shortcut "%s" opens %s on top', async (name, route) => {
    opened = await openApp(HOME, { login: '13800138000' })
    const shortcut = [...el().querySelectorAll('.home__shortcut')].find((s) => s.textContent?.trim() === name)
    await click(shortcut)
    await until(() => opened!.routes().length === 2)
    expect(opened.routes()).toEqual(['pages/index/index', route])
  })

  it('a banner of the demo home opens the activities', async () => {
    opened = await openApp(HOME, { login: '13800138000' })
    await firstBannerDrawn()
    const slides = [...el().querySelectorAll('.home__swipe .van-swipe-item')]
    const activities = slides.find((s) => s.querySelector('img')?.getAttribute('src')?.endsWith('/banner-5.svg'))
    await click(activities)
    await until(() => opened!.routes().length === 2)
    expect(opened.routes()).toEqual(['pages/index/index', 'pages/personal/activity/page'])
  })

  it('a banner with a link opens it on top; one without is a plain picture', async () => {
    const rec = recordingServer()
    setBlock(rec, 1, {
      items: [
        { pagePath: '/a.svg', link: '' },
        { pagePath: '/b.svg', link: '/pages/searchRoom/index' },
      ],
    })
    opened = await openApp(HOME, { server: rec.server })
    const slides = el().querySelectorAll('.home__swipe .van-swipe-item')
    await click(slides[0])
    expect(opened.routes()).toEqual(['pages/index/index'])
    await click(slides[1])
    expect(opened.routes()).toEqual(['pages/index/index', 'pages/searchRoom/index'])
  })

  it.each([
    ['has loaded', 'load'],
    ['has failed', 'error'],
  ])('the first banner goes first: the other pictures are asked for once it %s', async (_, event) => {
    opened = await openApp(HOME)
    const asked = () => [...el().querySelectorAll('img')].filter((i) => i.hasAttribute('src')).map((i) => i.getAttribute('src'))
    expect(asked()).toEqual([expect.stringMatching(/banner-1\.svg$/)])
    el().querySelector('.home__banner-pic')?.dispatchEvent(new Event(event))
    // well before the gate would open by itself
    await until(() => asked().length > 1, 1500)
    expect(asked()).toEqual(expect.arrayContaining([expect.stringMatching(/banner-2\.svg$/), expect.stringMatching(/icon-apartment\.svg$/)]))
    expect(el().querySelectorAll('.home__shortcut-icon:not([src])').length).toBe(0)
  })

  it('without a banner the other pictures are asked for at once', async () => {
    const rec = recordingServer()
    setBlock(rec, 1, { items: [] })
    opened = await openApp(HOME, { server: rec.server })
    await until(() => el().querySelector('.home__shortcut-icon')?.getAttribute('src'), 1500)
    expect(el().querySelectorAll('.home__shortcut-icon:not([src])').length).toBe(0)
  })

  it('the search box opens the apartment search; the message icon switches to its tab', async () => {
    opened = await openApp(HOME)
    await click(el().querySelector('.home__search-field'))
    expect(opened.top().fullPath).toBe('/pages/searchRoom/index?search')
    opened.unmount()
    opened = await openApp(HOME)
    await click(el().querySelector('.home__message'))
    expect(opened.routes()).toEqual(['pages/message/index'])
  })

  it.each([
    ['the "在线客服" badge dials the service phone of the build', '.home__service-badge', AppConfig.servicePhone],
    ['"立即拨打" dials the number of the card', '.home__call', '0571-1234'],
  ])('%s', async (_, selector, number) => {
    vi.mocked(makePhoneCall).mockClear()
    const rec = recordingServer()
    setBlock(rec, 2, { phonePic: '/badge.svg', logo: '/logo.svg', content: '每天', phone: '0571-1234' })
    opened = await openApp(HOME, { server: rec.server })
    await click(el().querySelector(selector))
    expect(vi.mocked(makePhoneCall).mock.calls).toEqual([[number]])
  })

  it('a service card without a badge picture shows no badge to tap', async () => {
    const rec = recordingServer()
    setBlock(rec, 2, { logo: '/logo.svg', content: '每天', phone: '0571-1234' })
    opened = await openApp(HOME, { server: rec.server })
    expect(el().querySelector('.home__service-badge')).toBeNull()
    expect(el().querySelector('.home__service-phone')?.textContent).toBe('0571-1234')
  })

  it('hides the search bar from a scroll offset of 180 and shows it again above', async () => {
    opened = await openApp(HOME)
    const bar = () => el().querySelector('.home__search') as HTMLElement
    const scroll = async (y: number) => {
      pageEvents.pageScroll(opened!.top(), y)
      await opened!.settle()
    }
    await scroll(179)
    expect(bar().style.display).toBe('')
    await scroll(180)
    expect(bar().style.display).toBe('none')
    await scroll(20)
    expect(bar().style.display).toBe('')
  })

  it.each([
    ['false hides the service card, hotels, suggestions and recommendations', false, 0],
    ['true shows them', true, 2],
  ])('the gate replying %s', async (_, full, hotels) => {
    const rec = recordingServer()
    rec.base.db.prepare('UPDATE app_versions SET full_home = ? WHERE version = ?').run(full ? 1 : 0, '1.0.1')
    opened = await openApp(HOME, { server: rec.server })
    expect(el().querySelectorAll('.home__hotel').length).toBe(hotels)
    expect(!!el().querySelector('.home__service')).toBe(full)
    expect(el().textContent?.includes('猜你喜欢')).toBe(full)
    expect(el().querySelectorAll('.apt-card').length > 0).toBe(full)
    expect(el().querySelectorAll('.home__swipe .van-swipe-item').length).toBe(5)
    expect(el().querySelectorAll('.home__shortcut').length).toBeGreaterThan(0)
  })

  it.each([
    ['null', null],
    ['a text', 'garbled'],
    ['a list', [1, 2]],
  ])('replies of %s for every block and the gate leave an empty but whole home', async (_, data) => {
    const rec = recordingServer()
    rec.override(() => envelope(data))
    opened = await openApp(HOME, { server: rec.server })
    expect(el().querySelectorAll('.home__swipe .van-swipe-item')).toHaveLength(0)
    expect(el().querySelectorAll('.home__shortcut')).toHaveLength(0)
    expect(el().querySelectorAll('.home__placeholder')).toHaveLength(0)
    expect(el().querySelectorAll('.home__hotel')).toHaveLength(2)
    expect(el().querySelector('.home__service-phone')?.textContent).toBe('')
  })

  it('a failing gate leaves the full home shown', async () => {
    const rec = recordingServer()
    rec.override((path) => (path === '/member/app-config/home-show' ? new Response('busy', { status: 500 }) : undefined))
    opened = await openApp(HOME, { server: rec.server })
    expect(opened.toasts()).toEqual(['网络请求异常'])
    expect(el().querySelectorAll('.home__hotel').length).toBe(2)
  })

  it('maps the replies: the first of two pictures, no picture for an empty one, 0 for a missing rent', async () => {
    const rec = recordingServer()
    rec.override((path) => {
      if (path === '/rooms/apartment/guess-list')
        return envelope([
          { id: 5, picUrl: '/one.svg,/two.svg', name: '甲' },
          { id: 6, picUrl: '', name: '乙' },
        ])
      if (path === '/member/app-config/index-config/4')
        return envelope({ items: [{ aptId: 9, aptName: '丙', address: '某路1号', hotline: '0571-1', picUrl: '/p.svg,/q.svg' }] })
      return undefined
    })
    opened = await openApp(HOME, { server: rec.server })
    await firstBannerDrawn()
    const tiles = el().querySelectorAll('.home__tile')
    expect(tiles[0].querySelector('img')?.getAttribute('src')).toBe('/one.svg')
    expect(tiles[1].querySelector('img')).toBeNull()
    expect(el().querySelector('.apt-card__pic img')?.getAttribute('src')).toBe('/p.svg')
    expect(el().querySelector('.apt-card__price')?.textContent?.trim()).toBe('0/月起')
    await click(tiles[1])
    expect(opened.top().fullPath).toBe('/pages/searchRoom/roomDetail?roomId=6')
  })

  it('a pull-down reloads the blocks (not the gate) and ends after one second even without replies', async () => {
    const rec = recordingServer()
    opened = await openApp(HOME, { server: rec.server })
    rec.override(() => never())
    const before = rec.calls.length
    const page = opened.top()
    page.refreshing.value = true
    vi.useFakeTimers()
    pageEvents.pullDownRefresh(page)
    await vi.advanceTimersByTimeAsync(999)
    expect(page.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.refreshing.value).toBe(false)
    const again = rec.calls.slice(before).map((c) => c.path)
    expect(again).toHaveLength(5)
    expect(again).not.toContain('/member/app-config/home-show')
  })

  it.each([
    [
      'logged out: stores the inviter and opens the login page',
      false,
      'oldId=88&from=invite',
      '88',
      ['pages/index/index', 'pages/login/login'],
      { from: 'invite', oldId: '88' },
    ],
    ['logged in: stores the inviter and stays', true, 'oldId=88&from=invite', '88', ['pages/index/index'], undefined],
    [
      'an encoded inviter is stored decoded once',
      false,
      'oldId=a%2520b&from=invite',
      'a%20b',
      ['pages/index/index', 'pages/login/login'],
      { from: 'invite', oldId: 'a%2520b' },
    ],
    [
      'a broken inviter is not stored and the login page gets an empty one',
      false,
      'oldId=%&from=invite',
      '',
      ['pages/index/index', 'pages/login/login'],
      { from: 'invite', oldId: '' },
    ],
    ['no from=invite: nothing happens', false, 'oldId=88', '', ['pages/index/index'], undefined],
  ])('an invitation link, %s', async (_, login, qs, stored, routes, loginQuery) => {
    opened = await openWithQuery(qs, login)
    expect(getStorageSync('recommendId')).toBe(stored)
    expect(opened.routes()).toEqual(routes)
    if (loginQuery) expect(opened.top().query).toEqual(loginQuery)
  })

  it('an invitation without oldId keeps a stored inviter and still asks for login', async () => {
    setStorageSync('recommendId', '77')
    opened = await openWithQuery('from=invite', false)
    expect(getStorageSync('recommendId')).toBe('77')
    expect(opened.top().query).toEqual({ from: 'invite', oldId: '' })
  })
})
