// The app in English: a phone set to English starts in it, the settings switch
// at once without losing the pages open, and no page shows a Chinese text of
// the app's own (the backend's data, marked translate="no", excepted) or a
// date or amount in any form but English's.
import type { Page } from '@playwright/test'
import { test, expect, freshNumber, loginInStorage, resetSeed, writeStorage, visibleTitle } from './fixtures'
import { built, openWithContent } from './pageVisits'

/**
 * What the screen shows that is not yet English (the top page, the tab bar and
 * any popup): the app's own texts in Chinese, and dates and amounts left as the
 * backend writes them ("2026-10-03", "¥11100") instead of in English's form
 * ("Oct 3, 2026", "¥11,100.00").
 */
const untranslatedShown = (page: Page) =>
  page.evaluate(() => {
    // Everything the check needs is declared in here, because evaluate runs this function in the
    // browser, where the test file's own variables do not exist. The ranges cover Chinese
    // characters, not full-width punctuation.
    const CHINESE = /[\u3400-\u4dbf\u4e00-\u9fff]/
    // a whole day even when joined to another ("2026-04-03-2027-04-02"); a month alone only standing apart
    const DATE = /(?<!\d)(?:19|20)\d{2}[-/.]\d{1,2}[-/.]\d{1,2}(?!\d)|(?<![\d-])(?:19|20)\d{2}-(?:0[1-9]|1[0-2])(?![\d-])/
    // an amount next to its unit: grouped thousands, and no decimals or two
    const MONEY = /¥\s?(-?[\d,.]+)(?:\s?[-–]\s?([\d,.]+))?|(-?[\d,.]+)\s?yuan\b/g
    // 900, 11,100 and 11,100.00 pass; 11100 and 1,160.5 do not.
    const GROUPED = /^-?\d{1,3}(,\d{3})*(\.\d{2})?$/
    const pages = [...document.querySelectorAll<HTMLElement>('section.page')]
    // The last section in the document is the page on top. Those beneath it are exempt, while
    // whatever lies outside the pages, such as the tab bar and popups, is still checked.
    const top = pages.at(-1)
    const found = new Set<string>()
    // the nearest translate attribute decides, as in HTML: a translate="yes" inside a "no" is the app's again
    const exempt = (el: Element) =>
      el.closest('[translate]')?.getAttribute('translate') === 'no' || !!el.closest('[lang|="zh"]') || pages.some((p) => p !== top && p.contains(el))
    // Counts an element hidden by display, visibility or zero opacity as not seen. SVG elements
    // are not HTMLElements, so text drawn directly in a chart is left out.
    const seen = (el: Element) => el instanceof HTMLElement && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    const numbersAsWritten = (text: string) => {
      if (DATE.test(text)) found.add(`date as written: ${text.slice(0, 40)}`)
      for (const m of text.matchAll(MONEY)) {
        // Groups 1 and 2 are the ends of a ¥ range, group 3 the number before yuan; those of the
        // form not matched are undefined. A full stop ending a sentence is taken off first, so
        // "¥50." is judged as 50 and passes.
        if ([m[1], m[2], m[3]].some((n) => n !== undefined && /\d/.test(n) && !GROUPED.test(n.replace(/\.$/, '')))) found.add(`amount as written: ${m[0]}`)
      }
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    // a unit drawn apart from its number ("¥<em>3200</em>", "<strong>11100</strong> yuan") is read with it
    let before = ''
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      const text = n.textContent?.trim() ?? ''
      // Skipped nodes do not touch the remembered text, so blank nodes between a ¥ and its number
      // do not part them.
      if (!el || !text || exempt(el) || !seen(el) || el.closest('script, style')) continue
      if (CHINESE.test(text)) found.add(text.slice(0, 40))
      // After "¥", the text "3200" is read as "¥3200"; after "11100", the text "yuan" is read as
      // "11100 yuan". Both are then reported for their missing comma. Any other text is judged
      // alone.
      numbersAsWritten(before.endsWith('¥') || /^yuan\b/.test(text) ? `${before}${before.endsWith('¥') ? '' : ' '}${text}` : text)
      before = text
    }
    // Texts held in attributes, such as placeholders and labels for screen readers, are no text
    // nodes, so the walk above does not meet them.
    for (const el of document.body.querySelectorAll('[placeholder], [aria-label], [title], [alt]')) {
      if (exempt(el) || !seen(el)) continue
      for (const a of ['placeholder', 'aria-label', 'title', 'alt']) {
        const v = el.getAttribute(a) ?? ''
        if (CHINESE.test(v)) found.add(`${a}="${v.slice(0, 40)}"`)
        numbersAsWritten(v)
      }
    }
    // An array can be passed back from the browser, and when a comparison with [] fails it lists
    // the very texts that were found.
    return [...found]
  })

