/*
 * Drives the tenant's account through a real browser: login, log-out, cancellation, face
 * verification, a change of number and the signing of a protocol. A journey either logs in through
 * the form or starts from a session put into localStorage, where the app keeps values as JSON
 * under keys that begin with "tsv:". An app already running has not read such a session, and going
 * to an address that differs only after the # loads nothing anew, hence the reload that follows.
 * Where a step opens a second tab, the wait for that tab is set up before the click and awaited
 * after it.
 */
import type { Page } from '@playwright/test'
import { test, expect, freshNumber, leaveApp, loginInStorage, registerTenant, returnToApp, writeStorage, type ServerInfo, visibleTitle } from './fixtures'

const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

// The journeys change accounts; each uses a number of its own so that the
// demo tenant stays as it is for every other journey of the worker.

/** Registers a new tenant (first SMS login) and writes its session into the browser. */
async function newTenantInStorage(page: Page, server: ServerInfo, mobile = freshNumber()): Promise<string> {
  const s = await registerTenant(server, mobile)
  // localStorage belongs to an origin, so the page has to be on the app's own before anything can
  // be written.
  await page.goto('/')
  await writeStorage(page, { accessToken: 'Bearer ' + s.accessToken, userId: String(s.userId), userPhone: mobile, tenentId: '3953' })
  // The default number is drawn anew at each call, so the caller learns it only from here.
  return mobile
}

/**
 * Gives the raw stored text, or null for a missing key. A string therefore comes back inside its
 * JSON quotes, and the tests compare with JSON.stringify(mobile) or a quoted literal. The key goes
 * in as an argument because the callback runs in the browser and cannot see this scope.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('tsv:' + k), key)

/**
 * Needs the login page to be open, and returns right after the last click: the caller must wait
 * for the page that the login leads to.
 */
async function smsLogin(page: Page, server: ServerInfo, mobile: string) {
  await page.getByPlaceholder('输入您的手机号').fill(mobile)
  await page.getByText('获取验证码', { exact: true }).click()
  // The countdown, such as 59, a non-breaking space and S, shows that the code has been asked for;
  // only then is the outbox read.
  await expect(page.getByText(/^\d+\u00a0S$/)).toBeVisible()
  await page.getByPlaceholder('输入您收到的验证码').fill(await server.smsCode(mobile))
  await page.locator('.login .van-checkbox').click()
  await page.getByRole('button', { name: '登 录' }).click()
}

test('SMS login with the code from the outbox lands back on the page that asked', async ({ page, server }) => {
  const mobile = freshNumber()
  await page.goto('/#/pages/personal/index')
  // the personal center sends a visitor to the login page, on top of itself
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await smsLogin(page, server, mobile)
  await expect(page).toHaveURL(/#\/pages\/personal\/index$/)
  // A new account is named after the last four digits of its number: one ending in 5678 shows as
  // 租客5678.
  await expect(page.locator('.me__name')).toHaveText('租客' + mobile.slice(-4))
  await expect(page.locator('.me__badge')).toHaveText('未认证')
  expect(await stored(page, 'userPhone')).toBe(JSON.stringify(mobile))
  expect(await stored(page, 'accessToken')).toMatch(/^"Bearer [0-9a-f]{64}"$/)
})

test("one-tap login confirms this phone's number and ends on the home tab", async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await page.getByText('手机号一键登录').click()
  // The carrier's screen is a document of its own inside an iframe, which locators on the page do
  // not reach into.
  const screen = page.frameLocator('iframe[data-carrier]')
  await screen.getByRole('button', { name: '本机号码一键登录' }).click()
  // The first tap comes before the terms are ticked and must be turned down; the same button works
  // once the box is checked.
  await expect(screen.getByText('请先阅读并勾选同意服务条款')).toBeVisible()
  await screen.locator('#agree').check()
  await screen.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(page.locator('.tab-bar__item').first()).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('iframe[data-carrier]')).toHaveCount(0)
  // A fixed number, and below it a real name instead of 租客 with four digits: this login lands in
  // an account that already exists.
  expect(await stored(page, 'userPhone')).toBe('"13800138000"')
  await page.locator('.tab-bar__item').nth(3).click()
  await expect(page.locator('.me__name')).toHaveText('陈晓')
})

