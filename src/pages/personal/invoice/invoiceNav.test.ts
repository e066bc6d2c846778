/*
 * Walks through the invoice pages as a logged-in user, from the menu to bills, application,
 * history, invoice and bill detail. Each test opens one page, follows its buttons or cells by
 * their visible text, and compares the short route name with the expected target. Actions that are
 * not available yet are checked the other way round: the route, the page's HTML and the number of
 * calls must stay the same while a toast gives the reason.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { recordingServer, until } from '@/test/recordingServer'
import { byText, tap, typeInto } from '@/test/dom'

/**
 * File names and the last part of the routes alike: the list feeds the imports below, and the
 * tests pass the same names to open().
 */
const PAGES = ['invoiceNav', 'availableBills', 'invoiceApply', 'submitResults', 'invoiceHistory', 'invoiceDetail', 'billDetail']

let opened: OpenedApp | undefined
beforeAll(() => Promise.all(PAGES.map((p) => import(`./${p}.vue`))))

const page = () => opened!.topElement()
/**
 * Cuts the common folder, so 'pages/personal/invoice/billDetail' reads as 'billDetail'; a route
 * outside the folder would stay whole.
 */
const route = () => opened!.top().route.replace('pages/personal/invoice/', '')

async function open(path: string, rec = recordingServer()) {
  opened = await openApp(`/pages/personal/invoice/${path}`, { server: rec.server, login: '13800138000' })
  await until(() => page()?.children.length)
  await opened.settle()
  return rec
}

/**
 * The wait only asks for a top page with content, which the page being left may also satisfy, so
 * callers check route() themselves to prove the arrival.
 */
async function follow(text: string, selector = '*') {
  tap(byText(page(), text, selector))
  await until(() => page()?.children.length)
  await opened!.settle()
}

describe('pages/personal/invoice', { timeout: 20000 }, () => {
  it('the menu leads to the bills, their application, and the history', async () => {
    await open('invoiceNav')
    await follow('可开票账单', '.van-cell__title span')
    expect(route()).toBe('availableBills')
    expect(page().querySelectorAll('.invoice-bill')).toHaveLength(2)
    expect(page().querySelector('.invoice-bill')!.textContent).toContain('可开票金额')
    tap(page().querySelectorAll('.invoice-bill')[1])
    // This tap bypasses follow(), so the test waits for the route before it reads the application
    // page.
    await until(() => route() === 'invoiceApply')
    await opened!.settle()
    expect(page().textContent).toContain('￥')
    expect(page().querySelector('.van-radio__icon--checked')).toBeTruthy()
  })

  it.each([
    ['invoiceApply', '提交申请', '在线开票暂未开放，请联系管家开具发票'],
    ['invoiceDetail', '下载发票', '发票下载暂未开放，请联系管家获取发票'],
  ])('%s: "%s" leaves the page as it is, makes no call and says why', async (path, button, told) => {
    const rec = await open(path)
    // The application form is filled in first, so that the button's answer is not about empty
    // fields.
    if (path === 'invoiceApply') {
      typeInto(page(), '请输入发票抬头', '陈晓')
      typeInto(page(), '请输入接收电子发票邮箱', 'chen@example.com')
      await opened!.settle()
    }
    // Calls and HTML are captured after typing and settling; taken earlier, the typed values could
    // count as a change made by the button.
    const before = rec.calls.length
    const html = page().innerHTML
    await follow(button, 'button')
    expect(route()).toBe(path)
    expect(rec.calls.length).toBe(before)
    expect(page().innerHTML).toBe(html)
    // The whole toast list is compared, so a second message would fail the test too.
    expect(opened!.toasts()).toEqual([told])
  })

  it('only the issued entry of the history leads to its invoice, and from there to the bill', async () => {
    await open('invoiceHistory')
    const entries = [...page().querySelectorAll('.invoice-history__entry')]
    expect(entries.map((e) => e.querySelector('.invoice-history__state')!.textContent)).toEqual(['开票中', '已开票', '开票失败'])
    expect(entries.map((e) => e.textContent!.includes('查看发票'))).toEqual([false, true, false])
    // Keeps a reference to the history entry, whose time and amount are still read after the
    // detail page has opened on top.
    const issued = entries[1]
    // Only the middle entry carries this text, as the check above shows, so the search by text can
    // only hit the issued one.
    await follow('查看发票', 'button')
    expect(route()).toBe('invoiceDetail')
    // the entry's own invoice: its state, amount and time
    expect(page().querySelector('.invoice-detail__state')!.textContent).toBe('已开票')
    const cells = [...page().querySelectorAll('.van-cell__value')].map((v) => v.textContent)
    expect(cells).toContain(issued.querySelector('.invoice-history__time')!.textContent)
    expect(cells).toContain(issued.querySelector('.invoice-history__amount')!.textContent)
    await follow('账单详情', '.van-cell__title span')
    expect(route()).toBe('billDetail')
    expect(page().querySelectorAll('.invoice-bill')).toHaveLength(1)
  })

  it.each([
    ['发票首页', 'invoiceNav'],
    ['开票历史', 'invoiceHistory'],
  ])('the confirmation\'s "%s" opens %s', async (button, target) => {
    await open('submitResults')
    expect(page().textContent).toContain('提交成功')
    await follow(button, 'button')
    expect(route()).toBe(target)
  })
})