test.describe('a phone set to English', () => {
  // Sets the language the browser reports to the page. No choice is stored in this test, so the
  // app has only that to go by.
  test.use({ locale: 'en-US' })

  test('starts in English, and Vant speaks it too', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.tab-bar')).toContainText('Home')
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    expect(await untranslatedShown(page)).toEqual([])
  })
})

test('the settings switch the language at once, the pages open staying open, and the choice is kept', async ({ page, server }) => {
  await loginInStorage(page, server)
  await page.goto('/#/pages/personal/index')
  // Going to an address that differs only after the # does not load the document again. The reload
  // starts the app anew with the stored login.
  await page.reload()
  await expect(page.locator('.tab-bar')).toContainText('首页')
  await page.goto('/#/pages/personal/settings/index')
  await expect(visibleTitle(page)).toHaveText('个人设置')
  // Counts the hidden pages too. The same number after the switch shows that changing the language
  // did not close or rebuild the stack.
  const open = await page.locator('section.page').count()

  await page.getByRole('radio', { name: 'English' }).click()
  await expect(visibleTitle(page)).toHaveText('Settings')
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible()
  expect(await page.locator('section.page').count()).toBe(open)
  await expect(page.locator('html')).toHaveAttribute('lang', 'en')

  // The English button after a reload proves that the choice was stored and not just held in
  // memory.
  await page.reload()
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible()

  await page.getByRole('radio', { name: '中文' }).click()
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN')
})

test('a bill paid in English: the list, its detail with coupons, the checkout and the list again show no Chinese of the app', async ({ page, server }) => {
  // This test pays a bill, so the payments are put back first; otherwise a second run would find
  // period 3 already paid.
  await resetSeed(server, 'payments')
  await loginInStorage(page, server)
  await writeStorage(page, { language: 'en' })
  await page.goto('/#/pages/personal/bills/billList')
  await page.reload()
  await expect(visibleTitle(page)).toHaveText('Bills')
  // Picked by its period, not its position, so the order of the list does not matter.
  const card = page.locator('.bill-card:visible', { has: page.locator('.bill-card__period', { hasText: 'Period 3 of 4' }) })
  await expect(card).toContainText('Due: ')
  expect(await untranslatedShown(page), 'the bill list').toEqual([])

  await card.getByRole('button', { name: 'Pay now' }).click()
  await expect(visibleTitle(page)).toHaveText('Bill details')
  const detail = page.locator('section.page:visible')
  await expect(detail.locator('.bill-detail__coupons')).toContainText('6 available')
  expect(await untranslatedShown(page), "the bill's detail").toEqual([])

  await detail.locator('.bill-detail__coupons').click()
  const sheet = page.locator('.coupon-sheet')
  await expect(sheet).toContainText('Usable coupons (6)')
  expect(await untranslatedShown(page), 'the coupon sheet').toEqual([])
  // Coupon names come from the backend and stay Chinese in the English app, so they are looked up
  // as they are.
  await sheet.locator('.coupon-sheet__item', { hasText: '租金9折券' }).locator('.van-checkbox').click()
  await sheet.locator('.coupon-sheet__item', { hasText: '满减50元券' }).locator('.van-checkbox').click()
  // The saving is 1,110.00 from the ten percent off and 50.00 from the other coupon, 1,160.00
  // together. The bill of 11,550.00 thus comes to the 10,390.00 expected below and at the
  // checkout.
  await sheet.getByRole('button', { name: 'OK (save ¥1,160.00)' }).click()
  await expect(sheet).toBeHidden()
  await expect(detail.locator('.bill-detail__payable')).toHaveText('To pay: ¥10,390.00')
  expect(await untranslatedShown(page), 'the priced detail').toEqual([])

  await detail.getByRole('button', { name: 'Confirm payment' }).click()
  await expect(visibleTitle(page)).toHaveText('Pay')
  await expect(page.locator('.pay__amount')).toContainText('¥10,390.00')
  expect(await untranslatedShown(page), 'the checkout').toEqual([])
  await page.getByText('Alipay', { exact: true }).click()
  // The wait is set up before the tap, since the cashier's page may open before the click returns.
  const cashierOpened = page.context().waitForEvent('page')
  await page.getByRole('button', { name: 'Pay now' }).click()
  // the cashier is the payment provider's, in its own language
  const cashier = await cashierOpened
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier.getByText('支付成功')).toBeVisible()
  await cashier.close()

  // Nothing is tapped here: the app notices the payment by itself and returns to the list, which
  // the longer timeout allows for.
  await expect(visibleTitle(page)).toHaveText('Bills', { timeout: 6000 })
  await page.getByText('Paid', { exact: true }).click()
  const paid = page.locator('.bill-card:visible', { has: page.locator('.bill-card__period', { hasText: 'Period 3 of 4' }) })
  await expect(paid).toContainText('Discount: ¥1,160.00')
  await expect(paid.getByRole('button', { name: 'Receipt' })).toBeVisible()
  expect(await untranslatedShown(page), 'the paid bills').toEqual([])
})