test.describe('on iOS', () => {
  // Holds for this group alone, so the other journeys keep the default browser identity.
  test.use({ userAgent: IPHONE_UA })

  test('log-out ends the session, ends on the login page and keeps the privacy consent', async ({ page, server }) => {
    await loginInStorage(page, server)
    // Taken before the log-out, which clears it from storage. Parsing strips the JSON quotes, and
    // the text already starts with "Bearer ", so it can serve as the Authorization header
    // unchanged.
    const token = JSON.parse((await stored(page, 'accessToken'))!) as string
    // Returns the code field of the answer, not an amount: 0 while the backend accepts the token,
    // 401 once the session is over. The request comes from the test process, so it does not depend
    // on what the browser still stores.
    const balance = async () =>
      (
        (await (await fetch(`${server.url}/app-api/finance/account/get`, { headers: { Authorization: token, 'Tenant-Id': '10000' } })).json()) as {
          code: number
        }
      ).code
    expect(await balance()).toBe(0)
    // A value that is no part of the session, planted to see that log-out removes single keys and
    // does not empty the storage.
    await page.evaluate(() => localStorage.setItem('tsv:recommendId', JSON.stringify('42')))
    await page.goto('/#/pages/personal/index')
    await page.reload()
    await page.getByText('个人设置').click()
    await expect(visibleTitle(page)).toHaveText('个人设置')
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // Polled, because the login page can appear before the backend has ended the session.
    await expect.poll(balance).toBe(401)
    expect(await stored(page, 'userId')).toBeNull()
    expect(await stored(page, 'alreadyShowPrivacy')).toBe('true')
    expect(await stored(page, 'recommendId')).toBe('"42"')
    // the privacy gate does not come back
    await page.reload()
    // Waiting for the form first gives the next check its meaning: a count of zero would also pass
    // on a page that has not drawn anything yet.
    await expect(page.getByPlaceholder('输入您的手机号')).toBeVisible()
    await expect(page.getByText('温馨提示')).toHaveCount(0)
    await page.getByRole('button', { name: '返回首页' }).click()
    await expect(page.locator('.tab-bar__item').first()).toHaveAttribute('aria-selected', 'true')
  })
})

