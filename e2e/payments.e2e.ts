/*
 * Pays bills and a reservation deposit from the tenant's lists through to the cashier, then checks
 * that the lists have moved on. Every test first puts the demo tenant's seeded data back, because
 * paying changes it and the expected sums and counts hold only from that state. The usual path is
 * list, detail or notice, checkout, cashier, and back to the list without a click. Alipay's
 * cashier opens as a separate browser page, while WeChat goes through the `payInMiniProgram`
 * helper. The first test stops before any payment.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginInStorage, payInMiniProgram, resetSeed, visibleTitle, type ServerInfo } from './fixtures'

/**
 * Used for both the reset and the login, so the data put back belongs to the tenant whose lists
 * are read.
 */
const DEMO = '13800138000'

/**
 * Finds a card by the text of its period line, among visible cards only. The match is by
 * substring, but 第 right before the number keeps 第2期/共计12期 from fitting 第12期/共计12期. The room is
 * not compared, so two visible bills with the same period would both match.
 */
const billCard = (page: Page, period: string) => page.locator('.bill-card:visible', { has: page.locator('.bill-card__period', { hasText: period }) })

/** The demo tenant's bills and coupons as seeded, logged in, on the bill list. */
async function openBills(page: Page, server: ServerInfo) {
  await resetSeed(server, 'payments', DEMO)
  await loginInStorage(page, server, DEMO)
  await page.goto('/#/pages/personal/index')
  // A `goto` that changes only the hash does not load the document again; the reload makes the app
  // start afresh with the stored login.
  await page.reload()
  await page.getByText('我的账单', { exact: true }).click()
  await expect(visibleTitle(page)).toHaveText('支付账单')
  // Waits until the bills have arrived, so that callers can look for cards straight away.
  await expect(page.locator('.bill-card:visible').first()).toBeVisible()
}

test('a later period first: the tenant is told which period to pay', async ({ page, server }) => {
  await openBills(page, server)
  const later = billCard(page, '第4期/共计4期')
  await expect(later).toContainText('泰萨沃公寓·龙翔桥店303室')
  await later.getByRole('button', { name: '立即支付' }).click()
  await expect(page.locator('.van-toast', { hasText: '请支付第3期账单' })).toBeVisible()
  // The refused payment must leave the tenant on the list; the next step clicks another card
  // there.
  await expect(visibleTitle(page)).toHaveText('支付账单')
  // another room's bill is not held up by it
  await billCard(page, '第2期/共计12期').getByRole('button', { name: '立即支付' }).click()
  await expect(visibleTitle(page)).toHaveText('合同账单详情')
})

test('the oldest bill paid with coupons by Alipay at the cashier shows under paid, its coupons under used', async ({ page, server }) => {
  await openBills(page, server)
  await billCard(page, '第3期/共计4期').getByRole('button', { name: '立即支付' }).click()
  await expect(visibleTitle(page)).toHaveText('合同账单详情')
  const detail = page.locator('section.page:visible')
  await expect(detail.locator('.bill-detail__head')).toContainText('11550')
  await expect(detail.locator('.bill-detail__coupons')).toContainText('6张可用')

  await detail.locator('.bill-detail__coupons').click()
  const sheet = page.locator('.coupon-sheet')
  await expect(sheet).toContainText('可用优惠券(6)')
  // The two coupons can be combined. Together they take off 1160: 50 from the second leaves 1110
  // for the first, a tenth of 11100. The 9折 coupon therefore does not cut the whole 11550, which
  // would give 1155.
  await sheet.locator('.coupon-sheet__item', { hasText: '租金9折券' }).locator('.van-checkbox').click()
  await sheet.locator('.coupon-sheet__item', { hasText: '满减50元券' }).locator('.van-checkbox').click()
  // 新客专享95折 stacks with nothing: it cannot be ticked now
  await expect(sheet.locator('.coupon-sheet__item', { hasText: '新客专享95折' }).locator('.van-checkbox')).toHaveClass(/van-checkbox--disabled/)
  // The button carries the total discount in its name, so finding it already checks the sum.
  await sheet.getByRole('button', { name: '确定（优惠￥1160.00）' }).click()
  await expect(sheet).toBeHidden()
  await expect(detail.locator('.bill-detail__coupons')).toContainText('-￥1160.00')
  // 11550 less 1160 is 10390; the same amount has to appear at the cashier and on the paid card.
  await expect(detail.locator('.bill-detail__payable')).toHaveText('本次支付：￥10390.00')
  // Only saves a picture of the detail for looking at; it is compared with nothing.
  await page.screenshot({ path: 'test-results/payments-bill-detail.png', animations: 'disabled' })

  await detail.getByRole('button', { name: '确认支付' }).click()
  await expect(visibleTitle(page)).toHaveText('支付')
  await page.getByText('支付宝支付', { exact: true }).click()
  // The wait begins before the click and is awaited after it. Started later, it could miss a page
  // that had already opened.
  const cashierOpened = page.context().waitForEvent('page')
  await page.getByRole('button', { name: '去支付' }).click()
  const cashier = await cashierOpened
  await expect(cashier.locator('.amount')).toContainText('￥10390.00')
  await expect(cashier.getByText('泰萨沃公寓·龙翔桥店303室 第3期账单')).toBeVisible()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier.getByText('支付成功')).toBeVisible()
  // From here on the checks are back on the original page, which leaves the checkout by itself.
  await cashier.close()

  // three seconds after the hand-off the checkout and the detail are closed
  await expect(visibleTitle(page)).toHaveText('支付账单', { timeout: 6000 })
  await page.getByText('已付账单', { exact: true }).click()
  // The paid list may hold another bill with the same period, and a text check on several cards
  // would fail, hence the first.
  const paid = billCard(page, '第3期/共计4期').first()
  await expect(paid).toContainText('优惠金额:1160 元')
  await expect(paid).toContainText('合计:10390元')

  // back on the personal center, which draws its own title bar
  await page.getByText('未付账单', { exact: true }).click()
  // The card that must remain is checked before the one that must be gone: a count of zero would
  // also pass on a list not loaded yet.
  await expect(billCard(page, '第4期/共计4期')).toHaveCount(1)
  await expect(billCard(page, '第3期/共计4期')).toHaveCount(0)

  await page.goBack()
  await page.getByText('优惠券', { exact: true }).click()
  await expect(visibleTitle(page)).toHaveText('我的优惠券')
  // Same order here: a coupon has to be on show before the absence of the used one means anything.
  await expect(page.locator('.coupons__item:visible').first()).toBeVisible()
  await expect(page.locator('.coupons__item:visible', { hasText: '租金9折券' })).toHaveCount(0)
  await page.getByText('已用券', { exact: true }).click()
  await expect(page.locator('.coupons__item:visible', { hasText: '满减50元券' })).toHaveCount(1)
  // Two, although this payment used one: the other was already among the used coupons.
  await expect(page.locator('.coupons__item:visible', { hasText: '租金9折券' })).toHaveCount(2)
})

