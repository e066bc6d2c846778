import { describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { pageEvents } from '@/platform/navigation'
import { byText, drawn, tap, typeAndLeave } from '@/test/dom'
import { recordRequests } from '@/test/recordRequests'

let opened: OpenedApp | undefined

const TIME = '/rooms/map/commutingtimefindroom'
const DISTANCE = '/rooms/map/commutingdistancefindroom'
/**
 * Looked up afresh on each call, because the top page changes after a navigation; a stored element
 * would still belong to the page that was left.
 */
const page = () => opened!.topElement()
const rows = () => [...page().querySelectorAll('.result')]

async function openCommute() {
  opened = await openApp('/pages/searchRoom/commutingSearch')
  await drawn(opened, '.commute')
  return recordRequests(opened)
}

async function search(address: string) {
  typeAndLeave(page().querySelector<HTMLInputElement>('#commute-address')!, address)
  await opened!.settle()
}

/**
 * choose takes its lookup from this list. A mode missing here would be searched for by button
 * text, which fails while the mode shows only its icon.
 */
const MODES = ['步行', '骑行', '打车', '公交']

/** Taps a control by its text; a travel mode not chosen shows only its icon and is found by its label. */
async function choose(text: string) {
  tap(MODES.includes(text) ? page().querySelector(`.mode[aria-label="${text}"]`)! : byText(page(), text, 'button'))
  await opened!.settle()
}

describe('pages/searchRoom/commutingSearch', () => {
  it('asks nothing while the address is empty and says what to do', async () => {
    const req = await openCommute()
    await search('   ')
    // The filter covers both search paths, so unrelated requests of the page do not matter. Three
    // blanks count as an empty address.
    expect(req.sent.filter((r) => r.path === TIME || r.path === DISTANCE)).toEqual([])
    expect(page().querySelector('.empty-state')!.textContent).toContain('输入地址，查找通勤范围内的房源')
  })

  // Each row gives the taps made after the first search, the path expected last and the fields
  // that depend on the choice. A distance step is sent in metres, so "10km" becomes '10000'.
  it.each<[string, string[], string, Record<string, string>]>([
    ['the first time search: 15 minutes walking, apartments', [], TIME, { minute: '15', mode: '1', viewMode: '1' }],
    ['step "45" and "公交"', ['45', '公交'], TIME, { minute: '45', mode: '4', viewMode: '1' }],
    ['"骑行" then "合租"', ['骑行', '合租'], TIME, { minute: '15', mode: '2', viewMode: '2' }],
    ['"距离" sends metres instead of minutes and mode', ['距离'], DISTANCE, { distance: '1000', viewMode: '1' }],
    ['"距离" and step "10km"', ['距离', '10km'], DISTANCE, { distance: '10000', viewMode: '1' }],
  ])('%s', async (_, taps, path, fields) => {
    const req = await openCommute()
    await search('武林广场')
    let from = 0
    for (const t of taps) {
      // Moved forward before each tap, so after the loop it marks the last choice alone. With '骑行'
      // then '合租', the request caused by '骑行' lies before the mark. Without taps it stays 0 and
      // the request of the first search is found.
      from = req.sent.length
      await choose(t)
    }
    // the reload after the last choice starts at page 1
    expect(req.sent.slice(from).find((r) => r.path === path)!.fields).toEqual({ address: '武林广场', pageSize: '7', pageNum: '1', ...fields })
  })

  it('shows the limit of the search and the travel modes only in a time search', async () => {
    await openCommute()
    expect(page().querySelector('.commute__limit')!.textContent).toBe('15分钟以内')
    expect(page().querySelectorAll('.mode').length).toBe(4)
    expect(byText(page(), '步行', '.mode')).toBeTruthy()
    await choose('60')
    expect(page().querySelector('.commute__limit')!.textContent).toBe('60分钟以内')
    await choose('距离')
    expect(page().querySelector('.commute__limit')!.textContent).toBe('0-1km')
    expect(page().querySelectorAll('.mode').length).toBe(0)
    await choose('5km')
    expect(page().querySelector('.commute__limit')!.textContent).toBe('0-5km')
    // A chosen step also lights the shorter ones before it, so "5km" marks three steps rather than
    // one.
    expect([...page().querySelectorAll('.step.is-on .step__label')].map((e) => e.textContent)).toEqual(['1km', '3km', '5km'])
  })

  it('pages in sevens, so the results beyond the first seven can be reached', async () => {
    const req = await openCommute()
    await choose('距离')
    await choose('30km')
    await search('武林广场')
    // The expected number is read from the test database, so the test follows the seed data
    // instead of a fixed count.
    const total = (opened!.server.db.prepare("SELECT COUNT(*) AS n FROM apartments WHERE status = 'open'").get() as { n: number }).n
    // More than 14 open apartments need at least three pages of seven: 15 / 7 rounds up to 3. With
    // fewer, paging past the second page would go untested.
    expect(total).toBeGreaterThan(14)
    // a full page of seven lets the next one load (the list asks on reaching the bottom)
    for (let i = 0; i < 10 && rows().length < total; i++) {
      pageEvents.reachBottom(opened!.top())
      await opened!.settle()
    }
    expect(rows().length).toBe(total)
    // Apartment names serve as identity here: as many different names as rows means that no record
    // was added twice by overlapping pages.
    expect(new Set(rows().map((r) => r.querySelector('.result__name')!.textContent)).size).toBe(total)
    const pages = req.to(DISTANCE).filter((r) => r.fields.distance === '30000')
    // The whole sequence is compared, so a skipped, repeated or surplus page fails. For 15
    // apartments it would be '1', '2', '3'.
    expect(pages.map((r) => r.fields.pageNum)).toEqual(Array.from({ length: Math.ceil(total / 7) }, (_, i) => String(i + 1)))
    expect(pages.every((r) => r.fields.pageSize === '7')).toBe(true)
    expect(page().textContent).toContain('没有更多了')
  })

  it('a result opens the apartment, or under "合租" the house, by its id', async () => {
    await openCommute()
    await choose('距离')
    await choose('5km')
    await search('武林广场')
    expect(rows()[0].querySelector('.result__reach')!.textContent).toMatch(/^距离\d+m$/)
    tap(rows()[0])
    await opened!.settle()
    expect(opened!.top().route).toBe('pages/searchRoom/roomDetail')
    expect(opened!.top().query.roomId).toMatch(/^\d+$/)
  })

  it('"合租" results open the scattered-house detail', async () => {
    const req = await openCommute()
    await search('武林广场')
    await choose('打车')
    await choose('合租')
    expect(rows().length).toBeGreaterThan(0)
    expect(rows()[0].querySelector('.result__reach')!.textContent).toMatch(/^\d+分钟$/)
    // Repeats the last recorded query directly on the server to learn the id behind the first row.
    // This holds while that last request is the one that filled the top of the list. The call
    // bypasses the app, so it has to bring the tenant header itself.
    const firstId = (
      await (await opened!.server.app.request(`/app-api${TIME}?${new URLSearchParams(req.last(TIME)!.fields)}`, { headers: { 'Tenant-Id': '10000' } })).json()
    ).data.list[0].id
    tap(rows()[0])
    await opened!.settle()
    expect(opened!.top().route).toBe('pages/searchRoom/disperseHouseDetail')
    expect(opened!.top().query).toEqual({ roomHouseId: String(firstId) })
  })

  it('a change of choice empties the results before the new ones come', async () => {
    const req = await openCommute()
    await search('武林广场')
    await choose('打车')
    expect(rows().length).toBeGreaterThan(0)
    // Replies are held back so that the moment between the choice and the new results can be
    // observed; otherwise the new rows could already be in place when the count is taken.
    req.hold()
    await choose('合租')
    expect(rows().length).toBe(0)
    req.release()
    await opened!.settle()
    expect(req.last(TIME)!.fields.viewMode).toBe('2')
  })

  it('an address the backend cannot place is told, and the list stays empty', async () => {
    await openCommute()
    await search('火星基地')
    expect(opened!.toasts()).toEqual(['未找到该地址，请输入杭州的地名，如“武林广场”'])
    expect(rows().length).toBe(0)
  })
})
