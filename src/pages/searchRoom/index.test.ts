/*
 * Runs the apartment search page against a recording server and judges it by the search requests
 * it sends and the cards it shows. open() mounts the page and lets the list load to its end; a
 * test then notes the number of calls so far as a mark, changes a filter through tap() or
 * choose(), and reads the searches made after the mark. The DOM helpers query the page in the
 * shared `opened` afresh at each call, so they need an opened app.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp as openShell, type OpenedApp } from '@/test/harness'
import { envelope, never, recordingServer, until } from '@/test/recordingServer'
import { FIRST_PAGE_QUERY } from '@/test/roomSearch'
import { shownIn } from '@/test/dom'

let opened: OpenedApp | undefined
// Loads the page module ahead, so that its first import is not charged to the time limit of a
// single test.
beforeAll(() => import('./index.vue'))

const SEARCH = '/rooms/home/concentrated-find-house'
const el = () => opened!.topElement()
const cards = () => [...el().querySelectorAll('.apt-card__name')].map((e) => e.textContent)

// happy-dom has no layout, so the list keeps loading until a short page ends it
async function idle() {
  await until(() => !el().querySelector('.van-list__loading'))
  await opened!.settle()
}

async function open(rec = recordingServer()) {
  opened = await openShell('/pages/searchRoom/index?search', { server: rec.server, login: '13800138000' })
  // idle() only looks for the absence of the loading row, which also holds before loading has
  // begun. Waiting for the first search request keeps it from passing too early.
  await until(() => el()?.querySelector('.search') && rec.of(SEARCH).length > 0)
  await idle()
  return rec
}

/** The search requests made after the mark. */
const after = (rec: ReturnType<typeof recordingServer>, mark: number) => rec.calls.slice(mark).filter((c) => c.path === SEARCH)

async function tap(node: Element | null | undefined) {
  // A selector or text that matched nothing fails here with a readable message instead of at the
  // click.
  expect(node, 'element to tap').toBeTruthy()
  ;(node as HTMLElement).click()
  await opened!.settle()
}

const shown = (sel: string) => shownIn(el(), sel)
/**
 * Matches the whole trimmed text of a bar item. A bar item takes the text of the chosen row, so
 * "价格" is found only until a price has been chosen; afterwards the item is found as, say,
 * "0-2000".
 */
const label = (text: string) => [...el().querySelectorAll('.search__filters .van-dropdown-menu__item')].find((b) => b.textContent?.trim() === text)
const options = () => shown('.van-dropdown-item__option')
const option = (text: string) => options().find((li) => li.textContent?.trim() === text)
const lines = () => shown('.metro .van-tree-select__nav-item')
const stations = () => shown('.metro .van-tree-select__item')

/**
 * Takes the filter's present label, so a second choice on the same filter has to name the row
 * chosen before.
 */
async function choose(filter: string, row: string) {
  await tap(label(filter))
  await tap(option(row))
}

