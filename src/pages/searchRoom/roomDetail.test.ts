import { beforeAll, describe, expect, it, vi } from 'vitest'
import { openApp as openShell, type OpenedApp } from '@/test/harness'
import { pageEvents } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { settleActionSheet } from '@/platform/feedback'
import { shareMiniProgramCard } from '@/platform/wechat'
import { SessionStore } from '@/store'
import { envelope, recordingServer, until } from '@/test/recordingServer'

vi.mock('@/platform/wechat', async (original) => ({
  ...(await original<typeof import('@/platform/wechat')>()),
  shareMiniProgramCard: vi.fn(async () => 'copied' as const),
}))

let opened: OpenedApp | undefined
beforeAll(() => Promise.all([import('./roomDetail.vue'), import('./roomTypeList.vue'), import('./layoutDetail.vue')]))

const DICT = '/system/dict-data/page'
const el = () => opened!.topElement()
const texts = (sel: string) => [...el().querySelectorAll(sel)].map((e) => e.textContent?.trim())

async function open(target: string, opts: { rec?: ReturnType<typeof recordingServer>; login?: boolean; ready?: string } = {}) {
  const rec = opts.rec ?? recordingServer()
  opened = await openShell(target, { server: rec.server, login: opts.login === false ? false : '13800138000' })
  await until(() => el()?.querySelector(opts.ready ?? '.detail__name')?.textContent)
  await opened.settle()
  return rec
}

async function tap(node: Element | null | undefined) {
  expect(node, 'element to tap').toBeTruthy()
  ;(node as HTMLElement).click()
  await opened!.settle()
}

