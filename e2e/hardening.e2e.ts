// The built app under its security headers: the policy the server sends, and
// pages of the app and of the outside stand-ins (inside the app's frames)
// that run without one violation of it.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * Lets the tests use the list on `window` with types. It is optional because it exists only once a
 * first violation has been reported.
 */
declare global {
  interface Window {
    __cspViolations?: string[]
  }
}

// Every frame reports to the top page, the frames of the outside pages too.
async function recordViolations(page: Page) {
  // Playwright runs init scripts in every new document of the context, frames included, before the
  // page's own scripts. So this must be called before the first `goto`, or early violations go
  // unheard.
  await page.context().addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      let sink: Window = window
      try {
        // Getting `window.top` works across origins, but reading its `location.href` throws there.
        // That read is the probe: when it throws, the frame keeps the report on its own window.
        sink = window.top ?? window
        void sink.location.href
      } catch {
        sink = window
      }
      ;(sink.__cspViolations ??= []).push(`${location.pathname}: ${e.violatedDirective} ${e.blockedURI}`)
    })
  })
}

const violations = (page: Page) => page.evaluate(() => window.__cspViolations ?? [])

/**
 * Splits a policy into name and value: `default-src 'self'; connect-src 'self' blob:` gives
 * `connect-src` the value `'self' blob:`. A missing header gives an empty record, so the
 * comparisons with expected values fail instead of throwing.
 */
function directives(csp: string | undefined): Record<string, string> {
  return Object.fromEntries(
    (csp ?? '')
      .split(/;\s*/)
      .filter(Boolean)
      .map((d) => {
        const [name, ...values] = d.split(' ')
        return [name, values.join(' ')]
      }),
  )
}

test('index.html and the app files carry the policy, no referrer and no sniffing', async ({ page }) => {
  const home = await page.goto('/')
  // The script's address is read from the served page, so the test does not depend on the file
  // name the build gave it. The pattern accepts both `/assets/` and `./assets/`.
  const script = await page.locator('script[type="module"]').first().getAttribute('src')
  expect(script).toMatch(/^\.?\/assets\/.+\.js$/)
  const asset = await page.request.get(new URL(script!, page.url()).toString())
  expect(asset.ok()).toBe(true)
  for (const res of [home!, asset]) {
    const h = res.headers()
    expect(h['referrer-policy']).toBe('no-referrer')
    expect(h['x-content-type-options']).toBe('nosniff')
    const d = directives(h['content-security-policy'])
    expect(d['default-src']).toBe("'self'")
    expect(d['script-src']).toBe("'self'")
    expect(d['frame-ancestors']).toBe("'self'")
    expect(d['frame-src']).toBe("'self'")
    expect(d['connect-src']).toBe("'self' blob:")
    expect(d['style-src']).toBe("'self'")
    expect(d['img-src']).toBe("'self' data: blob:")
  }
  const api = await page.request.get('/app-api/member/app-config/index-config/1', { headers: { 'Tenant-Id': '10000' } })
  expect(api.headers()['cache-control']).toBe('no-store')
})

test('one-tap login, a notice, the map and the personal center run without a policy violation', async ({ page }) => {
  await recordViolations(page)
  await page.goto('/#/pages/login/login')
  await page.getByText('手机号一键登录').click()
  const screen = page.frameLocator('iframe[data-carrier]')
  await screen.locator('#agree').check()
  await screen.getByRole('button', { name: '本机号码一键登录' }).click()
  // The login frame has to be gone before the selected tab is checked.
  await expect(page.locator('iframe[data-carrier]')).toHaveCount(0)
  await expect(page.locator('.tab-bar__item').first()).toHaveAttribute('aria-selected', 'true')

  // a rich-text body from the backend
  await page.goto('/#/pages/personal/notice/index')
  // A `goto` that changes only the part after `#` keeps the running document; the reload starts
  // the app afresh on the notice route.
  await page.reload()
  const top = page.locator('section.page[data-route="pages/personal/notice/index"]')
  await top.getByText(/^关于\d{1,2}月\d{1,2}日园区二次供水设备检修停水的通知$/).click()
  await expect(page.locator('.rich-text img').first()).toBeVisible()

  // the map page of the outside stand-in in the app's frame
  await page.goto('/')
  await page.locator('.tab-bar__item', { hasText: '找房' }).click()
  // Attached is enough here: a marker in the frame's DOM shows that the map page's script ran,
  // wherever the marker is drawn.
  await expect(page.frameLocator('.map-search-h5 iframe').locator('[data-key^="a"]').first()).toBeAttached()

  await page.locator('.tab-bar__item').nth(3).click()
  await expect(page.locator('.me__name')).toHaveText('陈晓')
  expect(await violations(page)).toEqual([])
})
