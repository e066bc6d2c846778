// Usage alerts at phone size, from the meters' reports: the demo tenant's
// 龙翔桥店 electricity meter had a heater day three days before the seed day
// (the day the server's database was made, today), and her balance lasts
// under a week of her meters' use. The day raises one message, marked on the
// meter's usage screen; opened, it is not raised again; the meter cards show
// their week and month; the settings turn the balance alert off.
import type { Page } from '@playwright/test'
import { test, expect, loginInStorage, resetSeed, visibleTitle } from './fixtures'
import { addDays, today as dayIn } from '../wire/leaseTerms'

const DEMO = '13800138000'
const top = (page: Page) => page.locator('section.page:visible')
const monthDay = (day: string) => `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`

async function openTab(page: Page, text: string) {
  await page.locator('.tab-bar__item', { hasText: text }).click()
}

test('a heater day raises one message, marked on the usage screen; the balance alert shows; the cards show week and month', async ({ page, server }) => {
  await resetSeed(server, 'wallet', DEMO)
  const today = dayIn(Date.now(), 'Asia/Shanghai')
  const spikeDay = addDays(today, -3)
  const spike = page.locator(`.usage-alert:visible[data-alert^="spike:EM"][data-alert$="@${spikeDay}"]`)
  const balance = page.locator(`.usage-alert:visible[data-alert="balance@${today}"]`)

  await loginInStorage(page, server, DEMO)
  await page.goto('/')
  await openTab(page, '消息')
  await expect(spike).toHaveCount(1)
  await expect(spike).toContainText(`电表 ${monthDay(spikeDay)}用电`)
  await expect(spike).toContainText('请检查是否有电器未关')
  await expect(spike.locator('.van-tag')).toHaveText('用量异常')
  await expect(balance).toHaveCount(1)
  await expect(balance).toContainText(/账户余额 ¥126\.50，按近7天日均水电费 ¥[\d.]+ 计，约 \d 天后用完/)
  await page.screenshot({ path: 'test-results/usage-alerts-messages.png', animations: 'disabled' })

  // reopening the app finds the same day again: still one message
  await page.reload()
  await expect(top(page).locator('.usage-alert').first()).toBeVisible()
  await expect(spike).toHaveCount(1)
  await expect(page.locator('.usage-alert:visible[data-alert^="spike:"]')).toHaveCount(1)

  // opened: the meter's usage, the day marked in the table and the chart
  await spike.click()
  await expect(visibleTitle(page)).toHaveText('用电明细')
  const marked = top(page).locator('.usage-table__row--spike')
  await expect(marked).toHaveCount(1)
  await expect(marked).toContainText(`${spikeDay}用量异常`)
  await expect(top(page).locator(`.usage-chart__bar.is-spike[data-day="${spikeDay}"]`)).toHaveCount(1)
  await expect(top(page).locator('.usage-chart__svg')).toHaveAttribute('aria-label', new RegExp(`用量异常：${spikeDay.slice(5)}`))
  await page.screenshot({ path: 'test-results/usage-alerts-detail.png', animations: 'disabled' })

  // back in the messages tab it is read, and stays one
  await page.goBack()
  await openTab(page, '消息')
  await expect(balance).toHaveCount(1)
  await expect(spike).toHaveCount(0)
  await top(page).getByRole('tab', { name: '已读消息' }).click()
  await expect(spike).toHaveCount(1)
  await page.reload()
  await expect(balance).toHaveCount(1)
  await expect(spike).toHaveCount(0)

  // the balance alert leads to the balance and its recharge
  await balance.click()
  await expect(visibleTitle(page)).toHaveText('卡包管理')
  await expect(top(page).getByText('去充值')).toBeVisible()
  await page.goBack()

  // the cards: the week as a line that says its figures, and the month
  await page.goto('/#/pages/personal/ammeters/ammetersList')
  const sparks = top(page).locator('.meter-trend__spark')
  await expect(sparks).toHaveCount(2)
  await expect(sparks.first()).toHaveAttribute('aria-label', new RegExp(`^近7天用量：.*${monthDay(spikeDay)} [\\d.]+度（异常）`))
  await expect(top(page).locator('.meter').first().locator('.meter-trend__dot.is-spike')).toHaveCount(1)
  const month = /^(本月已用 [\d.]+ (度|吨)(，(比上月同期[多少] \d+%|与上月同期持平))?|本月暂无用量)$/
  for (const t of await top(page).locator('.meter-trend__month').allTextContents()) expect(t).toMatch(month)
  if (today.slice(8) !== '01')
    await expect(top(page).locator('.meter-trend__month').first()).toHaveText(/^本月已用 [\d.]+ 度，(比上月同期[多少] \d+%|与上月同期持平)$/)
  await page.screenshot({ path: 'test-results/usage-alerts-ammeters.png', animations: 'disabled' })

  await page.goto('/#/pages/personal/watermeters/watermetersList')
  await expect(top(page).locator('.meter-trend__spark')).toHaveCount(4)
  if (today.slice(8) !== '01') await expect(top(page).locator('.meter-trend__month').first()).toHaveText(/^本月已用 [\d.]+ 吨/)

  // the settings: no balance alert by days or amount
  await page.goto('/#/pages/personal/index')
  await top(page).getByText('用量提醒', { exact: true }).click()
  await expect(visibleTitle(page)).toHaveText('用量提醒')
  await top(page).getByText('不按天数提醒', { exact: true }).click()
  await top(page).getByText('不按金额提醒', { exact: true }).click()
  await page.screenshot({ path: 'test-results/usage-alerts-settings.png', animations: 'disabled' })
  await page.goBack()
  await expect(top(page).locator('.van-cell', { hasText: '用量提醒' }).locator('.van-cell__value')).toHaveText('仅用量异常')
  await openTab(page, '消息')
  await expect(top(page).locator('.messages__item, .empty-state').first()).toBeVisible()
  // no longer current: in neither tab, while the spike stays where it was
  await top(page).getByRole('tab', { name: '已读消息' }).click()
  await expect(spike).toHaveCount(1)
  await expect(balance).toHaveCount(0)
  await top(page).getByRole('tab', { name: '未读消息' }).click()
  // the operator's own unread messages may have been read by another journey of the worker
  await expect(top(page).locator('.messages__item, .empty-state').first()).toBeVisible()
  await expect(balance).toHaveCount(0)
})
