import { inflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { test, expect, leaveApp, loginInStorage, returnToApp, type ServerInfo, visibleTitle } from './fixtures'

const DEMO = '13800138000'
/**
 * Finds a card by the status shown on it. `hasText` matches part of the text, and several cards
 * may match, so callers either count them or rely on there being one.
 */
const contractCard = (page: Page, status: string) => page.locator('.contract-card', { has: page.locator('.contract-card__status', { hasText: status }) })

/**
 * The text drawn in a PDF of subset fonts: each FlateDecode stream inflated,
 * the glyph codes of the text operators mapped back through the ToUnicode maps.
 */
function pdfText(bytes: Buffer): string {
  // Latin-1 maps each byte to one character, so positions in the string are byte offsets and a
  // slice turns back into the same bytes.
  const raw = bytes.toString('latin1')
  const streams: string[] = []
  // The pattern also matches the tail of `endstream`. What follows that is not compressed data, so
  // `inflateSync` throws and the catch below drops the slice.
  for (const m of raw.matchAll(/stream\r?\n/g)) {
    const start = m.index! + m[0].length
    const end = raw.indexOf('endstream', start)
    try {
      streams.push(inflateSync(Buffer.from(raw.slice(start, end), 'latin1')).toString('latin1'))
    } catch {
      // not a compressed stream (the font file itself, say)
    }
  }
  const glyphs = new Map<string, string>()
  for (const s of streams.filter((x) => x.includes('beginbfchar'))) {
    // Each pair maps a glyph code to UTF-16 in hex, four digits per unit: `<0012> <9648>` makes
    // glyph 0012 the character 陈. Codes are lowercased here and at the lookup so that the case of
    // the hex digits does not matter.
    for (const [, code, uni] of s.matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) {
      glyphs.set(code.toLowerCase(), String.fromCharCode(...(uni.match(/.{4}/g) ?? []).map((h) => parseInt(h, 16))))
    }
  }
  const text: string[] = []
  for (const s of streams.filter((x) => /\bTj\b|\bTJ\b/.test(x))) {
    // Text is read four hex digits per glyph: `<00120034> Tj` looks up 0012 and 0034. A glyph
    // without a mapping adds nothing.
    for (const [, hex] of s.matchAll(/<([0-9a-fA-F]+)>\s*Tj/g)) text.push((hex.match(/.{4}/g) ?? []).map((g) => glyphs.get(g.toLowerCase()) ?? '').join(''))
  }
  // Each `Tj` becomes a line of its own, so a phrase is only found whole if the PDF draws it with
  // a single operator.
  return text.join('\n')
}

/** Real-name verification by phone through the provider stand-in, as the tenant does it once. */
async function verifyByPhone(page: Page, server: ServerInfo) {
  // the personal center keeps the user record that the verification form reads
  await page.goto('/#/pages/personal/index')
  await page.reload()
  await expect(page.locator('.me__badge')).toHaveText('未认证')
  await page.getByText('个人设置').click()
  await page.getByText('用户认证').click()
  await page.getByText('实名手机号认证', { exact: true }).click()
  await page.getByPlaceholder('请填写姓名').fill('陈晓')
  await page.getByPlaceholder('请填写身份证号码').fill('330103199504120027')
  // The wait starts before the click and is awaited after it; a page that opened sooner would
  // otherwise be missed. The other tests that open a second page do the same.
  const miniOpened = page.context().waitForEvent('page')
  await page.getByRole('button', { name: '提交' }).click()
  const mini = await miniOpened
  const provider = mini.frameLocator('iframe')
  await provider.getByRole('button', { name: '获取验证码' }).click()
  // The running countdown shows that the code was requested. Only then is it read from the server.
  await expect(provider.getByText(/^\d+s$/)).toBeVisible()
  await provider.getByPlaceholder('请输入短信验证码').fill(await server.smsCode(DEMO))
  await provider.getByRole('button', { name: '确认认证' }).click()
  await expect(provider.getByText('认证成功')).toBeVisible()
  await mini.close()
}

/**
 * Needs a logged-in account with at least one contract. It waits for the first card, so that a
 * caller's count of zero cannot come from a list that is still empty.
 */
async function openContracts(page: Page) {
  await page.goto('/#/pages/personal/index')
  await page.reload()
  await page.getByText('我的合同', { exact: true }).click()
  await expect(visibleTitle(page)).toHaveText('我的合同')
  await expect(page.locator('.contract-card').first()).toBeVisible()
}

test('the tenant verifies, signs the waiting contract through the provider and sees it in force', async ({ page, server }) => {
  await loginInStorage(page, server, DEMO)
  // not verified yet: the app says so and nothing leaves it
  await openContracts(page)
  await page.getByRole('button', { name: '在线签约' }).click()
  const ask = page.getByRole('dialog')
  await expect(ask.getByText('用户未实名认证')).toBeVisible()
  await expect(ask.getByRole('button', { name: '去认证' })).toBeVisible()
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toBeHidden()
  // Still one page in the context: the attempt to sign opened no mini program.
  expect(page.context().pages()).toHaveLength(1)

  await verifyByPhone(page, server)
  await openContracts(page)
  // The starting point for the end of the test, where one contract in force has become two.
  await expect(contractCard(page, '已生效')).toHaveCount(1)

  // Status and button together pick the contract that can be signed now; exactly one must match.
  const waiting = contractCard(page, '待签约').filter({ has: page.getByRole('button', { name: '在线签约' }) })
  await expect(waiting).toHaveCount(1)
  // The name is kept because signing changes the card's status. It finds the same contract again
  // in the mini program's list.
  const room = (await waiting.locator('.contract-card__name').textContent())!
  const miniOpened = page.context().waitForEvent('page')
  await waiting.getByRole('button', { name: '在线签约' }).click()
  const mini = await miniOpened
  await leaveApp(page)
  // the mini program takes the session over and opens the signing page with the provider's page
  await expect(mini).toHaveURL(/ctx=mini#\/pages\/personal\/contract\/contractSign\?id=\d+&phone=13800138000$/)
  const provider = mini.frameLocator('iframe')
  await expect(provider.getByRole('heading', { name: '房屋租赁合同' })).toBeVisible()
  // Confirming before the box is ticked must bring up the reminder; the signature goes through
  // only after the tick.
  await provider.getByRole('button', { name: '确认签署' }).click()
  await expect(provider.getByText('请先阅读并勾选同意合同条款')).toBeVisible()
  await provider.getByRole('checkbox').check()
  await provider.getByRole('button', { name: '确认签署' }).click()

  // the last page's title carries the result: a success toast, then the contract list in its place
  await expect(mini.getByText('签署成功').first()).toBeVisible()
  await expect(mini).toHaveURL(/ctx=mini#\/pages\/personal\/contract\/contractList$/)
  const signed = mini.locator('.contract-card', { has: mini.locator('.contract-card__name', { hasText: room }) })
  await expect(signed.locator('.contract-card__status')).toHaveText('已生效')
  await expect(signed.getByRole('button', { name: '下载电子合同' })).toBeVisible()
  await mini.close()

  // back in the app, its list has loaded again by itself
  await returnToApp(page)
  // The test does not reload the page here, so the second contract in force can only appear if the
  // app refreshed its list on return.
  await expect(contractCard(page, '已生效')).toHaveCount(2)
  await expect(page.getByRole('button', { name: '在线签约' })).toHaveCount(0)
})

test('a refused signature stays readable beside the loading contract list', async ({ page, server }) => {
  // the leases as seeded, whatever another journey of this worker signed
  expect(
    (
      await fetch(`${server.url}/__test__/contract/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile: DEMO }),
      })
    ).ok,
  ).toBe(true)
  await loginInStorage(page, server, DEMO)
  await page.goto('/#/pages/personal/index')
  await page.reload()
  await expect(page.locator('.me__badge')).toHaveText(/认证/)
  // Verification is kept per account, so an earlier test may have done it already. `textContent`
  // reads once without waiting for a value, which is why the line above first waits for the badge
  // to hold a status.
  if ((await page.locator('.me__badge').textContent()) === '未认证') await verifyByPhone(page, server)
  await openContracts(page)
  // the list the signing page returns to answers slowly, so its loading indicator stays up a while
  await page.context().route('**/app-api/contract/app/get-contract-list**', async (route) => {
    // The delay is set up after the first list has loaded, and on the whole context, so it also
    // slows the list in the mini program's page. For 1.5 seconds both messages can be on screen
    // together.
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
  const miniOpened = page.context().waitForEvent('page')
  await contractCard(page, '待签约').getByRole('button', { name: '在线签约' }).click()
  const mini = await miniOpened
  await mini.frameLocator('iframe').getByRole('button', { name: '拒绝签署' }).click()

  const refusal = mini.locator('.van-toast', { hasText: '用户拒绝签署' })
  const loading = mini.locator('.van-toast', { hasText: '加载中...' })
  await expect(refusal).toBeVisible()
  await expect(loading).toBeVisible()
  // whichever came first, the refusal moves below the indicator as the other appears
  const overlapping = async () => {
    // Two boxes overlap when they do so on both axes. With one at y 100, 40 high, and the other at
    // y 150, 150 < 140 is false and they are apart. A message that is gone has no box and also
    // counts as apart, hence the visibility check after the poll.
    const [a, b] = [await refusal.boundingBox(), await loading.boundingBox()]
    return !!a && !!b && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
  }
  // Polling leaves the messages up to a second to move, and the limit is shorter than the delay of
  // the list.
  await expect.poll(overlapping, { message: 'the refusal and the loading indicator are drawn apart', timeout: 1000 }).toBe(false)
  await expect(refusal).toBeVisible()
  await expect(mini).toHaveURL(/contractList$/)
  await mini.close()
})

test("the electronic contract downloads and opens as a PDF with the tenant's name", async ({ page, server }) => {
  await loginInStorage(page, server, DEMO)
  await openContracts(page)
  const docOpened = page.context().waitForEvent('page')
  await contractCard(page, '已入住').getByRole('button', { name: '下载电子合同' }).click()
  const doc = await docOpened
  expect(doc.url()).toMatch(/^blob:/)
  // the opened document is the saved file: read it back from the app's side
  const bytes = await page.evaluate(async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())), doc.url())
  // `evaluate` passes its result as plain data, so the bytes arrive as an array of numbers and are
  // made a buffer again here.
  const pdf = Buffer.from(bytes)
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-')
  const text = pdfText(pdf)
  expect(text).toContain('乙方（承租人）：陈晓')
  await doc.close()
  await expect(visibleTitle(page)).toHaveText('我的合同')
})

test.describe('on a phone without a PDF viewer', () => {
  test.beforeEach(async ({ page }) => {
    // Replaces the getter on the prototype before the app's scripts run, so the app sees no PDF
    // viewer from its first read.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => false }))
  })

  test('the contract viewer page shows the signed PDF instead', async ({ page, server }) => {
    await loginInStorage(page, server, DEMO)
    await openContracts(page)
    await contractCard(page, '已入住').getByRole('button', { name: '下载电子合同' }).click()
    await expect(visibleTitle(page)).toHaveText('查看合同')
    await expect(page).toHaveURL(/#\/pages\/personal\/contract\/web-view\?url=%2Foutside%2Fesign%2Fdocument%2F/)
    const src = (await page.locator('.web-view-page iframe').getAttribute('src'))!
    expect(src).toMatch(/^\/outside\/esign\/document\//)
    // Fetches the frame's document itself, so that its type and text are checked without a viewer.
    const res = await page.request.get(src)
    expect(res.headers()['content-type']).toBe('application/pdf')
    expect(pdfText(await res.body())).toContain('乙方（承租人）：陈晓')
  })
})

test('the tenant confirms the move-in hand-over and the button is gone', async ({ page, server }) => {
  await loginInStorage(page, server, DEMO)
  await openContracts(page)
  await contractCard(page, '已入住').getByText('交房确认').click()
  await expect(visibleTitle(page)).toHaveText('入住交房确认')
  await expect(page.getByText('租客：陈晓')).toBeVisible()
  await expect(page.locator('.handover__assets tbody tr')).toHaveCount(7)
  // The row's cells are joined without spaces in its text, so name, reading and link are matched
  // as one run.
  await expect(page.locator('.handover__meters tbody tr').first()).toContainText(/电表\d+\.\d{4}查看/)

  await page.locator('.handover__meters tbody tr').first().getByText('查看').click()
  await expect(visibleTitle(page)).toHaveText('电表')
  await expect(page.locator('.meter__reading')).toHaveText(/^\d+\.\d{4}$/)
  await page.goBack()
  await expect(visibleTitle(page)).toHaveText('入住交房确认')

  await page.getByRole('button', { name: '确认交房' }).click()
  await expect(page.getByText('确认成功')).toBeVisible()
  await expect(page.getByRole('button', { name: '确认交房' })).toHaveCount(0)
  await expect(page.getByRole('status')).toHaveText('已交房')
  // and it stays confirmed
  await page.reload()
  await expect(page.getByText('租客：陈晓')).toBeVisible()
  await expect(page.getByRole('button', { name: '确认交房' })).toHaveCount(0)
  await expect(page.getByRole('status')).toHaveText('已交房')
})

test('a hand-over that cannot be shown says so, with nothing to confirm', async ({ page, server }) => {
  await loginInStorage(page, server, DEMO)
  // One id that is not a number and one that matches no contract; each has its own message but
  // ends in the same empty state.
  for (const [id, told] of [
    ['abc', '合同编号有误'],
    ['99999', '合同不存在'],
  ]) {
    await page.goto(`/#/pages/personal/contract/detail/confirmation?id=${id}`)
    await page.reload()
    await expect(page.getByText(told)).toBeVisible()
    await expect(page.locator('.empty-state')).toContainText('交房信息暂时无法查看')
    await expect(page.getByRole('button', { name: '确认交房' })).toHaveCount(0)
    // No `--` placeholder may show either, which would be a form drawn without its data.
    await expect(page.getByText('--')).toHaveCount(0)
  }
})

test('the contract list at phone size', async ({ page, server }, testInfo) => {
  await loginInStorage(page, server, DEMO)
  await openContracts(page)
  // Lets movement settle before the picture. The pictures are kept as test output and compared
  // with nothing; the test fails only on its visibility checks.
  await page.waitForTimeout(400)
  await page.screenshot({ path: testInfo.outputPath('contract-list.png'), animations: 'disabled' })
  await contractCard(page, '已入住').locator('.contract-card__body').click()
  await expect(page.getByRole('button', { name: '确定' })).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot({ path: testInfo.outputPath('lease-change-sheet.png'), animations: 'disabled' })
  await page.getByText('取消', { exact: true }).click()
  await expect(page.getByRole('button', { name: '确定' })).toBeHidden()
  await page.getByText('我的申请').click()
  await expect(page.locator('.apply-card').first()).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('apply-list.png'), animations: 'disabled' })
})