test('in English from the settings: an SMS login, the home tab and an apartment, with no Chinese of the app on any screen', async ({ page, server }) => {
  // a number of its own: the login registers it, and the demo tenant stays as it is
  const mobile = freshNumber()
  // Opened without a login, which the settings allow, so the language can be chosen before there
  // is a user.
  await page.goto('/#/pages/personal/settings/index')
  await expect(visibleTitle(page)).toHaveText('个人设置')
  await page.getByRole('radio', { name: 'English' }).click()
  await expect(visibleTitle(page)).toHaveText('Settings')
  expect(await untranslatedShown(page), 'the settings').toEqual([])

  // closing the settings leads to the personal center, which sends a visitor to the login page
  await page.locator('.title-bar__back:visible').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible()
  expect(await untranslatedShown(page), 'the login page').toEqual([])
  await page.getByPlaceholder('Your phone number').fill(mobile)
  await page.getByText('Get code', { exact: true }).click()
  // The countdown, a number and S joined by a no-break space, shows that the request for a code
  // went through, so the server has one to give.
  await expect(page.getByText(/^\d+\u00a0S$/)).toBeVisible()
  await page.getByPlaceholder('The code you received').fill(await server.smsCode(mobile))
  await page.locator('.login .van-checkbox').click()
  await page.getByRole('button', { name: 'Log in' }).click()
  // The login leads back to the personal center, the page that had sent the visitor away.
  await expect(page).toHaveURL(/#\/pages\/personal\/index$/)

  await page.locator('.tab-bar').getByText('Home', { exact: true }).click()
  // Found by route, because several pages can be in the document at once.
  const home = page.locator('section.page[data-route="pages/index/index"]')
  await expect(home.getByRole('heading', { name: 'Featured apartments' })).toBeVisible()
  const card = home.locator('.apt-card').first()
  await expect(card).toBeVisible()
  await expect(card.locator('.apt-card__price')).toContainText('From ')
  // Content that arrives late could bring in more texts, so the check waits until the network is
  // quiet.
  await page.waitForLoadState('networkidle')
  expect(await untranslatedShown(page), 'the home tab').toEqual([])

  // The name is the backend's and may be in any language. It is kept to check that the detail page
  // shows the apartment that was tapped.
  const name = (await card.locator('.apt-card__name').textContent())?.trim() ?? ''
  await card.click()
  const detail = page.locator('section.page[data-route="pages/searchRoom/roomDetail"]')
  await expect(detail.locator('.detail__name')).toHaveText(name)
  await expect(detail.getByRole('heading', { name: 'Layouts' })).toBeVisible()
  await expect(detail.getByRole('button', { name: 'Book a viewing' })).toBeVisible()
  await expect(visibleTitle(page)).toHaveText('Apartment')
  await page.waitForLoadState('networkidle')
  expect(await untranslatedShown(page), 'the apartment').toEqual([])
})

test('a service ticket filed and opened in English', async ({ page, server }) => {
  const LIST = 'pages/personal/worktickets/serviceList'
  const APPLY = 'pages/personal/worktickets/serviceApply'
  const DETAIL = 'pages/personal/worktickets/serviceDetail'
  // Unlike the helpers that take the visible page, this names the route, so a step cannot act on
  // the list while the form is still opening.
  const top = (route: string) => page.locator(`section.page[data-route="${route}"]`)
  const noChinese = async (screen: string) => expect(await untranslatedShown(page), `what is not English on ${screen}`).toEqual([])
  // Chooses one option in the form's bottom sheet. It waits for the option before checking the
  // language, since an empty sheet would pass without showing anything.
  async function pick(field: string, option: string) {
    await top(APPLY).getByPlaceholder(field).click()
    const sheet = page.locator('.van-popup--bottom:visible')
    await expect(sheet.locator('.van-picker-column__item', { hasText: option })).toBeVisible()
    await noChinese(`the sheet of "${field}"`)
    await sheet.locator('.van-picker-column__item', { hasText: option }).click()
    await sheet.getByRole('button', { name: 'Confirm' }).click()
    // The next pick looks for a visible bottom sheet, and one still sliding away would match as
    // well.
    await expect(sheet).toBeHidden()
  }

  await loginInStorage(page, server)
  await writeStorage(page, { language: 'en' })
  await page.goto(`/#/${LIST}`)
  // the language is read when the app starts
  await page.reload()
  await expect(visibleTitle(page)).toHaveText('Service tickets')
  await expect(top(LIST).locator('.tickets__card').first()).toBeVisible()
  await noChinese('the list')

  await top(LIST).getByRole('button', { name: 'Request service' }).click()
  await expect(visibleTitle(page)).toHaveText('Request service')
  await expect(top(APPLY).getByText('What do you need?')).toBeVisible()
  await noChinese('the form')
  // nothing chosen: the tenant is told in English
  await top(APPLY).getByRole('button', { name: 'Submit request' }).click()
  await expect(page.getByText('Choose a room')).toBeVisible()
  // Rooms and service types are the backend's data and keep their Chinese names. The placeholder
  // that finds the field is the app's own and is in English.
  await pick('Choose a room', '泰萨沃公寓·武林门店1002室')
  await pick('Choose a service type', '维修')
  await top(APPLY).getByPlaceholder('Tell us about the service').fill('The kitchen tap drips all night')
  await noChinese('the filled form')
  await top(APPLY).getByRole('button', { name: 'Submit request' }).click()
  await expect(page.getByText('Submitted')).toBeVisible()

  // back on the list, which reloads a second after showing
  const filed = top(LIST).locator('.tickets__card', { hasText: 'The kitchen tap drips all night' })
  await expect(filed).toBeVisible({ timeout: 6000 })
  // The label is translated while the value 维修 stays as the backend has it, which the language
  // check accepts only if it is marked as data.
  await expect(filed.locator('.tickets__row').first()).toHaveText('Service type:\u00a0维修')
  await noChinese('the list with the new ticket')

  await filed.click()
  await expect(visibleTitle(page)).toHaveText('Ticket details')
  await expect(top(DETAIL).locator('.ticket__row', { hasText: 'Room:' })).toHaveText('Room:\u00a0泰萨沃公寓·武林门店1002室')
  await expect(top(DETAIL).getByRole('button', { name: 'Cancel service' })).toBeVisible()
  await noChinese('the ticket')
})

test.describe('every page in English', () => {
  // Tests of one file run in order in a single worker by default. These share nothing with each
  // other, so they may be spread over several.
  test.describe.configure({ mode: 'parallel' })
  // One test for each path, so a failure names its page and the others still run. The path is the
  // title, and Playwright refuses duplicate titles, so a path may be listed only once.
  for (const path of built) {
    test(path, async ({ page, server }) => {
      await loginInStorage(page, server)
      // Stored before the page is opened, because the app reads its language when it starts.
      await writeStorage(page, { language: 'en' })
      await openWithContent(page, path)
      // openWithContent comes first, because a page that has not filled yet has few texts to
      // judge.
      expect(await untranslatedShown(page), 'what is not English on the page').toEqual([])
    })
  }
})
