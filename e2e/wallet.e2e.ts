/*
 * Walks a tenant's money pages in the browser: a bank card bound and removed, the balance
 * recharged by Alipay and through the mini program, then points, coupons and invoices. Both
 * recharge tests start from `openCardBag`, which resets the wallet, so they can expect exact
 * balances and do not depend on each other. The last test resets nothing and therefore asks the
 * server for the points it should see. Steps wait on the visible page's title before they go on,
 * because going from page to page loads no new document to wait for.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginInStorage, payInMiniProgram, resetSeed, visibleTitle, type ServerInfo } from './fixtures'

const DEMO = '13800138000'

/**
 * Looked up afresh at each use, so it follows the navigation and means whichever page is showing
 * at that moment.
 */
const shown = (page: Page) => page.locator('section.page:visible')

/** The demo tenant's wallet as seeded, logged in, on the card bag. */
async function openCardBag(page: Page, server: ServerInfo) {
  // The reset comes before the app is opened, so the balance it loads is the seeded one.
  await resetSeed(server, 'wallet', DEMO)
  await loginInStorage(page, server, DEMO)
  await page.goto('/#/pages/personal/index')
  // A `goto` that changes only the hash leaves a running app as it is; the reload starts it anew
  // with the login in place.
  await page.reload()
  await page.getByText('我的卡包', { exact: true }).click()
  await expect(visibleTitle(page)).toHaveText('卡包管理')
  // The starting point for the sums below: a wallet that was not reset fails here and not after a
  // payment.
  await expect(page.locator('.cardbag__balance')).toHaveText('¥ 126.5')
}

