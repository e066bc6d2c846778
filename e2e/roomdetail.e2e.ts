/*
 * Covers the edges of the apartment detail and the booking form: the link copied by sharing, ids
 * that lead to nothing, and a label that must not break across lines. The first three tests use
 * the server's own replies, with 999 as an id it cannot resolve. The last one replaces the house
 * reply itself and measures the drawn text with `linesOf`.
 */
import { test, expect, loginInStorage } from './fixtures'
import type { Page } from '@playwright/test'

const visible = (page: Page) => page.locator('section.page:visible')

/**
 * The reply shape the app expects from the backend; unless told otherwise it reports code 0 with
 * no message.
 */
const envelope = (data: unknown, code = 0, msg = '') => JSON.stringify({ code, msg, data })

/** How many lines the first occurrence of `text` inside the element spans. */
async function linesOf(page: Page, selector: string, text: string): Promise<number> {
  // The callback runs in the browser and cannot see variables of the test, so the text is handed
  // over as an argument.
  return page.locator(selector).evaluate((root, text) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    // the text may be one node or split over several; join them and map back
    const nodes: Text[] = []
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text)
    const whole = nodes.map((n) => n.data).join('')
    const at = whole.indexOf(text)
    // Tells text that is missing (-1) from text that is present but not drawn (0); the test
    // expects 1, so both fail.
    if (at < 0) return -1
    const range = document.createRange()
    let offset = 0
    for (const n of nodes) {
      const end = offset + n.data.length
      // A start on a node boundary goes to the later node, an end to the earlier one. With nodes
      // 朝南/合 and 租, 合租 begins at 3: the range starts in the first node at 3 and ends in the second
      // at 1.
      if (at >= offset && at < end) range.setStart(n, at - offset)
      if (at + text.length > offset && at + text.length <= end) range.setEnd(n, at + text.length - offset)
      offset = end
    }
    // Pieces on one line share a top edge, so distinct tops count the lines. Rounding merges tops
    // such as 100.2 and 100.4.
    const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
    return tops.size
  }, text)
}

test('the apartment share copies the card’s link in a browser and says so', async ({ page, server }) => {
  // Reading the clipboard back below needs this permission, granted for the server's origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
  await page.goto('/#/pages/searchRoom/roomDetail?roomId=1')
  const detail = visible(page)
  await expect(detail.locator('.detail__name')).toHaveText('泰萨沃公寓·龙翔桥店')
  await page.locator('.title-bar__button:visible').click()
  await expect(page.locator('.van-toast', { hasText: '链接已复制' })).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toMatch(/^Tessavo租赁 http:\/\/127\.0\.0\.1:\d+\/#\/pages\/searchRoom\/roomDetail\?roomId=1$/)
})

test('a detail that cannot be read offers no call and no booking', async ({ page }) => {
  await page.goto('/#/pages/searchRoom/roomDetail?roomId=999')
  const detail = visible(page)
  await expect(detail.getByText('门店信息暂时无法查看')).toBeVisible()
  await expect(page.locator('.van-toast', { hasText: '门店不存在' })).toBeVisible()
  // Checked after the message is up, so the missing buttons are not just a page still loading.
  await expect(detail.getByRole('button', { name: '拨打电话' })).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '预约看房' })).toHaveCount(0)
})

test('the booking form of an unreadable layout cannot be filed', async ({ page, server }) => {
  await loginInStorage(page, server)
  await page.goto('/#/pages/searchRoom/roomLookApply?apartmentId=1&layoutId=999')
  const apply = visible(page)
  await expect(apply.locator('.apply__object')).toHaveText('房型信息暂时无法查看')
  await expect(apply.getByText('元/月起')).toHaveCount(0)
  await expect(apply.getByRole('button', { name: '确认预约' })).toBeDisabled()
  // Cancelling stays possible, so the visitor can still leave the form.
  await expect(apply.getByRole('button', { name: '取消预约' })).toBeEnabled()
})

test('"合租" stays on one line of the booking card at a phone’s width', async ({ page, server }) => {
  await loginInStorage(page, server)
  // house types of every length up to two lines' worth, so that the line
  // wraps at every place once (whatever the width of the machine's glyphs)
  for (let n = 1; n <= 40; n++) {
    // Twelve characters four times over make 48, enough to cut any length up to 40.
    const roomHouseTypeName = '三室两厅两卫带阳台储物间'.repeat(4).slice(0, n)
    await page.route('**/app-api/rooms/home/get-room-house-info**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: envelope({
          roomHouseName: '蓝庭花园3幢',
          roomHouseTypeName,
          space: 128.5,
          toWard: '朝东南',
          isWhole: false,
          price: 3200,
          address: '西湖区古墩路1号',
          picUrls: [],
        }),
      }),
    )
    await page.goto(`/#/pages/searchRoom/roomLookApply?roomHouseId=${n}`)
    // Loads the form anew, so that it asks again and gets this round's house type.
    await page.reload()
    const meta = visible(page).locator('.apply__meta')
    // `linesOf` measures once without retrying, so the text must be there first.
    await expect(meta).toContainText('合租')
    expect(await linesOf(page, 'section.page:visible .apply__meta', '合租'), roomHouseTypeName).toBe(1)
    // Removed each round, so that handlers do not pile up.
    await page.unroute('**/app-api/rooms/home/get-room-house-info**')
  }
})
