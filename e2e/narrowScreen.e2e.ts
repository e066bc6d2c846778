// At 375 px: labels stay on one line, times and addresses break only where
// they may, list numbers show, and a page's own title bar stays in view.
import type { Locator, Page } from '@playwright/test'
import { test, expect, loginInStorage, visibleTitle } from './fixtures'

const DEMO = '13800138000'
const OWNER = '13500135000'

/** The number of lines a piece of text inside the element is drawn on. */
function linesOf(root: Locator, text: string): Promise<number> {
  // The callback runs in the browser and can't see this function's variables, so the text is
  // handed over as an argument.
  return root.evaluate((el, text) => {
    // Joining the text nodes lets a text that is split between elements be found. Only its first
    // occurrence is measured.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    const nodes: Text[] = []
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text)
    const whole = nodes.map((n) => n.data).join('')
    const at = whole.indexOf(text)
    // Failing here keeps a missing text from being counted as some number of lines.
    if (at < 0) throw new Error(`"${text}" is not in "${whole}"`)
    // the text may run over several nodes (a <wbr> splits one)
    const place = (offset: number, end: boolean): [Text, number] => {
      // At a border between nodes, a start goes to the later node and an end stays in the earlier
      // one. With nodes "ab" and "cd", offset 2 gives "cd" at 0 as a start, but "ab" at 2 as an
      // end.
      let seen = 0
      for (const n of nodes) {
        if (offset < seen + n.data.length || (end && offset === seen + n.data.length)) return [n, offset - seen]
        seen += n.data.length
      }
      const last = nodes[nodes.length - 1]
      return [last, last.data.length]
    }
    const range = document.createRange()
    range.setStart(...place(at, false))
    range.setEnd(...place(at + text.length, true))
    // One line can give several rectangles, one per node, so distinct rounded tops are counted:
    // 100.2, 99.8 and 124 make two lines. Slivers up to half a pixel wide don't count.
    const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top)))
    return tops.size
  }, text)
}

async function open(page: Page, path: string) {
  await page.goto('/#/' + path)
  // A goto that changes only the hash stays in the same document; the reload starts the app afresh
  // on that route.
  await page.reload()
}

test('labels, coupon validities and the invoice e-mail keep together at 375 px', async ({ page, server }) => {
  await loginInStorage(page, server, DEMO)
  // The fixed offset gives the same instant in any machine time zone: 2026-03-01 is 16:00 UTC the
  // day before.
  const day = (d: string) => new Date(`${d}T00:00:00+08:00`).getTime()
  const contract = { id: 1, roomName: '301', monthRent: 2000, dailyRent: 66.67, property: 150, startTime: day('2026-03-01'), endTime: day('2027-02-28') }
  await open(page, 'pages/personal/contract/ConQuit?info=' + encodeURIComponent(JSON.stringify(contract)))
  const checkOut = page.locator('.van-field', { hasText: '预计退租时间:' })
  // linesOf measures at once without retrying, so the field has to be visible first.
  await expect(checkOut).toBeVisible()
  expect(await linesOf(checkOut.locator('.van-field__label'), '预计退租时间:')).toBe(1)

  await open(page, 'pages/personal/entrust/add')
  const contact = page.locator('.van-field', { hasText: '您的联系方式' })
  await expect(contact).toBeVisible()
  expect(await linesOf(contact.locator('.van-field__label'), '您的联系方式')).toBe(1)

  await open(page, 'pages/personal/coupon/couponList')
  const validity = page.locator('.coupon-ticket__line', { hasText: ' 至 ' }).first()
  await expect(validity).toBeVisible()
  // Each date is measured alone, so a break between the two passes but one inside a date fails.
  const [from, to] = (await validity.textContent())!.trim().split(' 至 ')
  expect(await linesOf(validity, from)).toBe(1)
  expect(await linesOf(validity, to)).toBe(1)

  await open(page, 'pages/personal/invoice/invoiceDetail')
  const email = page.locator('.van-cell', { hasText: '邮箱' })
  await expect(email).toBeVisible()
  const address = (await email.locator('.van-cell__value').textContent())!.trim()
  expect(address).toMatch(/^\S+@\S+$/)
  for (const word of address.split(/[@.]/)) expect(await linesOf(email, word), word).toBe(1)
})

test("the points plan's rules are numbered", async ({ page, server }) => {
  await loginInStorage(page, server, DEMO)
  await open(page, 'pages/personal/integral/integralDesc')
  await expect(page.locator('.points-plan ol').first()).toBeVisible()
  const styles = await page.locator('.points-plan ol > li').evaluateAll((lis) => lis.map((li) => getComputedStyle(li).listStyleType))
  expect(styles).toHaveLength(15)
  expect(new Set(styles)).toEqual(new Set(['decimal']))
})

test('the landlord page keeps its title bar in view, and offers the entrustment to a tenant who has none', async ({ page, server }) => {
  await loginInStorage(page, server, OWNER)
  await open(page, 'pages/personal/landlord/index')
  await expect(page.locator('.landlord__card').first()).toBeVisible()
  const bar = page.locator('.landlord__bar')
  // The wheel scrolls what lies under the pointer, so the pointer is first put over the page.
  await page.mouse.move(187, 500)
  await page.mouse.wheel(0, 800)
  // The wheel call doesn't wait for the scrolling. Until the first card has left the top, the
  // bar's position would prove nothing.
  await expect
    .poll(() =>
      page
        .locator('.landlord__card')
        .first()
        .evaluate((el) => el.getBoundingClientRect().top),
    )
    .toBeLessThan(0)
  expect((await bar.boundingBox())!.y).toBe(0)
  await expect(bar.getByRole('button', { name: '返回' })).toBeInViewport()

  await loginInStorage(page, server, DEMO)
  // The route is the same as before, so it is the reload in open that starts the page again after
  // the second login.
  await open(page, 'pages/personal/landlord/index')
  await expect(page.locator('.landlord__none')).toContainText('您还没有委托出租的房源')
  await page.getByRole('button', { name: '房源委托' }).click()
  await expect(visibleTitle(page)).toHaveText('房源委托')
})
