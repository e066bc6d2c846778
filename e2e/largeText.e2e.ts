// Busy pages at the browser's text size doubled on a 320 px wide screen, and
// at 320 px with the default text size, keep what they show in its boxes: no
// text runs wider than its box or spills out of the box it is drawn on (a
// pill, a button, a card, a bar), none is cut where a box hides what
// overflows, nothing scrolls sideways, and nothing of the page lies on the
// title bar or the tab bar or stays hidden behind them.
import type { Page } from '@playwright/test'
import { test, expect, loginInStorage, writeStorage } from './fixtures'

// a page, or a list and the taps that open the page from it
const PAGES: { path: string; via?: string[] }[] = [
  { path: 'pages/index/index' },
  { path: 'pages/personal/index' },
  { path: 'pages/personal/bills/billList' },
  { path: 'pages/searchRoom/index' },
  { path: 'pages/searchRoom/roomDetail?roomId=13' },
  { path: 'pages/personal/contract/contractList' },
  { path: 'pages/personal/worktickets/serviceList' },
  { path: 'pages/personal/contract/detail/confirmation?id=1' },
  { path: 'pages/personal/ammeters/ammetersList' },
  { path: 'pages/personal/coupon/couponList' },
  { path: 'pages/personal/worktickets/serviceDetail', via: ['pages/personal/worktickets/serviceList', '.tickets__card'] },
  { path: 'pages/personal/ammeters/ammetersDetail', via: ['pages/personal/ammeters/ammetersList', '.meter__link'] },
  { path: 'pages/personal/bills/billDetail', via: ['pages/personal/bills/billList', '.bill-card__pay'] },
  { path: 'pages/message/index' },
  { path: 'pages/personal/settings/index' },
]

/** What the tenant would see wrong on the page on top. */
const faults = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = []
    const TOLERANCE = 1
    const top = document.querySelector<HTMLElement>('section.page:not([style*="display: none"])')!
    const scroller = top.querySelector<HTMLElement>('.page__scroll')!
    const titleBar = top.querySelector<HTMLElement>('.title-bar')
    const tabBar = top.classList.contains('page--tab') ? document.querySelector<HTMLElement>('.tab-bar') : null
    const root = document.documentElement
    if (root.scrollWidth > innerWidth) out.push(`the page scrolls sideways: ${root.scrollWidth} > ${innerWidth}`)
    if (scroller.scrollWidth > scroller.clientWidth + TOLERANCE)
      out.push(`the page's content scrolls sideways: ${scroller.scrollWidth} > ${scroller.clientWidth}`)

    const name = (el: Element) => `.${el.className.toString().split(' ')[0] || el.tagName.toLowerCase()} "${el.textContent?.trim().slice(0, 14)}"`
    const style = (el: Element) => getComputedStyle(el)
    const scrolls = (cs: CSSStyleDeclaration) => ['auto', 'scroll'].includes(cs.overflowX)
    const clips = (cs: CSSStyleDeclaration) => ['hidden', 'clip'].includes(cs.overflowX) || ['hidden', 'clip'].includes(cs.overflowY)
    const painted = (cs: CSSStyleDeclaration) =>
      (cs.backgroundColor !== 'rgba(0, 0, 0, 0)' && cs.backgroundColor !== 'transparent') || cs.backgroundImage !== 'none' || parseFloat(cs.borderTopWidth) > 0
    const shown = (el: Element) => el.getClientRects().length > 0 && style(el).visibility !== 'hidden'

    for (const el of [...top.querySelectorAll<HTMLElement>('*'), ...(tabBar ? tabBar.querySelectorAll<HTMLElement>('*') : [])]) {
      const texts = [...el.childNodes].filter((n) => n.nodeType === 3 && n.textContent?.trim())
      if (!texts.length || !shown(el) || !el.getBoundingClientRect().width) continue
      // strips that scroll sideways on purpose (tabs, chips, carousels) and what they hold
      if (el.closest('.van-swipe') || el.closest('.van-tabs__nav--line.van-tabs__nav--complete')) continue
      let strip = false
      for (let cur = el.parentElement; cur && cur !== top && !strip; cur = cur.parentElement) strip = scrolls(style(cur)) && cur !== scroller
      if (strip) continue
      const cs = style(el)
      if (cs.display !== 'inline' && el.scrollWidth > el.clientWidth + TOLERANCE) out.push(`${name(el)} is ${el.scrollWidth} px wide in ${el.clientWidth}`)
      if (clips(cs) && el.scrollHeight > el.clientHeight + TOLERANCE) out.push(`${name(el)} is cut: ${el.scrollHeight} px high in ${el.clientHeight}`)
      // where the text is drawn, against the boxes it is drawn on
      const range = document.createRange()
      const text = { top: Infinity, bottom: -Infinity, left: Infinity, right: -Infinity }
      for (const n of texts) {
        range.selectNodeContents(n)
        for (const r of range.getClientRects()) {
          if (!r.width) continue
          text.top = Math.min(text.top, r.top)
          text.bottom = Math.max(text.bottom, r.bottom)
          text.left = Math.min(text.left, r.left)
          text.right = Math.max(text.right, r.right)
        }
      }
      if (text.top === Infinity) continue
      for (let box: HTMLElement | null = el; box && box !== top; box = box.parentElement) {
        const bs = style(box)
        if (box !== el && (scrolls(bs) || box === scroller)) break
        if ((box === el && bs.display !== 'inline') || (box !== el && (painted(bs) || clips(bs)))) {
          const b = box.getBoundingClientRect()
          // a line's glyphs may stand a little above and below a tight line height: a spill is more than that
          const slack = Math.max(TOLERANCE, 0.25 * parseFloat(cs.fontSize))
          const past = Math.max(b.top - text.top - slack, text.bottom - b.bottom - slack, b.left - text.left - TOLERANCE, text.right - b.right - TOLERANCE)
          if (past > 0) {
            out.push(`${name(el)} spills ${Math.round(past)} px out of ${box === el ? 'its box' : name(box)}`)
            break
          }
        }
        if (['absolute', 'fixed'].includes(bs.position)) break
      }
    }

    // the bars: the page's content sits between them, and nothing of the page lies on them
    const bars = [titleBar, tabBar].filter((b): b is HTMLElement => !!b && shown(b))
    const content = scroller.getBoundingClientRect()
    const padBottom = parseFloat(style(scroller).paddingBottom)
    if (titleBar && shown(titleBar) && content.top < titleBar.getBoundingClientRect().bottom - TOLERANCE)
      out.push(`the content starts under the title bar: ${content.top} < ${titleBar.getBoundingClientRect().bottom}`)
    if (tabBar && content.bottom - padBottom > tabBar.getBoundingClientRect().top + TOLERANCE)
      out.push(`the end of the content stays behind the tab bar: ${content.bottom - padBottom} > ${tabBar.getBoundingClientRect().top}`)
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      if (!['fixed', 'sticky'].includes(style(el).position) || !shown(el) || bars.some((b) => b.contains(el))) continue
      const r = el.getBoundingClientRect()
      for (const bar of bars) {
        const b = bar.getBoundingClientRect()
        const overlap = Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top)
        if (overlap > TOLERANCE && Math.min(r.right, b.right) - Math.max(r.left, b.left) > TOLERANCE)
          out.push(`${name(el)} lies ${Math.round(overlap)} px on ${name(bar)}`)
      }
    }
    return out
  })

