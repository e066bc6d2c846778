/*
 * Drives the points page inside the opened app against a recording server, checking both what is
 * drawn and which request bodies were sent. Tests open the page as one fixed user, tap filter
 * chips or tabs, then read the rows back from the DOM. The opened app sits in a shared variable
 * that each test replaces through open(), so the DOM helpers work only after that call. Some tests
 * override replies for single paths to force types, counts and empty lists that the seeded data
 * does not give.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { byText, tap } from '@/test/dom'
import { formatDate } from '@/utils/filters'
import { backToChinese, inEnglish } from '@/test/english'

let opened: OpenedApp | undefined
beforeAll(() => Promise.all([import('./index.vue'), import('./integralDesc.vue')]))

const LIST = '/member/points/user/list'
/**
 * Looked up on every call because navigation changes the top page; an element kept from before a
 * tap could belong to the page left behind.
 */
const page = () => opened!.topElement()
const movements = () => [...page().querySelectorAll<HTMLElement>('.points__movement')]
const changes = () => movements().map((m) => m.querySelector('.points__change')!.textContent!.trim())

/**
 * Waits for a list request and at least one drawn row, so an override passed in must still answer
 * the first, unfiltered load with movements.
 */
async function open(rec = recordingServer()) {
  opened = await openApp('/pages/personal/integral/index', { server: rec.server, login: '13800138000' })
  await until(() => rec.of(LIST).length > 0 && movements().length > 0)
  await opened.settle()
  return rec
}

/**
 * Only lets the app settle after the tap; tests that expect a different number of rows poll for
 * that number themselves.
 */
async function chip(text: string) {
  tap(byText(page(), text, '.points__chip'))
  await opened!.settle()
}

describe('pages/personal/integral/index', { timeout: 20000 }, () => {
  it('shows the balance and every movement, from the stand-in, once on load', async () => {
    const rec = await open()
    expect(page().querySelector('.points__value')!.textContent).toBe('320')
    expect(rec.of(LIST).map((c) => c.body)).toEqual([{ pageNo: 1, pageSize: 20 }])
    // the oldest line is the seed's opening balance
    expect(changes()).toEqual(['+ 10', '- 30', '+ 20', '- 80', '+ 120', '+ 100', '+ 180'])
    expect(rec.of('/member/points/user/info')).toHaveLength(1)
  })

  it('"已获取" and "已使用" filter; "全部" after them sends no changeValueType', async () => {
    const rec = await open()
    await chip('已获取')
    await until(() => movements().length === 5)
    // The five gains add up to 430 and the two uses to 110, which leaves the 320 shown as the
    // balance.
    expect(changes().every((c) => c.startsWith('+ '))).toBe(true)
    await chip('已使用')
    await until(() => movements().length === 2)
    expect(changes()).toEqual(['- 30', '- 80'])
    expect(page().querySelector('.points__chip--on')!.textContent).toBe('已使用')
    await chip('全部')
    await until(() => movements().length === 7)
    // The last body must equal the first: going back to the unfiltered list drops the key, since 0
    // already means used points and cannot stand for "no filter".
    expect(rec.of(LIST).map((c) => c.body)).toEqual([
      { pageNo: 1, pageSize: 20 },
      { pageNo: 1, pageSize: 20, changeValueType: 1 },
      { pageNo: 1, pageSize: 20, changeValueType: 0 },
      { pageNo: 1, pageSize: 20 },
    ])
  })

  // Of the three types tried only 1 gives a plus; null falls on the minus side together with 0.
  it.each([
    [0, '-'],
    [1, '+'],
    [null, '-'],
  ])('a movement of type %j shows "%s" before its points, and at most 20 are shown', async (type, sign) => {
    const rec = recordingServer()
    // Months count from 0, so 10 is November. The expected text comes from formatDate on the same
    // value, so the check does not depend on the machine's time zone.
    const at = new Date(2026, 10, 20, 8, 30, 0).getTime()
    // Five rows more than the page size of 20, so the page itself has to cut the list even when a
    // reply brings too many.
    const list = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, changeTypeStr: '测试', changeValueType: type, changeValue: 5, createdTime: at }))
    rec.override((path) => (path === LIST ? envelope({ list, total: 25 }) : undefined))
    await open(rec)
    expect(movements()).toHaveLength(20)
    expect(changes()[0]).toBe(`${sign} 5`)
    expect(movements()[0].querySelector('.points__time')!.textContent).toBe(formatDate(at))
  })

  it('a filter without movements says "暂无数据" like the other lists; one with movements does not', async () => {
    const rec = recordingServer()
    // Empties only the filtered request with type 0; the first load keeps its rows, which open()
    // waits for.
    rec.override((path, call) =>
      path === LIST && (call.body as { changeValueType?: number }).changeValueType === 0 ? envelope({ list: [], total: 0 }) : undefined,
    )
    await open(rec)
    const none = () => page().querySelector('.points__none')
    expect(none()).toBeNull()
    await chip('已使用')
    expect(movements()).toHaveLength(0)
    expect(none()!.textContent).toContain('暂无数据')
    // Returning to the full list proves that the empty text goes away again once rows are back.
    await chip('全部')
    expect(movements().length).toBeGreaterThan(0)
    expect(none()).toBeNull()
  })

  it('"如何获得更多积分？" opens the plan; "我的权益" shows an empty list', async () => {
    await open()
    tap(byText(page(), '我的权益', '.van-tab__text'))
    await opened!.settle()
    expect(page().querySelector('.points__benefits')).toBeTruthy()
    // Goes back to the points tab before looking for the link to the plan.
    tap(byText(page(), '我的积分', '.van-tab__text'))
    await opened!.settle()
    tap(byText(page(), '如何获得更多积分？'))
    // The top element can be missing during navigation, hence the optional chaining inside the
    // polled condition.
    await until(() => opened!.top().route === 'pages/personal/integral/integralDesc' && page()?.querySelector('.points-plan__levels'))
    expect(page().querySelectorAll('.points-plan__levels tbody tr')).toHaveLength(7)
    expect(page().querySelectorAll('.points-plan h2')).toHaveLength(5)
  })

  it("in English groups the balance, the movements and the levels' ranges as counts", async () => {
    // The language is switched before the page opens, so its first render is already in English.
    inEnglish()
    const rec = recordingServer()
    rec.override((path) => {
      if (path === '/member/points/user/info') return envelope({ availablePoints: 12000 })
      if (path === LIST)
        return envelope({ list: [{ id: 1, changeValueType: 1, changeTypeStr: '缴费', changeValue: 1500, createdTime: Date.UTC(2026, 11, 1, 2) }], total: 1 })
      return undefined
    })
    await open(rec)
    expect(page().querySelector('.points__value')!.textContent).toBe('12,000')
    expect(changes()).toEqual(['+ 1,500'])
    tap(byText(page(), 'How to earn more points?'))
    await until(() => page()?.querySelector('.points-plan__levels'))
    // Takes the second cell of each level row; only the last three rows reach the thousands where
    // grouping shows.
    const ranges = [...page().querySelectorAll('.points-plan__levels tbody tr')].map((r) => r.children[1].textContent)
    expect(ranges.slice(-3)).toEqual(['2,000 – 4,999', '5,000 – 9,999', '10,000 and above'])
  })
})

// Restores Chinese even after a failed test, because the other tests find elements by their
// Chinese texts.
afterEach(() => backToChinese())
