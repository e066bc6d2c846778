import '@/test/domPurifyShim'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { pageEvents } from '@/platform/navigation'
import { pageUrl } from '@/utils/query'
import { registerUser } from '../../../../server/lib/users'
import { backToChinese, inEnglish } from '@/test/english'

const shared = vi.hoisted(() => [] as Record<string, unknown>[])
vi.mock('@/platform/wechat', async (original) => ({
  ...(await original<typeof import('@/platform/wechat')>()),
  shareMiniProgramCard: async (card: Record<string, unknown>) => (shared.push(card), 'copied' as const),
}))

let opened: OpenedApp | undefined
beforeAll(() => Promise.all([import('./index.vue'), import('./list.vue'), import('./page.vue'), import('../../login/login.vue')]))
afterEach(() => {
  shared.length = 0
  backToChinese()
})

const el = () => opened!.topElement()
const texts = (sel: string) => [...el().querySelectorAll(sel)].map((n) => n.textContent?.trim())
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
const button = (text: string) => [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLElement

async function activity(rec: ReturnType<typeof recordingServer>, name: string) {
  const list = (await rec.base.json('/app-api/member/activities/get-list', { token: rec.base.loginAs().token, json: {} })).data
  return list.find((a: { name: string }) => a.name.includes(name))
}

async function openActivity(name: string, rec = recordingServer(), login: string | false = '13800138000') {
  const a = await activity(rec, name)
  opened = await openApp(pageUrl('/pages/personal/activity/index', { info: JSON.stringify(a) }), { server: rec.server, login })
  await settle()
  return { rec, a }
}

describe('pages/personal/activity/page', { timeout: 20000 }, () => {
  it('lists the activities with counts, dates and their own place, the fixed line only where none is given', async () => {
    opened = await openApp('/pages/personal/activity/page', { login: '13800138000' })
    await until(() => el()?.querySelectorAll('.activity').length)
    expect(texts('.activity__name')[0]).toBe('露天电影之夜')
    const movie = el().querySelector('.activity')!
    expect(movie.textContent).toContain('已报名：1/80')
    expect(movie.textContent).toContain('2027-01-16-2027-01-16')
    const places = texts('.activity .activity__line:last-child')
    expect(places[0]).toBe('泰萨沃公寓·武林店 社区活动中心')
    expect(places[1]).toBe('泰萨沃公寓·滨江店 共享厨房')
  })

  it.each([['/pages/personal/activity/page'], [pageUrl('/pages/personal/activity/index', { info: '{"id":1}' })]])(
    'without a user %s opens the login page',
    async (target) => {
      const rec = recordingServer()
      opened = await openApp(target, { server: rec.server })
      await until(() => opened!.top().route === 'pages/login/login')
      expect(rec.calls.filter((c) => c.path.startsWith('/member/activit'))).toEqual([])
    },
  )
})

describe('pages/personal/activity/index', { timeout: 20000 }, () => {
  it('shows the activity and a field per non-empty label; enrols once, then going back shows no form', async () => {
    const { rec } = await openActivity('瑜伽')
    await until(() => el().querySelector('.van-field'))
    expect(texts('.enrol__counter')).toEqual(['1/3'])
    expect(el().querySelector('.enrol__count')?.textContent).toBe('0/30提交')
    expect(el().textContent).toContain('活动时间：2026-12-05-2027-12-31')
    expect(el().querySelector('.enrol__address-text')?.textContent).toBe('泰萨沃公寓·武林店 屋顶花园')
    expect(texts('.van-field__label')).toEqual(['姓名', '手机号', '瑜伽经验'])
    const inputs = [...el().querySelectorAll('input')] as HTMLInputElement[]
    expect(inputs.map((i) => i.placeholder)).toEqual(['请输入', '请输入', '请输入'])
    for (const [i, v] of ['陈晓', '13800138000', '两年'].entries()) {
      inputs[i].value = v
      inputs[i].dispatchEvent(new Event('input'))
    }
    await settle()
    button('立即报名').click()
    button('立即报名').click()
    await until(() => opened!.top().route === 'pages/personal/activity/list')
    expect(rec.of('/member/activity-enroll/enroll')).toHaveLength(1)
    expect(rec.of('/member/activity-enroll/enroll')[0].body).toMatchObject({
      items: [
        { key: '姓名', value: '陈晓' },
        { key: '手机号', value: '13800138000' },
        { key: '瑜伽经验', value: '两年' },
      ],
    })
    expect(opened!.toasts()).toContain('报名成功')
    ;(document.querySelector('section.page[data-route="pages/personal/activity/list"] .title-bar__back') as HTMLElement)?.click()
    await until(() => opened!.top().route === 'pages/personal/activity/index')
    await until(() => !el().querySelector('.van-field'))
    expect(el().querySelector('.enrol__count')?.textContent).toBe('1/30提交')
  })

  it('in English its days read "Dec 5, 2026 – Dec 31, 2027"', async () => {
    inEnglish()
    await openActivity('瑜伽')
    await until(() => el().querySelector('.van-field'))
    expect(texts('.enrol__line').slice(0, 2)).toEqual([
      'When: Dec 5, 2026 – Dec 31, 2027',
      expect.stringMatching(/^Sign-up: [A-Z][a-z]{2} \d{1,2}, \d{4} – [A-Z][a-z]{2} \d{1,2}, \d{4}$/),
    ])
  })

  it('a failed enrolment keeps the form as filled, and the stand-in’s message is shown', async () => {
    const rec = recordingServer()
    rec.override((path) => (path === '/member/activity-enroll/enroll' ? envelope(null, 1, '报名人数已满') : undefined))
    await openActivity('瑜伽', rec)
    await until(() => el().querySelector('.van-field'))
    const input = el().querySelector('input') as HTMLInputElement
    input.value = '陈晓'
    input.dispatchEvent(new Event('input'))
    await settle()
    button('立即报名').click()
    await until(() => opened!.toasts().includes('报名人数已满'))
    expect(opened!.top().route).toBe('pages/personal/activity/index')
    expect((el().querySelector('input') as HTMLInputElement).value).toBe('陈晓')
  })

  it('an activity the tenant has enrolled in shows no form, and the empty address falls back to the fixed line', async () => {
    await openActivity('露天')
    await until(() => el().querySelector('.enrol__name'))
    await settle()
    expect(el().querySelector('.van-field')).toBeNull()
    expect(el().querySelector('.enrol__address-text')?.textContent).toBe('泰萨沃公寓·武林店 社区活动中心')
  })

  it.each([
    ['enrolled in', '露天'],
    ['full', '厨艺'],
    ['over', '跳蚤'],
  ])('an activity the tenant cannot enrol in (%s) says why, as the stand-in would', async (_, name) => {
    const { rec, a } = await openActivity(name)
    await until(() => el().querySelector('.enrol__refused button'))
    const refusal = (await rec.base.json('/app-api/member/activity-enroll/enroll', { token: rec.base.loginAs().token, json: { activityId: a.id, items: [] } }))
      .msg
    expect(['您已报名该活动', '报名人数已满', '报名已结束']).toContain(refusal)
    const shown = el().querySelector<HTMLButtonElement>('.enrol__refused button')!
    expect(shown.textContent?.trim()).toBe(refusal)
    expect(shown.disabled).toBe(true)
    expect(el().querySelector('.van-field')).toBeNull()
  })

  it('shares the first of three pictures with the size suffix and the received info in the path', async () => {
    const { a } = await openActivity('瑜伽')
    pageEvents.navigationBarButtonTap(opened!.top())
    await until(() => shared.length === 1)
    expect(shared[0]).toMatchObject({
      title: a.name,
      summary: '每周六早上在屋顶花园开课，专业老师带练，零基础也能跟上。 请穿运动服 自带瑜伽垫更佳',
      imageUrl: a.picture.split(',')[0] + '@oosImage|480h_600w_0e',
      path: '/pages/personal/activity/index?info=' + encodeURIComponent(JSON.stringify(a)),
      type: 'release',
    })
    expect(opened!.toasts()).toContain('链接已复制')
  })

  it.each([['info=%7Bnot-json'], ['info=%'], ['info=null']])('with %s shows an empty state and asks nothing', async (qs) => {
    const rec = recordingServer()
    opened = await openApp(`/pages/personal/activity/index?${qs}`, { server: rec.server, login: '13800138000' })
    await until(() => el()?.querySelector('.empty-state'))
    expect(rec.calls.filter((c) => c.path.startsWith('/member/activity'))).toEqual([])
  })
})

describe('pages/personal/activity/list', { timeout: 20000 }, () => {
  it('shows the pending enrolment’s code picture and its text in a dialog; other states have no picture', async () => {
    const rec = recordingServer()
    opened = await openApp('/pages/personal/activity/list', { server: rec.server, login: '13800138000' })
    await until(() => el()?.querySelector('.enrolment'))
    expect(texts('.enrolment__name')).toEqual(['露天电影之夜'])
    expect(texts('.enrolment__tag')).toEqual(['线下'])
    expect(texts('.enrolment__state')).toEqual(['待核销'])
    // the activity names no place: the same line as its page, and that is what 复制 copies
    expect(texts('.enrolment__address-text')).toEqual(['地址：泰萨沃公寓·武林店 社区活动中心'])
    ;(el().querySelector('.enrolment__code') as HTMLElement).click()
    await until(() => document.querySelector('.checkin__text'))
    const verifyCode = (
      rec.base.db.prepare("SELECT verify_code FROM activity_enrolments e JOIN activities a ON a.id = e.activity_id WHERE a.name = '露天电影之夜'").get() as {
        verify_code: string
      }
    ).verify_code
    expect(document.querySelector('.checkin__text')?.textContent).toBe(`核销码：${verifyCode}`)
    expect(document.querySelector('.checkin__pic')?.getAttribute('src')).toMatch(/^\/files\/checkin\/[0-9a-f]{32}\.png$/)
    ;(el().querySelectorAll('.van-tab')[1] as HTMLElement).click()
    await until(() => texts('.enrolment__name')[0] === '社区跳蚤市场')
    expect(rec.of('/member/activity-enroll/get-status-page').map((c) => (c.body as { status: number }).status)).toEqual([1, 2])
    expect(el().querySelector('.enrolment__code')).toBeNull()
    expect(texts('.enrolment__state')).toEqual(['已核销'])
  })

  it('an empty state replaces the list and offers "去看看活动", which opens the activities', async () => {
    const rec = recordingServer()
    registerUser(rec.base.db, '13512340000', Date.now())
    opened = await openApp('/pages/personal/activity/list', { server: rec.server, login: '13512340000' })
    await until(() => el()?.querySelector('.empty-state'))
    expect(el().querySelector('.van-pull-refresh')).toBeNull()
    expect(el().querySelector('.empty-state')?.textContent).toContain('暂无报名记录')
    button('去看看活动').click()
    await until(() => opened!.top().route === 'pages/personal/activity/page' && el()?.querySelector('.activity, .empty-state'))
    expect(opened!.routes()).toEqual(['pages/personal/activity/list', 'pages/personal/activity/page'])
  })
})
