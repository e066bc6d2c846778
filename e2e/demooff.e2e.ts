// A stand-in with demo mode off, as on a server others can reach: one-tap
// login is unavailable and says so, and SMS login still works, its code
// never in the server's log.
import { startStandIn } from '../scripts/standIn'
import { test as base, expect, freshNumber, type ServerInfo } from './fixtures'

const test = base.extend<object, { server: ServerInfo }>({
  server: [
    async ({}, use) => {
      const standIn = await startStandIn({ testRoutes: true, demo: false })
      await use(standIn)
      standIn.stop()
    },
    { scope: 'worker' },
  ],
})

test('without demo mode one-tap login says it is unavailable, and SMS login logs in with a code the log never shows', async ({ page, server }) => {
  await page.goto('/#/pages/login/login')
  await page.getByText('手机号一键登录').click()
  await expect(page.locator('.van-toast', { hasText: '本机号码一键登录暂不可用，请使用验证码登录' })).toBeVisible()
  await expect(page.locator('iframe[data-carrier]')).toHaveCount(0)

  const mobile = freshNumber()
  await page.getByPlaceholder('输入您的手机号').fill(mobile)
  await page.getByText('获取验证码', { exact: true }).click()
  await expect(page.getByText(/^\d+\u00a0S$/)).toBeVisible()
  const code = await server.smsCode(mobile)
  await page.getByPlaceholder('输入您收到的验证码').fill(code)
  await page.locator('.login .van-checkbox').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page.locator('.tab-bar__item').first()).toHaveAttribute('aria-selected', 'true')
  expect(server.log.join('')).toContain(`[sms] ${mobile.slice(0, 3)}****${mobile.slice(-4)} scene 1 sent`)
  expect(server.log.join('')).not.toContain(code)
})
