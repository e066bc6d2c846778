// Rent reminders and autopay: a bill due soon shows on the home tab and in
// the messages tab until it is paid; autopay pays a bill once however often
// its clock reaches the due date, and pays nothing when the balance is short.
import type { Page } from '@playwright/test'
import { test, expect, loginInStorage, resetSeed, visibleTitle, type ServerInfo } from './fixtures'
import { addDays } from '../wire/leaseTerms'
import type { Bill } from '../wire/payments'

/**
 * This tenant's balance after a wallet reset is ¥126.50, too little for the ¥2,380.00 bill; the
 * autopay tests build on that gap.
 */
const DEMO = '13800138000'
const LI = '13700137000'

/**
 * Reads the bills straight from the backend in a session of its own, so the tests take due dates,
 * period numbers and ids from the data instead of from the page they check. It asks for the first
 * page of ten only, so a bill further down would not be found.
 */
async function unpaidBills(server: ServerInfo, mobile: string): Promise<Bill[]> {
  const s = await server.session(mobile)
  const r = await fetch(`${server.url}/app-api/contract/app/order/get?pageNo=1&pageSize=10&payStatus=unpaid`, {
    headers: { Authorization: 'Bearer ' + s.accessToken, 'Tenant-Id': '10000' },
  })
  return ((await r.json()) as { data: Bill[] }).data
}

/**
 * Posts to one of the backend's autopay test routes, fails the test at once on an HTTP error and
 * unwraps the reply's data. T is the caller's word for the shape; nothing checks it at run time.
 */
