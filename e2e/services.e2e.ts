// A tenant's service tickets, messages and ratings at phone size: filing with
// pictures, following, cancelling, rating; a message read and rated from.
import type { Page } from '@playwright/test'
import { test, expect, loginInStorage, type ServerInfo } from './fixtures'

const LIST = 'pages/personal/worktickets/serviceList'
const DETAIL = 'pages/personal/worktickets/serviceDetail'
/**
 * Finds a page by its route whether or not it is visible. Locators are looked up again at each
 * use, so one made from this, such as `filed` below, still names the list's card after a visit to
 * another page or a reload.
 */
const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)
/**
 * The text is matched as a substring and must fit one card alone: clicks and text checks on a
 * locator fail when it matches several.
 */
const card = (page: Page, text: string) => top(page, LIST).locator('.tickets__card', { hasText: text })

// a 2×2 orange PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8/5+BgYGB4T8DAwMDAwMAVJwD/R0MdW4AAAAASUVORK5CYII=', 'base64')

/**
 * Moves a ticket one step on per call through the test route: in the first test one call takes it
 * from 待受理 to 处理中, and a second to 已完成. The reply's own code is checked, so a refused step fails
 * here and not later as a ribbon that never changes.
 */
async function advance(server: ServerInfo, id: number) {
  const r = await fetch(`${server.url}/__test__/tickets/advance`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id }),
  })
  expect(((await r.json()) as { code: number }).code).toBe(0)
}

/**
 * Chooses one option in a bottom picker. The sheet is looked for in the whole page, as whichever
 * bottom popup is visible, so one call must be over before the next begins.
 */
async function pick(page: Page, route: string, field: string, option: string) {
  await top(page, route).getByPlaceholder(field).click()
  const sheet = page.locator('.van-popup--bottom:visible')
  await sheet.locator('.van-picker-column__item', { hasText: option }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  // Without this wait a second pick could find the sheet that is still closing instead of its own.
  await expect(sheet).toBeHidden()
}

/**
 * Logs in before the list is opened, then waits for a first card, so that callers may count or
 * click cards at once.
 */
async function openList(page: Page, server: ServerInfo) {
  await loginInStorage(page, server)
  await page.goto(`/#/${LIST}`)
  await expect(top(page, LIST).locator('.tickets__card').first()).toBeVisible()
}

test('files a ticket with two pictures and follows it to done', async ({ page, server }, testInfo) => {
  await openList(page, server)
  await page.screenshot({ path: testInfo.outputPath('ticket-list.png'), animations: 'disabled' })
  await top(page, LIST).getByRole('button', { name: '申请服务' }).click()
  const apply = 'pages/personal/worktickets/serviceApply'
  await expect(top(page, apply)).toBeVisible()
  await pick(page, apply, '请选择房间', '泰萨沃公寓·武林门店1002室')
  await pick(page, apply, '请选择服务类型', '维修')
  await top(page, apply).getByPlaceholder('请填写服务内容').fill('卫生间地漏返味，想请师傅看一下')
  // The comma counts as a character too: seven characters before it and seven after make 15.
  await expect(top(page, apply).locator('.van-field__word-num')).toHaveText('15')
  // The wait for the chooser starts before the click and is awaited after it; started later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await top(page, apply).getByRole('button', { name: '添加图片' }).click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  // Both uploads must be done before the form is submitted, as the detail is expected to show two
  // pictures.
  await expect(top(page, apply).locator('.upload-imgs__item.is-done')).toHaveCount(2)
  await top(page, apply).getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // back on the list, which reloads a second after showing
  const filed = card(page, '卫生间地漏返味')
  await expect(filed).toBeVisible({ timeout: 6000 })
  await expect(filed.locator('.ticket-ribbon')).toHaveText('待受理')

  await filed.click()
  await expect(top(page, DETAIL).locator('.ticket__row').nth(3)).toHaveText('房间名称：泰萨沃公寓·武林门店1002室')
  const pictures = top(page, DETAIL).locator('.picture-grid__item')
  await expect(pictures).toHaveCount(2)
  // An image that is not loaded or is broken has a natural width of 0, and the uploaded PNG is 2
  // wide, so this shows that the pictures really came back. `every` is true for an empty list,
  // which is why the count of two is checked first.
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth === 2))).toBe(true)
  // The route and its query sit behind the "#", where `searchParams` does not look. Taking out
  // "#/" turns "/#/pages/x?id=7" into "/pages/x?id=7", which gives 7.
  const id = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'))

  // the operator takes it and finishes it
  await advance(server, id)
  // The first change has to reach the list by its own reload after showing, the second by a full
  // page reload, so both ways of refreshing are tried.
  await page.goBack()
  await expect(filed.locator('.ticket-ribbon')).toHaveText('处理中', { timeout: 6000 })
  await advance(server, id)
  await page.reload()
  await expect(filed.locator('.ticket-ribbon')).toHaveText('已完成')
  await expect(filed.getByRole('button', { name: '去评价' })).toBeVisible()
})

