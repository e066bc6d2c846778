// Against a backend without the calls this app proposes (/tenant/…): the
// autopay entry and the saved searches' are missing, the rent reminders (which need no new call) still
// show, and the pages around them are as they always were.
import { testWithoutProposals as test, expect, loginInStorage, proposedNotFound, visibleTitle } from './fixtures'

test('without proposals: no autopay entry, reminders on the home and messages tabs, the rest unchanged', async ({ page, server, errors }) => {
  const takeNotFound = proposedNotFound(page, errors)
  const s = await server.session('13800138000')
  const autopay = await fetch(`${server.url}/app-api/tenant/autopay/plans`, { headers: { Authorization: 'Bearer ' + s.accessToken, 'Tenant-Id': '10000' } })
  expect(autopay.status).toBe(404)

  await loginInStorage(page, server)
  await page.goto('/')
  await page.reload()
  // the demo tenant's oldest bill is long overdue
  await expect(page.locator('.rent-reminder')).toContainText(/房租 ¥11,550\.00 已逾期 \d+ 天/)
  await expect(page.locator('.home__shortcuts')).toBeVisible()

  await page.locator('.tab-bar__item', { hasText: '消息' }).click()
  await expect(page.locator('.reminder-message:visible').first()).toContainText('缴费提醒')
  await expect(page.locator('.messages__item:visible').first()).toBeVisible()
  // nothing is tagged as a saved search's news
  await expect(page.locator('.messages__item:visible', { hasText: '新房源' })).toHaveCount(0)

  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  const money = page.locator('.me__money')
  await expect(money).toContainText('缴费提醒')
  await page.waitForLoadState('networkidle')
  await expect(money.getByText('自动缴费')).toHaveCount(0)
  await expect(page.locator('section.page:visible').getByText('我的搜索', { exact: true })).toHaveCount(0)
  // every entry of the personal center is there as before
  for (const entry of ['我的账单', '我的卡包', '个人设置', '常见问题']) await expect(page.getByText(entry, { exact: true })).toBeVisible()

  await page.getByText('我的账单', { exact: true }).click()
  await expect(visibleTitle(page)).toHaveText('支付账单')
  await expect(page.locator('.bill-card:visible').first()).toBeVisible()

  // the apartment search lists as ever, without "保存搜索"
  await page.goto('/#/pages/searchRoom/index')
  await expect(page.locator('section.page:visible .apt-card').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expect(page.getByRole('button', { name: '保存搜索' })).toHaveCount(0)
  await expect(page.getByText('我的搜索')).toHaveCount(0)

  // opened by a link, the autopay page says it is not there, and nothing breaks
  await page.goto('/#/pages/money/autopay')
  await expect(page.getByText('暂不支持自动缴费')).toBeVisible()

  const missing = takeNotFound()
  expect(missing.length).toBeGreaterThan(0)
  // autopay's among them (the favourites' hearts ask too)
  expect(missing.some((p) => p.startsWith('/app-api/tenant/autopay/'))).toBe(true)
  expect(missing.some((p) => p.startsWith('/app-api/tenant/saved-searches/'))).toBe(true)
})
