// The community journeys at phone size: notices and questions, an activity
// enrolment with its check-in code, a questionnaire to its end, a post with
// a picture and a like, and the invitation card.
import type { Page } from '@playwright/test'
import { test, expect, registerTenant, writeStorage, type ServerInfo } from './fixtures'

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Pages underneath can stay in the document, so the last visible section is the one on top. The
 * locator is resolved at each use: after a navigation the same call means the new page.
 */
const top = (page: Page) => page.locator('section.page:visible').last()

/** A tenant of its own (first SMS login), so each journey starts from the seed's state. */
async function newTenant(page: Page, server: ServerInfo): Promise<{ mobile: string; userId: string }> {
  const s = await registerTenant(server)
  const mobile = s.mobile
  // Storage can only be written once the page is on the app's origin. The app has started without
  // a session by then; visit reloads it so that it reads this one.
  await page.goto('/')
  await writeStorage(page, {
    accessToken: 'Bearer ' + s.accessToken,
    userId: String(s.userId),
    userPhone: mobile,
    userInfo: { id: s.userId, mobile, avatar: '' },
    tenentId: '3953',
    alreadyShowPrivacy: true,
  })
  // The id is returned as text because the invitation journey looks for it inside a link.
  return { mobile, userId: String(s.userId) }
}

/**
 * Opens a page as a fresh start of the app. A goto that changes only the part after the # keeps
 * the running document, so the reload is what makes the app read the stored session. The route is
 * compared without its query: pages/personal/question/index?id=1 waits for
 * pages/personal/question/index.
 */
async function visit(page: Page, path: string) {
  await page.goto(`/#/${path}`)
  await page.reload()
  await expect(page.locator(`section.page[data-route="${path.split('?')[0]}"]`)).toBeVisible()
}

test('read a notice with its picture, a pasted notice stays harmless, and a question’s answer', async ({ page, server }, testInfo) => {
  await newTenant(page, server)
  await visit(page, 'pages/personal/notice/index')
  // Given an array, toHaveText checks the number and the order of the tabs as well as their texts.
  await expect(top(page).locator('.van-tab')).toHaveText(['社区公告', '物业通知', '活动资讯'])
  // The title contains a date, so it is matched by pattern, with one or two digits for month and
  // day.
  await top(page)
    .getByText(/^关于\d{1,2}月\d{1,2}日园区二次供水设备检修停水的通知$/)
    .click()
  const body = top(page).locator('.rich-text')
  await expect(body.locator('h2').first()).toHaveText('停水时间')
  await expect(body.locator('ul li')).toHaveCount(2)
  const picture = body.locator('img')
  await expect(picture).toHaveAttribute('src', '/files/static/community/notice-water.svg')
  // An image that failed to load also counts as complete, so the width has to be above zero too.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const shot = testInfo.outputPath('notice-detail.png')
  // Kept as an attachment to look at; nothing compares it with an earlier picture.
  await page.screenshot({ path: shot, animations: 'disabled' })
  await testInfo.attach('notice detail', { path: shot, contentType: 'image/png' })

  await page.goBack()
  await expect(page.locator('section.page[data-route="pages/personal/notice/index"]')).toBeVisible()
  await top(page).getByText('冬季用电安全提示').click()
  await expect(top(page).locator('.rich-text h2')).toHaveText('冬季用电安全')
  // The notice is pasted markup: its heading has to survive, while scripts, frames, styles and
  // inline handlers must be gone from what is rendered.
  await expect(top(page).locator('.rich-text :is(script, iframe, style, base, svg, [onerror], [onload])')).toHaveCount(0)
  await expect(top(page).locator('.rich-text')).not.toContainText('MsoNormal')
  // Collects tabs opened from here on, so the click below can be shown to open none.
  const popups: Page[] = []
  page.context().on('page', (p) => popups.push(p))
  await top(page).getByText('查看用电安全手册').click()
  // Both checks below are for something that must not happen, so a delayed effect gets time to
  // show itself first.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: boolean }).__pwned)).toBeUndefined()
  expect(popups).toHaveLength(0)

  await visit(page, 'pages/personal/faq/index')
  await top(page).getByText('1、如何预约看房？').click()
  await expect(page.locator('.title-bar__title:visible')).toHaveText('问题详情')
  // The list puts a number before the question, as in "1、"; the detail page shows the question
  // alone.
  await expect(top(page).locator('.article__title')).toHaveText('如何预约看房？')
  await expect(top(page).locator('.rich-text strong')).toHaveText('“预约看房”')
})

