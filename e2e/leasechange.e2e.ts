// Lease changes as a tenant files them from the contract list, and the
// owner's side: the rent summary and an entrustment proved by SMS code.
import type { Page } from '@playwright/test'
import { test, expect, loginInStorage, type ServerInfo, visibleTitle } from './fixtures'
import { addDays, addMonths } from '../wire/leaseTerms'

const DEMO = '13800138000'
// the second tenant; the extension (and its bill) go on this account so the
// demo tenant's bills stay as the other journeys expect them
const OTHER = '13700137000'
const OWNER = '13500135000'

/** A lease's day: its timestamps are 00:00 in Shanghai. */
const shanghaiDay = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10)

/**
 * Picks a page by its route, because other pages can stay in the DOM beneath the one on top.
 */
const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)
/**
 * The value beside a label on the given page. Labels match by part, so the colon matters: `新续租:`
 * is not found in `新续租合同时间:`, while `新续租` would match both rows.
 */
const cell = (page: Page, route: string, label: string) =>
  top(page, route)
    .locator('.van-cell', { has: page.locator('.van-cell__title, .van-field__label', { hasText: label }) })
    .locator('.van-cell__value')

/**
 * Opens the list through the personal center, or straight by its address when `fromPersonalCenter`
 * is false. Either way it returns with a first card visible.
 */
async function openContracts(page: Page, fromPersonalCenter = true) {
  await page.goto(fromPersonalCenter ? '/#/pages/personal/index' : '/#/pages/personal/contract/contractList?flag=true')
  await page.reload()
  if (fromPersonalCenter) await page.getByText('我的合同', { exact: true }).click()
  await expect(visibleTitle(page)).toHaveText('我的合同')
  await expect(page.locator('.contract-card').first()).toBeVisible()
}

/** Taps the body of the checked-in contract and picks a row of the lease-change sheet. */
async function startChange(page: Page, row: '申请退租' | '申请续租' | '申请延期') {
  // Expects exactly one checked-in contract: Playwright refuses to click a locator that matches
  // several elements.
  const card = page.locator('.contract-card', { has: page.locator('.contract-card__status', { hasText: '已入住' }) })
  await card.locator('.contract-card__body').click()
  const sheet = page.locator('.lease-sheet')
  await expect(sheet).toBeVisible()
  // all three changes are in sight, whichever was chosen last
  for (const name of ['申请退租', '申请续租', '申请延期']) await expect(sheet.getByText(name, { exact: true })).toBeInViewport({ ratio: 1 })
  await sheet.locator('.lease-sheet__option', { hasText: row }).click()
  await page.waitForTimeout(400)
  await sheet.getByRole('button', { name: '确定' }).click()
  // Each change opens a page titled like its row, so on return the caller is already on the right
  // form.
  await expect(visibleTitle(page)).toHaveText(row)
}

async function apiGet(server: ServerInfo, page: Page, path: string) {
  // The app keeps the token in localStorage as JSON, so parsing takes off the quotes. The page
  // must already have loaded the app with a login, or there is nothing to read.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('tsv:accessToken')))!) as string
  const r = await fetch(`${server.url}/app-api${path}`, { headers: { Authorization: token, 'Tenant-Id': '10000' } })
  // Hands back only `data` and does not look at the answer's code; a refused request shows up in
  // the caller's own expectations.
  return ((await r.json()) as { data: Record<string, unknown> }).data
}

/**
 * Posts as the tenant logged in on the page, but from the test process, so the app does not learn
 * of the change. It returns the code for the caller to check, 0 being success.
 */
async function apiPostAs(server: ServerInfo, page: Page, path: string, json: unknown) {
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('tsv:accessToken')))!) as string
  const r = await fetch(`${server.url}/app-api${path}`, {
    method: 'POST',
    headers: { Authorization: token, 'Tenant-Id': '10000', 'Content-Type': 'application/json' },
    body: JSON.stringify(json),
  })
  return (await r.json()) as { code: number; msg?: string }
}