test('WeChat: the mini program takes the session over and pays the bill at its cashier', async ({ page, server }) => {
  await openBills(page, server)
  await billCard(page, '第2期/共计12期').getByRole('button', { name: '立即支付' }).click()
  await expect(visibleTitle(page)).toHaveText('合同账单详情')
  await page.locator('section.page:visible').getByRole('button', { name: '确认支付' }).click()
  await page.getByText('微信支付', { exact: true }).click()
  // the mini program opens, lands on the checkout with payStatus=true and starts by itself: its cashier opens next
  await payInMiniProgram(page, () => page.getByRole('button', { name: '去支付' }).click(), '￥2380.00')

  // Leaving the checkout takes about three seconds, so this wait is given more time.
  await expect(visibleTitle(page)).toHaveText('支付账单', { timeout: 6000 })
  // each tab loads afresh when chosen
  await page.getByText('已付账单', { exact: true }).click()
  // No coupon was chosen, so the amount paid is the full 2380 shown at the cashier.
  await expect(billCard(page, '第2期/共计12期')).toContainText('合计:2380元')
  await page.getByText('未付账单', { exact: true }).click()
  await expect(billCard(page, '第3期/共计4期')).toHaveCount(1)
  await expect(billCard(page, '第2期/共计12期')).toHaveCount(0)
})

test('a reservation deposit: the notice refused changes nothing; accepted, it is paid by Alipay and shows under paid', async ({ page, server }) => {
  await resetSeed(server, 'payments', DEMO)
  await loginInStorage(page, server, DEMO)
  await page.goto('/#/pages/personal/index')
  await page.reload()
  await page.getByText('我的预定', { exact: true }).click()
  await expect(visibleTitle(page)).toHaveText('我的预定')
  // Selects by the status inside the card and is looked up again at each use, so after a refusal
  // it shows whether the deposit is still unpaid.
  const unpaid = page.locator('.deposit-card:visible', { has: page.locator('.record-card__status', { hasText: '待支付' }) })
  await expect(unpaid).toHaveCount(1)
  await expect(unpaid).toContainText('合计:1000 元')

  await unpaid.getByRole('button', { name: '立即支付' }).click()
  await expect(visibleTitle(page)).toHaveText('预定告知')
  await expect(page.locator('.inform__picture:visible')).toBeVisible()
  await page.getByRole('button', { name: '拒绝' }).click()
  await expect(visibleTitle(page)).toHaveText('我的预定')
  // Refusing the notice returns to the list with the deposit unpaid, and the same button must work
  // again below.
  await expect(unpaid).toHaveCount(1)

  await unpaid.getByRole('button', { name: '立即支付' }).click()
  await page.getByRole('button', { name: '接受' }).click()
  await expect(visibleTitle(page)).toHaveText('支付')
  await page.getByText('支付宝支付', { exact: true }).click()
  const cashierOpened = page.context().waitForEvent('page')
  await page.getByRole('button', { name: '去支付' }).click()
  const cashier = await cashierOpened
  await expect(cashier.locator('.amount')).toContainText('￥1000.00')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier.getByText('支付成功')).toBeVisible()
  await cashier.close()

  await expect(visibleTitle(page)).toHaveText('我的预定', { timeout: 6000 })
  // Taken by the tab's class, because the cards carry status texts such as 待支付 too.
  await page.locator('section.page:visible .van-tab', { hasText: '已支付' }).click()
  // The deposit just paid joins one that was paid before.
  await expect(page.locator('.deposit-card:visible')).toHaveCount(2)
  await page.locator('section.page:visible .van-tab', { hasText: '待支付' }).click()
  // The only unpaid deposit is gone, so the tab shows its empty state instead of cards.
  await expect(page.locator('section.page:visible .empty-state')).toBeVisible()
})
