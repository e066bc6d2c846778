/*
 * Exercises the owner's rental page: summary figures, the paged list of house cards, pull-down
 * refresh, the offer for users without entrusted houses, and the ways out of the page. Requests go
 * to a recording server whose replies for the summary and room paths can be replaced per test. The
 * opened page lives in one shared variable that the helpers read, so open() or a direct assignment
 * must come before them. After each test that page is unmounted and the variable cleared.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openLeasePage, type LeasePage, inShanghai } from '@/test/leaseChangePages'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { navigateTo, pageEvents } from '@/platform/navigation'

// the phone is in the operator's city
inShanghai()

let page: LeasePage | undefined
beforeAll(() => Promise.all([import('./index.vue'), import('../index.vue'), import('../entrust/detail.vue')]))
// The optional call covers a test that failed before its page opened. Only the page held last is
// unmounted here, so a test that opens two must close the first itself.
afterEach(() => {
  page?.opened.unmount()
  page = undefined
  vi.useRealTimers()
})

const OWNER = '13500135000'
const SUMMARY = '/contract/app/owner/get-rent-info'
const ROOMS = '/contract/app/owner/page-owner-room-info'

/**
 * Stores the page for the helpers and also returns it, so a test can pick out the recorder. The
 * wait is for the figures block, not for cards, which lets it work with empty or failed room
 * lists.
 */
const open = async (rec = recordingServer()) => (page = await openLeasePage('/pages/personal/landlord/index', '.landlord__figures', { rec, login: OWNER }))
const cards = () => [...page!.el().querySelectorAll('.landlord__card')]
/**
 * Removes all whitespace, so a number and its caption become one string such as '0.00已收租金额（元）'.
 */
const figures = () => [...page!.el().querySelectorAll('.landlord__figure')].map((f) => f.textContent!.replace(/\s+/g, ''))
/**
 * Fires the page event directly, as no real scrolling is involved, and then lets the resulting
 * load finish.
 */
async function reachBottom() {
  pageEvents.reachBottom(page!.opened.top())
  await page!.settle()
}

/** A backend of `total` owner rooms numbered from 1. */
function roomsOf(rec: ReturnType<typeof recordingServer>, total: number) {
  rec.override((path, call) => {
    if (path !== ROOMS) return undefined
    const pageNo = Number(call.query.pageNo)
    const size = Number(call.query.pageSize)
    // Length of the asked page, never below 0. With total 25 and size 10, page 1 gives min(10, 25)
    // = 10 rooms, page 3 gives min(10, 5) = 5, and page 4 would give max(0, -5) = 0.
    const list = Array.from({ length: Math.max(0, Math.min(size, total - (pageNo - 1) * size)) }, (_, i) => ({
      id: (pageNo - 1) * size + i + 1,
      roomName: `房${(pageNo - 1) * size + i + 1}`,
    }))
    return envelope({ total, list })
  })
}