const button = (text: string) => [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

function fullLayoutOf(rec: ReturnType<typeof recordingServer>, apartmentId: number): number {
  const id = rec.base.db.prepare('SELECT id FROM layouts WHERE apartment_id = ? ORDER BY sort DESC LIMIT 1').pluck().get(apartmentId) as number
  rec.base.db.prepare("UPDATE rooms SET status = 'let' WHERE layout_id = ?").run(id)
  return id
}

describe('pages/searchRoom/roomDetail', { timeout: 15000 }, () => {
  it('shows the apartment: name, tags, price, layouts with "满房", surroundings, transport and facilities in the record’s order', async () => {
    const rec = recordingServer()
    const full = fullLayoutOf(rec, 1)
    await open('/pages/searchRoom/roomDetail?roomId=1', { rec })
    expect(rec.of('/rooms/home/get-apartment-info')[0].query).toEqual({ apartmentId: '1' })
    expect(el().querySelector('.detail__name')?.textContent).toBe('泰萨沃公寓·龙翔桥店')
    expect(texts('.detail__tag').length).toBe(3)
    expect(el().querySelector('.detail__price')?.textContent?.trim()).toMatch(/^\d+元\/月$/)
    expect(el().querySelector('.vr-banner__count')?.textContent).toBe('1/3')
    expect(el().querySelector('.vr-banner__back')).toBeNull()
    expect(el().textContent).toContain('龙翔桥站')
    const layouts = el().querySelectorAll('.detail__layout')
    const fullIndex = [...layouts].findIndex((l) => l.querySelector('.detail__full'))
    expect(layouts[fullIndex].querySelector('.detail__full')?.textContent).toBe('满房')
    expect(el().querySelectorAll('.detail__full')).toHaveLength(1)

    const info = (await rec.base.json('/app-api/rooms/home/get-apartment-info?apartmentId=1')).data.apartmentInfo
    const labels = rec.base.db.prepare("SELECT value, label FROM dict_data WHERE dict_type = 'rooms_apartment_public_facilities'").all() as {
      value: string
      label: string
    }[]
    expect(texts('.facilities__label')).toEqual(info.publicFacilities.map((c: string) => labels.find((l) => l.value === c)!.label))

    await tap(layouts[fullIndex])
    expect(opened!.top().fullPath).toBe(`/pages/searchRoom/layoutDetail?layoutId=${full}&roomId=1`)
  })

  it('reads the facility dictionary once, keeps it, and reads it again after a log-out', async () => {
    const rec = await open('/pages/searchRoom/roomDetail?roomId=1')
    expect(rec.of(DICT).map((c) => c.query)).toEqual([{ pageNo: '1', pageSize: '30', dictType: 'rooms_apartment_public_facilities' }])
    expect(getStorageSync('apartmentPublicFacilities')).toHaveLength(12)
    opened!.unmount()

    const again = await open('/pages/searchRoom/roomDetail?roomId=2')
    expect(again.of(DICT)).toHaveLength(0)
    opened!.unmount()

    SessionStore.logOut()
    const afterLogout = await open('/pages/searchRoom/roomDetail?roomId=2', { login: false })
    expect(afterLogout.of(DICT)).toHaveLength(1)
  })

  it('uses a stored dictionary as it stands', async () => {
    setStorageSync('apartmentPublicFacilities', [
      { label: '无人机停机坪', value: 'gym', cssClass: '' },
      { label: '地下酒窖', value: 'parking', cssClass: '' },
    ])
    const rec = await open('/pages/searchRoom/roomDetail?roomId=1')
    expect(rec.of(DICT)).toHaveLength(0)
    const codes = (await rec.base.json('/app-api/rooms/home/get-apartment-info?apartmentId=1')).data.apartmentInfo.publicFacilities as string[]
    const expected = codes.filter((c) => c === 'gym' || c === 'parking').map((c) => (c === 'gym' ? '无人机停机坪' : '地下酒窖'))
    expect(texts('.facilities__label')).toEqual(expected)
  })

  it('a failed dictionary read leaves the grid empty and stores nothing', async () => {
    const rec = recordingServer()
    rec.override((path) => (path === DICT ? new Response('no', { status: 502 }) : undefined))
    await open('/pages/searchRoom/roomDetail?roomId=1', { rec })
    expect(el().querySelectorAll('.facilities__item')).toHaveLength(0)
    expect(getStorageSync('apartmentPublicFacilities')).toBe('')
  })

  it.each([
    ['nobody logged in opens the login page', false, '/pages/login/login'],
    ['a logged-in user gets the room types', true, '/pages/searchRoom/roomTypeList?roomId=1'],
  ])('"预约看房" with %s', async (_, login, target) => {
    await open('/pages/searchRoom/roomDetail?roomId=1', { login })
    await tap(button('预约看房'))
    expect(opened!.top().fullPath).toBe(target)
  })

  it('an id that needs encoding travels encoded and is read decoded once', async () => {
    const rec = recordingServer()
    rec.override((path) =>
      path === '/rooms/home/get-apartment-info'
        ? envelope({ apartmentInfo: { apartmentName: '某店' }, layoutInfos: [{ layoutId: 'L&1', layoutName: 'A' }] })
        : undefined,
    )
    await open('/pages/searchRoom/roomDetail?roomId=a%26b%25', { rec })
    expect(rec.of('/rooms/home/get-apartment-info')[0].query).toEqual({ apartmentId: 'a&b%' })
    await tap(el().querySelector('.detail__layout'))
    expect(opened!.top().query).toEqual({ layoutId: 'L%261', roomId: 'a%26b%25' })
  })

  it('shares a mini-program card of the apartment from the title-bar button', async () => {
    await open('/pages/searchRoom/roomDetail?roomId=1')
    pageEvents.navigationBarButtonTap(opened!.top())
    await opened!.settle()
    expect(shareMiniProgramCard).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Tessavo租赁',
        summary: '泰萨沃公寓·龙翔桥店',
        path: '/pages/searchRoom/roomDetail?roomId=1',
        type: 'release',
        imageUrl: expect.stringMatching(/^\/files\/static\/rooms\/apt\/ext-\d\.svg@oosImage\|480h_600w_0e$/),
      }),
    )
  })

  it.each([
    ['the link was copied instead', 'copied', ['链接已复制']],
    ['neither worked', 'failed', ['分享失败，请稍后再试']],
    ['the card went through WeChat', 'shared', []],
  ] as const)('a share where %s tells so (or nothing when the card speaks for itself)', async (_, outcome, toasts) => {
    await open('/pages/searchRoom/roomDetail?roomId=1')
    vi.mocked(shareMiniProgramCard).mockResolvedValueOnce(outcome)
    pageEvents.navigationBarButtonTap(opened!.top())
    await opened!.settle()
    expect(opened!.toasts()).toEqual(toasts)
  })

  it('the address row offers the map apps', async () => {
    await open('/pages/searchRoom/roomDetail?roomId=1')
    await tap(el().querySelector('.detail__address'))
    expect(opened!.feedback.filter((f) => f.kind === 'actionSheet').map((f) => f.text)[0]).toMatch(/^选择地图应用\|腾讯地图,百度地图,高德地图/)
    settleActionSheet(-1)
  })

  it.each([
    ['an apartment that does not exist', '/pages/searchRoom/roomDetail?roomId=999', undefined, ['门店不存在'], '门店信息暂时无法查看'],
    ['a reply without an apartment', '/pages/searchRoom/roomDetail?roomId=1', envelope({ apartmentInfo: null, layoutInfos: 'x' }), [], '门店信息暂时无法查看'],
    ['a reply that is no record', '/pages/searchRoom/roomDetail?roomId=1', envelope('nonsense'), [], '门店信息暂时无法查看'],
    ['a layout read without a layoutId', '/pages/searchRoom/layoutDetail?roomId=1', undefined, ['房型不存在'], '房型信息暂时无法查看'],
    ['a layout reply of null', '/pages/searchRoom/layoutDetail?roomId=1&layoutId=1', envelope(null), [], '房型信息暂时无法查看'],
  ])('%s: the page says so and offers neither "拨打电话" nor "预约看房"', async (_, target, reply, toasts, text) => {
    const rec = recordingServer()
    if (reply) rec.override((path) => (path.startsWith('/rooms/home/get-') ? reply.clone() : undefined))
    opened = await openShell(target, { server: rec.server })
    await until(() => el()?.querySelector('.empty-state'))
    await opened.settle()
    expect(opened.toasts()).toEqual(toasts)
    expect(el().querySelector('.empty-state')!.textContent).toContain(text)
    expect(el().querySelector('.detail__name, .layout__name')).toBeNull()
    expect(button('拨打电话')).toBeUndefined()
    expect(button('预约看房')).toBeUndefined()
  })

  it('the share button does nothing while there is no apartment', async () => {
    vi.mocked(shareMiniProgramCard).mockClear()
    const rec = recordingServer()
    opened = await openShell('/pages/searchRoom/roomDetail?roomId=999', { server: rec.server })
    await until(() => el()?.querySelector('.empty-state'))
    pageEvents.navigationBarButtonTap(opened.top())
    await opened.settle()
    expect(shareMiniProgramCard).not.toHaveBeenCalled()
    expect(opened.toasts()).toEqual(['门店不存在'])
  })
})