test('a renewal filed for 6 months shows under "我的申请" and is revoked from its detail', async ({ page, server }, testInfo) => {
  await loginInStorage(page, server, DEMO)
  await openContracts(page)
  await startChange(page, '申请续租')

  const apply = 'pages/personal/contract/ConRenewal'
  // The query sits after `#`, where `URL` sees only a fragment. Dropping `#/` turns
  // `/#/pages/x?info=1` into `/pages/x?info=1`, and `searchParams` can read it. `get` decodes
  // once; `decodeURIComponent` takes off a second layer.
  const info = JSON.parse(decodeURIComponent(new URL(page.url().replace('#/', '')).searchParams.get('info')!))
  // These amounts are the base of the sums below. For 6 months the rent is 6 × 3700 = 22200, the
  // property fee 6 × 150 = 900, together 23100.
  expect(info).toMatchObject({ contractStatus: 'check_in', monthRent: 3700, property: 150 })
  // the seed writes the lease around the day the stand-in started
  const [start, end] = [shanghaiDay(info.startTime), shanghaiDay(info.endTime)]
  // Days written as YYYY-MM-DD sort as text in date order, so plain comparison is enough. Today
  // must lie strictly inside the lease.
  expect(start < shanghaiDay(Date.now()) && shanghaiDay(Date.now()) < end).toBe(true)
  await expect(cell(page, apply, '合同周期:')).toHaveText(`${start}~${end}`)
  await expect(top(page, apply).locator('.option-chips__chip--on')).toHaveText('3个月')
  // The new period starts the day after the old end, but its last day is counted in months from
  // the old end itself.
  await expect(top(page, apply).locator('.renewal__period')).toHaveText(`新续租合同周期: ${addDays(end, 1)}~${addMonths(end, 3)}`)
  await top(page, apply).getByRole('radio', { name: '6个月' }).click()
  await expect(top(page, apply).locator('.renewal__period')).toHaveText(`新续租合同周期: ${addDays(end, 1)}~${addMonths(end, 6)}`)
  await expect(top(page, apply).locator('.renewal__line').first()).toHaveText('租金(共计):22200.00 元')
  await expect(top(page, apply).locator('.renewal__line').nth(1)).toHaveText('物业费(共计):900.00 元')
  await expect(top(page, apply).locator('.renewal__total')).toHaveText('合计:23100.00元')
  await page.screenshot({ path: testInfo.outputPath('renewal-apply.png'), animations: 'disabled' })

  await top(page, apply).getByRole('button', { name: '确认' }).click()
  const detail = 'pages/personal/contract/ConRenewalDetail'
  await expect(visibleTitle(page)).toHaveText('申请续租详情')
  await expect(cell(page, detail, '申请状态:')).toHaveText('待审核')
  await expect(cell(page, detail, '新续租:')).toHaveText('6个月')
  // the period the apply page showed, from the day after the old end
  await expect(cell(page, detail, '新续租合同时间:')).toHaveText(`${addDays(end, 1)}~${addMonths(end, 6)}`)
  // The detail page writes the total without decimals, unlike the apply page's `23100.00元`.
  await expect(cell(page, detail, '合计:')).toHaveText('23100元')

  // the apply page replaced itself: back lands on the list, which reloads
  await page.goBack()
  await expect(visibleTitle(page)).toHaveText('我的合同')
  await page.getByText('我的申请', { exact: true }).click()
  // Type and status both have to match, so renewals that are no longer waiting do not count. One
  // match is the application just filed.
  const card = page.locator('.apply-card', { hasText: '续租申请' }).filter({ hasText: '待审核' })
  await expect(card).toHaveCount(1)
  await card.locator('.record-card__body, .apply-card__body').first().click()
  await expect(visibleTitle(page)).toHaveText('申请续租详情')
  await top(page, detail).getByRole('button', { name: '撤销申请' }).click()
  await expect(page.getByText('撤销成功')).toBeVisible()
  await expect(visibleTitle(page)).toHaveText('我的合同')
  await expect(page).toHaveURL(/contractList\?flag=true$/)
  // The revoke opened the list under a new address, and the earlier list may still be in the DOM.
  // Searching only the visible page keeps the two apart.
  const list = page.locator('section.page:visible')
  await list.getByText('我的申请', { exact: true }).click()
  // A renewal must be listed before the count of waiting ones is taken; otherwise an unloaded list
  // would pass as zero.
  await expect(list.locator('.apply-card', { hasText: '续租申请' }).first()).toBeVisible()
  await expect(list.locator('.apply-card', { hasText: '续租申请' }).filter({ hasText: '待审核' })).toHaveCount(0)
})

