// The tenant's devices and door access at phone size: door locks and their
// passwords, water and electricity usage, face registration and cohabitants.
import type { Locator, Page } from '@playwright/test'
import { test, expect, loginInStorage } from './fixtures'

/**
 * One small picture kept in memory, so the uploads need no file on disk. pickPicture sends these
 * same bytes for every slot.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * Pages opened earlier can stay in the DOM hidden, so locators start from the visible one. Without
 * this scope a text that two pages share would match twice and fail Playwright's strict mode.
 */
const top = (page: Page) => page.locator('section.page:visible')

/** Into the personal center (which keeps the user's record) and on to one of its services. */
async function openService(page: Page, word: string) {
  // The service tiles are tapped only after the first of them shows, so the personal center has
  // rendered by then.
  await page.goto('/#/pages/personal/index')
  await expect(page.locator('.me__service-text').first()).toBeVisible()
  await page.locator('.me__service', { hasText: word }).click()
}

/** Pulls a scroll area down with the finger (Playwright has no swipe). */
async function pullDown(page: Page, selector: string) {
  // boundingBox gives null for an element that is not visible, so the caller must have the area on
  // screen first.
  const box = (await page.locator(selector).boundingBox())!
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  // The finger lands in the middle of the area, 20 px below its upper edge, so that the touch
  // starts inside it.
  const y = box.y + 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten moves of 20 px each: from y + 20 to y + 200. Moving in steps gives the page a run of
  // touchmove events, as a real drag does, instead of one jump.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Fills one picture slot, found by its button's exact name, and returns once no slot on the page
 * shows a note any more. Several pictures must therefore be picked one after another, each
 * awaited.
 */
async function pickPicture(page: Page, slot: string) {
  // The wait starts before the click and is awaited after it. Awaiting it here would block
  // forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: slot, exact: true }).click()
  await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: PNG })
  await expect(top(page).locator('.slot__note')).toHaveCount(0)
}

/** The picture has loaded and has pixels: its address served it to the <img>. */
async function expectDrawn(img: Locator) {
  // A broken image also counts as complete, but its naturalWidth stays 0, so it never passes.
  // Polling gives a picture that is still loading its time.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => (el.complete ? el.naturalWidth : 0))).toBeGreaterThan(0)
}

// Each test starts with the tenant's login already in storage, so none of them goes through the
// login page.
test.beforeEach(async ({ page, server }) => {
  await loginInStorage(page, server)
})