test('enrol in an activity, see the check-in code as a picture, and find the form gone on coming back', async ({ page, server }) => {
  await newTenant(page, server)
  await visit(page, 'pages/personal/activity/page')
  await top(page).getByText('周末晨间瑜伽（每周六）').click()
  await expect(top(page).locator('.enrol__count')).toHaveText('0/30提交')
  // The order matters beyond this check: the three inputs share one placeholder and are filled by
  // position.
  await expect(top(page).locator('.van-field__label')).toHaveText(['姓名', '手机号', '瑜伽经验'])
  const fields = top(page).getByPlaceholder('请输入')
  await fields.nth(0).fill('林一')
  await fields.nth(1).fill('13512345678')
  await fields.nth(2).fill('零基础')
  await top(page).getByRole('button', { name: '立即报名' }).click()
  await expect(page.locator('.van-toast', { hasText: '报名成功' })).toBeVisible()
  // The app moves on to the enrolment list by itself after the success message.
  await expect(page.locator('section.page[data-route="pages/personal/activity/list"]')).toBeVisible()
  await expect(top(page).locator('.enrolment__name')).toHaveText(['周末晨间瑜伽（每周六）'])
  await top(page).locator('.enrolment__code').click()
  const code = page.locator('.checkin__pic')
  await expect(code).toBeVisible()
  // The expression gives false until the picture has loaded, then its natural width, so one poll
  // covers both loading and size.
  await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(360)
  await expect(page.locator('.checkin__text')).toHaveText(/^核销码：\d{8}$/)
  // A tap near the lower left corner, away from the picture, closes the popup.
  await page.mouse.click(20, 780)
  await expect(code).toBeHidden()

  await page.goBack()
  await expect(page.locator('section.page[data-route="pages/personal/activity/index"]')).toBeVisible()
  // Coming back must show the new state: the fields are gone, and the count has gone from 0/30 to
  // 1/30.
  await expect(top(page).locator('.van-field')).toHaveCount(0)
  await expect(top(page).locator('.enrol__count')).toHaveText('1/30提交')
  // and it says why
  await expect(top(page).getByRole('button', { name: '您已报名该活动' })).toBeDisabled()
})

test('from the home tab a new tenant reaches the activities, the topics and the questionnaire; an empty enrolment list leads to the activities', async ({
  page,
  server,
}) => {
  await newTenant(page, server)
  await visit(page, 'pages/index/index')
  const home = page.locator('section.page[data-route="pages/index/index"]')
  // Builds a locator and searches nothing yet, so it still works after each return to the home
  // tab.
  const shortcut = (name: string) => home.locator('.home__shortcut', { hasText: name })

  await shortcut('社区活动').scrollIntoViewIfNeeded()
  await shortcut('社区活动').click()
  await expect(page.locator('section.page[data-route="pages/personal/activity/page"] .activity').first()).toBeVisible()
  await page.goBack()
  await shortcut('邻里话题').click()
  await expect(page.locator('section.page[data-route="pages/personal/topic/list"] .topic').first()).toBeVisible()
  await page.goBack()
  await shortcut('问卷调研').click()
  await expect(top(page).getByRole('button', { name: '开始问卷填写' })).toBeVisible()
  await page.goBack()
  await expect(home).toBeVisible()

  // The tenant is new and has enrolled in nothing, which is what brings up the empty state with
  // its button.
  await visit(page, 'pages/personal/activity/list')
  await expect(top(page).getByText('暂无报名记录')).toBeVisible()
  await top(page).getByRole('button', { name: '去看看活动' }).click()
  await expect(page.locator('section.page[data-route="pages/personal/activity/page"]')).toBeVisible()
  await expect(top(page).getByText('周末晨间瑜伽（每周六）')).toBeVisible()
})

test('answer a questionnaire to its end and land on the success page', async ({ page, server }) => {
  await newTenant(page, server)
  await visit(page, 'pages/personal/question/index?id=1')
  await top(page).getByRole('button', { name: '开始问卷填写' }).click()
  // Both locators are resolved at each use, so they follow the survey from question to question.
  const next = top(page).getByRole('button', { name: '下一题' })
  const step = top(page).locator('.survey__step')

  await expect(step).toHaveText('1/5')
  // Tried without an answer first, which must bring up the message and not the second question.
  await next.click()
  await expect(page.locator('.van-toast', { hasText: '请选择你的答案~' })).toBeVisible()
  await top(page).getByText('A.非常满意').click()
  await next.click()

  await expect(step).toHaveText('2/5')
  // One choice is too few for this question: B alone is turned down, and adding C makes the two it
  // asks for.
  await top(page).getByText('B.共享厨房').click()
  await next.click()
  await expect(page.locator('.van-toast', { hasText: '多选题至少选两个选项哦~' })).toBeVisible()
  await top(page).getByText('C.洗衣房').click()
  await next.click()

  await expect(step).toHaveText('3/5')
  await top(page).getByPlaceholder('请输入内容').fill('希望增加快递柜')
  await next.click()

  await expect(step).toHaveText('4/5')
  await top(page).getByText('A.朋友推荐').click()
  // This option takes a text of its own; first() picks its input should the step hold more than
  // one with this placeholder.
  await top(page).getByPlaceholder('请输入内容').first().fill('同事推荐')
  await next.click()

  await expect(step).toHaveText('5/5')
  // Counted from zero, so this is the third picture.
  await top(page).locator('.survey__option--picture').nth(2).click()
  // On the last question the button submits the survey and no longer reads 下一题.
  await top(page).getByRole('button', { name: '提交问卷' }).click()
  await expect(page.locator('section.page[data-route="pages/personal/question/success"]')).toBeVisible()
  await expect(top(page).getByText('提交成功')).toBeVisible()
  await expect(top(page).getByText('积分将于3个工作日到账!')).toBeVisible()

  // answered once: the questionnaire cannot be started again
  await visit(page, 'pages/personal/question/index?id=1')
  await expect(top(page).getByRole('button', { name: '问卷已填写' })).toBeDisabled()
  // Also disabled, but for another reason: the label says that there is nothing to fill in, not
  // that it has been answered.
  await visit(page, 'pages/personal/question/index?id=3')
  await expect(top(page).getByRole('button', { name: '暂无问卷可填' })).toBeDisabled()
})