// Relies on the second tenant having a check-out that awaits review. The test revokes it halfway,
// so the same extension is first refused and then accepted.
test('an extension is refused while a check-out awaits review; by the preset day it shows its fee and its bill waits for payment', async ({ page, server }) => {
  await loginInStorage(page, server, OTHER)
  // this tenant's personal center greets with the safety protocol to sign: go to the list directly
  await openContracts(page, false)
  await startChange(page, '申请延期')

  const apply = 'pages/personal/contract/ConExtension'
  const info = JSON.parse(decodeURIComponent(new URL(page.url().replace('#/', '')).searchParams.get('info')!))
  // The preset extension is charged as three days' rent: a `dailyRent` of 120 would give `360.00`.
  const fee = (3 * Number(info.dailyRent)).toFixed(2)
  // Also stops the test when `dailyRent` is missing: the fee would then be `NaN`, which is not
  // greater than 0.
  expect(Number(fee)).toBeGreaterThan(0)
  await expect(cell(page, apply, '延期费用(元):')).toHaveText(fee)
  // Read before filing, because the form is left afterwards. The detail page and the server's
  // record are both held against this day.
  const newEnd = await cell(page, apply, '预计延期到:').locator('input').inputValue()
  // this tenant's check-out of the same lease awaits review: staying longer contradicts it
  await top(page, apply).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('该合同已有待审核的退租申请，不能再申请延期')).toBeVisible()
  await expect(visibleTitle(page)).toHaveText('申请延期')
  const applies = (await apiGet(server, page, '/contract/contract-apply/page?pageNo=1&pageSize=20')).list as {
    id: number
    applyType: number
    applyStatus: number
  }[]
  const checkOut = applies.find((a) => a.applyType === 1 && a.applyStatus === 1)!
  expect((await apiPostAs(server, page, '/contract/contract-apply/revoke', { id: checkOut.id })).code).toBe(0)
  // The first refusal has to fade before the form is sent again, so it cannot be taken for an
  // answer to the second attempt.
  await expect(page.getByText('该合同已有待审核的退租申请，不能再申请延期')).toBeHidden()
  await top(page, apply).getByRole('button', { name: '确认' }).click()

  const detail = 'pages/personal/contract/ConExtensionDetail'
  await expect(visibleTitle(page)).toHaveText('申请延期详情')
  await expect(cell(page, detail, '预计延期到:')).toHaveText(newEnd)
  await expect(cell(page, detail, '延期费用:')).toHaveText(`${fee}元`)
  // Unlike the renewal's detail, this one offers no way to revoke.
  await expect(top(page, detail).getByRole('button', { name: '撤销申请' })).toHaveCount(0)

  // the bill list is not built yet: the fee's bill is read from the stand-in's record of the application
  const id = new URL(page.url().replace('#/', '')).searchParams.get('id')
  const filed = await apiGet(server, page, `/contract/contract-apply/get?id=${id}`)
  // `allTotal` is a number in the record, so the fee's text is converted back. Fields not named
  // here are ignored.
  expect(filed).toMatchObject({ applyType: 3, cycle: 1, endTime: newEnd, allTotal: Number(fee) })
  expect(filed.billId).toEqual(expect.any(Number))

  await top(page, detail).getByRole('button', { name: '查看账单(去支付)' }).click()
  await expect(visibleTitle(page)).toHaveText('支付账单')
  // Going back from the bill lands on the contract list, not on the extension's detail.
  await page.goBack()
  await expect(visibleTitle(page)).toHaveText('我的合同')
})