describe('pages/searchRoom/roomTypeList', { timeout: 15000 }, () => {
  it('lists every layout with its type, largest area and price; a row opens the viewing request', async () => {
    const rec = await open('/pages/searchRoom/roomTypeList?roomId=1', { ready: '.types__name' })
    const layouts = (await rec.base.json('/app-api/rooms/home/get-apartment-info?apartmentId=1')).data.layoutInfos
    expect(texts('.types__name')).toEqual(layouts.map((l: { layoutName: string }) => l.layoutName))
    expect(texts('.types__meta')[0]).toBe(`${layouts[0].houseTypeName} | ${layouts[0].spaceMax}㎡`)
    expect(texts('.types__price')[0]).toBe(`${layouts[0].price}元/月起`)
    expect(el().querySelector('.types__pic img')?.getAttribute('src')).toBe(layouts[0].picUrl.split(',')[0])
    await tap(el().querySelector('.types__row'))
    expect(opened!.top().fullPath).toBe(`/pages/searchRoom/roomLookApply?apartmentId=1&layoutId=${layouts[0].layoutId}`)
  })
})

describe('pages/searchRoom/layoutDetail', { timeout: 15000 }, () => {
  it('shows the layout with its room facilities from the layout dictionary', async () => {
    const rec = await open('/pages/searchRoom/layoutDetail?layoutId=1&roomId=1', { ready: '.layout__name' })
    expect(rec.of('/rooms/home/get-layout-info')[0].query).toEqual({ apartmentId: '1', layoutId: '1' })
    expect(rec.of(DICT)[0].query.dictType).toBe('rooms_layout_public_facilities')
    expect(getStorageSync('layoutPublicFacilities')).not.toBe('')
    expect(el().querySelector('.vr-banner__count')?.textContent).toBe('1/3')
    expect(texts('.facilities__label')).toContain('空调')
    await tap(button('预约看房'))
    expect(opened!.top().fullPath).toBe('/pages/searchRoom/roomLookApply?apartmentId=1&layoutId=1')
  })

  it('without a layoutId asks with an empty one and keeps the page empty', async () => {
    const rec = recordingServer()
    opened = await openShell('/pages/searchRoom/layoutDetail?roomId=1', { server: rec.server })
    await until(() => opened!.toasts().length > 0)
    expect(rec.of('/rooms/home/get-layout-info')[0].query).toEqual({ apartmentId: '1', layoutId: '' })
    expect(opened!.toasts()).toEqual(['房型不存在'])
    await until(() => el().querySelector('.empty-state'))
    expect(el().querySelector('.empty-state')!.textContent).toContain('房型信息暂时无法查看')
    // the back button stays, so the page can be left
    expect(el().querySelector('.vr-banner__back')).not.toBeNull()
  })

  it('"预约看房" with nobody logged in opens the login page', async () => {
    await open('/pages/searchRoom/layoutDetail?layoutId=1&roomId=1', { login: false, ready: '.layout__name' })
    await tap(button('预约看房'))
    expect(opened!.routes()).toEqual(['pages/searchRoom/layoutDetail', 'pages/login/login'])
  })

  it('the banner’s back button goes back to the apartment', async () => {
    await open('/pages/searchRoom/roomDetail?roomId=1')
    await tap(el().querySelector('.detail__layout'))
    await until(() => el().querySelector('.layout__name')?.textContent)
    await tap(el().querySelector('.vr-banner__back'))
    expect(opened!.routes()).toEqual(['pages/searchRoom/roomDetail'])
  })
})
