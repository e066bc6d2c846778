import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { recordingServer, until } from '@/test/recordingServer'
import { saveSearch } from '../../../server/features/tenant-saved-searches/savedSearches'
import type { SavedFilters } from '../../../wire/tenantSavedSearches'

let opened: OpenedApp | undefined
beforeAll(() => Promise.all([import('./index.vue'), import('../searchRoom/index.vue')]))

const el = () => opened!.topElement()
const texts = (sel: string) => [...el().querySelectorAll(sel)].map((n) => n.textContent?.trim())
const SEARCH = '/rooms/home/concentrated-find-house'

function keep(rec: ReturnType<typeof recordingServer>, filters: SavedFilters, at: number, name?: string) {
  return saveSearch(rec.base.db, rec.base.loginAs().userId, { filters, name }, at)
}

async function tap(node: Element | null | undefined) {
  expect(node, 'element to tap').toBeTruthy()
  ;(node as HTMLElement).click()
  await opened!.settle()
}

async function open(rec = recordingServer()) {
  opened = await openApp('/pages/savedSearches/index', { server: rec.server, login: '13800138000' })
  await until(() => el()?.querySelector('.saved-card, .empty-state'))
  await opened.settle()
  return rec
}

describe('pages/savedSearches/index', { timeout: 20000 }, () => {
  it('lists the searches newest first with what each filters by, and opens one as a search with its filters', async () => {
    const rec = recordingServer()
    keep(rec, { district: '西湖区' }, 1000)
    keep(
      rec,
      { district: '上城区', rentMinCents: 300000, rentMaxCents: 500000, station: { name: '龙翔桥', lon: 120.1665, lat: 30.258 }, sortRule: '3' },
      2000,
      '上班近',
    )
    await open(rec)
    expect(texts('.saved-card__name')).toEqual(['上班近', '西湖区'])
    expect(texts('.saved-card:first-child .saved-card__term')).toEqual(['区域上城区', '租金3000-5000元', '地铁龙翔桥附近', '排序价格升'])
    expect(texts('.saved-card__note')[0]).toMatch(/^暂无新空房 · \d{4}-\d\d-\d\d 保存$/)

    const mark = rec.calls.length
    await tap(el().querySelector('.saved-card__main'))
    await until(() => opened!.top().route === 'pages/searchRoom/index' && rec.calls.slice(mark).some((c) => c.path === SEARCH))
    // the bar shows the rows of the filters, and the search asks with them
    const bar = texts('.search__filters .van-dropdown-menu__title')
    expect(bar).toEqual(['上城区', '3000-5000', '龙翔桥', '价格升'])
    const query = rec.calls.slice(mark).find((c) => c.path === SEARCH)!.query
    expect(query).toMatchObject({
      district: '上城区',
      monthRentalMin: '3000',
      monthRentalMax: '5000',
      longitude: '120.1665',
      latitude: '30.258',
      sortRule: '3',
    })
  })

  it('deletes a search after asking, and keeps it when the tenant thinks better of it', async () => {
    const rec = recordingServer()
    keep(rec, { district: '西湖区' }, 1000)
    keep(rec, { district: '滨江区' }, 2000)
    await open(rec)
    await tap(el().querySelector('.saved-card__remove'))
    await until(() => document.querySelector('.van-dialog__cancel'))
    await tap(document.querySelector('.van-dialog__cancel'))
    expect(rec.of('/tenant/saved-searches/remove')).toHaveLength(0)
    expect(texts('.saved-card__name')).toEqual(['滨江区', '西湖区'])

    await tap(el().querySelector('.saved-card__remove'))
    await until(() => document.querySelector('.van-dialog__confirm'))
    await tap(document.querySelector('.van-dialog__confirm'))
    await until(() => el().querySelectorAll('.saved-card').length === 1)
    expect(texts('.saved-card__name')).toEqual(['西湖区'])
    expect(rec.base.db.prepare('SELECT name FROM saved_searches').pluck().all()).toEqual(['西湖区'])
    expect(opened!.toasts()).toContain('已删除')
  })

  it('offers the search when nothing is saved, and a retry when the list cannot be read', async () => {
    await open()
    expect(el().querySelector('.empty-state')?.textContent).toContain('还没有保存的搜索')
    const rec = recordingServer()
    rec.override((path) => (path === '/tenant/saved-searches/list' ? new Response('down', { status: 500 }) : undefined))
    await open(rec)
    expect(el().querySelector('.empty-state')?.textContent).toContain('保存的搜索暂时无法查看')
    expect([...el().querySelectorAll('button')].some((b) => b.textContent?.includes('重新加载'))).toBe(true)
  })
})