test('cancels an open ticket after confirming, and the list shows it cancelled', async ({ page, server }) => {
  await openList(page, server)
  await card(page, '周末想约一次日常保洁').click()
  await expect(top(page, DETAIL).getByText('服务状态：待受理')).toBeVisible()
  await top(page, DETAIL).getByRole('button', { name: '取消服务' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确认取消此服务？')
  // Dismissing the dialog must leave the ticket open; only the second round confirms.
  await page.locator('.van-dialog__cancel').click()
  await expect(top(page, DETAIL).getByText('服务状态：待受理')).toBeVisible()
  await top(page, DETAIL).getByRole('button', { name: '取消服务' }).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('取消成功')).toBeVisible()
  // The test does not go back itself: after a confirmed cancel the detail has to return to the
  // list on its own.
  await expect(top(page, LIST)).toBeVisible({ timeout: 4000 })
  await expect(card(page, '周末想约一次日常保洁').locator('.ticket-ribbon')).toHaveText('已取消', { timeout: 6000 })
})

test('rates a finished ticket from its detail and sees the rating there; a second rating is refused', async ({ page, server }) => {
  await openList(page, server)
  // the list pages on: the older done ticket is on page 2
  const target = card(page, '卧室门锁有点卡')
  await target.scrollIntoViewIfNeeded()
  await target.click()
  await expect(top(page, DETAIL).getByText('服务状态：已完成')).toBeVisible()
  await expect(top(page, DETAIL).getByRole('button', { name: '取消服务' })).toHaveCount(0)
  await top(page, DETAIL).getByRole('button', { name: '去评价' }).click()
  const appraise = top(page, 'pages/personal/worktickets/serviceAppraise')
  // Submitted three times: with nothing, with stars only, then with both. The stars are asked for
  // before the text, so each message shows in turn.
  await appraise.getByRole('button', { name: '提交评价' }).click()
  await expect(page.locator('.van-toast__text', { hasText: '请为本次服务打分' })).toBeVisible()
  // The index starts at 0, so this is the fourth star; the detail is later expected to show four
  // full ones.
  await appraise.locator('.van-rate__item').nth(3).click()
  await appraise.getByRole('button', { name: '提交评价' }).click()
  await expect(page.locator('.van-toast__text', { hasText: '请填写评价内容' })).toBeVisible()
  await appraise.getByPlaceholder('请填写评价内容').fill('门锁换了新的，很好用')
  await appraise.getByRole('button', { name: '提交评价' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  // back on the detail, which asks again
  await expect(top(page, DETAIL).locator('.ticket__comments')).toHaveText('门锁换了新的，很好用', { timeout: 5000 })
  await expect(top(page, DETAIL).locator('.ticket__rating .van-rate__icon--full')).toHaveCount(4)

  const s = await server.session('13800138000')
  // The browser is back on the detail by now, so its address carries the id of the ticket just
  // rated.
  const id = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'))
  // The second rating goes straight to the endpoint with the tenant's own token, so the refusal is
  // the server's and not the form's.
  const r = await fetch(`${server.url}/app-api/bpm/app-swo-ticket/swo-ticket-appraise`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Tenant-Id': '10000', Authorization: 'Bearer ' + s.accessToken },
    body: JSON.stringify({ id, rating: 1, comments: '再来一次' }),
  })
  expect(await r.json()).toMatchObject({ code: 1, msg: '您已评价过本次服务，不能重复评价' })
})

// Both read the demo tenant's messages, and opening an unread one marks it read: they run
// in this order on one server, the invitation first while it is still unread.
test.describe.serial('messages', () => {
  test('reads an unread invitation and rates the service from it', async ({ page, server }) => {
    await loginInStorage(page, server)
    await page.goto('/#/pages/message/index')
    const messages = top(page, 'pages/message/index')
    const invitation = messages.locator('.messages__item', { hasText: '欢迎入住泰萨沃公寓·武林门店1002室' })
    await expect(invitation.locator('.messages__tag')).toHaveText('评价')
    // The hint tells where a tap leads: 点击评价 to the form while unrated, 点击查看 to the finished
    // rating afterwards.
    await expect(invitation.locator('.messages__hint span')).toHaveText('点击评价')
    await expect(invitation.locator('.messages__time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    await invitation.click()
    const form = top(page, 'pages/personal/suggestion/add')
    await expect(form.locator('.rate__head')).toContainText('管家: 王悦')
    await expect(form.locator('.aspects__label')).toHaveText(['管家服务', '房屋环境', '物业环境', '周边配套', '入住满意度', '线上运营'])
    const rows = form.locator('.aspects__row')
    // Even rows get the fifth star and odd rows the fourth, giving 5, 4, 5, 4, 5, 4. Row 0 is read
    // back below as five full stars.
    for (let i = 0; i < 6; i++)
      await rows
        .nth(i)
        .locator('.van-rate__item')
        .nth(4 - (i % 2))
        .click()
    await form.getByPlaceholder('请填写服务内容').fill('入住很顺利，管家很细心')
    await expect(form.locator('.rate__count')).toHaveText('11/150')
    await form.getByRole('button', { name: '提交评价' }).click()
    // the form gives way to the list, where the rating has moved to "已评价"
    const list = top(page, 'pages/personal/suggestion/index')
    await expect(list).toBeVisible()
    await list.getByRole('tab', { name: '已评价' }).click()
    const rated = list.locator('.ratings__item', { hasText: '武林门店1002室' })
    await rated.getByRole('button', { name: '查看评价' }).click()
    const detail = top(page, 'pages/personal/suggestion/detail')
    await expect(detail.locator('textarea')).toHaveValue('入住很顺利，管家很细心')
    await expect(detail.locator('.aspects__row').first().locator('.van-rate__icon--full')).toHaveCount(5)

    // back on the tab: the invitation is read and rated now
    await page.goBack()
    // Two steps back lead from the detail over the ratings list to the messages. The form is not
    // among them, since the list took its place.
    await page.goBack()
    await expect(messages).toBeVisible()
    await expect(messages.locator('.messages__item', { hasText: '欢迎入住泰萨沃公寓·武林门店1002室' })).toHaveCount(0)
    await messages.getByRole('tab', { name: '已读消息' }).click()
    const read = messages.locator('.messages__item', { hasText: '欢迎入住泰萨沃公寓·武林门店1002室' })
    await expect(read.locator('.messages__hint span')).toHaveText('点击查看')
    await read.click()
    await expect(top(page, 'pages/personal/suggestion/detail').locator('textarea')).toHaveValue('入住很顺利，管家很细心')
  })

  test('every message in 消息 opens a page about it: an invitation its form with the steward, a read one its rating', async ({ page, server }) => {
    await loginInStorage(page, server)
    await page.goto('/#/pages/message/index')
    const messages = top(page, 'pages/message/index')
    // Counts the messages opened over both tabs. With both empty the inner loop would never run
    // and nothing would be checked, so the total must end above 0.
    let opened = 0
    for (const tab of ['未读消息', '已读消息']) {
      await messages.getByRole('tab', { name: tab }).click()
      const items = messages.locator('.messages__item')
      // the invitation above has been read by now: the unread tab may be empty
      await expect(items.first().or(messages.locator('.empty-state'))).toBeVisible()
      // `count()` does not wait, so it is read only once an item or the empty state is showing.
      const count = await items.count()
      opened += count
      for (let i = 0; i < count; i++) {
        // Passed to the checks below as their message, so a failure names the message that led to
        // the wrong page.
        const text = (await items.nth(i).locator('.messages__content').textContent()) ?? ''
        await items.nth(i).click()
        // Matched by the start of the route, because an unrated invitation opens the form and a
        // rated one the detail.
        const shown = page.locator('section.page[data-route^="pages/personal/suggestion/"]:visible')
        // a steward by name over the stars, never a bare "管家:"
        await expect(shown.locator('.rating-sheet__head'), text).toContainText(/管家: \S/)
        await expect(shown.locator('.aspects__row').first(), text).toBeVisible()
        await page.goBack()
        await expect(messages).toBeVisible()
      }
    }
    expect(opened).toBeGreaterThan(0)
  })
})

test('the list keeps its rows while it reloads a second after showing', async ({ page, server }) => {
  // the reload's reply is held back: the rows shown must stay meanwhile
  let pages = 0
  // Set before the list opens, so that its first load is counted too.
  await page.route('**/app-api/bpm/app-swo-ticket/page?**', async (route) => {
    // Only requests for the first page raise the count, as `&&` stops before `++pages` for others.
    // The second of them, the reload, is held for 2.5 seconds.
    if (route.request().url().includes('pageNo=1') && ++pages === 2) await new Promise((r) => setTimeout(r, 2500))
    await route.continue()
  })
  await openList(page, server)
  const cards = top(page, LIST).locator('.tickets__card')
  const shown = await cards.count()
  // The checks may start only once the reload has been asked for; before that the rows would be
  // there anyway.
  await expect.poll(() => pages, { timeout: 4000 }).toBe(2)
  // Five looks 300 ms apart span about 1.2 seconds, well within the 2.5 for which the reply is
  // held.
  for (let i = 0; i < 5; i++) {
    // More than one page may have been loaded before the reload, so at most 10 rows are demanded:
    // 14 shown asks for 10, 6 shown asks for 6.
    expect(await cards.count()).toBeGreaterThanOrEqual(Math.min(shown, 10))
    await page.waitForTimeout(300)
  }
})

test('a reload in the middle of a rating still rates and ends on the list; the ticket is then refused on load', async ({ page, server }) => {
  await openList(page, server)
  const s = await server.session('13800138000')
  const r = await fetch(`${server.url}/app-api/bpm/app-swo-ticket/page?pageNo=1&pageSize=50`, {
    headers: { 'Tenant-Id': '10000', Authorization: 'Bearer ' + s.accessToken },
  })
  const tickets = ((await r.json()) as { data: { list: { id: number; content: string }[] } }).data.list
  // The `!` relies on the seed: this ticket must be among the first 50.
  const ticket = tickets.find((t) => t.content.includes('入住前请安排一次开荒保洁'))!
  const route = 'pages/personal/worktickets/serviceAppraise'
  await page.goto(`/#/${route}?id=${ticket.id}`)
  await expect(top(page, route).getByRole('button', { name: '提交评价' })).toBeVisible()
  // The `goto` above changes only the hash, which keeps the running app and its memory. A real
  // reload leaves the page just the id in its address to work from.
  await page.reload()
  const id = ticket.id
  const appraise = top(page, route)
  await appraise.locator('.van-rate__item').nth(4).click()
  await appraise.getByPlaceholder('请填写评价内容').fill('刷新后也能评价')
  await appraise.getByRole('button', { name: '提交评价' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(top(page, LIST)).toBeVisible({ timeout: 5000 })
  // Reads the ticket back from the server, so the rating is known to be stored and not merely
  // announced by the page.
  const g = await fetch(`${server.url}/app-api/bpm/app-swo-ticket/get?id=${id}`, {
    headers: { 'Tenant-Id': '10000', Authorization: 'Bearer ' + s.accessToken },
  })
  expect(((await g.json()) as { data: { swoTicketRespVO: unknown } }).data.swoTicketRespVO).toMatchObject({ evaluatedOrNot: true, comments: '刷新后也能评价' })
  // the same ticket's rating page, opened again, says why before any filling in
  await page.goto(`/#/${route}?id=${id}`)
  await expect(top(page, route).getByText('您已评价过本次服务')).toBeVisible()
  await expect(top(page, route).getByRole('button', { name: '提交评价' })).toHaveCount(0)
})
