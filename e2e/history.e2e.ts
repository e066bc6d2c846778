/*
 * Drives the browser's back, forward and reload over the app's page stack and checks that the page
 * drawn and the hash in the address bar agree. The tests build their stack by changing the hash,
 * go back through the browser or the title bar, and then compare the visible title or route with
 * the URL. Both sides are checked, since either can look right while the other lags behind. Where
 * an expectation could already hold before the app has reacted, a short fixed wait comes first.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginInStorage, visibleTitle } from './fixtures'

/**
 * Changing the hash adds a history entry without loading the document, so the pages opened earlier
 * stay in the running app. Setting the hash it already has would add nothing.
 */
const openByAddress = (page: Page, path: string) => page.evaluate((p) => (location.hash = '#' + p), path)

test('after a reload deep in the stack, the browser back goes down the pages that were under it, the address following', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await openByAddress(page, '/pages/personal/aboutUs/index')
  await expect(visibleTitle(page)).toHaveText('关于我们')
  await openByAddress(page, '/pages/personal/aboutUs/agreement')
  await expect(visibleTitle(page)).toHaveText('隐私政策')
  // The reload drops the app's state in memory, while the browser keeps its history entries. The
  // steps back below therefore show whether the app can bring back pages that the new document has
  // never drawn.
  await page.reload()
  await expect(visibleTitle(page)).toHaveText('隐私政策')
  await page.goBack()
  await expect(visibleTitle(page)).toHaveText('关于我们')
  await expect(page).toHaveURL(/aboutUs\/index$/)
  await page.goBack()
  await expect(page.locator('.tab-bar__item').first()).toHaveAttribute('aria-selected', 'true')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // and forward again stays on a consistent page and address
  await page.goForward()
  // The route and the URL are each read once below, without the retries of expect, so the app gets
  // time to settle first.
  await page.waitForTimeout(300)
  const shown = await page.locator('section.page:visible').getAttribute('data-route')
  expect(page.url()).toContain('#/' + shown)
})

test('a tab named in the address bar over a deep stack: the browser back keeps the address on the tab', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await openByAddress(page, '/pages/personal/aboutUs/index')
  await expect(visibleTitle(page)).toHaveText('关于我们')
  await openByAddress(page, '/pages/personal/aboutUs/agreement')
  await expect(visibleTitle(page)).toHaveText('隐私政策')
  await openByAddress(page, '/pages/message/index')
  await expect(visibleTitle(page)).toHaveText('消息通知')
  await page.goBack()
  // The title and the address already read as expected before the step back. Without this wait
  // both checks could pass before the app has handled it.
  await page.waitForTimeout(300)
  await expect(visibleTitle(page)).toHaveText('消息通知')
  await expect(page).toHaveURL(/message\/index$/)
})

test('the browser back on the carrier screen closes it with the login page', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await openByAddress(page, '/pages/login/login')
  await page.getByText('手机号一键登录').click()
  await expect(page.frameLocator('iframe[data-carrier]').getByRole('button', { name: '本机号码一键登录' })).toBeVisible()
  // Login page and carrier frame must go in one step back: both counts below have to reach zero,
  // and the tap on a tab shows that no layer is left over the app.
  await page.goBack()
  await expect(page.locator('section.page[data-route="pages/login/login"]')).toHaveCount(0)
  await expect(page.locator('iframe[data-carrier]')).toHaveCount(0)
  // the app under it answers taps again
  await page.locator('.tab-bar__item').nth(1).click()
  await expect(page).toHaveURL(/#\/pages\/searchRoom\/mapSearch$/)
})

