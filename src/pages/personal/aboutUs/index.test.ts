/*
 * Opens the about page and follows its two links, then checks the privacy policy twice, first as
 * the data its function returns and then as the page draws it. Both tests open their own app into
 * the shared `opened`.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { byText, drawn, tap } from '@/test/dom'
import { privacyPolicy } from '@/features/app-config/privacyPolicy'

let opened: OpenedApp | undefined

describe('pages/personal/aboutUs', () => {
  it.each([
    ['用户隐私政策', 'pages/personal/aboutUs/agreement'],
    ['账号注销', 'pages/personal/aboutUs/logout'],
  ])('the about page shows the version; "%s" opens %s', async (text, route) => {
    opened = await openApp('/pages/personal/aboutUs/index')
    await drawn(opened, '.about')
    expect(opened.topElement().querySelector('.about__name')!.textContent).toBe('Tessavo住房1.0.1')
    tap(byText(opened.topElement(), text))
    await opened.settle()
    expect(opened.top().route).toBe(route)
  })

  it('the privacy policy: thirteen articles, 78 paragraphs, with the company and brand of the settings', async () => {
    // Made-up names go in here, so finding them in the result shows they come from the arguments
    // and are not fixed in the text.
    const policy = privacyPolicy('某某公司', '某品牌')
    expect(policy.title).toBe('某品牌隐私协议')
    expect(policy.articles.map((a) => a.no)).toEqual([
      '第一条',
      '第二条',
      '第三条',
      '第四条',
      '第五条',
      '第六条',
      '第七条',
      '第八条',
      '第九条',
      '第十条',
      '第十一条',
      '第十二条',
      '第十三条',
    ])
    expect(policy.articles.flatMap((a) => a.paragraphs)).toHaveLength(78)
    expect(JSON.stringify(policy)).toContain('某某公司')

    opened = await openApp('/pages/personal/aboutUs/agreement')
    await drawn(opened, '.policy')
    const el = opened.topElement()
    expect(el.querySelector('.policy__title')!.textContent).toBe('Tessavo租赁隐私协议')
    // The same count as in the data above, so the page leaves out no paragraph and repeats none.
    expect(el.querySelectorAll('.policy__paragraph')).toHaveLength(78)
    expect(el.textContent).toContain('杭州泰萨沃住房租赁有限公司')
  })
})