describe('pages/searchRoom/index', { timeout: 15000 }, () => {
  it('asks for page 1 without filters: empty rent ends and extra fields, nothing else', async () => {
    const rec = await open()
    expect(rec.of(SEARCH)[0].query).toEqual(FIRST_PAGE_QUERY)
    // pages follow one another until a short one; every apartment is shown once
    expect(rec.of(SEARCH).map((c) => c.query.pageNum)).toEqual(['1', '2', '3', '4'])
    // With ten to a page, 34 apartments make three full pages and one of 4, which is why the
    // requests above stop at page 4.
    expect(new Set(cards()).size).toBe(34)
    expect(el().textContent).toContain('杭州')
  })

  // Each row gives the filter, the option, the fields expected in the request and the new bar
  // label. An open end of a rent range travels as -1: "0-2000" sends -1 and 2000, "10000以上" sends
  // 10000 and -1.
  it.each([
    ['价格', '0-2000', { monthRentalMin: '-1', monthRentalMax: '2000' }, '0-2000'],
    ['价格', '10000以上', { monthRentalMin: '10000', monthRentalMax: '-1' }, '10000以上'],
    ['价格', '不限', { monthRentalMin: '' }, '不限'],
    ['区域', '不限', { district: '', monthRentalMin: '', monthRentalMax: '' }, '不限'],
    ['区域', '西湖区', { district: '西湖区' }, '西湖区'],
    ['排序', '不限', { sortRule: '' }, '不限'],
    ['排序', '价格升', { sortRule: '3' }, '价格升'],
    ['排序', '面积降', { sortRule: '6' }, '面积降'],
  ])('choosing %s "%s" sends %j and labels the bar "%s"', async (filter, row, fields, shown) => {
    const rec = await open()
    const mark = rec.calls.length
    await choose(filter, row)
    await idle()
    // Further pages may follow the change, so the first search after the mark is the one that
    // shows how the list restarted.
    const q = after(rec, mark)[0].query
    expect(q).toMatchObject({ pageNum: '1', pageSize: '10', isWhole: '', bedRoomNum: '', publicFacilities: '', ...fields })
    // Applies to the "价格" / "不限" row alone: choosing no limit sends an empty minimum and leaves
    // the maximum out, whereas an untouched price sends both as empty.
    if (!('monthRentalMax' in fields) && filter === '价格') expect(q).not.toHaveProperty('monthRentalMax')
    expect(label(shown)).toBeTruthy()
    expect(options()).toHaveLength(0)
  })

  it('keeps every chosen filter when another changes, and sends the typed text when the field loses focus', async () => {
    const rec = await open()
    await choose('区域', '上城区')
    await idle()
    await choose('价格', '3000-5000')
    await idle()
    const mark = rec.calls.length
    const input = el().querySelector('input') as HTMLInputElement
    input.value = '龙翔'
    // The input event hands the typed text to the page and the blur makes it search, so the two
    // must come in this order.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await idle()
    expect(after(rec, mark)[0].query).toMatchObject({ district: '上城区', monthRentalMin: '3000', monthRentalMax: '5000', searchBox: '龙翔', pageNum: '1' })
    // every() is true for an empty list, so the name check below means something only once cards
    // are there.
    await until(() => cards().length > 0)
    expect(cards().every((n) => n!.includes('龙翔'))).toBe(true)
  })

  it('the mask closes the option panel without a change', async () => {
    const rec = await open()
    const mark = rec.calls.length
    await tap(label('价格'))
    // Tapping the overlay must leave no trace: no search after the mark, and the bar item still
    // called "价格".
    await tap(shown('.search__filters .van-overlay')[0])
    expect(options()).toHaveLength(0)
    expect(after(rec, mark)).toHaveLength(0)
    expect(label('价格')).toBeTruthy()
  })

  it('a metro station: the picker loads the lines and the first line’s stations; choosing one sends its place', async () => {
    const rec = await open()
    await tap(label('地铁'))
    await until(() => stations().length > 0)
    expect(lines().map((l) => l.textContent)).toEqual(['地铁1号线', '地铁2号线', '地铁4号线'])
    expect(rec.of('/rooms/map/metro-site')[0].query).toEqual({ id: '1' })
    await tap(lines()[1])
    // The first line's stations already fill the column, so a wait for any station would pass at
    // once. Waiting for "五常" at the top shows that the second line's stations have replaced them.
    await until(() => stations()[0]?.textContent?.includes('五常'))
    // tapping the metro label again keeps the panel open
    await tap(label('地铁'))
    expect(stations().length).toBeGreaterThan(0)
    const station = stations().find((li) => li.textContent?.includes('凤起路'))
    const mark = rec.calls.length
    await tap(station)
    await idle()
    // The station is sent as its coordinates; its name only shows up as the new bar label.
    expect(after(rec, mark)[0].query).toMatchObject({ longitude: '120.1665', latitude: '30.2655', pageNum: '1' })
    expect(el().querySelector('.metro')).toBeNull()
    expect(label('凤起路')).toBeTruthy()
  })

  it('an empty list of lines leaves both columns empty and asks for no stations', async () => {
    const rec = recordingServer()
    rec.override((path) => (path === '/rooms/map/metro-route' ? envelope([]) : undefined))
    await open(rec)
    await tap(label('地铁'))
    // The wait shows that the lines were asked for, and settling lets the empty reply take effect.
    // Without both, the checks for nothing would pass before anything had happened.
    await until(() => rec.of('/rooms/map/metro-route').length === 1)
    await opened!.settle()
    expect(lines()).toHaveLength(0)
    expect(stations()).toHaveLength(0)
    expect(rec.of('/rooms/map/metro-site')).toHaveLength(0)
  })

  it('a filter changed on a later page empties the list at once and starts again at page 1', async () => {
    const rec = await open()
    // Makes sure the list really is on its fourth page, since a restart from page 1 would prove
    // nothing.
    expect(rec.of(SEARCH).at(-1)!.query.pageNum).toBe('4')
    expect(cards().length).toBeGreaterThan(30)
    const mark = rec.calls.length
    // the next reply is held back: the old records must be gone before it lands
    let release!: () => void
    // Three records are fewer than a page of ten, so this reply also ends the list.
    const held = [1, 2, 3].map((id) => ({ id, name: `新门店${id}`, picUrl: '', address: '滨江区', storeTel: '', monthRental: 3000 }))
    // `release` is assigned only when a search request arrives, so it must not be called before
    // the filter change has sent one.
    rec.override((path) => (path === SEARCH ? new Promise<Response>((r) => (release = () => r(envelope({ list: held, total: 3 })))) : undefined))
    // idle() is left out here because it waits for loading to end, which cannot happen while the
    // reply is held.
    await choose('区域', '滨江区')
    expect(after(rec, mark)[0].query).toMatchObject({ pageNum: '1', district: '滨江区' })
    expect(cards()).toHaveLength(0)
    release()
    await until(() => cards().length > 0)
    expect(cards()).toEqual(['新门店1', '新门店2', '新门店3'])
  })

  it('a failed page keeps what was shown', async () => {
    const rec = recordingServer()
    // Page 1 gets its normal reply and only page 2 fails, so the ten cards of page 1 must stay. A
    // single toast shows that the failed page is not asked for over and over.
    rec.override((path, call) => (path === SEARCH && call.query.pageNum === '2' ? new Response('x', { status: 500 }) : undefined))
    await open(rec)
    expect(opened!.toasts()).toEqual(['网络请求异常'])
    expect(cards()).toHaveLength(10)
    expect(el().textContent).toContain('加载失败')
  })

  it('a card opens the apartment detail with its id', async () => {
    await open()
    await tap(el().querySelector('.apt-card'))
    expect(opened!.top().fullPath).toBe('/pages/searchRoom/roomDetail?roomId=1')
  })

  it('shows the empty state when nothing matches', async () => {
    const rec = recordingServer()
    // The opening search carries an empty district and passes through; only a search with a chosen
    // district comes back empty.
    rec.override((path, call) => (path === SEARCH && call.query.district ? envelope({ list: [], total: 0 }) : undefined))
    await open(rec)
    await choose('区域', '萧山区')
    await until(() => el().textContent?.includes('暂无符合条件的房源'))
  })

  it('a reply that never comes leaves the bar usable', async () => {
    const rec = recordingServer()
    rec.override((path) => (path === SEARCH ? never() : undefined))
    // open() would never return here, as its idle() waits for a list that cannot finish loading,
    // so the app is opened directly and only the bar is awaited.
    opened = await openShell('/pages/searchRoom/index', { server: rec.server, login: '13800138000' })
    await until(() => el()?.querySelector('.search'))
    await tap(label('排序'))
    // The seven sort choices include "不限".
    expect(options()).toHaveLength(7)
  })
})
