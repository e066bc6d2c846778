// Visitors' door codes at phone size: made from the door-lock page, shown
// once and shared as a card, used on the lock once and then refused, revoked,
// expired by the stand-in's clock; against a backend without them the
// door-lock page is as it always was.
import type { Page } from '@playwright/test'
import { test, expect, loginInStorage, proposedNotFound, type ServerInfo } from './fixtures'
import { startStandIn } from '../scripts/standIn'

const top = (page: Page) => page.locator('section.page:visible')

// the clock test moves this worker's codes on: the tests run in order, it last
test.describe.configure({ mode: 'serial' })

/**
 * Ends only when the lock's room is shown, so callers can go on from a loaded door-lock page.
 */
async function openLocks(page: Page) {
  await page.goto('/#/pages/personal/index')
  await expect(page.locator('.me__service-text').first()).toBeVisible()
  await page.locator('.me__service', { hasText: '门锁' }).click()
  await expect(top(page).locator('.locks__room')).toContainText('龙翔桥店')
}

/**
 * Two routes are used: `type` enters digits on a lock and answers whether it opened, and `advance`
 * moves the clock. A refused code is still a successful reply, with opened false, so the check on
 * r.ok concerns only the route itself.
 */
async function testRoute(server: ServerInfo, path: string, json: unknown) {
  const r = await fetch(`${server.url}/__test__/guest-codes/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(json),
  })
  expect(r.ok).toBe(true)
  return ((await r.json()) as { data: unknown }).data
}

/**
 * Reads the lock's number out of the hash, up to the next &, and decodes it. It throws where the
 * address has no deviceNo, so the tests call it right after opening the list of codes.
 */
const deviceNoOf = (page: Page) => page.evaluate(() => decodeURIComponent(/deviceNo=([^&]+)/.exec(location.hash)![1]))

/** From the door-lock page to a new code for `name`; its digits, as the page shows them once. */
async function makeCode(page: Page, name: string, range?: { days: number }) {
  // Starts from the list of codes and ends on the page showing the new digits; backToList closes
  // the round. Without a range the form keeps its preset kind, the one-time code.
  await top(page).getByRole('button', { name: '新建访客密码' }).click()
  await expect(top(page).getByText('访客称呼')).toBeVisible()
  await top(page).getByPlaceholder('如：王阿姨、保洁师傅').fill(name)
  if (range) {
    await top(page).getByText('时段密码').click()
    // The stepper is taken to begin at one day, so the loop starts at 1: three days need two taps,
    // for i = 1 and i = 2.
    for (let i = 1; i < range.days; i++) await top(page).locator('.van-stepper__plus').click()
    await page.screenshot({ path: test.info().outputPath('form.png') })
  }
  await top(page).getByRole('button', { name: '生成密码' }).click()
  await expect(top(page).getByText('访客密码已生成')).toBeVisible()
  // This is the one chance to read the digits. They stay a string, so a leading zero survives.
  const digits = (await top(page).locator('.guest-new__digits').textContent())!.trim()
  expect(digits).toMatch(/^\d{6}$/)
  return digits
}

async function backToList(page: Page) {
  await top(page).getByRole('button', { name: '完成' }).click()
  await expect(top(page).getByRole('button', { name: '新建访客密码' })).toBeVisible()
}

/**
 * Cards are found by the visitor's name and codes of earlier tests stay in the worker's database,
 * so each test uses a name of its own.
 */
const card = (page: Page, name: string) => top(page).locator('.record-card', { hasText: name })

// This also runs before the test in the describe at the end, but there it logs in only the
// worker's page; that test's own context needs its own log-in.
test.beforeEach(async ({ page, server }) => {
  await loginInStorage(page, server)
})

test('a one-time code: made, shared with address and validity, used once on the lock, then refused', async ({ page, server }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
  await openLocks(page)
  await top(page).getByText('访客密码', { exact: true }).click()
  // The empty list is seen only while no test has made a code for this tenant, so this test has to
  // run first.
  await expect(top(page).getByText('还没有访客密码')).toBeVisible()
  const deviceNo = await deviceNoOf(page)
  const digits = await makeCode(page, '王阿姨')
  await expect(top(page).getByText('单次密码')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('made.png') })

  await top(page).getByRole('button', { name: '分享给访客' }).click()
  // The notice comes once the text is copied, so the clipboard is not read too early.
  await expect(page.getByText('链接已复制')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toContain(`王阿姨的访客密码：${digits}`)
  expect(copied).toMatch(/龙翔桥店\d+室/)
  expect(copied).toMatch(/有效期 \d{4}-\d{2}-\d{2} \d{2}:\d{2} 至 \d{4}-\d{2}-\d{2} \d{2}:\d{2}，仅可开门一次/)

  await backToList(page)
  // the list never shows the digits again
  await expect(card(page, '王阿姨')).toContainText('有效')
  // Five dots and the last digit remain: 123456 would be shown as •••••6.
  await expect(card(page, '王阿姨')).toContainText(`•••••${digits.slice(-1)}`)
  await expect(top(page)).not.toContainText(digits)

  expect(await testRoute(server, 'type', { deviceNo, digits })).toEqual({ opened: true })
  // The same digits a second time: the first opening used the code up.
  expect(await testRoute(server, 'type', { deviceNo, digits })).toEqual({ opened: false })
  // The code was used through the test route, not through this page, so the list is loaded again
  // to show it.
  await page.reload()
  await expect(card(page, '王阿姨')).toContainText('已使用')
  await expect(top(page).locator('.guest-codes__room')).toContainText('龙翔桥店')
  await expect(card(page, '王阿姨').getByRole('button', { name: '撤销' })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('list.png') })
})

test('a range code revoked from the list stops at once', async ({ page, server }) => {
  await openLocks(page)
  await top(page).getByText('访客密码', { exact: true }).click()
  const deviceNo = await deviceNoOf(page)
  const digits = await makeCode(page, '保洁师傅', { days: 3 })
  await expect(top(page).getByText('时段密码')).toBeVisible()
  await backToList(page)
  await expect(card(page, '保洁师傅')).toContainText('有效')
  await card(page, '保洁师傅').getByRole('button', { name: '撤销' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '撤销' }).click()
  await expect(card(page, '保洁师傅')).toContainText('已撤销')
  // The code's three days have not run out, so the refusal comes from the revocation and not from
  // the clock.
  expect(await testRoute(server, 'type', { deviceNo, digits })).toEqual({ opened: false })
  // the door-lock page counts only codes in force
  await page.goBack()
  await expect(top(page).locator('.guest-entry')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('locks.png'), animations: 'disabled' })
})

test('a code left unused expires by the clock', async ({ page, server }) => {
  await openLocks(page)
  await top(page).getByText('访客密码', { exact: true }).click()
  const deviceNo = await deviceNoOf(page)
  const digits = await makeCode(page, '维修师傅')
  await backToList(page)
  await expect(card(page, '维修师傅')).toContainText('有效')
  // 25 hours, or 90,000,000 ms, carries the clock past the end of an unused one-time code. It
  // stays moved for the worker's later tests.
  await testRoute(server, 'advance', { ms: 25 * 3600_000 })
  await page.reload()
  await expect(card(page, '维修师傅')).toContainText('已过期')
  expect(await testRoute(server, 'type', { deviceNo, digits })).toEqual({ opened: false })
})

test.describe('against a backend without visitors’ codes', () => {
  let bare: Awaited<ReturnType<typeof startStandIn>>
  test.beforeAll(async () => {
    bare = await startStandIn({ testRoutes: true, proposals: false })
  })
  test.afterAll(() => bare.stop())

  test('the door-lock page has no "访客密码" and is otherwise unchanged', async ({ browserInstance, errors }) => {
    const context = await browserInstance.newContext({ ...test.info().project.use, baseURL: bare.url })
    const page = await context.newPage()
    // Listening starts before the first address is opened, so no 404 is missed. The console
    // listener below must record them as well, because takeNotFound looks up one report for each
    // 404 and fails if it is not there.
    const takeNotFound = proposedNotFound(page, errors)
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console: ${m.text()}`)
    })
    await loginInStorage(page, bare)
    await openLocks(page)
    await expect(top(page).getByText('门锁电量: 86%')).toBeVisible()
    await expect(top(page).locator('.locks__card')).toHaveCount(3)
    await expect(top(page).getByText('授权类型：在线密码').first()).toBeVisible()
    // the entry's call has been answered (404) before its absence counts
    await page.waitForLoadState('networkidle')
    await expect(top(page).getByText('访客密码')).toHaveCount(0)
    // switching locks asks no more: the app knows the feature is absent
    await top(page).getByText('切换', { exact: true }).click()
    const picker = page.locator('.van-picker:visible')
    // The second entry is another lock, in another branch; the room text below confirms the switch
    // before the absence is checked again.
    await picker.locator('.van-picker-column__item').nth(1).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(top(page).locator('.locks__room')).toContainText('武林门店')
    await expect(top(page).getByText('访客密码')).toHaveCount(0)
    // A second request for the list would need time to be answered; waiting lets it show up in the
    // count below.
    await page.waitForLoadState('networkidle')
    // asked once, told 404, and only proposed calls answered so
    expect(takeNotFound().filter((p) => p.startsWith('/app-api/tenant/guest-codes/'))).toEqual(['/app-api/tenant/guest-codes/list'])
    await context.close()
    // The expected 404 reports were taken off above, so whatever is left is a real error. This
    // context is not the page fixture's, but both write to the same list.
    expect(errors, 'no uncaught error and no console error').toEqual([])
  })
})