/** What stays hidden behind a bar fixed at the foot of the screen when the page is scrolled to its end. */
const hiddenAtTheEnd = (page: Page) =>
  page.evaluate(async () => {
    const top = document.querySelector<HTMLElement>('section.page:not([style*="display: none"])')!
    const scroller = top.querySelector<HTMLElement>('.page__scroll')!
    scroller.scrollTop = scroller.scrollHeight
    await new Promise((r) => setTimeout(r, 300))
    const fixed = (el: Element) => getComputedStyle(el).position === 'fixed'
    const feet = [...top.querySelectorAll<HTMLElement>('*'), document.querySelector<HTMLElement>('.tab-bar')].filter(
      (el): el is HTMLElement =>
        !!el && el.getClientRects().length > 0 && fixed(el) && el.getBoundingClientRect().bottom >= innerHeight - 1 && el.offsetWidth > innerWidth / 2,
    )
    let end = -Infinity
    for (const el of scroller.querySelectorAll<HTMLElement>('*')) {
      let inBar = false
      for (let cur: HTMLElement | null = el; cur && cur !== scroller && !inBar; cur = cur.parentElement) inBar = fixed(cur)
      const r = el.getBoundingClientRect()
      if (!inBar && r.height && r.width) end = Math.max(end, r.bottom)
    }
    scroller.scrollTop = 0
    return feet
      .filter((f) => end > f.getBoundingClientRect().top + 1)
      .map((f) => `the end of the page stays behind .${f.className.split(' ')[0]}: ${end} > ${f.getBoundingClientRect().top}`)
  })

const MODES: { name: string; fontSize: number; english?: true }[] = [
  // the browser's own text size doubled (the setting a tenant raises), on the narrowest phone
  { name: '200 % text at 320 px', fontSize: 32 },
  { name: '320 px', fontSize: 16 },
  // English words are longer than Chinese names and break only between words
  { name: '200 % text at 320 px in English', fontSize: 32, english: true },
]

for (const mode of MODES) {
  test.describe(mode.name, () => {
    test.describe.configure({ mode: 'parallel' })
    for (const { path, via } of PAGES) {
      test(path, async ({ page, server }) => {
        await page.setViewportSize({ width: 320, height: 640 })
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: mode.fontSize } })
        await loginInStorage(page, server)
        if (mode.english) await writeStorage(page, { language: 'en' })
        await page.goto('/#/' + (via ? via[0] : path))
        await page.reload()
        for (const tap of via?.slice(1) ?? []) await page.locator(`section.page:visible ${tap}`).first().click()
        const route = path.split('?')[0]
        await expect(page.locator(`section.page[data-route="${route}"]`)).toBeVisible()
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(500)
        // the text really follows the browser's size: a rem is the browser's text size
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${mode.fontSize}px`)
        const label = page.locator('.title-bar__title:visible, .tab-bar__item--active').first()
        expect(await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(mode.fontSize > 16 ? 20 : 10)
        await page.screenshot({ path: test.info().outputPath('page.png'), animations: 'disabled' })
        const report = [...(await faults(page)), ...(await hiddenAtTheEnd(page))]
        for (const line of report) console.log(`${mode.name}, ${path}: ${line}`)
        expect(report).toEqual([])
      })
    }
  })
}