test('switch locks, then change a door password and see the new one', async ({ page }) => {
  await openService(page, '门锁')
  // A locator is looked up afresh at each use, so this one follows the heading through the switch
  // and the reload below.
  const head = top(page).locator('.locks__room')
  await expect(head).toContainText('龙翔桥店')
  await expect(top(page).getByText('门锁电量: 86%')).toBeVisible()
  await expect(top(page).getByText('待激活')).toBeVisible()

  await top(page).getByText('切换', { exact: true }).click()
  const picker = page.locator('.van-picker:visible')
  // Index 1 is the second lock of the list. The choice takes effect only with the 确定 that follows.
  await picker.locator('.van-picker-column__item').nth(1).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(head).toContainText('武林门店')
  await expect(top(page).getByText('门锁电量: 18%')).toBeVisible()

  // From 100000 to 999999, so there are six digits and no leading zero.
  const digits = String(100000 + Math.floor(Math.random() * 900000))
  await top(page).getByRole('button', { name: '修改' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('修改密码')
  // The dialog opens with the lock's present password filled in, hence the clearing before typing.
  await expect(dialog.locator('input')).toHaveValue('908172')
  await dialog.locator('input').fill('')
  // Typed key by key, as a person would: with digits 123456 the keys are 12345699, and the field
  // must stop at 123456.
  await dialog.locator('input').pressSequentially(`${digits}99`)
  await expect(dialog.locator('input')).toHaveValue(digits)
  // pasted with blanks: the blanks go, not the last digits
  await dialog.locator('input').fill('65 43 21')
  await expect(dialog.locator('input')).toHaveValue('654321')
  // The paste check left 654321 in the field, so the random digits go back in before saving. They
  // are what the last line looks for.
  await dialog.locator('input').fill(digits)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  // the reload keeps the chosen lock; the digits show on a tap
  await expect(head).toContainText('武林门店')
  await top(page).getByRole('button', { name: '显示密码' }).click()
  await expect(top(page).locator('.locks__digits')).toContainText(digits)
})

test('read water usage: page down the table, pull it down; the chart has the whole month throughout', async ({ page }) => {
  await openService(page, '水表')
  await expect(top(page).getByText('冷水表').first()).toBeVisible()
  await expect(top(page).getByText('热水表').first()).toBeVisible()
  await top(page).locator('.meter').first().getByText('用水明细').click()
  await expect(top(page).getByText('房间用水情况(近一个月)')).toBeVisible()
  const rows = top(page).locator('[data-test="usage-rows"] [role="row"]')
  // Bars still marked pending are left out, so the count of 30 is reached only when every day has
  // its value.
  const bars = top(page).locator('.usage-chart__bar:not(.is-pending)')
  await expect(rows).toHaveCount(10)
  await expect(bars).toHaveCount(30)
  // Remembered before any scrolling, to show later that paging the table does not change the
  // chart's scale.
  const highest = await top(page).locator('.usage-chart__max').textContent()
  await expect(top(page).locator('.usage-table__total')).toHaveText(/^总计费用：[\d.]+元$/)

  const area = top(page).locator('[data-test="usage-rows"]')
  // Each scroll to the end brings ten more rows. The new count is awaited before the next scroll,
  // because scrollHeight grows with the rows.
  for (const n of [20, 30]) {
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(n)
  }
  await expect(bars).toHaveCount(30)
  await expect(top(page).locator('.usage-chart__max')).toHaveText(highest!)
  await top(page).screenshot({ path: test.info().outputPath('water-usage.png'), animations: 'disabled' })

  // A pull refreshes only when the area is at its top; further down the same gesture would just
  // scroll.
  await area.evaluate((el) => el.scrollTo(0, 0))
  await pullDown(page, '.usage-table:visible [data-test="usage-rows"]')
  // The refresh starts over from the first page, so the 30 rows fall back to 10.
  await expect(rows).toHaveCount(10)
  await expect(top(page).locator('.van-pull-refresh__head:visible')).toHaveText('', { timeout: 3000 })
})

test('read electricity usage', async ({ page }) => {
  await openService(page, '电表')
  await expect(
    top(page)
      .getByText(/^当前读数：[\d.]+度$/)
      .first(),
  ).toBeVisible()
  await top(page).locator('.meter').first().getByText('用电明细').click()
  await expect(top(page).getByRole('columnheader', { name: '分摊电量(度)' })).toBeVisible()
  await expect(top(page).locator('[data-test="usage-rows"] [role="row"]')).toHaveCount(10)
  await expect(top(page).locator('.usage-chart svg')).toBeVisible()
  // the total is of the days shown, and says which
  await expect(top(page).locator('.usage-table__total')).toHaveText(/^总计费用：[\d.]+元（\d{4}-\d\d-\d\d至\d{4}-\d\d-\d\d）$/)
})

test('register the tenant’s own face photo', async ({ page }) => {
  await openService(page, '门禁')
  await expect(top(page).getByText('租客授权')).toBeVisible()
  await top(page).getByRole('button', { name: '提交人像照片' }).click()
  await expect(top(page).getByText('租客信息')).toBeVisible()
  await expect(top(page).getByText(/房源地址：.*龙翔桥店.*, .*武林门店/)).toBeVisible()
  // Submitting without a picture must be refused with a message, and the form stays open for the
  // next try.
  await top(page).getByRole('button', { name: '提交授权' }).click()
  await expect(page.getByText('请上传人像照片')).toBeVisible()
  await pickPicture(page, '人像照片')
  await top(page).getByRole('button', { name: '提交授权' }).click()
  await expect(top(page).getByText('同住人授权')).toBeVisible()
  const face = top(page).locator('.access__face')
  // The address carries its own expiry and signature, which is how a plain img element can load it
  // without a login header.
  await expect(face).toHaveAttribute('src', /^\/files\/[0-9a-f]{32}\.png\?exp=\d+&sig=[0-9a-f]{64}$/)
  await expectDrawn(face)
  // the photo is the tenant's alone: its plain address gives nothing to a caller without her session
  const plain = (await face.getAttribute('src'))!.split('?')[0]
  // Cutting at the question mark drops exp and sig. The answer is 404, the same as for a file that
  // does not exist.
  expect((await page.request.get(plain)).status()).toBe(404)
})

test('add a cohabitant with card pictures, edit, delete', async ({ page }) => {
  // Ten fixed digits, 0101, three random digits and X make 18 characters, such as
  // 33010319990101042X. The random part keeps repeated runs from mostly using the same number.
  const idNumber =
    `3301031999${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`.slice(0, 10) +
    '0101' +
    String(Math.floor(Math.random() * 1000)).padStart(3, '0') +
    'X'
  await openService(page, '门禁')
  await top(page).getByText('新增授权').click()
  await expect(page.locator('.title-bar__title:visible')).toHaveText('新增同住人授权')
  await pickPicture(page, '人脸图像')
  await pickPicture(page, '身份证人像面')
  await pickPicture(page, '身份证国徽页')
  await top(page).getByPlaceholder('请输入同住人姓名').fill('陈小雨')
  // pasted the way a contact card gives it
  await top(page).getByPlaceholder('请输入联系电话').fill('+86 135 6666 7777')
  await expect(top(page).getByPlaceholder('请输入联系电话')).toHaveValue('13566667777')
  // The first 17 characters lack the final X, so the form must reject the number before it accepts
  // the whole one.
  await top(page).getByPlaceholder('请输入证件号码').fill(idNumber.slice(0, 17))
  await top(page).getByRole('button', { name: '提交授权' }).click()
  await expect(top(page).getByText('请输入正确身份证号')).toBeVisible()
  await top(page).getByPlaceholder('请输入证件号码').fill(idNumber)
  await top(page).getByRole('button', { name: '提交授权' }).click()

  const card = top(page).locator('.access__member', { hasText: '陈小雨' })
  await expect(card).toBeVisible()
  // The list shows the start of the number, here 3301, but must not hold it in full. The edit page
  // below does.
  await expect(card).toContainText(`证件号码：${idNumber.slice(0, 4)}`)
  await expect(card).not.toContainText(idNumber)
  await expectDrawn(card.locator('.access__member-face'))
  await card.click()
  await expect(page.locator('.title-bar__title:visible')).toHaveText('编辑同住人授权')
  await expect(top(page).getByPlaceholder('请输入证件号码')).toHaveValue(idNumber)
  for (const slot of ['人脸图像', '身份证人像面', '身份证国徽页']) await expectDrawn(top(page).getByRole('button', { name: slot, exact: true }).locator('img'))
  // a reload keeps editing the same record
  await page.reload()
  await expect(page.locator('.title-bar__title:visible')).toHaveText('编辑同住人授权')
  await expect(top(page).getByPlaceholder('请输入证件号码')).toHaveValue(idNumber)
  // The new name contains the old one, so only the longer text, used for the locator below, proves
  // that the edit was saved.
  await top(page).getByPlaceholder('请输入同住人姓名').fill('陈小雨儿')
  await top(page).getByRole('button', { name: '提交授权' }).click()

  const edited = top(page).locator('.access__member', { hasText: '陈小雨儿' })
  await expect(edited).toBeVisible()
  await edited.getByRole('button', { name: '删除同住人' }).click()
  await expect(page.locator('.van-dialog:visible')).toContainText('确认删除同住人?')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(edited).toHaveCount(0)
})