describe('pages/personal/landlord/index', () => {
  it("shows the owner's summary and a card per house, its figures under their captions", async () => {
    const { rec } = await open()
    // The expected values are fetched from the same backend with a login of its own, so the test
    // follows the seeded data instead of repeating it.
    const { token } = rec.base.loginAs(OWNER)
    const summary = (await rec.base.json('/app-api' + SUMMARY, { token })).data
    const first = (await rec.base.json('/app-api' + ROOMS + '?pageNo=1&pageSize=10', { token })).data.list[0]
    expect(page!.el().querySelector('.landlord__title')?.textContent).toBe('委托出租')
    expect(page!.el().querySelector('.landlord__line')?.textContent?.replace(/\s+/g, '')).toBe(`出租数：${summary.leaseNum}我是租客`)
    expect(figures()).toEqual([`${summary.receivedRent.toFixed(2)}已收租金额（元）`, `${summary.notReceivedRent.toFixed(2)}待收租金额（元）`])
    expect(rec.of(ROOMS)[0].query).toEqual({ pageNo: '1', pageSize: '10' })
    expect(cards()).toHaveLength(10)
    const pairs = [...cards()[0].querySelectorAll('dl > div')].map((d) => [d.querySelector('dt')!.textContent, d.querySelector('dd')!.textContent])
    // The sv-SE locale writes dates as year-month-day with leading zeros, in local time, which is
    // why the time zone is set at the top. A null date is expected as an empty text.
    const day = (ms: number | null) => (ms === null ? '' : new Date(ms).toLocaleDateString('sv-SE'))
    expect(cards()[0].querySelector('h2')?.textContent).toBe(first.roomName)
    expect(pairs).toEqual([
      [day(first.nextCollectionDate), '下次收款日期'],
      [`${first.orderPeriods}期`, '账单周期'],
      [first.liveStatus, '入住状态'],
      [`${first.currentLiveNum}人`, '当前入住人数'],
      [day(first.startTime), '业主合同开始时间'],
      [day(first.endTime), '业主合同结束时间'],
    ])
  })

  it('with total 25 scrolling to the end shows 10, 20 and 25 cards, and then asks no more', async () => {
    const rec = recordingServer()
    roomsOf(rec, 25)
    await open(rec)
    expect(cards()).toHaveLength(10)
    await reachBottom()
    expect(cards()).toHaveLength(20)
    await reachBottom()
    expect(cards()).toHaveLength(25)
    // A third scroll with all 25 cards present must add no request and no further loading message;
    // both lists below stop at three entries.
    await reachBottom()
    expect(rec.of(ROOMS).map((c) => c.query.pageNo)).toEqual(['1', '2', '3'])
    expect(page!.opened.feedback.filter((f) => f.kind === 'loading').map((f) => f.text)).toEqual(['加载中...', '加载中...', '加载中...'])
  })

  it('a pull-down after scrolling shows the first 10 again, and ends its indicator after 800 ms', async () => {
    const rec = recordingServer()
    roomsOf(rec, 25)
    await open(rec)
    await reachBottom()
    // Picks the pull-refresh that lies inside the current page, as the mounted app may hold
    // others.
    const pull = page!.opened.wrapper.findAllComponents({ name: 'van-pull-refresh' }).find((c) => page!.el().contains(c.element))!
    // Stands in for the touch gesture: the model value turns the indicator on, and the refresh
    // event starts the reload. Without the first, the later check for true would have nothing to
    // rest on.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await page!.settle()
    // The names prove that the list was replaced: with rows appended there would be 30 cards, not
    // 房1 to 房10.
    expect(cards().map((c) => c.querySelector('h2')?.textContent)).toEqual(Array.from({ length: 10 }, (_, i) => `房${i + 1}`))
    expect(rec.of(ROOMS).at(-1)!.query).toEqual({ pageNo: '1', pageSize: '10' })
    // The summary is asked for once, on opening; pulling down reloads the rooms only.
    expect(rec.of(SUMMARY)).toHaveLength(1)
    expect(pull.props('modelValue')).toBe(true)
    // Allows up to 2000 ms, since the indicator stays on for a while after the rows have arrived.
    await until(() => pull.props('modelValue') === false, 2000)
  })

  // Each figure falls back on its own: 'abc' becomes 0.00 while the numeric text '88' in the same
  // reply still shows as 88.00.
  it.each([
    ['a missing receivedRent', () => envelope({ leaseNum: 3, notReceivedRent: 12.5 }), '3', ['0.00已收租金额（元）', '12.50待收租金额（元）']],
    ['a failed summary', () => envelope(null, 1, '服务繁忙'), '0', ['0.00已收租金额（元）', '0.00待收租金额（元）']],
    [
      'a summary of texts',
      () => envelope({ leaseNum: null, receivedRent: 'abc', notReceivedRent: '88' }),
      '0',
      ['0.00已收租金额（元）', '88.00待收租金额（元）'],
    ],
  ])('%s leaves the figures at 0 / 0.00 where they are missing', async (_, reply, leaseNum, shown) => {
    const rec = recordingServer()
    rec.override((path) => (path === SUMMARY ? reply() : undefined))
    await open(rec)
    expect(page!.el().querySelector('.landlord__count')?.textContent).toBe(leaseNum)
    expect(figures()).toEqual(shown)
  })

  it('a failed room page keeps the cards, and garbled rows are left out', async () => {
    const rec = recordingServer()
    let fail = false
    rec.override((path, call) => {
      if (path !== ROOMS) return undefined
      if (fail) return envelope(null, 1, '服务繁忙')
      // Two of the four rows are unusable. The total of 30 keeps the list unfinished, so reaching
      // the bottom really sends the request that is then made to fail.
      return envelope({ total: 30, list: call.query.pageNo === '1' ? [{ id: 1, roomName: 'A' }, null, 'x', { id: 2, roomName: 'B' }] : [] })
    })
    await open(rec)
    expect(cards()).toHaveLength(2)
    // The override reads this flag at every request, so the change affects only loads from here
    // on.
    fail = true
    await reachBottom()
    expect(cards()).toHaveLength(2)
    expect(page!.opened.toasts()).toContain('服务繁忙')
  })

  it('a tenant who entrusts nothing is offered the entrustment instead of bare zeros', async () => {
    page = await openLeasePage('/pages/personal/landlord/index', '.landlord__figures', { login: '13800138000' })
    await until(() => page!.el().querySelector('.landlord__none'))
    expect(page!.el().querySelector('.landlord__none')!.textContent).toContain('您还没有委托出租的房源')
    await page!.tap(page!.button('房源委托'))
    await until(() => page!.opened.top().route === 'pages/personal/entrust/detail')
  })

  // The offer depends on a successful but empty answer: a failed load also leaves no cards, yet
  // says nothing about whether the user has houses.
  it.each([
    ['an owner with houses', undefined, false],
    ['a failed first page', () => envelope(null, 1, '服务繁忙'), false],
    ['an empty first page', () => envelope({ total: 0, list: [] }), true],
  ])('%s: the entrustment offer shows: %s', async (_n, reply, shown) => {
    const rec = recordingServer()
    if (reply) rec.override((path) => (path === ROOMS ? reply() : undefined))
    await open(rec)
    expect(!!page!.el().querySelector('.landlord__none')).toBe(shown)
  })

  it('"我是租客" switches to the personal tab', async () => {
    await open()
    await page!.tap(page!.el().querySelector('.landlord__switch'))
    // Exactly one route remains, so the switch does not leave the landlord page below the tab.
    expect(page!.opened.routes()).toEqual(['pages/personal/index'])
  })

  it('the back arrow goes back one page, or to the personal tab when the page stands alone', async () => {
    page = await openLeasePage('/pages/personal/entrust/detail', '.entrust-intro', { login: OWNER })
    // Puts the landlord page on top of another one, so the arrow has somewhere to go back to.
    navigateTo('/pages/personal/landlord/index')
    await until(() => page!.el()?.querySelector('.landlord__back'))
    await page.tap(page.el().querySelector('.landlord__back'))
    expect(page.opened.routes()).toEqual(['pages/personal/entrust/detail'])
    // Closed by hand because open() overwrites the shared variable, and the cleanup would then
    // miss this first app.
    page.opened.unmount()
    await open()
    await page!.tap(page!.el().querySelector('.landlord__back'))
    expect(page!.opened.routes()).toEqual(['pages/personal/index'])
  })
})
