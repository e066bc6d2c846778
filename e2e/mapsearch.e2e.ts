/*
 * Takes the room-search pages through a real browser: two tests work in the map, which is drawn
 * inside an iframe, one in the commute search and one in the scattered-house list. Each starts on
 * a search page or reaches it from the home tab, narrows or picks something, and ends on another
 * route, checked in the URL hash. Ids are matched as digits, so no test depends on a particular
 * record id. Steps within a test build on each other, since a filter stays set until a later step
 * changes it.
 */
import { test, expect } from './fixtures'

test.describe('map tab', () => {
  test('an apartment picked on the map opens its detail', async ({ page }) => {
    await page.goto('/')
    await page.locator('.tab-bar__item', { hasText: '找房' }).click()
    await expect(page).toHaveURL(/#\/pages\/searchRoom\/mapSearch$/)
    // Locators on the outer page do not reach into an iframe, so all map steps go through this
    // handle, while URL checks stay on `page`. It is resolved again at each use, so it can be made
    // before the frame has loaded.
    const map = page.frameLocator('.map-search-h5 iframe')
    // the map draws the demo city's places from the stand-in's own data
    await expect(map.locator('[data-key^="a"]').first()).toBeAttached()
    // Attached rather than visible, because a marker may exist in the frame and still lie outside
    // the part of the map in view.
    await expect(map.locator('[data-key^="r"]').first()).toBeAttached()

    await map.getByPlaceholder('搜索门店或小区').fill('武林门')
    // The typed text is only the start of the name; the option is chosen by the full 武林门店, and the
    // click fails if more than one option contains it.
    await map.getByRole('option').filter({ hasText: '武林门店' }).click()
    const card = map.locator('#card')
    await expect(card).toBeVisible()
    await expect(card).toContainText('武林门店')

    // the picked place is drawn on top; closing the card and tapping the marker opens it again
    await map.getByRole('button', { name: '关闭' }).click()
    // The card has to be gone first, otherwise the visibility check after the marker tap would
    // pass on the card still open from the search.
    await expect(card).toBeHidden()
    await map.locator('[data-key^="a"]', { hasText: '武林门店' }).click()
    await expect(card).toBeVisible()

    await card.getByRole('button', { name: '查看门店' }).click()
    await expect(page).toHaveURL(/#\/pages\/searchRoom\/roomDetail\?roomId=\d+$/)
    await expect(page.locator('section.page[data-route="pages/searchRoom/roomDetail"]')).toContainText('武林门店')
  })

  test('an area picked on the map lists its houses, and a house opens', async ({ page }) => {
    await page.goto('/#/pages/searchRoom/mapSearch')
    const map = page.frameLocator('.map-search-h5 iframe')
    // Switches the map from apartments to areas before searching; the search box keeps the same
    // placeholder in both modes.
    await map.getByRole('button', { name: '小区房源' }).click()
    await map.getByPlaceholder('搜索门店或小区').fill('翠苑')
    await map.getByRole('option').filter({ hasText: '翠苑一区' }).click()
    await expect(map.locator('#card')).toContainText(/可租 \d+\/\d+ 套/)
    await map.getByRole('button', { name: '查看房源' }).click()

    await expect(page).toHaveURL(/#\/pages\/searchRoom\/mapSearchPopupH5\?apartmentAreaId=\d+$/)
    const list = page.locator('section.page[data-route="pages/searchRoom/mapSearchPopupH5"]')
    await expect(list.locator('.area-houses__name')).toHaveText('翠苑一区')
    // The spacing between the parts is left open, so 可租3/12套 and 可租 3 /12套 both pass.
    await expect(list.locator('.area-houses__count')).toHaveText(/可租\s*\d+\s*\/\d+套/)
    const first = list.locator('.house').first()
    // Read before the click, as the list is left afterwards. `textContent` returns the raw text
    // with surrounding whitespace, hence the trim before it is compared with the detail's heading.
    const name = (await first.locator('.house__name').textContent())!.trim()
    await first.click()

    await expect(page).toHaveURL(/#\/pages\/searchRoom\/disperseHouseDetail\?roomHouseId=\d+$/)
    const detail = page.locator('section.page[data-route="pages/searchRoom/disperseHouseDetail"]')
    await expect(detail.locator('.house-detail__name')).toHaveText(name)
    await expect(detail.locator('.facilities__item').first()).toBeVisible()
    // nobody logged in: booking asks to log in first
    await detail.getByRole('button', { name: '预约看房' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  })
})

test('commute search by time and by distance', async ({ page }) => {
  await page.goto('/#/pages/searchRoom/commutingSearch')
  const view = page.locator('section.page[data-route="pages/searchRoom/commutingSearch"]')
  await expect(view.getByText('输入地址，查找通勤范围内的房源')).toBeVisible()

  await view.getByPlaceholder('请输入').fill('武林广场')
  await view.getByPlaceholder('请输入').press('Enter')
  // Button names match by substring unless `exact` is set, so a plain 30 would also fit any longer
  // label containing it.
  await view.getByRole('button', { name: '30', exact: true }).click()
  await view.getByRole('button', { name: '公交' }).click()
  await expect(view.locator('.commute__limit')).toHaveText('30分钟以内')
  const results = view.locator('.result')
  await expect(results.first()).toBeVisible()
  // Searching by time gives each result a reach in minutes, such as 25分钟; after the switch to
  // distance below, the same element reads like 距离850m.
  await expect(results.first().locator('.result__reach')).toHaveText(/^\d+分钟$/)

  await view.getByRole('tab', { name: '距离' }).click()
  await view.getByRole('button', { name: '20km' }).click()
  await expect(view.locator('.commute__limit')).toHaveText('0-20km')
  // The means of transport matter only for time, so the choice must leave the page, not just be
  // greyed out.
  await expect(view.locator('.mode')).toHaveCount(0)
  await expect(results.first().locator('.result__reach')).toHaveText(/^距离\d+m$/)
  // pages of seven: scrolling to the end brings the eighth and later results
  await expect(results).toHaveCount(7)
  // `nth` counts from zero, so 6 is the seventh and last card of the first page.
  await results.nth(6).scrollIntoViewIfNeeded()
  await page.locator('section.page[data-route="pages/searchRoom/commutingSearch"] .page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // `count()` answers at once without waiting, so it is polled until the next page has been added.
  // The total is left open.
  await expect.poll(() => results.count()).toBeGreaterThan(7)

  await view.getByRole('tab', { name: '合租' }).click()
  await expect(results.first()).toBeVisible()
  await results.first().click()
  await expect(page).toHaveURL(/#\/pages\/searchRoom\/disperseHouseDetail\?roomHouseId=\d+$/)
  await expect(page.locator('section.page[data-route="pages/searchRoom/disperseHouseDetail"] .house-detail__name')).not.toBeEmpty()
})

test('the scattered-house list filters and opens a house', async ({ page }) => {
  await page.goto('/#/pages/searchRoom/disperseHouse')
  const view = page.locator('section.page[data-route="pages/searchRoom/disperseHouse"]')
  await expect(view.locator('.house-card').first()).toBeVisible()
  await view.getByRole('button', { name: '价格' }).click()
  await view.getByRole('menuitem', { name: '0-2000' }).click()
  // The filter's label turns into the chosen value, which is why later steps find the filters by
  // position: 1 is the price, 2 the metro.
  await expect(view.locator('.search__filters .van-dropdown-menu__item').nth(1)).toHaveText('0-2000')
  await expect(view.locator('.house-card').first()).toBeVisible()
  const prices = await view.locator('.house-card__price em').allTextContents()
  // `every` is true for an empty list, so the price check below would prove nothing without this
  // one. With 1800 and 2000 it passes; a single 2100 fails it.
  expect(prices.length).toBeGreaterThan(0)
  expect(prices.every((p) => Number(p) <= 2000)).toBe(true)

  await view.getByRole('button', { name: '地铁' }).click()
  await view.locator('.metro .van-tree-select__item').first().click()
  await expect(view.locator('.metro')).toHaveCount(0)
  // The first station's name is not fixed here; it is enough that the label no longer shows the
  // unset 地铁.
  await expect(view.locator('.search__filters .van-dropdown-menu__item').nth(2)).not.toHaveText('地铁')

  // Opened by position, since the label is now the station picked above.
  await view.locator('.search__filters .van-dropdown-menu__item').nth(2).click()
  // The line on the left decides which stations are listed on the right, so it is chosen before
  // the station.
  await view.locator('.metro .van-tree-select__nav-item', { hasText: '地铁2号线' }).click()
  await view.locator('.metro .van-tree-select__item', { hasText: '古翠路' }).click()
  await expect(view.locator('.search__filters .van-dropdown-menu__item').nth(2)).toHaveText('古翠路')
  await view.locator('.search__filters .van-dropdown-menu__item').nth(1).click()
  // Lifts the rent limit, so that the houses near 古翠路 are no longer cut down to those up to 2000
  // as well.
  await view.getByRole('menuitem', { name: '不限' }).click()
  await expect(view.locator('.house-card').first()).toBeVisible()
  await view.locator('.house-card').first().click()
  await expect(page).toHaveURL(/#\/pages\/searchRoom\/disperseHouseDetail\?roomHouseId=\d+$/)
})
