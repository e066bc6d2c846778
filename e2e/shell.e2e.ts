import { test, expect, writeStorage } from './fixtures'

const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

test('opens on the home tab with its four tabs', async ({ page }) => {
  await page.goto('/')
  const tabs = page.locator('.tab-bar__item')
  await expect(tabs).toHaveText(['首页', '找房', '消息', '我的'])
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  // the brand's text shade and the muted grey: both read on white
  await expect(tabs.first()).toHaveCSS('color', 'rgb(168, 88, 0)')
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(106, 111, 120)')
  // A bare / has to be rewritten to the full home route; the $ also rules out a trailing query.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await tabs.nth(1).click()
  await expect(page).toHaveURL(/#\/pages\/searchRoom\/mapSearch$/)
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(168, 88, 0)')
})

test('a pasted link opens its page with its title; reload keeps it; browser back goes back one page', async ({ page }) => {
  await page.goto('/#/pages/personal/aboutUs/index')
  await expect(page.locator('.title-bar__title:visible')).toHaveText('关于我们')
  // Changing only the hash keeps the document loaded and adds a history entry, which goBack below
  // relies on.
  await page.evaluate(() => (location.hash = '#/pages/personal/aboutUs/agreement'))
  await expect(page.locator('.title-bar__title:visible')).toHaveText('隐私政策')
  await page.reload()
  await expect(page.locator('.title-bar__title:visible')).toHaveText('隐私政策')
  await page.evaluate(() => (location.hash = '#/pages/searchRoom/index'))
  await expect(page.locator('.title-bar__title:visible')).toHaveText('找房')
  await page.goBack()
  await expect(page.locator('.title-bar__title:visible')).toHaveText('隐私政策')
  await expect(page).toHaveURL(/aboutUs\/agreement$/)
})

test('a link that names no page, or carries a broken query, still opens safely', async ({ page }) => {
  // A lone % is malformed encoding that makes decodeURIComponent throw. With an unknown route as
  // well, the app is expected to fall back to the first tab.
  await page.goto('/#/pages/nowhere/index?x=%')
  await expect(page.locator('.tab-bar__item').first()).toHaveAttribute('aria-selected', 'true')
  // The UTF-8 sequence in loginInfo is cut short, so it cannot be decoded either; the page must
  // still render.
  await page.goto('/#/pages/internal/index?loginInfo=%E0%A4%A&url=%')
  await expect(page.getByText('小程序跳转中间页面')).toBeVisible()
})

test.describe('on iOS', () => {
  test.use({ userAgent: IPHONE_UA })

  test('the privacy gate replaces the first page until consent, and stays away after it', async ({ page }) => {
    await page.goto('/#/pages/personal/aboutUs/index')
    await expect(page.getByText('温馨提示')).toBeVisible()
    await expect(page).toHaveURL(/login\/agreement$/)
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(page.locator('.tab-bar__item').first()).toHaveAttribute('aria-selected', 'true')
    await page.reload()
    // Waiting for the tab bar first keeps the next check from passing on a page that has not
    // rendered yet.
    await expect(page.locator('.tab-bar')).toBeVisible()
    await expect(page.getByText('温馨提示')).toHaveCount(0)
  })
})

test('a hand-off lands on its target logged in, in storage of its own', async ({ page, server }) => {
  const s = await server.session('13800138000')
  const info = { userPhone: '13800138000', accessToken: 'Bearer ' + s.accessToken, userId: s.userId, tenentId: '3953' }
  const target = '/pages/personal/aboutUs/index'
  // ctx stands before the # and belongs to the document's URL, while loginInfo and url belong to
  // the route's query. Both are encoded so their own characters cannot split that query.
  await page.goto(`/?ctx=mini#/pages/internal/index?loginInfo=${encodeURIComponent(JSON.stringify(info))}&url=${encodeURIComponent(target)}`)
  await expect(page.getByText('小程序跳转中间页面')).toBeVisible()
  await expect(page.locator('.title-bar__title:visible')).toHaveText('关于我们')
  const stored = await page.evaluate(() => ({ mini: localStorage.getItem('tsv:mini:userId'), app: localStorage.getItem('tsv:userId') }))
  // The mini context writes under tsv:mini:, and the null shows that the plain tsv: key was left
  // untouched. Stored values are JSON, hence the stringify.
  expect(stored).toEqual({ mini: JSON.stringify(s.userId), app: null })
})

test('a hand-off never leaves for an outside address', async ({ page, server }) => {
  const s = await server.session('13800138000')
  const info = { userPhone: '13800138000', accessToken: 'Bearer ' + s.accessToken, userId: s.userId, tenentId: '3953' }
  await page.goto(
    `/?ctx=mini#/pages/internal/index?loginInfo=${encodeURIComponent(JSON.stringify(info))}&url=${encodeURIComponent('https://example.invalid/')}`,
  )
  // Landing on the home tab is awaited first, so the origin is read after the hand-off has made
  // its choice.
  await expect(page.locator('.tab-bar__item').first()).toHaveAttribute('aria-selected', 'true')
  expect(new URL(page.url()).origin).toBe(server.url)
})

test('web views load only https or our own stand-ins', async ({ page }) => {
  await page.goto('/#/pages/personal/settings/web-view?url=' + encodeURIComponent('javascript:alert(1)'))
  // The title proves that the page opened, so the absence of an iframe means the address was
  // refused.
  await expect(page.locator('.title-bar__title:visible')).toHaveText('实名认证')
  await expect(page.locator('iframe')).toHaveCount(0)
  await page.goto('/#/pages/personal/contract/web-view?url=' + encodeURIComponent('/outside/neutral'))
  await expect(page.frameLocator('iframe').getByText('Tessavo租赁')).toBeVisible()
})

test('a call answered with 401 puts the login page on top of the page that made it', async ({ page }) => {
  // localStorage belongs to an origin, so a page of the app has to be open before anything can be
  // written.
  await page.goto('/')
  await writeStorage(page, { userId: '1', userPhone: '13800138000', accessToken: 'Bearer no-longer-valid' })
  await page.goto('/#/pages/personal/index')
  // The goto above changes only the hash and keeps the running app; the reload starts it afresh
  // with the stored session.
  await page.reload()
  await expect(page.getByPlaceholder('输入您的手机号')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // the page that asked stays below, to come back to after the login
  await expect(page.locator('section.page')).toHaveCount(2)
  await expect(page.locator('section.page[data-route="pages/personal/index"]')).toBeHidden()
})