async function testRoute<T = unknown>(server: ServerInfo, path: string, json: unknown): Promise<T> {
  const r = await fetch(`${server.url}/__test__/autopay/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(json),
  })
  expect(r.ok).toBe(true)
  return ((await r.json()) as { data: T }).data
}

/**
 * Moves the backend's autopay clock, not the browser's, which phoneDay sets. The reply names the
 * bills this run paid and those the balance could not cover, with the gap in cents.
 */
const moveAutopayClock = (server: ServerInfo, day: string) =>
  testRoute<{ paid: number[]; short: { billId: number; missingCents: number }[] }>(server, 'clock', { at: day })

/**
 * Resets bills, wallet and autopay for one tenant. Call it before setting a balance or reading
 * bills, since it resets the wallet and the payments.
 */
async function freshTenant(server: ServerInfo, mobile: string) {
  await resetSeed(server, 'payments', mobile)
  await resetSeed(server, 'wallet', mobile)
  await testRoute(server, 'reset', { mobile })
}

/** The phone's clock at 10:00 on a day, Shanghai time. */
const phoneDay = (page: Page, day: string) => page.clock.setFixedTime(new Date(`${day}T10:00:00+08:00`))

/**
 * Cuts the digits out of the date string, so no time zone can shift the day; Number drops the
 * leading zero, and 2025-03-05 becomes 3月5日.
 */
const monthDay = (day: string) => `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`

async function openTab(page: Page, text: string) {
  await page.locator('.tab-bar__item', { hasText: text }).click()
}

// Runs after a failed test too, so a journey that stops halfway does not leave autopay switched
// on.
test.afterEach(async ({ server }) => {
  // autopay left on would pay other journeys' bills on its next run
  for (const mobile of [DEMO, LI]) await testRoute(server, 'reset', { mobile })
})

test('a bill due in two days shows on the home tab and in the messages tab; paid, both are gone', async ({ page, server }) => {
  await freshTenant(server, LI)
  const [bill] = await unpaidBills(server, LI)
  // The amounts in the texts below are written out, so a changed seed fails here first, where the
  // cause is plain.
  expect(bill.unpaid).toBe(2450)
  // The clock is set before the app loads, so its first count of days already uses this date. Only
  // the date stands still; timers go on running, which the return from the checkout can rely on.
  await phoneDay(page, addDays(bill.oughtPayTime, -2))
  await loginInStorage(page, server, LI)
  await page.goto('/')
  await page.reload()

  // A locator is looked up anew at each use, so this one serves before the payment and again
  // afterwards, when it must match nothing.
  const line = page.locator('.rent-reminder')
  await expect(line).toContainText(`房租 ¥2,450.00 将于 ${monthDay(bill.oughtPayTime)} 到期`)
  await expect(line).not.toHaveClass(/is-urgent/)
  await page.screenshot({ path: 'test-results/reminders-home.png', animations: 'disabled' })

  await openTab(page, '消息')
  const message = page.locator('.reminder-message:visible')
  await expect(message).toHaveCount(1)
  await expect(message).toContainText(`第${bill.num}期房租 ¥2,450.00 将于 ${monthDay(bill.oughtPayTime)} 到期`)
  await expect(message.locator('.van-tag')).toHaveText('缴费提醒')
  await page.screenshot({ path: 'test-results/reminders-messages.png', animations: 'disabled' })

  await openTab(page, '首页')
  await line.getByRole('button', { name: '去支付' }).click()
  await expect(visibleTitle(page)).toHaveText('合同账单详情')
  await page.locator('section.page:visible').getByRole('button', { name: '确认支付' }).click()
  await expect(visibleTitle(page)).toHaveText('支付')
  await page.getByText('支付宝支付', { exact: true }).click()
  // The wait for the new tab starts before the click; started afterwards, it could miss a tab that
  // opens at once.
  const cashierOpened = page.context().waitForEvent('page')
  await page.getByRole('button', { name: '去支付' }).click()
  const cashier = await cashierOpened
  await expect(cashier.locator('.amount')).toContainText('￥2450.00')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier.getByText('支付成功')).toBeVisible()
  await cashier.close()
  // the checkout goes back two pages, to the home tab
  await expect(page.locator('.home')).toBeVisible({ timeout: 6000 })

  await expect(line).toHaveCount(0)
  await openTab(page, '消息')
  // Waits until the tab has drawn a message or its empty state. Without this the count of zero
  // below would also pass on a list that has not loaded yet.
  await expect(page.locator('.messages__item:visible, .empty-state:visible').first()).toBeVisible()
  await expect(page.locator('.reminder-message:visible')).toHaveCount(0)
})

test('an overdue bill shows in the danger colour; with reminders off nothing shows', async ({ page, server }) => {
  await freshTenant(server, LI)
  const [bill] = await unpaidBills(server, LI)
  // Four days past the due date is what yields "已逾期 4 天" below.
  await phoneDay(page, addDays(bill.oughtPayTime, 4))
  await loginInStorage(page, server, LI)
  await page.goto('/')
  await page.reload()
  const line = page.locator('.rent-reminder')
  await expect(line).toContainText('房租 ¥2,450.00 已逾期 4 天')
  await expect(line).toHaveClass(/is-urgent/)
  // The class alone does not prove the colour, so the value the browser really resolved from the
  // stylesheet is compared.
  expect(await line.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(217, 0, 27)')

  await openTab(page, '我的')
  // 李娜 has a safety protocol waiting: its popup comes first
  await page.locator('.me__protocol').getByRole('button', { name: '取消' }).click()
  await page.locator('.me__money').getByText('缴费提醒').click()
  await expect(visibleTitle(page)).toHaveText('缴费提醒')
  await page.screenshot({ path: 'test-results/reminders-settings.png', animations: 'disabled' })
  await page.getByText('关闭提醒', { exact: true }).click()
  await page.goBack()
  // The popup shows again on the way back to the personal tab and has to be dismissed a second
  // time.
  await page.locator('.me__protocol').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.me__money')).toContainText('已关闭')
  await openTab(page, '首页')
  // The reload starts the app again, so this also checks that the setting was kept. The shortcuts
  // and the idle network are awaited first, because a reminder that is merely late would count as
  // zero as well.
  await page.reload()
  await expect(page.locator('.home__shortcuts')).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expect(line).toHaveCount(0)
})

test('notifications turned on in the settings: the first opening of a day with a bill due shows one through the service worker', async ({ page, server }) => {
  await freshTenant(server, LI)
  const [bill] = await unpaidBills(server, LI)
  // Granted up front, so turning the switch on does not wait for an answer to a browser prompt.
  await page.context().grantPermissions(['notifications'])
  await phoneDay(page, addDays(bill.oughtPayTime, -1))
  await loginInStorage(page, server, LI)
  await page.goto('/#/pages/money/reminder')
  await page.reload()
  await expect(visibleTitle(page)).toHaveText('缴费提醒')
  await page.getByRole('switch', { name: '到期提醒推送' }).click()
  await expect(page.locator('.van-toast', { hasText: '已开启系统通知' })).toBeVisible()
  await expect(page.getByRole('switch', { name: '到期提醒推送' })).toHaveAttribute('aria-checked', 'true')

  // Asks the service worker's registration for the notifications still on display. A closed one
  // drops out of the list, which is what lets the second opening be told from the first.
  const shown = () =>
    page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready
      return (await reg.getNotifications()).map((n) => `${n.title}|${n.body}`)
    })
  await page.goto('/')
  await page.reload()
  await expect(page.locator('.rent-reminder')).toBeVisible()
  // The notification can arrive after the reminder line is drawn, hence the polling. Comparing the
  // whole list means that a duplicate fails too.
  await expect.poll(shown).toEqual([`缴费提醒|房租 ¥2,450.00 将于 ${monthDay(bill.oughtPayTime)} 到期`])
  // opened again the same day: no second one
  await page.evaluate(async () => (await navigator.serviceWorker.ready).getNotifications().then((list) => list.forEach((n) => n.close())))
  await page.reload()
  await expect(page.locator('.rent-reminder')).toBeVisible()
  // No event says that a notification will not come, so a late one gets a second and a half to
  // appear before the list is read.
  await page.waitForTimeout(1500)
  expect(await shown()).toEqual([])
})

/**
 * Enters through the personal tab instead of the autopay address, so that page lies beneath in the
 * history; the tests' later steps back depend on it.
 */
async function openAutopay(page: Page, server: ServerInfo) {
  await loginInStorage(page, server, DEMO)
  await page.goto('/#/pages/personal/index')
  await page.reload()
  await page.locator('.me__money').getByText('自动缴费').click()
  await expect(visibleTitle(page)).toHaveText('自动缴费')
}

/** 陈晓's monthly lease: period 2, ¥2,380.00. */
async function monthlyPlan(page: Page, server: ServerInfo) {
  // Picked by its amount, not by its position, because this tenant can have other unpaid bills.
  const bill = (await unpaidBills(server, DEMO)).find((b) => b.unpaid === 2380)!
  // Found by room name and looked up at each use, so it still fits after a reload or when the page
  // is opened again.
  const plan = page.locator('.autopay-plan:visible', { hasText: bill.roomName })
  return { bill, plan }
}

test('autopay on, the clock moved to the due date twice: one payment from the balance and one message', async ({ page, server }) => {
  await freshTenant(server, DEMO)
  // 300000 cents are ¥3,000.00, enough for the ¥2,380.00 bill with ¥620.00 left over.
  await testRoute(server, 'balance', { mobile: DEMO, cents: 300000 })
  await openAutopay(page, server)
  const { bill, plan } = await monthlyPlan(page, server)
  await expect(page.locator('.autopay__balance')).toContainText('¥3,000.00')
  await expect(plan).toContainText(`下次扣款：${bill.oughtPayTime} ¥2,380.00`)
  await plan.getByRole('switch').click()
  await expect(page.locator('.van-toast', { hasText: '已开启自动缴费' })).toBeVisible()
  await expect(plan).not.toContainText('未开启')
  await page.screenshot({ path: 'test-results/autopay.png', animations: 'disabled' })

  // The exact list also shows that no bill of a contract without autopay was paid. The same day is
  // then run again and must pay nothing.
  expect((await moveAutopayClock(server, bill.oughtPayTime)).paid).toEqual([bill.id])
  expect((await moveAutopayClock(server, bill.oughtPayTime)).paid).toEqual([])

  // The payment happened on the backend while the page was open, so the page is left and opened
  // again to show 3,000.00 − 2,380.00 = 620.00.
  await page.goBack()
  await page.locator('.me__money').getByText('自动缴费').click()
  await expect(page.locator('.autopay__balance')).toContainText('¥620.00')
  await expect(page.locator('.autopay__recent')).toContainText(`第${bill.num}期`)
  await expect(page.locator('.autopay__recent .van-cell')).toHaveCount(1)
  // each automatic payment has its receipt
  await page.locator('.autopay__recent .van-cell').click()
  await expect(visibleTitle(page)).toHaveText('电子收据')
  const receipt = page.locator('section.page:visible')
  await expect(receipt).toContainText('余额支付')
  await expect(receipt).toContainText('2380.00')
  // Two steps back are needed: from the receipt to the autopay page, then to the personal tab,
  // where the tab bar can be tapped.
  await page.goBack()

  await page.goBack()
  await openTab(page, '消息')
  const paidMessages = page.locator('.messages__item:visible', { hasText: '自动缴费成功' })
  await expect(paidMessages).toHaveCount(1)
  // The message writes its amount without a thousands separator, unlike the ¥2,380.00 on the
  // autopay page.
  await expect(paidMessages).toContainText(`第${bill.num}期账单 ¥2380.00 已从账户余额支付`)
  // the message leads to the receipt of the bill it paid
  await paidMessages.click()
  await expect(visibleTitle(page)).toHaveText('电子收据')
  const fromMessage = page.locator('section.page:visible')
  await expect(fromMessage.locator('.receipt__total')).toHaveText('￥2380.00')
  await expect(fromMessage.locator('.van-cell', { hasText: '账单周期' })).toContainText(`${bill.startTime.slice(0, 10)} 至 ${bill.endTime.slice(0, 10)}`)
  await expect(fromMessage).toContainText('余额支付')
})

test('balance short: nothing is paid, the message says how much is missing, and the reminder says so', async ({ page, server }) => {
  await freshTenant(server, DEMO)
  // No balance is set here: the wallet reset leaves the ¥126.50 checked below.
  await openAutopay(page, server)
  const { bill, plan } = await monthlyPlan(page, server)
  await expect(page.locator('.autopay__balance')).toContainText('¥126.50')
  await plan.getByRole('switch').click()
  await expect(page.locator('.van-toast', { hasText: '已开启自动缴费' })).toBeVisible()

  // 238000 − 12650 = 225350 cents, the ¥2,253.50 that the page and the message must both name.
  expect((await moveAutopayClock(server, bill.oughtPayTime)).short).toEqual([{ billId: bill.id, missingCents: 238000 - 12650 }])
  expect((await unpaidBills(server, DEMO)).map((b) => b.id)).toContain(bill.id)

  // The backend's clock has moved but the phone's has not, so the phone is brought to the due date
  // and the page reloaded before its text is checked.
  await phoneDay(page, bill.oughtPayTime)
  await page.reload()
  await expect(plan).toContainText('余额不足，请充值或手动支付（还差 ¥2,253.50）')
  await page.screenshot({ path: 'test-results/autopay-short.png', animations: 'disabled' })

  await page.goBack()
  await openTab(page, '消息')
  const shortMessage = page.locator('.messages__item:visible', { hasText: '自动缴费未成功' })
  await expect(shortMessage).toContainText('账户余额还差 ¥2253.50，本次未扣款')
  // Chosen by bill id, since other unpaid bills of this tenant may have reminders of their own.
  const reminder = page.locator(`.reminder-message:visible[data-bill="${bill.id}"]`)
  await expect(reminder).toContainText('余额不足，请充值或手动支付')
  // the message leads to the autopay page, where the contract says what is missing
  await shortMessage.click()
  await expect(visibleTitle(page)).toHaveText('自动缴费')
  await expect(plan).toContainText('余额不足，请充值或手动支付（还差 ¥2,253.50）')
})