test('back from a web view whose page moved on inside it closes the page, and the address bar keeps up', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await openByAddress(page, '/pages/personal/contract/web-view?url=' + encodeURIComponent('/outside/neutral'))
  await expect(page.frameLocator('iframe').getByText('Tessavo租赁')).toBeVisible()
  // the outside page goes on to its next step, as a link inside it would
  await page.frames()[1].evaluate(() => (location.href = '/outside/neutral?step=2'))
  // Index 0 is the main frame and index 1 the web view's. The navigation inside it adds an entry
  // to the history shared by the whole tab, so a single step back in the browser would only return
  // the frame to its first page. The test waits for the new address so that this entry exists
  // before the title bar's back is tapped.
  await expect.poll(() => page.frames()[1]?.url()).toContain('step=2')
  await page.locator('.title-bar__back:visible').click()
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // the address bar still follows the stack afterwards
  await openByAddress(page, '/pages/personal/aboutUs/index')
  await expect(visibleTitle(page)).toHaveText('关于我们')
  // If the frame's extra entry had put the history out of step with the stack, this ordinary step
  // back would miss the home page.
  await page.goBack()
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test.describe('on iOS', () => {
  test.use({
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  })

  test("a hand-off into the mini program reaches its target; the app's privacy gate is not the mini program's", async ({ page, server }) => {
    const s = await server.session('13800138000')
    // The session travels as JSON inside the hash's query, so it is encoded below. Otherwise
    // characters such as "&" in it would cut the query short.
    const info = { userPhone: '13800138000', accessToken: 'Bearer ' + s.accessToken, userId: s.userId, tenentId: '3953' }
    await page.goto(
      `/?ctx=mini#/pages/internal/index?loginInfo=${encodeURIComponent(JSON.stringify(info))}&url=${encodeURIComponent('/pages/personal/aboutUs/index')}`,
    )
    await expect(visibleTitle(page)).toHaveText('关于我们')
    // Checked only after the target's title is there, because a count of zero also holds on a page
    // that has not drawn yet.
    await expect(page.getByText('温馨提示')).toHaveCount(0)
  })
})

/** The page on top, as drawn, and the page the address bar names must be the same. */
async function expectAddressOnTop(page: Page) {
  await page.waitForTimeout(300)
  const shown = await page.locator('section.page:visible').getAttribute('data-route')
  // The ending of the pattern accepts a query but no longer path: for pages/login/login,
  // "#/pages/login/login?a=1" passes and "#/pages/login/login2" does not. The read above needs
  // exactly one visible page section, as Playwright refuses a locator that matches several.
  expect(page.url()).toMatch(new RegExp('#/' + shown + '(\\?|$)'))
}

test('after "退出登录" the browser back keeps the address on the page shown and stays in the app', async ({ page, server }) => {
  await loginInStorage(page, server)
  await page.goto('/#/pages/personal/index')
  await page.reload()
  await expect(page.locator('.me__name')).toHaveText('陈晓')
  await page.getByText('个人设置').click()
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // back closes the login page; the personal center under it sends the visitor to it again
  await page.goBack()
  await expect(page.getByPlaceholder('输入您的手机号')).toBeVisible()
  await expectAddressOnTop(page)
  await page.goBack()
  // about:blank is where a new tab starts, so landing there would mean that the step back had left
  // the app.
  expect(page.url()).not.toBe('about:blank')
  await expectAddressOnTop(page)
})

test('a visitor back on the personal tab sees the login page in the address too; a one-tap login then ends on home, and a reload stays there', async ({
  page,
}) => {
  await page.goto('/#/pages/personal/index')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await page.getByRole('button', { name: '返回首页' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // the personal tab is kept from the first visit: its show sends the visitor on at once
  await page.locator('.tab-bar__item').nth(3).click()
  await expect(page.getByPlaceholder('输入您的手机号')).toBeVisible()
  await expectAddressOnTop(page)
  await page.getByText('手机号一键登录').click()
  const screen = page.frameLocator('iframe[data-carrier]')
  await screen.locator('#agree').check()
  await screen.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(page.locator('.tab-bar__item').first()).toHaveAttribute('aria-selected', 'true')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expectAddressOnTop(page)
  // After the reload the app has only the address and its storage to go by, so this shows that the
  // login page did not stay behind in either.
  await page.reload()
  await expect(page.locator('.tab-bar__item').first()).toHaveAttribute('aria-selected', 'true')
  await expectAddressOnTop(page)
})
