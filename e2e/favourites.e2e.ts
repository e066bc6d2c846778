// Favourites and the recently viewed: a visitor's heart asks for a log-in, a
// favourite outlasts a reload and a new log-in, the recently viewed keeps its
// order and its 20, and a backend without the favourites shows no heart and
// no "我的收藏" while everything else stays.
import { test, expect, freshNumber, loginInStorage, writeStorage } from './fixtures'
import type { Page } from '@playwright/test'
import { startStandIn } from '../scripts/standIn'

/**
 * A locator is looked up anew at each use, so the same call follows the journey from page to page,
 * and the visible filter keeps out sections still in the document but hidden.
 */
const top = (page: Page) => page.locator('section.page:visible')
/**
 * An assertion on a single element fails when several match, so this suits detail pages with one
 * heart; on lists the heart is looked up inside its card.
 */
const heart = (page: Page) => top(page).locator('.fav-heart')

/**
 * The code comes as a function, not a value, because the server can only be asked for it once the
 * tap below has had one sent.
 */
async function smsLogin(page: Page, code: () => Promise<string>, mobile: string) {
  await page.getByPlaceholder('输入您的手机号').fill(mobile)
  await page.getByText('获取验证码', { exact: true }).click()
  // The countdown, such as 59, a no-break space and S, shows that the request went through; only
  // then is the code read.
  await expect(page.getByText(/^\d+\u00a0S$/)).toBeVisible()
  await page.getByPlaceholder('输入您收到的验证码').fill(await code())
  await page.locator('.login .van-checkbox').click()
  await page.getByRole('button', { name: '登 录' }).click()
}

