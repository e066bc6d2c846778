// Every built page, logged in as the demo tenant and opened with the query
// that shows real content, passes axe-core's WCAG 2 A and AA rules, in the
// light colours and, the phone turned dark, in the dark ones. A new page of
// the registry is swept without more work.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, loginInStorage } from './fixtures'
import { built, LEASE_CHANGE, openWithContent } from './pageVisits'

/**
 * Text on a gradient, which axe-core cannot judge: its contrast against each
 * colour stop of the gradient must pass (4.5:1, or 3:1 for large text).
 */
const lowContrastOnGradients = (page: Page) =>
  page.evaluate(() => {
    type Rgb = { r: number; g: number; b: number; a: number }
    // Takes the numbers out of a computed colour: "rgb(255, 255, 255)" gives alpha 1 by default,
    // "rgba(0, 0, 0, 0.5)" gives 0.5. Text in any other notation gives null, which the callers
    // must handle.
    const parse = (c: string): Rgb | null => {
      const m = /rgba?\(([^)]+)\)/.exec(c)
      if (!m) return null
      const [r, g, b, a = 1] = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number)
      return { r, g, b, a }
    }
    // WCAG's step from an sRGB channel, 0 to 255, to linear light: 255 becomes 1, 128 about 0.216.
    // The division writes back to v, so both branches work on the 0 to 1 value.
    const channel = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
    const lum = (c: Rgb) => 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b)
    // Sorting puts the lighter colour on top, so the order of the arguments does not matter: black
    // and white give 1.05 / 0.05 = 21, two equal colours give 1.
    const ratio = (a: Rgb, b: Rgb) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
      return (hi + 0.05) / (lo + 0.05)
    }
    const out: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('section.page *')) {
      // Only elements with text directly inside them count; otherwise every wrapper would be
      // reported again for the text of its descendants.
      if (![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim())) continue
      const cs = getComputedStyle(el)
      if (cs.visibility === 'hidden' || !el.getClientRects().length) continue
      let stops: Rgb[] | null = null
      // Walks outward from the text to the nearest background that is really painted, since the
      // gradient often sits on an ancestor. The walk ends below the html element, and stops stays
      // null if no gradient was met.
      for (let cur: HTMLElement | null = el; cur && cur !== document.documentElement; cur = cur.parentElement) {
        const s = getComputedStyle(cur)
        if (s.backgroundImage.includes('gradient')) {
          // Stops with an alpha of 0.5 or less are dropped, the rest are compared as if opaque. If
          // none remain, the element is skipped below.
          stops = [...s.backgroundImage.matchAll(/rgba?\([^)]+\)/g)].map((m) => parse(m[0])).filter((c): c is Rgb => !!c && c.a > 0.5)
          break
        }
        // A picture or a mostly opaque colour covers any gradient further out, so the search ends
        // without stops. A transparent background, alpha 0, lets it go on to the parent.
        if (s.backgroundImage !== 'none' || (parse(s.backgroundColor)?.a ?? 0) > 0.5) break
      }
      const fg = parse(cs.color)
      if (!stops?.length || !fg) continue
      const size = parseFloat(cs.fontSize)
      // Large text starts at 24px, or at 18.66px when bold: 20px at weight 700 needs 3:1, at
      // weight 600 it needs 4.5:1.
      const need = size >= 24 || (Number(cs.fontWeight) >= 700 && size >= 18.66) ? 3 : 4.5
      // The least favourable stop decides. White text on a gradient from rgb(0, 0, 0) to rgb(119,
      // 119, 119) has 21 and about 4.48, so it fails at normal size and passes as large text.
      const worst = Math.min(...stops.map((s) => ratio(fg, s)))
      if (worst < need) out.push(`${worst.toFixed(2)}:1 < ${need}:1 for "${el.textContent?.trim().slice(0, 16)}" (.${el.className.split(' ')[0]})`)
    }
    return out
  })

/** Vant icons drawn with no glyph: the build keeps only the listed ones, so a name left out shows nothing. */
const iconsWithoutGlyph = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('i.van-icon')]
      .filter((el) => [...el.classList].some((c) => c.startsWith('van-icon-')))
      .filter((el) => ['none', 'normal', ''].includes(getComputedStyle(el, '::before').content))
      .map((el) => el.className),
  )

/**
 * Waits for what is fading in or out (a toast leaving, a popup arriving) to
 * finish: its colours mid-way are neither the ones it had nor those it gets.
 */
const transitionsDone = (page: Page) =>
  page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), null, {
      timeout: 3000,
    })
    .catch(() => {})

