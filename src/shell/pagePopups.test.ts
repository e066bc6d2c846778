/*
 * Checks that popups drawn outside a page do not outlast its time on top. The first test runs for
 * a date picker and a coupon sheet: open it, put another page over it, come back, open it again.
 * The second replaces the page while its picker is up. `opened` holds the running app, which tap
 * uses to let the screen settle after a click.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { until } from '@/test/recordingServer'
import { contractInfo, fixToday, infoQuery, inShanghai } from '@/test/leaseChangePages'
import { navigateBack, navigateTo, redirectTo } from '@/platform/navigation'
import { pageUrl } from '@/utils/query'

inShanghai()

let opened: OpenedApp | undefined
// Imports the page modules once beforehand, so the timed waits in the tests are not spent on
// loading them.
beforeAll(() =>
  Promise.all([
    import('../pages/personal/contract/ConQuit.vue'),
    import('../pages/personal/bills/billDetail.vue'),
    import('../pages/personal/aboutUs/index.vue'),
  ]),
)

/** The popups drawn over the screen right now. */
const shownPopups = () => [...document.body.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
/**
 * Both lists go by style and not by presence, since a closed popup or overlay can stay in the
 * document with display: none.
 */
const shownOverlays = () => [...document.body.querySelectorAll<HTMLElement>('.van-overlay')].filter((p) => p.style.display !== 'none')

async function tap(el: Element | null | undefined) {
  // Fails at the missing element itself, not later as a timed-out wait for a popup.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await opened!.settle()
}

const bill = { id: 42, roomId: 3, roomName: '龙翔桥店303室', num: 3, totalNum: 4, orderFeesList: [{ feeId: 1, feeName: '租金', amount: 900 }], unpaid: 900 }

/**
 * Name, address, selector that shows the page is drawn, and a function that finds what opens the
 * popup. It is a function because the element is looked up afresh after coming back.
 */
const CASES: [string, string, string, (el: HTMLElement) => Element | null | undefined][] = [
  [
    'the check-out date picker',
    '/pages/personal/contract/ConQuit?' + infoQuery(contractInfo({ end: '2027-02-28' })),
    '.lease-apply > *',
    (el) => [...el.querySelectorAll('.van-field')].find((f) => f.textContent?.includes('预计退租时间:')),
  ],
  [
    'the coupon sheet of a bill',
    pageUrl('/pages/personal/bills/billDetail', { info: JSON.stringify(bill) }),
    '.detail-page',
    (el) => el.querySelector('.bill-detail__coupons'),
  ],
]

describe('a page that stops being the top takes its sheets and pickers with it', () => {
  it.each(CASES)('%s: another page opened over it finds the screen clear; back, it is closed and opens again', async (_n, target, ready, opener) => {
    fixToday('2026-12-24')
    opened = await openApp(target, { login: '13800138000' })
    await until(() => opened!.topElement()?.querySelector(ready), 8000)
    await opened.settle()
    const page = opened.topElement()
    await tap(opener(page))
    // Proves the popup was really up; without this the check for a clear screen below would pass
    // even if the tap had done nothing.
    await until(() => shownPopups().length === 1)

    // a link followed (or an address pasted) while the sheet is up
    navigateTo('/pages/personal/aboutUs/index')
    await opened.settle()
    await until(() => shownPopups().length === 0 && shownOverlays().length === 0)

    navigateBack()
    await opened.settle()
    expect(opened.top().route).toBe(target.slice(1).split('?')[0])
    // The page stayed mounted underneath, so its own model must have heard the close. Had it still
    // said open, the sheet could show again here or the next tap would change nothing.
    expect(shownPopups()).toEqual([])
    await tap(opener(opened.topElement()))
    await until(() => shownPopups().length === 1)
  })

  it('a page replaced while its picker is up leaves nothing behind', async () => {
    fixToday('2026-12-24')
    const [, target, ready, opener] = CASES[0]
    opened = await openApp('/pages/personal/aboutUs/index', { login: '13800138000' })
    navigateTo(target as '/pages/personal/contract/ConQuit')
    await until(() => opened!.topElement()?.querySelector(ready), 8000)
    await opened.settle()
    await tap(opener(opened.topElement()))
    await until(() => shownPopups().length === 1)
    // The page leaves the stack here, so there is no coming back to it: its popup and overlay must
    // go with it.
    redirectTo('/pages/personal/aboutUs/index')
    await opened.settle()
    await until(() => shownPopups().length === 0 && shownOverlays().length === 0)
  })
})
