// At 200 % text on a 320 px wide screen, busy pages keep their text in its
// boxes: no text runs wider than its box, none is cut in a box that hides
// what overflows, and nothing scrolls sideways. Boxes of a fixed height that
// let their text spill (the home search pill) are not caught yet.
import type { Page } from '@playwright/test'
import { test, expect, loginInStorage } from './fixtures'

const PAGES = [
  'pages/index/index',
  'pages/personal/index',
  'pages/personal/bills/billList',
  'pages/searchRoom/index',
  'pages/searchRoom/roomDetail?roomId=13',
  'pages/personal/contract/contractList',
  'pages/personal/worktickets/serviceList',
  'pages/personal/contract/detail/confirmation?id=1',
  'pages/personal/ammeters/ammetersList',
  'pages/personal/coupon/couponList',
]

/** Text boxes whose text runs past them, outside strips that scroll sideways on purpose. */
const overflowing = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = []
    const scroller = document.querySelector<HTMLElement>('section.page:not([style*="display: none"]) .page__scroll')
    if (document.documentElement.scrollWidth > innerWidth) out.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${innerWidth}`)
    if (scroller && scroller.scrollWidth > scroller.clientWidth)
      out.push(`the page's content scrolls sideways: ${scroller.scrollWidth} > ${scroller.clientWidth}`)
    const boxes = document.querySelectorAll<HTMLElement>('section.page:not([style*="display: none"]) *, .tab-bar *')
    for (const el of boxes) {
      if (!el.getClientRects().length || !el.clientWidth) continue
      if (![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim())) continue
      let strip = false
      for (let cur = el.parentElement; cur && !strip; cur = cur.parentElement)
        strip = ['auto', 'scroll'].includes(getComputedStyle(cur).overflowX) && cur.scrollWidth > cur.clientWidth
      if (strip) continue
      const name = `.${el.className.toString().split(' ')[0]} "${el.textContent?.trim().slice(0, 14)}"`
      if (el.scrollWidth > el.clientWidth + 1) out.push(`${name} is ${el.scrollWidth} px wide in ${el.clientWidth}`)
      const cs = getComputedStyle(el)
      if (['hidden', 'clip'].includes(cs.overflowY) && el.scrollHeight > el.clientHeight + 1)
        out.push(`${name} is cut: ${el.scrollHeight} px high in ${el.clientHeight}`)
    }
    return out
  })

test.describe('200 % text at 320 px', () => {
  test.describe.configure({ mode: 'parallel' })
  for (const path of PAGES) {
    test(path, async ({ page, server }) => {
      await page.setViewportSize({ width: 320, height: 640 })
      const cdp = await page.context().newCDPSession(page)
      // the browser's text size doubled, as a tenant sets it on the phone
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } })
      await loginInStorage(page, server)
      await page.goto('/#/' + path)
      await page.reload()
      const route = path.split('?')[0]
      await expect(page.locator(`section.page[data-route="${route}"]`)).toBeVisible()
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(500)
      expect(await page.evaluate(() => getComputedStyle(document.querySelector('section.page')!).fontSize)).not.toBe('16px')
      await page.screenshot({ path: test.info().outputPath('page.png'), fullPage: false, animations: 'disabled' })
      const report = await overflowing(page)
      for (const line of report) console.log(`${path}: ${line}`)
      expect(report).toEqual([])
    })
  }
})