test('log-out does not wait for a backend that never answers it', async ({ page, server }) => {
  await loginInStorage(page, server)
  const held: string[] = []
  // The handler neither continues nor answers the request, so it stays pending for the rest of the
  // test. It only notes the header, or an empty text if there was none.
  await page.route('**/app-api/member/auth/logout', (route) => {
    held.push(route.request().headers()['authorization'] ?? '')
  })
  await page.goto('/#/pages/personal/settings/index?flag=true')
  await page.reload()
  await page.getByRole('button', { name: '退出登录' }).click()
  // The request is still hanging here, so the app can meet this limit only by leaving without an
  // answer.
  await expect(page).toHaveURL(/#\/pages\/login\/login$/, { timeout: 2000 })
  expect(await stored(page, 'accessToken')).toBeNull()
  // Exactly one request went out, and it still carried the token although storage has lost it by
  // now.
  expect(held).toEqual([expect.stringMatching(/^Bearer [0-9a-f]{64}$/)])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})

test.describe('on iOS without consent', () => {
  test.use({ userAgent: IPHONE_UA })

  test('"不同意" in a browser tab shows that the app stopped, with a way back to the gate', async ({ page }) => {
    // the tab came from another page, so the browser will not let a script close it
    await page.goto('/outside/neutral')
    await page.goto('/')
    await expect(page.getByText('温馨提示')).toBeVisible()
    await page.getByRole('button', { name: '不同意' }).click()
    await expect(page.getByText('您已拒绝隐私政策，应用已停止使用')).toBeVisible()
    // Leaves open whether the key is missing or holds another value; what counts is that refusing
    // is not kept as consent.
    expect(await stored(page, 'alreadyShowPrivacy')).not.toBe('true')
    await page.getByRole('button', { name: '重新阅读温馨提示' }).click()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(page.locator('.tab-bar__item').first()).toHaveAttribute('aria-selected', 'true')
    expect(await stored(page, 'alreadyShowPrivacy')).toBe('true')
  })
})

test("the profile wears the brand colour, the education picker's confirm too", async ({ page, server }) => {
  await loginInStorage(page, server)
  await page.goto('/#/pages/personal/settings/userInfo')
  await page.reload()
  // toHaveCSS compares the computed style, which browsers give as rgb(), so a hex value would not
  // match. This one is #fd9618.
  await expect(page.getByRole('button', { name: '保存' })).toHaveCSS('background-color', 'rgb(253, 150, 24)')
  await page.locator('.profile__education').click()
  const confirm = page.locator('.van-picker__confirm:visible')
  await expect(confirm).toHaveText('确认')
  // text in the brand colour takes its darker shade, which reads on white
  await expect(confirm).toHaveCSS('color', 'rgb(168, 88, 0)')
})

test('account cancellation ignores a reason of blanks and asks once before it acts', async ({ page, server }) => {
  // A tenant of its own, since the journey ends by cancelling the account.
  const mobile = await newTenantInStorage(page, server)
  await page.goto('/#/pages/personal/aboutUs/logout')
  await page.reload()
  await page.getByPlaceholder('请填写注销原因').fill('   ')
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('请输入注销原因', { exact: true })).toBeVisible()
  // Checked after the message has appeared, so the click has been handled and no dialog means that
  // the blanks were turned down.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await page.getByPlaceholder('请填写注销原因').fill('工作调动')
  await page.getByRole('button', { name: '提交申请' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('确认注销账号？注销后无法恢复')).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  // Cancelling the dialog must leave the session alone. The reason also stays in its field, which
  // is why the next submission does not fill it again.
  expect(await stored(page, 'userPhone')).toBe(JSON.stringify(mobile))
  await page.getByRole('button', { name: '提交申请' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  expect(await stored(page, 'userId')).toBeNull()
})

test('real-name verification from the personal center, by face, ends with the user verified', async ({ page, server }) => {
  const context = page.context()
  await newTenantInStorage(page, server)
  await page.goto('/#/pages/personal/index')
  await page.reload()
  await expect(page.locator('.me__badge')).toHaveText('未认证')
  await page.getByText('个人设置').click()
  await page.getByText('用户认证').click()
  await page.getByText('人脸识别认证').click()
  await expect(visibleTitle(page)).toHaveText('实名认证')
  await page.getByPlaceholder('请填写姓名').fill('林小雨')
  await page.getByPlaceholder('请填写身份证号码').fill('330106199203154321')

  const miniOpened = context.waitForEvent('page')
  await page.getByRole('button', { name: '提交' }).click()
  const mini = await miniOpened
  // Puts the app in the background while the tenant is busy in the other tab; returnToApp at the
  // end is its counterpart.
  await leaveApp(page)
  // the tenant is slower than the app's three seconds: it has gone back to the personal center meanwhile
  await expect(page).toHaveURL(/#\/pages\/personal\/index$/, { timeout: 10_000 })
  // the mini program: the hand-off page, then the provider's page in the web view
  await expect(mini).toHaveURL(/ctx=mini#\/pages\/human-face\/webview\?url=/)
  const provider = mini.frameLocator('iframe')
  await expect(provider.getByText('人脸识别认证')).toBeVisible()
  // Of the 18 characters typed in, the first three and the last four remain, with eleven stars
  // between them.
  await expect(provider.getByText('330***********4321')).toBeVisible()
  await provider.getByRole('button', { name: '开始人脸识别' }).click()
  await expect(mini.getByText('点击下方按钮，前往互联网公证签小程序')).toBeVisible()
  await expect(mini).toHaveURL(/pagesFace\/pages\/middle\/middle\?bizToken=[0-9a-f]{64}&miniProgramAppId=/)

  const notaryOpened = context.waitForEvent('page')
  await mini.getByRole('button', { name: '前往认证' }).click()
  const notary = await notaryOpened
  await expect(notary.getByText('互联网公证签').first()).toBeVisible()
  // The notary tab closes by itself after the check, so the wait for its closing has to exist
  // before the click.
  const notaryClosed = notary.waitForEvent('close')
  await notary.getByRole('button', { name: '开始人脸核验' }).click()
  await notaryClosed
  // back in the mini program: the web view loads the provider's second-prefix page
  await expect(mini).toHaveURL(/pages\/human-face\/webview/)
  await expect(mini.frameLocator('iframe').getByText('认证成功')).toBeVisible()
  // getAttribute gives the text as written, not the resolved address, so the pattern can start at
  // the slash.
  expect(await mini.locator('iframe').getAttribute('src')).toMatch(/^\/outside\/esign\/face\/[0-9a-f]{64}\/result$/)

  // back in front, the personal center shows the outcome by itself
  await mini.close()
  await returnToApp(page)
  await expect(page.locator('.me__badge')).toHaveText('已认证')
  // The verified name has replaced the one made from the phone number.
  await expect(page.locator('.me__name')).toHaveText('林小雨')
})

test('changing the phone number, then logging in with the new one', async ({ page, server }) => {
  const oldNumber = await newTenantInStorage(page, server)
  const newNumber = freshNumber()
  await page.goto('/#/pages/personal/settings/index')
  await page.reload()
  await page.getByText('更换手机号').click()
  await expect(visibleTitle(page)).toHaveText('更换手机号')
  await expect(page.locator('.phone input').first()).toHaveValue(oldNumber)
  await page.getByText('获取验证码', { exact: true }).click()
  // The two steps word their countdowns differently, and both patterns are anchored, so the one in
  // the second step cannot match a leftover of this one.
  await expect(page.getByText(/^重新发送 \d+s$/)).toBeVisible()
  // The old number has to confirm first; the code for the new number is asked for in the next
  // step.
  await page.getByPlaceholder('请输入验证码').fill(await server.smsCode(oldNumber))
  await page.getByRole('button', { name: '下一步' }).click()

  await page.getByPlaceholder('请输入手机号').fill(newNumber)
  await page.getByText('获取验证码', { exact: true }).click()
  await expect(page.getByText(/^重新发送验证码 \d+s$/)).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(await server.smsCode(newNumber))
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('更换成功')).toBeVisible()
  await expect(visibleTitle(page)).toHaveText('个人设置')
  expect(await stored(page, 'userPhone')).toBe(JSON.stringify(newNumber))

  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await smsLogin(page, server, newNumber)
  // the same account, under its new number
  await expect(page).toHaveURL(/#\/pages\/personal\/index$/)
  // The name still ends in the old digits. Had the login registered a new account, it would end in
  // those of the new number.
  await expect(page.locator('.me__name')).toHaveText('租客' + oldNumber.slice(-4))
})

test('a verified tenant signs the waiting safety protocol through the mini program', async ({ page, server }) => {
  const mobile = '13900139000'
  // Leaves a protocol waiting for this number. It has to happen before the personal center is
  // shown, since that is when the dialog comes up.
  await fetch(`${server.url}/__test__/safety-protocol`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile }) })
  await loginInStorage(page, server, mobile)
  await page.goto('/#/pages/personal/index')
  await page.reload()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('您有一份安全协议需要签署')).toBeVisible()
  const miniOpened = page.context().waitForEvent('page')
  await dialog.getByRole('button', { name: '去签署' }).click()
  const mini = await miniOpened
  await expect(page.getByRole('dialog')).toBeHidden()
  await expect(mini).toHaveURL(/ctx=mini#\/pages\/personal\/secure-protocol\/index\?url=/)
  const doc = mini.frameLocator('iframe')
  await doc.getByRole('checkbox').check()
  await doc.getByRole('button', { name: '确认签署' }).click()
  // The signing must be complete before the app is used again, or the next show could still find
  // the protocol waiting.
  await expect(doc.getByText('签署完成')).toBeVisible()
  // back in the app: the next show asks again and finds nothing to sign
  await page.locator('.tab-bar__item').first().click()
  await page.locator('.tab-bar__item').nth(3).click()
  await expect(page.locator('.me__name')).toHaveText('王磊')
  // A dialog that is not there counts as hidden at once, so a late one gets half a second to
  // appear.
  await page.waitForTimeout(500)
  await expect(page.getByRole('dialog')).toBeHidden()
})