test("a visitor's heart opens the login page; the favourite then outlasts a reload and a new log-in", async ({ page, server }) => {
  // The worker's tests share one database, so an unused number is what makes the count of three
  // favourites further down exact.
  const mobile = freshNumber()
  await page.goto('/#/pages/searchRoom/index')
  const first = top(page).locator('.apt-item').first()
  await expect(first.locator('.apt-card__name')).toHaveText('泰萨沃公寓·龙翔桥店')
  // Names match by substring unless exact is set, and 收藏 is also part of 已收藏, so exact picks only
  // a heart not yet set.
  await first.getByRole('button', { name: '收藏', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await smsLogin(page, () => server.smsCode(mobile), mobile)
  // back on the search, now as the tenant
  await expect(page).toHaveURL(/#\/pages\/searchRoom\/index$/)
  const card = top(page).locator('.apt-item').first()
  // The tap made as a visitor set nothing: the heart must still be named 收藏, and this second tap
  // makes the favourite.
  await card.getByRole('button', { name: '收藏', exact: true }).click()
  await expect(page.locator('.van-toast', { hasText: '已收藏' })).toBeVisible()
  await expect(card.locator('.fav-heart')).toHaveAttribute('aria-pressed', 'true')

  // A reload drops whatever the page held in memory, so the pressed heart has to come from what
  // was kept.
  await page.reload()
  await expect(top(page).locator('.apt-item').first().locator('.fav-heart')).toHaveAttribute('aria-pressed', 'true')
  // The neighbour must stay unpressed, or a list that showed every heart as pressed would pass
  // too.
  await expect(top(page).locator('.apt-item').nth(1).locator('.fav-heart')).toHaveAttribute('aria-pressed', 'false')

  // a new session of the same tenant (a log-in on another day)
  await loginInStorage(page, server, mobile)
  await page.goto('/#/pages/searchRoom/roomDetail?roomId=1')
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true')
  await expect(heart(page)).toHaveText('已收藏')

  // a layout and a scattered house from their detail pages
  await page.goto('/#/pages/searchRoom/layoutDetail?roomId=1&layoutId=1')
  // The name fills in once the layout has loaded, so the heart is not tapped on a half-built page.
  await expect(top(page).locator('.layout__name')).not.toBeEmpty()
  await heart(page).click()
  await expect(heart(page)).toHaveText('已收藏')
  await page.goto('/#/pages/searchRoom/disperseHouse')
  const house = top(page).locator('.house-item').first()
  // The house's name is read here because the journey doesn't fix which house comes first; the
  // favourites list is compared with it later.
  const houseName = (await house.locator('.house-card__name').textContent())!.trim()
  await house.locator('.fav-heart').click()
  // Waiting for the pressed state keeps the journey from leaving before the tap has taken effect,
  // and makes the house the newest of the three.
  await expect(house.locator('.fav-heart')).toHaveAttribute('aria-pressed', 'true')

  // "我的收藏" from the personal center, newest first; each opens its page
  await page.goto('/#/pages/personal/index')
  await top(page).getByText('我的收藏').click()
  await expect(page).toHaveURL(/#\/pages\/favourites\/index$/)
  const cards = top(page).locator('.kept-card')
  await expect(cards).toHaveCount(3)
  // An array is matched element by element, so this checks order as well: the house was kept last
  // and leads, the apartment was kept first and ends the list.
  await expect(cards.locator('.kept-card__kind')).toHaveText(['散房', '房型', '门店'])
  await expect(cards.nth(0).locator('.kept-card__name')).toContainText(houseName)
  await expect(cards.nth(2).locator('.kept-card__name')).toContainText('泰萨沃公寓·龙翔桥店')
  await cards.nth(1).click()
  // The card builds its address with layoutId first, the reverse of the address typed above, so
  // the two patterns are not interchangeable.
  await expect(page).toHaveURL(/#\/pages\/searchRoom\/layoutDetail\?layoutId=1&roomId=1$/)
  await page.goBack()
  // letting go of one takes its card away, and it stays away
  await top(page).locator('.fav-heart[title="泰萨沃公寓·龙翔桥店"]').click()
  await expect(top(page).locator('.kept-card')).toHaveCount(2)
  await page.reload()
  await expect(top(page).locator('.kept-card')).toHaveCount(2)
})

test('the recently viewed keeps the order, the last 20, a visitor’s visits through a log-in, and clears', async ({ page, server }) => {
  // nineteen earlier visits, kept on the phone
  await page.goto('/')
  // The times fall from 1000 for 旧房源0 to 982 for 旧房源18, so the list is already newest first and
  // older than any visit made now. The ids 100 to 118 stay clear of the ids 1 and 2 opened below.
  const older = Array.from({ length: 19 }, (_, i) => ({
    kind: 'house',
    id: String(100 + i),
    apartmentId: '',
    name: `旧房源${i}`,
    line: '',
    picUrl: '',
    price: '',
    at: 1000 - i,
  }))
  // localStorage belongs to an origin, so the app's address has to be open before these keys can
  // be written.
  await writeStorage(page, { recentlyViewed: older })
  // a visitor opens an apartment, a layout and a house
  await page.goto('/#/pages/searchRoom/roomDetail?roomId=1')
  // Each visit waits for its page to show its content before the next address is opened, so that
  // no visit is cut short.
  await expect(top(page).locator('.detail__name')).toHaveText('泰萨沃公寓·龙翔桥店')
  await page.goto('/#/pages/searchRoom/layoutDetail?roomId=1&layoutId=1')
  await expect(top(page).locator('.layout__name')).not.toBeEmpty()
  const layoutName = (await top(page).locator('.layout__name').textContent())!.trim()
  await page.goto('/#/pages/searchRoom/roomDetail?roomId=2')
  await expect(top(page).locator('.detail__name')).not.toHaveText('泰萨沃公寓·龙翔桥店')
  // the first apartment again: it moves to the front
  await page.goto('/#/pages/searchRoom/roomDetail?roomId=1')
  await expect(top(page).locator('.detail__name')).toHaveText('泰萨沃公寓·龙翔桥店')

  // The visits so far were a visitor's; logging in on the same phone must leave them in place.
  await loginInStorage(page, server)
  await page.goto('/#/pages/personal/index')
  await top(page).getByText('最近浏览').click()
  await expect(page).toHaveURL(/#\/pages\/favourites\/recent$/)
  const cards = top(page).locator('.kept-card')
  await expect(cards).toHaveCount(20)
  await expect(cards.nth(0).locator('.kept-card__name')).toContainText('泰萨沃公寓·龙翔桥店')
  // Newest first, the visits are apartment 1, apartment 2, the layout, then the older ones.
  // Apartment 1 was opened twice but takes one place, which puts the layout at index 2 and 旧房源0 at
  // index 3.
  await expect(cards.nth(2).locator('.kept-card__name')).toContainText(layoutName)
  await expect(cards.nth(3).locator('.kept-card__name')).toContainText('旧房源0')
  // 19 + 3 pages: the two oldest went
  await expect(cards.nth(19).locator('.kept-card__name')).toContainText('旧房源16')
  await expect(top(page).getByText('旧房源17')).toHaveCount(0)

  await cards.nth(2).click()
  await expect(page).toHaveURL(/#\/pages\/searchRoom\/layoutDetail\?layoutId=1&roomId=1$/)
  await expect(top(page).locator('.layout__name')).toHaveText(layoutName)
  await page.goBack()
  // opening it again put it first
  await expect(top(page).locator('.kept-card').nth(0).locator('.kept-card__name')).toContainText(layoutName)

  await top(page).getByRole('button', { name: '清空' }).click()
  // The page's button only opens the dialog; the one inside it, with the same name, does the
  // clearing, hence the narrower scope.
  await page.locator('.van-dialog').getByRole('button', { name: '清空' }).click()
  await expect(top(page).getByText('还没有浏览过房源')).toBeVisible()
  await page.reload()
  await expect(top(page).getByText('还没有浏览过房源')).toBeVisible()
})

test('against a backend without the favourites there is no heart and no "我的收藏", and the rest is as before', async ({
  browserInstance,
  errors,
}, testInfo) => {
  const standIn = await startStandIn({ testRoutes: true, proposals: false })
  const context = await browserInstance.newContext({ ...testInfo.project.use, baseURL: standIn.url })
  try {
    const page = await context.newPage()
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
    page.on('console', (m) => {
      if (m.type() === 'error' && !/status of 404/.test(m.text())) errors.push(`console: ${m.text()}`)
    })
    const s = await standIn.session('13800138000')
    await page.goto('/')
    await writeStorage(page, { accessToken: 'Bearer ' + s.accessToken, userId: s.userId, userPhone: '13800138000', tenentId: '3953', alreadyShowPrivacy: true })

    await page.goto('/#/pages/searchRoom/index')
    await expect(top(page).locator('.apt-item')).not.toHaveCount(0)
    await page.goto('/#/pages/searchRoom/roomDetail?roomId=1')
    await expect(top(page).locator('.detail__name')).toHaveText('泰萨沃公寓·龙翔桥店')
    await expect(top(page).getByRole('button', { name: '预约看房' })).toBeVisible()
    await page.goto('/#/pages/searchRoom/disperseHouse')
    await expect(top(page).locator('.house-item')).not.toHaveCount(0)
    await page.goto('/#/pages/personal/index')
    await expect(top(page).getByText('最近浏览')).toBeVisible()
    await expect(top(page).getByText('优惠券')).toBeVisible()
    // the recently viewed is the phone's own, so it stays
    await top(page).getByText('最近浏览').click()
    // The context began with empty storage and apartment 1 is the only detail page opened so far;
    // the list pages add no visit.
    await expect(top(page).locator('.kept-card')).toHaveCount(1)
    await page.goto('/#/pages/searchRoom/roomDetail?roomId=1')
    await expect(top(page).locator('.detail__name')).toHaveText('泰萨沃公寓·龙翔桥店')
    // A count of zero also holds before anything has been drawn, so the absence is checked only
    // once the network has gone quiet.
    await page.waitForLoadState('networkidle')
    // The whole document is searched here, not just the visible section, so a heart in a hidden
    // page would count too.
    await expect(page.locator('.fav-heart')).toHaveCount(0)
    await page.goto('/#/pages/personal/index')
    await expect(top(page).getByText('优惠券')).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expect(page.getByText('我的收藏')).toHaveCount(0)
    await page.goto('/#/pages/searchRoom/index')
    await expect(top(page).locator('.apt-item')).not.toHaveCount(0)
    await page.waitForLoadState('networkidle')
    await expect(page.locator('.fav-heart')).toHaveCount(0)
  } finally {
    await context.close()
    standIn.stop()
  }
})
