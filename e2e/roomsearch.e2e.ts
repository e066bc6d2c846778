/*
 * Drives the apartment search in a browser, from the home tab through filters, apartment and
 * layout to a viewing request and its entry in the personal center. That first journey is one
 * chain: each step needs the page the last one opened, and the layout name and viewing time read
 * on the way are compared again at the end. The shorter tests stand alone and run without logging
 * in; they cover how shortcuts open pages, what a visitor may do, and how the home search bar and
 * banner are drawn.
 */
import { test, expect, loginInStorage } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Limits a lookup to the page on show. It is evaluated at each use, so home, search, detail,
 * layout and apply below are all the same query and mean whichever page is visible at that moment.
 */
const visible = (page: Page) => page.locator('section.page:visible')

test('home → search with filters → apartment → layout → book a viewing → "我的预约"', async ({ page, server }) => {
  await loginInStorage(page, server)
  await page.goto('/#/pages/index/index')
  const home = visible(page)
  await expect(home.getByText('猜你喜欢')).toBeVisible()
  await expect(home.locator('.apt-card').first()).toBeVisible()
  await expect(home.locator('.home__shortcut')).toHaveCount(11)

  // the apartment search with district, rent range and text
  await home.getByText('输入小区名或地址').click()
  await expect(page).toHaveURL(/#\/pages\/searchRoom\/index\?search$/)
  const search = visible(page)
  // The counts follow the seeded apartments: ten cards at first, six once the district is chosen,
  // one after rent range and text. Waiting for each count also makes sure that a filter has taken
  // effect before the next is set.
  await expect(search.locator('.apt-card')).toHaveCount(10)
  await search.getByRole('button', { name: '区域' }).click()
  await search.locator('.van-dropdown-item__option:visible', { hasText: '上城区' }).click()
  // The filter's button takes the chosen option as its label, so it is now found under the
  // district's name.
  await expect(search.getByRole('button', { name: '上城区' })).toBeVisible()
  await expect(search.locator('.apt-card')).toHaveCount(6)
  await search.getByRole('button', { name: '价格' }).click()
  await search.locator('.van-dropdown-item__option:visible', { hasText: '3000-5000' }).click()
  await search.getByPlaceholder('输入小区名或地址').fill('龙翔')
  await search.getByPlaceholder('输入小区名或地址').press('Enter')
  await expect(search.locator('.apt-card')).toHaveCount(1)
  // and the metro station next to it
  await search.getByRole('button', { name: '地铁' }).click()
  await search.locator('.metro .van-tree-select__item', { hasText: '龙翔桥' }).click()
  await expect(search.getByRole('button', { name: '龙翔桥' })).toBeVisible()
  // One card was left before the station was chosen, so the count alone would prove little; the
  // name shows that the right apartment remains.
  const card = search.locator('.apt-card', { hasText: '泰萨沃公寓·龙翔桥店' })
  await expect(card).toHaveCount(1)
  await card.click()

  // the apartment and one of its layouts
  await expect(page.locator('.title-bar__title:visible')).toHaveText('门店详情')
  const detail = visible(page)
  await expect(detail.locator('.detail__name')).toHaveText('泰萨沃公寓·龙翔桥店')
  await expect(detail.getByText('交通路线')).toBeVisible()
  await expect(detail.locator('.facilities__item').first()).toBeVisible()
  // Kept from the apartment page to be compared with the layout page, the request form and the
  // finished request.
  const layoutName = (await detail.locator('.detail__layout-name').first().textContent())!.trim()
  await detail.locator('.detail__layout').first().click()
  const layout = visible(page)
  // The name's own class exists on the layout page, not on the apartment page, so this check also
  // waits for the new page to be on top.
  await expect(layout.locator('.layout__name')).toHaveText(layoutName)
  await expect(layout.locator('.vr-banner__count')).toContainText('/3')
  await layout.getByRole('button', { name: '预约看房' }).click()

  // the viewing request
  await expect(page.locator('.title-bar__title:visible')).toHaveText('预约看房')
  const apply = visible(page)
  await expect(apply.locator('.apply__name')).toHaveText(layoutName)
  // The contact number is filled in from the login, which leaves the name as the missing field
  // when the form is first sent.
  await expect(apply.getByPlaceholder('请输入您的联系方式')).toHaveValue('13800138000')
  // Sent without a name on purpose: the form must refuse with a message and stay open for the rest
  // to be filled in.
  await apply.getByRole('button', { name: '确认预约' }).click()
  await expect(page.locator('.van-toast', { hasText: '请填写姓名' })).toBeVisible()
  await apply.getByPlaceholder('请输入您的姓名').fill('陈女士')
  await apply.getByPlaceholder('选填').fill('想看朝南的房间')
  await apply.getByPlaceholder('请选择时间').click()
  // The time is picked in two steps, and the confirming button is pressed only after this one.
  await page.getByRole('button', { name: '下一步' }).click()
  // The match must be exact, because names match by substring otherwise and "确认预约" contains "确认".
  await page.getByRole('button', { name: '确认', exact: true }).click()
  // The picker's own default is accepted and read back, so the test needs no fixed date; the same
  // text is looked for in the list of viewings.
  const time = await apply.getByPlaceholder('请选择时间').inputValue()
  expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await apply.getByRole('button', { name: '确认预约' }).click()
  await expect(page.locator('.van-toast', { hasText: '预约成功' })).toBeVisible()
  // back on the layout a second later
  await expect(page).toHaveURL(/layoutDetail/)

  // "我的预约" under the personal center
  await page.goBack()
  // Three steps back in all: layout to apartment, apartment to search, search to home. The request
  // form has already closed itself.
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await visible(page).getByText('我的预约').click()
  await expect(page.locator('.title-bar__title:visible')).toHaveText('我的预约')
  // The new request is expected at the top of the list. Its layout, time and remark are checked
  // together, so an older entry would not pass.
  const mine = visible(page).locator('.viewings__card').first()
  await expect(mine.locator('.viewings__title')).toHaveText('上城区延安路248号')
  await expect(mine).toContainText(layoutName)
  await expect(mine).toContainText(`预约时间：${time}`)
  await expect(mine).toContainText('申请备注：想看朝南的房间')
})

test('home shortcuts: a tab page relaunches, any other page opens on top', async ({ page }) => {
  await page.goto('/#/pages/index/index')
  const home = visible(page)
  await home.locator('.home__shortcut', { hasText: '品牌公寓' }).click()
  // The pattern ends right after the path, so the "?search" that the home search field adds would
  // fail here.
  await expect(page).toHaveURL(/#\/pages\/searchRoom\/index$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await visible(page).locator('.home__shortcut', { hasText: '地图找房' }).click()
  await expect(page).toHaveURL(/#\/pages\/searchRoom\/mapSearch$/)
  // Counting starts at zero, so this is the second tab, which is marked as selected on the map
  // search too.
  await expect(page.locator('.tab-bar__item').nth(1)).toHaveAttribute('aria-selected', 'true')
})

test('a visitor can look at an apartment but is sent to log in to book', async ({ page }) => {
  await page.goto('/#/pages/searchRoom/roomDetail?roomId=13')
  const detail = visible(page)
  await expect(detail.locator('.detail__name')).toHaveText('泰萨沃公寓·文三路店')
  // No login was stored for this test, so the details can be read but booking leads to the login
  // page.
  await detail.getByRole('button', { name: '预约看房' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('the home search bar keeps its own ground while the banner scrolls under it', async ({ page }) => {
  await page.goto('/#/pages/index/index')
  const home = page.locator('section.page[data-route="pages/index/index"]')
  await expect(home.locator('.home__swipe')).toBeVisible()
  const bar = home.locator('.home__search')
  // The offsets run from the top to just short of 200 px, where the bar is expected to be hidden.
  for (const y of [0, 170, 175, 179]) {
    // The page scrolls inside its own container, so scrolling the window would move nothing.
    await home.locator('.page__scroll').evaluate((el, top) => el.scrollTo(0, top), y)
    await expect(bar).toBeVisible()
    // Computed styles write an opaque colour as rgb(…) and one with transparency as rgba(…), so
    // the pattern below refuses a see-through ground.
    const ground = await bar.evaluate((el) => getComputedStyle(el).backgroundColor)
    // an opaque colour: nothing of the banner shows between the field and the message icon
    expect(ground, `at ${y} px`).toMatch(/^rgb\(/)
  }
  await home.locator('.page__scroll').evaluate((el) => el.scrollTo(0, 200))
  await expect(bar).toBeHidden()
})

test('the home banner without a link draws no button, and the service badge is one', async ({ page }) => {
  await page.goto('/#/pages/index/index')
  const home = page.locator('section.page[data-route="pages/index/index"]')
  await expect(home.getByRole('button', { name: '在线客服' })).toBeVisible()
  // Only slides without a link are looked at; the count of one makes sure there is exactly one
  // picture to inspect.
  const plain = home.locator('.home__swipe .van-swipe-item:not(.is-link) img')
  await expect(plain).toHaveCount(1)
  // What an image draws is not part of the page's elements, so its source is fetched and searched
  // as SVG text.
  const picture = await (await page.request.get((await plain.getAttribute('src'))!)).text()
  // a pill (a rounded box holding the word) is what reads as a button on a banner
  expect(picture).toContain('限时')
  // The word found just before shows that the right picture was fetched; otherwise a missing shape
  // would prove nothing.
  expect(picture).not.toMatch(/<rect[^>]*rx="22"/)
})