test('write a post with a picture, then like another post once', async ({ page, server }) => {
  await newTenant(page, server)
  await visit(page, 'pages/personal/topic/list')
  await top(page).locator('.topic').filter({ hasText: '我的小窝' }).getByRole('button', { name: '参与讨论' }).click()
  await expect(top(page).locator('.topic-page__name')).toHaveText('#我的小窝#')
  await top(page).getByRole('button', { name: '参与话题' }).click()
  await expect(top(page).locator('.compose__topic')).toHaveText('#我的小窝')
  // Set up before the click, because the chooser's event can fire while the click is still being
  // carried out.
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('.upload-imgs__add').click()
  // The picture is handed over from memory, so the test needs no file on disk.
  await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: PNG })
  await expect(top(page).locator('.upload-imgs__item')).toHaveCount(1)
  // The upload has to be over before publishing. The item was seen just above, so the missing
  // label does not merely mean that nothing has started.
  await expect(top(page).getByText('上传中')).toHaveCount(0)
  // A picture alone is not enough: without a text the post is turned down, and the form stays open
  // for the next lines.
  await top(page).getByRole('button', { name: '发 布' }).click()
  await expect(page.locator('.van-toast', { hasText: '请输入评价内容' })).toBeVisible()
  await top(page).getByPlaceholder('这是一段评价不超过300个字').fill('新买的书架终于装好了')
  // The text filled in above has ten characters.
  await expect(top(page).locator('.compose__count')).toHaveText('10/300')
  await top(page).getByRole('button', { name: '发 布' }).click()
  await expect(page.locator('.van-toast', { hasText: '发布成功' })).toBeVisible()
  await expect(page.locator('section.page[data-route="pages/personal/topic/detail"]')).toBeVisible({ timeout: 5000 })

  // the new post is on the topic page on return, without switching tabs
  const mine = top(page).locator('.post').filter({ hasText: '新买的书架终于装好了' })
  await expect(mine).toBeVisible()
  await expect(top(page).locator('.van-tab--active')).toHaveText('精选')
  await top(page).locator('.van-tab', { hasText: '最新' }).click()
  await expect(mine.locator('.post-pictures__item')).toHaveCount(1)
  // The test picture is one pixel wide, so a width of 1 shows that the uploaded file itself came
  // back and was decoded.
  await expect.poll(() => mine.locator('.post-pictures__item').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)

  const other = top(page).locator('.post').filter({ hasText: '收纳小技巧' })
  await expect(other.locator('.like-mark__count')).toHaveText('0')
  await other.locator('.like-mark').click()
  await expect(other.locator('.like-mark__count')).toHaveText('1')
  await expect(other.locator('.like-mark')).toHaveAttribute('aria-pressed', 'true')
  // A second tap must not count again or take the like back: the number stays at 1.
  await other.locator('.like-mark').click()
  // The count already reads 1, so the check would pass at once; the pause lets a wrong change
  // arrive first.
  await page.waitForTimeout(300)
  await expect(other.locator('.like-mark__count')).toHaveText('1')
  // Tapping the mark inside a post must not open the post as well.
  await expect(page.locator('section.page[data-route="pages/personal/topic/detail"]')).toBeVisible()
})

test('open the invitation page and share the card, whose link carries the sharer', async ({ page, server }) => {
  const { userId } = await newTenant(page, server)
  // The test reads the clipboard from within the page further down, which needs this permission
  // for the app's origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
  await visit(page, 'pages/personal/invite/index')
  await expect(top(page).locator('.own-bar__title')).toHaveText('邀请列表')
  await expect(top(page).locator('.invite__figure strong')).toHaveText(['0', '0', '0'])
  await expect(top(page).locator('.invite__rules')).toContainText('奖励50积分')
  await top(page).getByRole('button', { name: '分享邀请' }).click()
  await page.getByRole('button', { name: '分享至微信' }).click()
  await expect(page.locator('.van-toast', { hasText: '链接已复制' })).toBeVisible()
  await expect(page.getByRole('button', { name: '分享至微信' })).toBeHidden()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // Only the end of the link is compared. The sharer's id travels as oldId, next to a fixed
  // from=invite.
  expect(copied).toContain(`#/pages/index/index?oldId=${userId}&from=invite`)
})
