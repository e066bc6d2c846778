import '@/test/domPurifyShim'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  chooseImage: vi.fn(async () => ({ tempFiles: [{ file: new File([png], 'a.png', { type: 'image/png' }), path: 'blob:local/a' }] })),
  previewImage: vi.fn(),
}))

import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { withClock } from '@/test/clock'
import { previewImage } from '@/platform/media'
import { setStorageSync } from '@/platform/storage'
import { pageUrl } from '@/utils/query'

let opened: OpenedApp | undefined
beforeAll(() => Promise.all(['list', 'detail', 'record', 'add', 'center'].map((p) => import(`./${p}.vue`))))
afterEach(() => {
  vi.useRealTimers()
})

const el = () => opened!.topElement()
const texts = (sel: string) => [...el().querySelectorAll(sel)].map((n) => n.textContent?.trim())
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
const button = (text: string) => [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLElement

async function open(target: string, rec = recordingServer(), ready = '.post, .empty-state') {
  opened = await openApp(target, { server: rec.server, login: '13800138000' })
  await until(() => el()?.querySelector(ready))
  await settle()
  return rec
}

const topicId = (rec: ReturnType<typeof recordingServer>, name: string) =>
  (rec.base.db.prepare('SELECT id FROM topics WHERE name = ?').get(name) as { id: number }).id

describe('pages/personal/topic', { timeout: 20000 }, () => {
  it('the list shows each topic and opens its discussion with the followers', async () => {
    const rec = recordingServer()
    opened = await openApp('/pages/personal/topic/list', { server: rec.server, login: '13800138000' })
    await until(() => el()?.querySelector('.topic'))
    expect(texts('.topic__name')).toEqual(['话题#萌宠日常', '话题#楼下美食', '话题#我的小窝'])
    expect(texts('.topic__lookers')[0]).toBe('326人围观')
    button('参与讨论').click()
    await until(() => opened!.top().route === 'pages/personal/topic/detail')
    expect(opened!.top().query).toEqual({ id: String(topicId(rec, '萌宠日常')), onLookers: '326' })
  })

  it('a topic shows its header, featured posts first, newest on the other tab, and a post with six pictures in two rows', async () => {
    const rec = recordingServer()
    const food = topicId(rec, '楼下美食')
    await open(pageUrl('/pages/personal/topic/detail', { id: food, onLookers: 518 }), rec)
    await until(() => el().querySelector('.topic-page__name')?.textContent === '#楼下美食#')
    expect(el().querySelector('.topic-page__counts')?.textContent).toBe('518人参与 2人点赞')
    expect(rec.of('/member/topics-post/get-page')[0].body).toEqual({ topicId: food, type: 2, pageNo: 1, pageSize: 10 })
    const six = [...el().querySelectorAll('.post')].find((p) => p.textContent?.includes('片儿川'))!
    expect(six.querySelectorAll('.post-pictures__item')).toHaveLength(6)
    ;(el().querySelectorAll('.van-tab')[1] as HTMLElement).click()
    await until(() => rec.of('/member/topics-post/get-page').length === 2)
    expect((rec.of('/member/topics-post/get-page')[1].body as { type: number }).type).toBe(1)
    await until(() => texts('.post__content')[0]?.startsWith('周末早上'))
  })

  it('likes once: the counter goes up, a second tap sends nothing, an already liked post sends nothing', async () => {
    const rec = recordingServer()
    await open(pageUrl('/pages/personal/topic/detail', { id: topicId(rec, '萌宠日常'), onLookers: 326 }), rec)
    const cat = () => [...el().querySelectorAll('.post')].find((p) => p.textContent?.includes('小猫'))!
    expect(cat().querySelector('.like-mark__count')?.textContent).toBe('1')
    // a post without pictures has no grid
    const bare = [...el().querySelectorAll('.post')].find((p) => p.textContent?.includes('宠物医院'))!
    expect(bare.querySelector('.post-pictures')).toBeNull()
    ;(cat().querySelector('.like-mark') as HTMLElement).click()
    ;(cat().querySelector('.like-mark') as HTMLElement).click()
    await until(() => cat().querySelector('.like-mark')?.getAttribute('aria-pressed') === 'true')
    expect(cat().querySelector('.like-mark__count')?.textContent).toBe('2')
    ;(cat().querySelector('.like-mark') as HTMLElement).click()
    const walk = [...el().querySelectorAll('.post')].find((p) => p.textContent?.includes('遛狗'))!
    ;(walk.querySelector('.like-mark') as HTMLElement).click()
    await settle()
    expect(rec.of('/member/topics-post/add-like')).toHaveLength(1)
    expect(rec.of('/member/topics-post/add-like')[0].body).toEqual({ userId: expect.stringMatching(/^\d+$/), topicPostId: expect.any(Number) })
    // the tap was the like mark's, not the post's
    expect(opened!.top().route).toBe('pages/personal/topic/detail')
  })

  it('a refused like leaves the mark and the counter as they were', async () => {
    const rec = recordingServer()
    rec.override((path) => (path === '/member/topics-post/add-like' ? envelope(null, 1, '您已经点过赞了') : undefined))
    await open(pageUrl('/pages/personal/topic/detail', { id: topicId(rec, '萌宠日常'), onLookers: 326 }), rec)
    const cat = () => [...el().querySelectorAll('.post')].find((p) => p.textContent?.includes('小猫'))!
    ;(cat().querySelector('.like-mark') as HTMLElement).click()
    await until(() => opened!.toasts().includes('您已经点过赞了'))
    expect([cat().querySelector('.like-mark__count')?.textContent, cat().querySelector('.like-mark')?.getAttribute('aria-pressed')]).toEqual(['1', 'false'])
  })

  it.each([
    ['its text', '.post__content'],
    ['its picture', '.post-pictures__item'],
  ])('a post tapped on %s opens with the topic’s name; its own like there does not change the topic page', async (_n, target) => {
    const rec = recordingServer()
    await open(pageUrl('/pages/personal/topic/detail', { id: topicId(rec, '萌宠日常'), onLookers: 326 }), rec)
    await until(() => el().querySelector('.topic-page__name')?.textContent === '#萌宠日常#')
    const cat = [...el().querySelectorAll('.post')].find((p) => p.textContent?.includes('小猫')) as HTMLElement
    ;(cat.querySelector(target) as HTMLElement).click()
    await until(() => opened!.top().route === 'pages/personal/topic/record' && el()?.querySelector('.record__title'))
    expect(el().querySelector('.record__title')?.textContent).toBe('#萌宠日常#')
    expect(el().querySelector('.record__name')?.textContent).toBe('娜娜')
    expect(texts('.record__counter')).toEqual(['1/1'])
    ;(el().querySelector('.like-mark') as HTMLElement).click()
    await until(() => el().querySelector('.like-mark__count')?.textContent === '2')
    ;(document.querySelector('section.page[data-route="pages/personal/topic/record"] .title-bar__back') as HTMLElement).click()
    await until(() => opened!.top().route === 'pages/personal/topic/detail')
    const again = [...el().querySelectorAll('.post')].find((p) => p.textContent?.includes('小猫'))!
    expect(again.querySelector('.like-mark__count')?.textContent).toBe('1')
  })

  it.each([['id=%'], ['id=1%20OR%201'], ['']])('a topic page opened with %s shows an empty state and asks nothing', async (qs) => {
    const rec = recordingServer()
    opened = await openApp(`/pages/personal/topic/detail?${qs}`, { server: rec.server, login: '13800138000' })
    await until(() => el()?.querySelector('.empty-state'))
    expect(rec.calls.filter((c) => c.path.startsWith('/member/topics'))).toEqual([])
  })

  it('writing: pictures without text shows "请输入评价内容"; with text it posts the uploads and goes back after 2 s', async () => {
    const rec = recordingServer()
    const room = topicId(rec, '我的小窝')
    opened = await openApp('/pages/personal/topic/list', { server: rec.server, login: '13800138000' })
    await until(() => el()?.querySelector('.topic'))
    ;(el().querySelectorAll('.topic .van-button')[2] as HTMLElement).click()
    await until(() => opened!.top().route === 'pages/personal/topic/detail' && el()?.querySelector('.topic-page__bar button'))
    button('参与话题').click()
    await until(() => opened!.top().route === 'pages/personal/topic/add' && el()?.querySelector('.compose__topic')?.textContent === '#我的小窝')
    ;(el().querySelector('.upload-imgs__add') as HTMLElement).click()
    await until(() => el().querySelectorAll('.upload-imgs__item').length === 1 && !el().textContent?.includes('上传中'))
    button('发 布').click()
    await settle()
    expect(opened!.toasts().at(-1)).toBe('请输入评价内容')
    expect(rec.of('/member/topics-post/create')).toHaveLength(0)
    const text = el().querySelector('textarea') as HTMLTextAreaElement
    text.value = '阳台种了一排薄荷'
    text.dispatchEvent(new Event('input'))
    await settle()
    expect(el().querySelector('.compose__count')?.textContent).toBe('8/300')
    button('发 布').click()
    button('发 布').click()
    await until(() => opened!.toasts().includes('发布成功'))
    button('发 布').click()
    await settle()
    const sent = rec.of('/member/topics-post/create')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ topicId: String(room), content: '阳台种了一排薄荷', images: expect.stringMatching(/^\/files\/[0-9a-f]{32}\.png$/) })
    await until(() => opened!.top().route === 'pages/personal/topic/detail', 3000)
    // the topic page shows the new post on return, on the tab it was on
    await until(() => el().textContent?.includes('阳台种了一排薄荷'))
    expect(el().querySelector('.van-tab--active')?.textContent?.trim()).toBe('精选')
  })

  it('a post written after a reload (the page alone) ends on its topic page, showing it', async () => {
    const rec = recordingServer()
    const room = topicId(rec, '我的小窝')
    await open(pageUrl('/pages/personal/topic/add', { id: room }), rec, '.compose__note')
    const text = el().querySelector('textarea') as HTMLTextAreaElement
    text.value = '刷新后发的帖子'
    text.dispatchEvent(new Event('input'))
    await settle()
    button('发 布').click()
    await until(() => opened!.toasts().includes('发布成功'))
    await until(() => opened!.top().route === 'pages/personal/topic/detail', 3000)
    expect(opened!.routes()).toEqual(['pages/personal/topic/detail'])
    expect(opened!.top().query.id).toBe(String(room))
    await until(() => el().textContent?.includes('刷新后发的帖子'))
  })

  it('the writing page notes at most nine pictures to upload', async () => {
    const rec = recordingServer()
    await open(pageUrl('/pages/personal/topic/add', { id: topicId(rec, '我的小窝') }), rec, '.compose__note')
    expect(el().querySelector('.compose__note')?.textContent).toBe('（最多上传9张图片）')
  })

  it('an unknown topic id shows the empty state, not an empty header', async () => {
    const rec = recordingServer()
    opened = await openApp('/pages/personal/topic/detail?id=99999&onLookers=3', { server: rec.server, login: '13800138000' })
    await until(() => rec.of('/member/topics/get-by-id/99999').length)
    await until(() => el()?.querySelector('.empty-state'))
    expect(el().querySelector('.empty-state__text')?.textContent).toBe('话题暂时无法查看')
    expect(el().textContent).not.toContain('##')
    expect(el().textContent).not.toContain('人参与')
  })

  it('writing: posted while its picture uploads, it waits with "图片上传中，请稍候" and then posts the picture', async () => {
    const rec = recordingServer()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    rec.override((path) => (path === '/system/oss/upload' ? held.then(() => undefined) : undefined))
    await open(`/pages/personal/topic/add?id=${topicId(rec, '我的小窝')}`, rec, '.compose__topic')
    ;(el().querySelector('.upload-imgs__add') as HTMLElement).click()
    await until(() => rec.of('/system/oss/upload').length)
    const text = el().querySelector('textarea') as HTMLTextAreaElement
    text.value = '新买的绿萝'
    text.dispatchEvent(new Event('input'))
    await settle()
    await withClock(10_000, () => button('发 布').click())
    expect(opened!.toasts()).toEqual(['图片上传中，请稍候'])
    expect(rec.of('/member/topics-post/create')).toHaveLength(0)
    release()
    await until(() => rec.of('/member/topics-post/create').length)
    expect(rec.of('/member/topics-post/create')[0].body).toMatchObject({ content: '新买的绿萝', images: expect.stringMatching(/^\/files\/[0-9a-f]{32}\.png$/) })
  })

  it('the center shows the stored user and their posts with topics; a picture opens the preview of that one', async () => {
    const rec = recordingServer()
    opened = await openApp('/pages/personal/topic/list', { server: rec.server, login: '13800138000' })
    setStorageSync('userInfo', { mobile: '13800138000', avatar: '' })
    opened.unmount()
    opened = await openApp('/pages/personal/topic/center', { server: rec.server, login: '13800138000' })
    await until(() => el()?.querySelector('.post'))
    expect(el().querySelector('.center__mobile')?.textContent).toBe('13800138000')
    expect(el().querySelector('.center__avatar')?.getAttribute('src')).toBe('/files/static/avatar.svg')
    expect(el().querySelector('.own-bar__title')?.textContent).toBe('我的话题中心')
    expect(texts('.post__topic')).toEqual(['#萌宠日常#', '#我的小窝#'])
    const pic = el().querySelectorAll('.post-pictures__item')[1] as HTMLImageElement
    pic.click()
    expect(vi.mocked(previewImage)).toHaveBeenCalledWith({ urls: [pic.getAttribute('src')], current: pic.getAttribute('src') })
    expect(rec.of('/member/topics-post/get-page')[0].body).toEqual({ userId: expect.stringMatching(/^\d+$/), pageNo: 1, pageSize: 10 })
  })
})
