// The session hand-off and the signing web view: the bearer token leaves the
// address bar and the history at once, the protocol page shows only the
// provider's signing pages, and a web view's page cannot reach out of it.
import type { Page } from '@playwright/test'
import { test, expect, type ServerInfo, visibleTitle } from './fixtures'

const LI = '13700137000'

const historyUrls = (page: Page) => page.evaluate(() => navigation.entries().map((e) => e.url ?? ''))

async function handOffLink(server: ServerInfo, mobile: string, target: string) {
  const s = await server.session(mobile)
  const info = { userPhone: mobile, accessToken: 'Bearer ' + s.accessToken, userId: s.userId, tenentId: '3953' }
  const link = `/?ctx=mini#/pages/internal/index?loginInfo=${encodeURIComponent(JSON.stringify(info))}&url=${encodeURIComponent(target)}`
  return { link, token: s.accessToken }
}

async function signUrl(server: ServerInfo, mobile: string): Promise<string> {
  const s = await server.session(mobile)
  const r = await fetch(`${server.url}/app-api/contract/app/get-sign-url`, { headers: { Authorization: 'Bearer ' + s.accessToken, 'Tenant-Id': '10000' } })
  const body = (await r.json()) as { code: number; data: string }
  expect(body.code).toBe(0)
  return body.data
}

test('a hand-off takes the session out of the address bar and the history before it moves on', async ({ page, server }) => {
  const { link, token } = await handOffLink(server, LI, '/pages/personal/aboutUs/index')
  await page.goto(link)
  await expect(page.getByText('小程序跳转中间页面')).toBeVisible()
  // still on the hand-off page: the session is gone from the address already
  expect(page.url()).toMatch(/#\/pages\/internal\/index\?url=/)
  for (const url of [page.url(), ...(await historyUrls(page))]) {
    expect(url).not.toContain('loginInfo')
    expect(url).not.toContain(token)
  }
  await expect(visibleTitle(page)).toHaveText('关于我们')
  for (const url of await historyUrls(page)) expect(url).not.toContain(token)
  // the session was taken over all the same
  expect(await page.evaluate(() => localStorage.getItem('tsv:mini:accessToken'))).toBe(JSON.stringify('Bearer ' + token))
})

test('the safety protocol page shows the provider signing page and nothing else', async ({ page, server }) => {
  for (const phishing of ['https://evil.example/login', '/outside/neutral', '/outside/esign/verify/' + 'a'.repeat(64)]) {
    await page.goto('/#/pages/personal/secure-protocol/index?url=' + encodeURIComponent(phishing))
    await expect(visibleTitle(page)).toHaveText('安全协议')
    await expect(page.locator('.web-view-page:visible')).toHaveCount(1)
    await expect(page.locator('iframe')).toHaveCount(0)
  }

  const sign = await signUrl(server, LI)
  await page.goto('/#/pages/personal/secure-protocol/index?url=' + encodeURIComponent(sign))
  await page.reload()
  const frame = page.locator('.web-view-page iframe')
  await expect(frame).toHaveAttribute('src', sign)
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin')
  await expect(page.frameLocator('.web-view-page iframe').getByRole('button', { name: '确认签署' })).toBeVisible()
})

test("a web view's page can neither open windows nor take the app's own page away", async ({ page, errors }) => {
  // a provider page of the verification web view: sandboxed like every page that is not our own document
  await page.goto('/#/pages/personal/settings/web-view?url=' + encodeURIComponent('/outside/esign/verify/' + 'b'.repeat(64)))
  await expect(page.locator('.web-view-page iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin')
  await page.waitForTimeout(500)
  const inner = page.frames()[1]
  expect(await inner.evaluate(() => window.open('/outside/neutral?popup') === null)).toBe(true)
  await inner.evaluate(() => {
    try {
      window.top!.location.href = '/outside/neutral?taken'
    } catch {
      // refused by the sandbox
    }
  })
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/#\/pages\/personal\/settings\/web-view/)
  await expect(visibleTitle(page)).toHaveText('实名认证')
  // the browser reports the refusals it made; they are what this journey asks for
  const refusals = errors.filter((e) => /sandbox/i.test(e))
  errors.splice(0, errors.length, ...errors.filter((e) => !refusals.includes(e)))
})
