/*
 * Opens the coupon list and checks how a coupon is written out, which status each segment asks for
 * and what shows when there is nothing to list. Tests of a single coupon override the list reply
 * with one built by `coupon`; the segment test uses the seeded data. `open` waits for both the
 * request and its visible result, and `segment` taps a tab but leaves waiting for the new list to
 * the caller.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { byText, tap } from '@/test/dom'
import emptyCoupons from '@/static/coupon/empty.svg'

let opened: OpenedApp | undefined
beforeAll(() => import('./couponList.vue'))

const LIST = '/member/coupon/coupons'
const page = () => opened!.topElement()
const items = () => [...page().querySelectorAll<HTMLElement>('.coupons__item')]
/**
 * Drops all white space, so a number and its unit in separate elements compare as one text, such
 * as "9折".
 */
const flat = (el: Element) => el.textContent!.replace(/\s+/g, '')

async function open(rec = recordingServer()) {
  opened = await openApp('/pages/personal/coupon/couponList', { server: rec.server, login: '13800138000' })
  await until(() => rec.of(LIST).length > 0 && page()?.querySelector('.coupons__item, .empty-state'))
  await opened.settle()
  return rec
}

async function segment(title: string) {
  tap(byText(page(), title, '.van-tab__text'))
  await opened!.settle()
}

/**
 * `over` is spread last and wins over the defaults. Months count from 0: 10 is November and 11
 * December.
 */
const coupon = (over: Record<string, unknown>) => ({
  id: 1,
  couponId: 1,
  couponName: '租金9折券',
  couponTypeDesc: '折扣券',
  preferentialContentType: 1,
  preferentialAmount: 90,
  expirationStartTime: new Date(2026, 10, 1, 0, 0, 0).getTime(),
  expirationEndTime: new Date(2027, 11, 31, 23, 59, 59).getTime(),
  ...over,
})

describe('pages/personal/coupon/couponList', { timeout: 20000 }, () => {
  it.each([
    ['a discount of 90', { preferentialContentType: 1, preferentialAmount: 90 }, '9折'],
    ['a discount of 85', { preferentialContentType: 1, preferentialAmount: 85 }, '8.5折'],
    ['a reduction of 50', { preferentialContentType: 0, preferentialAmount: 50 }, '50元'],
    ['a kind other than 1', { preferentialContentType: 2, preferentialAmount: 30 }, '30元'],
  ])('%s shows %s', async (_n, over, face) => {
    const rec = recordingServer()
    rec.override((path) => (path === LIST ? envelope([coupon(over)]) : undefined))
    await open(rec)
    // Kind 1 shows a tenth of the amount, 90 as 9 and 85 as 8.5; other kinds show the amount
    // itself in 元.
    expect(flat(items()[0].querySelector('.coupon-ticket__face')!)).toBe(face)
  })

  it('shows name, kind and validity, "--" for a missing time', async () => {
    const rec = recordingServer()
    rec.override((path) => (path === LIST ? envelope([coupon({ expirationStartTime: null })]) : undefined))
    await open(rec)
    // Matches come in document order, whatever the order in the selector, so this also fixes name,
    // kind, validity.
    expect([...items()[0].querySelectorAll('.coupon-ticket__name, .coupon-ticket__line')].map((p) => p.textContent)).toEqual([
      '租金9折券',
      '折扣券',
      '-- 至 2027-12-31 23:59:59',
    ])
  })

  it('loads each segment on every choice, with its stamp, from the stand-in', async () => {
    const rec = await open()
    expect(rec.of(LIST).map((c) => c.query.usageStatus)).toEqual(['1'])
    expect(items().length).toBe(6)
    expect(page().querySelector('.coupons__stamp')).toBeNull()
    await segment('已用券')
    // The segments hold 6, 1 and 2 coupons, so the count alone tells that the new list has
    // replaced the old one.
    await until(() => items().length === 1)
    expect(items()[0].querySelector<HTMLImageElement>('.coupons__stamp')!.alt).toBe('已使用')
    await segment('过期券')
    await until(() => items().length === 2)
    expect(items().every((i) => i.querySelector<HTMLImageElement>('.coupons__stamp')!.alt === '已过期')).toBe(true)
    await segment('已用券')
    await segment('可用券')
    // One load on opening and one for each of four taps; going back to a segment asks the server
    // again.
    await until(() => rec.of(LIST).length === 5)
    expect(rec.of(LIST).map((c) => c.query.usageStatus)).toEqual(['1', '3', '4', '3', '1'])
    // the loading indicator, masked, around each load
    const loading = opened!.feedback.filter((e) => e.kind === 'loading')
    expect(loading.map((e) => e.text)).toEqual(Array(5).fill('加载中...'))
    // Ending on a hide shows that the last load did not leave the indicator up.
    expect(opened!.feedback.at(-1)!.kind).toBe('hideLoading')
  })

  it.each([
    ['an empty list', () => envelope([])],
    ['a failed first load', () => envelope(null, 1, '服务器繁忙')],
    ['a record that is not a list', () => envelope({ list: 1 })],
  ])('%s shows the coupon empty state', async (_n, reply) => {
    const rec = recordingServer()
    rec.override((path) => (path === LIST ? reply() : undefined))
    await open(rec)
    const empty = page().querySelector('.empty-state')!
    expect(empty.textContent).toContain('暂无优惠券')
    // Compared with the imported picture, so the empty state must use the coupon one.
    expect(empty.querySelector('img')!.getAttribute('src')).toBe(emptyCoupons)
  })
})
