// A saved apartment search: a visitor's "保存搜索" asks for a log-in and comes
// back to the same filters; the search is listed and opens with its filters;
// a room that comes free for it is told once in the messages tab and opens
// the room; another tenant can neither read nor delete it.
import AxeBuilder from '@axe-core/playwright'
import { test, expect, type ServerInfo } from './fixtures'
import type { Page } from '@playwright/test'

const top = (page: Page) => page.locator('section.page:visible')
const DEMO = '13800138000'

async function testRoute<T>(server: ServerInfo, path: string, json: unknown): Promise<T> {
  const r = await fetch(`${server.url}/__test__/saved-searches/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(json),
  })
  expect(r.ok).toBe(true)
  return ((await r.json()) as { data: T }).data
}

async function api<T>(server: ServerInfo, token: string, path: string, json?: unknown): Promise<{ code: number; msg: string; data: T }> {
  const r = await fetch(`${server.url}/app-api/tenant/saved-searches/${path}`, {
    method: json === undefined ? 'GET' : 'POST',
    headers: { Authorization: 'Bearer ' + token, 'Tenant-Id': '10000', ...(json === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: json === undefined ? undefined : JSON.stringify(json),
  })
  return (await r.json()) as { code: number; msg: string; data: T }
}

/** axe-core's WCAG 2 A and AA rules, in the light colours and the dark. */
async function accessible(page: Page) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme })
    // the dark set is a sheet of its own, fetched when the phone turns dark: the cards' colour shows it has come
    const card = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--tsv-bg-card').trim().toLowerCase())
    if (scheme === 'dark') await expect.poll(card).not.toBe('#fff')
    else await expect.poll(card).toBe('#fff')
    await page.waitForTimeout(300)
    const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()
    expect(violations.map((v) => `${v.id} (${scheme}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
  }
  await page.emulateMedia({ colorScheme: 'light' })
}

async function choose(page: Page, label: string, option: string) {
  await top(page).getByRole('button', { name: label }).click()
  await top(page).locator('.van-dropdown-item__option:visible', { hasText: option }).click()
  await expect(top(page).getByRole('button', { name: option })).toBeVisible()
}

test('save a search, open it again, be told once of a room come free, and keep it from another tenant', async ({ page, server }) => {
  await testRoute(server, 'reset', { mobile: DEMO })
  // a room the search would show is let now, so it can come free later
  const q = new URLSearchParams({ pageNum: '1', pageSize: '1', district: '西湖区', monthRentalMin: '3000', monthRentalMax: '5000' })
  const hit = (
    (await (await fetch(`${server.url}/app-api/rooms/home/concentrated-find-house?${q}`, { headers: { 'Tenant-Id': '10000' } })).json()) as {
      data: { list: { id: number; monthRental: number }[] }
    }
  ).data.list[0]
  const roomId = await testRoute<number>(server, 'room', { apartmentId: hit.id, rent: hit.monthRental, status: 'let' })
  expect(roomId).toBeGreaterThan(0)

  // a visitor picks the filters and taps "保存搜索": the log-in, then back to the same filters
  await page.goto('/#/pages/searchRoom/index')
  await expect(top(page).locator('.apt-card').first()).toBeVisible()
  await choose(page, '区域', '西湖区')
  await choose(page, '价格', '3000-5000')
  const cards = await top(page).locator('.apt-card__name').allTextContents()
  await top(page).getByRole('button', { name: '保存搜索' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await page.getByPlaceholder('输入您的手机号').fill(DEMO)
  await page.getByText('获取验证码', { exact: true }).click()
  await expect(page.getByText(/^\d+\u00a0S$/)).toBeVisible()
  await page.getByPlaceholder('输入您收到的验证码').fill(await server.smsCode(DEMO))
  await page.locator('.login .van-checkbox').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/#\/pages\/searchRoom\/index$/)
  await expect(top(page).getByRole('button', { name: '西湖区' })).toBeVisible()
  await expect(top(page).getByRole('button', { name: '3000-5000' })).toBeVisible()

  // saved under the name that says what it holds
  await top(page).getByRole('button', { name: '保存搜索' }).click()
  const dialog = page.locator('.save-bar__dialog')
  await expect(dialog.getByPlaceholder('西湖区 · 3000-5000元')).toBeVisible()
  await accessible(page)
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast', { hasText: '已保存' })).toBeVisible()
  await expect(dialog).toBeHidden()

  // listed from the personal center, and opened with its filters
  await page.goto('/#/pages/personal/index')
  await top(page).getByText('我的搜索', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/savedSearches\/index$/)
  const saved = top(page).locator('.saved-card')
  await expect(saved).toHaveCount(1)
  await expect(saved.locator('.saved-card__name')).toHaveText('西湖区 · 3000-5000元')
  await expect(saved.locator('.saved-card__terms')).toContainText('区域西湖区')
  await expect(saved.locator('.saved-card__terms')).toContainText('租金3000-5000元')
  await accessible(page)
  await saved.locator('.saved-card__main').click()
  await expect(page).toHaveURL(/#\/pages\/searchRoom\/index\?filters=/)
  await expect(top(page).getByRole('button', { name: '西湖区' })).toBeVisible()
  await expect(top(page).getByRole('button', { name: '3000-5000' })).toBeVisible()
  await expect(top(page).locator('.apt-card__name')).toHaveText(cards)

  // the room comes free and the clock moves on: one message, however often it looks again
  expect(await testRoute(server, 'room', { roomId, status: 'free' })).toBe(roomId)
  const first = await testRoute<{ sent: { roomId: number }[] }>(server, 'clock', { ms: 60_000 })
  // (the server's own minute may have looked first: then this run finds nothing new)
  expect(first.sent.filter((s) => s.roomId !== roomId)).toEqual([])
  expect((await testRoute<{ sent: unknown[] }>(server, 'clock', { ms: 3600_000 })).sent).toEqual([])

  await page.goto('/#/pages/message/index')
  const news = top(page).locator('.messages__item', { hasText: '新房源' })
  await expect(news).toHaveCount(1)
  await expect(news).toContainText('您保存的搜索“西湖区 · 3000-5000元”有新空房')
  await accessible(page)
  await news.click()
  await expect(page).toHaveURL(/#\/pages\/searchRoom\/layoutDetail\?layoutId=\d+&roomId=\d+$/)
  expect(page.url()).toContain(`roomId=${hit.id}`)
  await expect(top(page).locator('.layout__name')).not.toBeEmpty()
  // read now, it is in the read list, still leading to the room
  await page.goBack()
  await top(page).getByRole('tab', { name: '已读消息' }).click()
  await expect(top(page).locator('.messages__item', { hasText: '新房源' })).toHaveCount(1)

  // another tenant can neither read nor delete it
  const demo = await server.session(DEMO)
  const mine = await api<{ id: number }[]>(server, demo.accessToken, 'list')
  expect(mine.data).toHaveLength(1)
  const other = await server.session('13900139000')
  expect((await api(server, other.accessToken, 'list')).data).toEqual([])
  expect(await api(server, other.accessToken, 'remove', { id: mine.data[0].id })).toMatchObject({ code: 1, msg: '保存的搜索不存在' })

  // its owner deletes it from the list
  await page.goto('/#/pages/savedSearches/index')
  await top(page).getByRole('button', { name: /^删除/ }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
  await expect(top(page).getByText('还没有保存的搜索')).toBeVisible()
  expect((await api(server, demo.accessToken, 'list')).data).toEqual([])
  await testRoute(server, 'reset', { mobile: DEMO })
})