test.describe('accessibility', () => {
  // The tests of this block may run in several workers at once, so none can lean on the order or
  // the leftovers of another.
  test.describe.configure({ mode: 'parallel' })
  for (const path of built) {
    test(path, async ({ page, server }) => {
      await loginInStorage(page, server)
      await openWithContent(page, path)
      const report: string[] = []
      // Each state adds its findings to the shared report and nothing is asserted until the end,
      // so a violation in the light colours does not hide those in the dark ones.
      const check = async (state: string) => {
        await transitionsDone(page)
        const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()
        // The first line of axe's failure summary is only a heading; the second, taken here, holds
        // the first concrete reason.
        for (const v of violations)
          for (const n of v.nodes)
            report.push(`${v.id} on ${path}${state}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join('').trim()}`)
        for (const icon of await iconsWithoutGlyph(page)) report.push(`icon without a glyph on ${path}${state}: ${icon} (add it to src/styles/iconGlyphs.ts)`)
        for (const text of await lowContrastOnGradients(page)) report.push(`contrast on a gradient on ${path}${state}: ${text}`)
      }
      await check('')
      // a filter bar is checked with each of its menus open as well
      const menus = page.locator(`section.page[data-route="${path}"] .van-dropdown-menu__item`)
      for (let i = 0; i < (await menus.count()); i++) {
        await menus.nth(i).click()
        await page.waitForTimeout(400)
        await check(` (menu ${i + 1} open)`)
        // The second tap closes the menu again, so that the next menu and the dark check start
        // from the plain page.
        await menus.nth(i).click()
        await page.waitForTimeout(400)
      }
      // the app follows the phone at once: the same page, now dark
      await page.emulateMedia({ colorScheme: 'dark' })
      // Emulating the scheme only changes the media query; the app must still react by setting its
      // class. Checking before that would judge light colours under the dark label.
      await expect(page.locator('html.van-theme-dark')).toBeAttached()
      await page.waitForTimeout(100)
      await check(' (dark)')
      for (const line of report) console.log(line)
      expect(report, 'axe-core WCAG 2 A/AA violations').toEqual([])
    })
  }
})

// Vant's popups open over a page: a picker, a sheet, a dialog each once.
const OPENED: [string, string, string[]][] = [
  ['a picker', 'pages/personal/worktickets/serviceApply', ['.van-field:has-text("选择房间")']],
  ['a picker group', 'pages/personal/worktickets/serviceApply', ['.van-field:has-text("联系时间")']],
  ['a picker group with tabs', 'pages/searchRoom/roomLookApply?apartmentId=1&layoutId=1', ['.apply__time']],
  ['the lease-change sheet', 'pages/personal/contract/contractList', LEASE_CHANGE],
  ['a confirm dialog', 'pages/personal/access/index', ['.access__delete']],
  ['the lock chooser', 'pages/personal/doorLock/doorLockList', ['.locks__switch']],
]

test.describe('accessibility of opened popups', () => {
  test.describe.configure({ mode: 'parallel' })
  for (const [name, path, taps] of OPENED) {
    test(`${name} on ${path.split('?')[0]}`, async ({ page, server }) => {
      await loginInStorage(page, server)
      await page.goto(`/#/${path}`)
      // Going to an address that differs only after the # does not load the document again; the
      // reload makes the app start afresh on this route.
      await page.reload()
      await page.waitForLoadState('networkidle')
      // Taps run in order and each waits for its element, so a later selector can name something
      // an earlier tap brings up.
      for (const tap of taps) await page.locator(tap).first().click()
      await expect(page.locator('.van-popup:visible, .van-dialog:visible').first()).toBeVisible()
      await page.waitForTimeout(400)
      const report: string[] = []
      // The popup stays open while the scheme changes, so one opening serves both checks.
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme })
        await page.waitForTimeout(100)
        const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()
        report.push(...violations.flatMap((v) => v.nodes.map((n) => `${v.id} with ${name} on ${path} (${scheme}): ${n.target.join(' ')}`)))
      }
      for (const icon of await iconsWithoutGlyph(page)) report.push(`icon without a glyph with ${name} on ${path}: ${icon}`)
      for (const line of report) console.log(line)
      expect(report, 'axe-core WCAG 2 A/AA violations').toEqual([])
    })
  }
})

test("the map's search suggestions and place card", async ({ page, server }) => {
  await loginInStorage(page, server)
  await page.goto('/#/pages/searchRoom/mapSearch')
  const map = page.frameLocator('.map-search-h5 iframe')
  await map.getByPlaceholder('搜索门店或小区').fill('武林')
  await expect(map.getByRole('option').first()).toBeVisible()
  const report: string[] = []
  // The icon and gradient helpers are left out here: they evaluate in the main frame and would not
  // see inside the map's iframe.
  const check = async (state: string) => {
    const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()
    for (const v of violations) for (const n of v.nodes) report.push(`${v.id} with the map's ${state}: ${n.target.join(' ')}`)
  }
  await check('suggestions')
  await map.getByRole('option').filter({ hasText: '武林门店' }).click()
  await expect(map.locator('#card')).toBeVisible()
  await check('place card')
  for (const line of report) console.log(line)
  expect(report, 'axe-core WCAG 2 A/AA violations').toEqual([])
})

test("cards open by keyboard, and home's strips scroll by keyboard", async ({ page, server }) => {
  await loginInStorage(page, server)
  await page.goto('/#/pages/index/index')
  const strip = page.getByRole('region', { name: '猜你喜欢' })
  await expect(strip.getByRole('link').first()).toBeVisible()
  await strip.focus()
  await page.keyboard.press('ArrowRight')
  // Polled because the scroll position may change some frames after the key press.
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)

  await page.goto('/#/pages/searchRoom/index')
  // Limited to the search page's own section, so a card of another page still in the document
  // cannot be picked. Focus and Enter replace a click, so the card must take focus and answer the
  // key itself.
  const card = page.locator('section.page[data-route="pages/searchRoom/index"] [role="link"]').first()
  await card.focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('section.page[data-route="pages/searchRoom/roomDetail"]')).toBeVisible()
})