test('bind a bank card, recharge the balance by Alipay at the cashier, and see the journal line and the new balance', async ({ page, server }) => {
  await openCardBag(page, server)
  await expect(page.getByText('暂无绑定的银行卡')).toBeVisible()

  await page.locator('.cardbag__bind').click()
  const sheet = page.locator('.card-sheet')
  await expect(sheet.getByText('新增银行卡')).toBeVisible()
  await sheet.getByPlaceholder('请输入开户银行').fill('中国建设银行')
  // one digit off: the backend refuses it and the sheet keeps what was typed
  await sheet.getByPlaceholder('请输入银行卡号').fill('6217001234567839')
  await sheet.getByPlaceholder('请输入所属支行').fill('杭州武林支行')
  await sheet.getByPlaceholder('请输入姓名').fill('陈晓')
  await sheet.getByPlaceholder('请输入手机号').fill(DEMO)
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast', { hasText: '银行卡号有误，请核对后重新输入' })).toBeVisible()
  await expect(sheet).toBeVisible()
  // The refused sheet still holds the other fields, so only the card number is typed again below.
  await expect(sheet.getByPlaceholder('请输入姓名')).toHaveValue('陈晓')

  // Differs from the refused number in its last two digits alone, 93 instead of 39.
  await sheet.getByPlaceholder('请输入银行卡号').fill('6217001234567893')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible()
  await expect(sheet).toBeHidden()
  // Only the last four digits of the bound card may be shown.
  await expect(page.locator('.cardbag__number')).toHaveText('**** **** **** 7893')
  await expect(page.locator('.cardbag__remove')).toBeVisible()
  // With a card bound, the button to bind one is gone.
  await expect(page.locator('.cardbag__bind')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/wallet-cardbag.png', animations: 'disabled' })

  await page.getByText('去充值', { exact: true }).click()
  await expect(visibleTitle(page)).toHaveText('充值')
  const amount = page.getByPlaceholder('请输入充值金额，单次充值最高2000元')
  // Half a yuan over the limit of 2000. The refusal leaves the recharge page open, and the next
  // `fill` replaces the amount.
  await amount.fill('2000.5')
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.van-toast', { hasText: '单次充值最高2000元' })).toBeVisible()
  await amount.fill('300.5')
  await page.getByText('支付宝支付', { exact: true }).click()
  // The cashier opens as a page of its own, so the wait is on the browser context, and it starts
  // before the click so that the event cannot be missed.
  const cashierOpened = page.context().waitForEvent('page')
  await page.getByRole('button', { name: '确认支付' }).click()
  const cashier = await cashierOpened
  // The cashier writes two decimals where the wallet drops trailing zeros: 300.5 typed is ￥300.50
  // here.
  await expect(cashier.locator('.amount')).toContainText('￥300.50')
  await expect(cashier.getByText('账户余额充值')).toBeVisible()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier.getByText('支付成功')).toBeVisible()
  await cashier.close()

  // three seconds after the hand-off the recharge closes; the card bag reloads on show
  await expect(visibleTitle(page)).toHaveText('卡包管理', { timeout: 6000 })
  // 126.5 + 300.5 = 427.
  await expect(page.locator('.cardbag__balance')).toHaveText('¥ 427')

  await page.getByText('金额明细', { exact: true }).click()
  await expect(visibleTitle(page)).toHaveText('金额明细')
  // The newest entry comes first, so the recharge just paid must lead the journal.
  const first = shown(page).locator('.journal__entry').first()
  await expect(first.locator('.journal__subject')).toHaveText('账户充值')
  await expect(first.locator('.journal__amount')).toHaveText('+ 300.5')
  await shown(page).getByText('消费', { exact: true }).click()
  // Nothing was spent in this test, so the 80 comes from the seed. Waiting for it also shows that
  // the filter has taken effect before the next line finds no incoming amounts.
  await expect(shown(page).locator('.journal__entry').first().locator('.journal__amount')).toHaveText('- 80')
  await expect(shown(page).locator('.journal__amount--in')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/wallet-journal.png', animations: 'disabled' })

  // the card removed again
  await page.goBack()
  await expect(visibleTitle(page)).toHaveText('卡包管理')
  await page.locator('.cardbag__remove').click()
  // Looked for inside the dialog, so no other 确认 on the page can be hit.
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
  await expect(page.getByText('暂无绑定的银行卡')).toBeVisible()
})

test('WeChat: the mini program takes the session over and pays the recharge at its cashier', async ({ page, server }) => {
  await openCardBag(page, server)
  await page.getByText('去充值', { exact: true }).click()
  await page.getByPlaceholder('请输入充值金额，单次充值最高2000元').fill('50')
  // The tap is handed over as a function for the helper to make, along with the amount that the
  // cashier should show.
  await payInMiniProgram(page, () => page.getByRole('button', { name: '确认支付' }).click(), '￥50.00')
  await expect(visibleTitle(page)).toHaveText('卡包管理', { timeout: 6000 })
  // 126.5 + 50 = 176.5; the reset has undone whatever an earlier recharge added.
  await expect(page.locator('.cardbag__balance')).toHaveText('¥ 176.5')
})

test('points, coupons and the invoice pages from the personal center and by path', async ({ page, server }) => {
  await loginInStorage(page, server, DEMO)
  await page.goto('/#/pages/personal/index')
  await page.reload()
  await page.getByText('积分明细').click()
  await expect(visibleTitle(page)).toHaveText('我的积分')
  // other journeys of this worker may have earned the demo tenant points: the page shows what the stand-in holds now
  const s = await server.session(DEMO)
  // Asked with the same tenant's session, so the page and the server are compared on one account.
  const info = (await (
    await fetch(`${server.url}/app-api/member/points/user/info`, { headers: { Authorization: 'Bearer ' + s.accessToken, 'Tenant-Id': '10000' } })
  ).json()) as { data: { availablePoints: number } }
  await expect(page.locator('.points__value')).toHaveText(String(info.data.availablePoints))
  await expect(page.locator('.points__movement').first()).toBeVisible()
  await page.locator('.points__chip', { hasText: '已使用' }).click()
  // Two spent movements are expected exactly, and the first of them is 30 points.
  await expect(page.locator('.points__movement')).toHaveCount(2)
  await expect(page.locator('.points__change').first()).toHaveText('- 30')
  await page.locator('.van-tab__text', { hasText: '我的权益' }).click()
  await expect(page.locator('.points__benefits')).toBeVisible()
  await page.locator('.van-tab__text', { hasText: '我的积分' }).click()
  await page.getByText('如何获得更多积分？').click()
  await expect(visibleTitle(page)).toHaveText('积分说明')
  await expect(shown(page).locator('.points-plan__levels tbody tr')).toHaveCount(7)

  await page.goBack()
  // Two steps back lead from the explanation over the points page to the personal center;
  // switching tabs in between added no step.
  await page.goBack()
  await page.getByText('优惠券', { exact: true }).click()
  await expect(visibleTitle(page)).toHaveText('我的优惠券')
  await expect(page.locator('.coupons__item:visible').first()).toBeVisible()

  await page.goto('/#/pages/personal/invoice/invoiceNav')
  await expect(visibleTitle(page)).toHaveText('我的发票')
  await shown(page).getByText('可开票账单', { exact: true }).click()
  await expect(visibleTitle(page)).toHaveText('可开票账单')
  await shown(page).locator('.invoice-bill').first().click()
  await expect(visibleTitle(page)).toHaveText('开具发票')
  await shown(page).getByPlaceholder('请输入发票抬头').fill('陈晓')
  await shown(page).getByRole('button', { name: '提交申请' }).click()
  await expect(visibleTitle(page)).toHaveText('开具发票')
  // From the form over the billable bills back to the invoice menu.
  await page.goBack()
  await page.goBack()
  await shown(page).getByText('开票历史', { exact: true }).click()
  await expect(visibleTitle(page)).toHaveText('开票历史')
  // Exactly one entry offers its invoice, so the click below has a single target.
  await expect(shown(page).getByRole('button', { name: '查看发票' })).toHaveCount(1)
  await shown(page).getByRole('button', { name: '查看发票' }).click()
  await expect(visibleTitle(page)).toHaveText('发票详情')
  // the issued entry's own invoice
  await expect(shown(page).locator('.invoice-detail__state')).toHaveText('已开票')
  await shown(page).getByText('账单详情', { exact: true }).click()
  await expect(visibleTitle(page)).toHaveText('开票账单详情')
  // The list of billable bills uses the same class, so the search is kept to the visible page.
  await expect(shown(page).locator('.invoice-bill')).toContainText('可开票金额')
})