test('the owner sees the rent summary and entrusts a house with the SMS code', async ({ page, server }, testInfo) => {
  await loginInStorage(page, server, OWNER)
  await page.goto('/#/pages/personal/index')
  await page.reload()
  await page.getByRole('button', { name: '我是房东' }).click()
  const landlord = top(page, 'pages/personal/landlord/index')
  await expect(landlord.locator('.landlord__title')).toHaveText('委托出租')
  // The expected figures come from the server for the same login, so the test holds whatever the
  // rent data is.
  const summary = await apiGet(server, page, '/contract/app/owner/get-rent-info')
  await expect(landlord.locator('.landlord__count')).toHaveText(String(summary.leaseNum))
  await expect(landlord.locator('.landlord__figure strong').first()).toHaveText(Number(summary.receivedRent).toFixed(2))
  // Ten cards come first; reaching the end of the list loads the other two.
  await expect(landlord.locator('.landlord__card')).toHaveCount(10)
  await page.screenshot({ path: testInfo.outputPath('landlord.png'), animations: 'disabled' })
  await landlord.locator('.landlord__card').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 3000)
  await expect(landlord.locator('.landlord__card')).toHaveCount(12)
  await landlord.getByText('我是租客').click()
  await expect(page.locator('.tab-bar__item').nth(3)).toHaveAttribute('aria-selected', 'true')

  await page.goto('/#/pages/personal/entrust/detail')
  await expect(visibleTitle(page)).toHaveText('房源委托')
  await page.getByRole('button', { name: '确认预约' }).click()
  await expect(visibleTitle(page)).toHaveText('个人委托')
  const form = top(page, 'pages/personal/entrust/add')
  // The phone number is filled in from the account. The SMS code is asked for and read back for
  // that same number.
  await expect(form.getByPlaceholder('请输入联系电话')).toHaveValue(OWNER)
  await form.getByPlaceholder('请输入您的姓名').fill('周建国')
  await form.getByText('获取验证码', { exact: true }).click()
  await expect(form.getByText(/^重新获取\d+s$/)).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(await server.smsCode(OWNER))
  await form.getByPlaceholder('请选择看房时间').click()
  // The viewing time is picked in two steps: `下一步` leaves the first, and the confirm button closes
  // the second.
  await page.getByRole('button', { name: '下一步' }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(form.getByPlaceholder('请选择看房时间')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await form.getByPlaceholder('请选择区域').click()
  await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '西湖区' }).click()
  // Gives the column time to settle on the chosen district before it is confirmed.
  await page.waitForTimeout(400)
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(form.getByPlaceholder('请选择区域')).toHaveValue('西湖区')
  await form.getByPlaceholder('详细地址').fill('古墩路1号3幢201')
  await page.screenshot({ path: testInfo.outputPath('entrust-form.png'), animations: 'disabled' })
  await form.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(visibleTitle(page)).toHaveText('房源委托', { timeout: 4000 })
})

test('the check-out date picker does not stay over a page opened by its address, nor come back with its own page', async ({ page, server }) => {
  await loginInStorage(page, server, DEMO)
  await openContracts(page)
  await startChange(page, '申请退租')
  await top(page, 'pages/personal/contract/ConQuit').locator('.van-field', { hasText: '预计退租时间:' }).click()
  // Counts only visible popups that hold a picker, so a picker that is hidden but still in the DOM
  // counts as closed.
  const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await expect(picker).toHaveCount(1)

  // a link pasted into the address bar while the picker is up
  await page.evaluate(() => (location.hash = '#/pages/personal/aboutUs/index'))
  await expect(visibleTitle(page)).toHaveText('关于我们')
  await expect(picker).toHaveCount(0)
  // The dimming layer is an element of its own and could stay behind and catch taps after the
  // picker has gone.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // nothing lies over the new page: a real tap on its back arrow goes through
  await page.getByRole('button', { name: '返回' }).click({ timeout: 3000 })
  await expect(visibleTitle(page)).toHaveText('申请退租')
  // Back on its own page, the picker must stay closed until the field is tapped again.
  await expect(picker).toHaveCount(0)
})
