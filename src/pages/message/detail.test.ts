/*
 * Drives the rating form by taps, with the platform's picture chooser mocked so that a case
 * decides which files come back. Requests go to a recording server, and its list of calls shows
 * both what a tap sent and what it did not send. `k` reads `opened` only when it is used, so a
 * case has to open the page before it looks for anything.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the page gets these mocks too. `chooseImage` gives
// undefined until a case queues a result.
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), previewImage: vi.fn(), releaseImage: vi.fn() }))

import { chooseImage } from '@/platform/media'
import { openApp, type OpenedApp } from '@/test/harness'
import { envelope, recordingServer, until } from '@/test/recordingServer'
import { pageKit } from '@/test/ticketPages'

let opened: OpenedApp | undefined
const k = pageKit(() => opened!)
beforeAll(() => import('./detail.vue'))

/**
 * Twelve bytes, which is the `size: 12` given with each picked file.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
const rows = () => [...k.el().querySelectorAll('.rating-form__row')]
const fullStars = (row: Element) => row.querySelectorAll('.van-rate__icon--full').length

describe('pages/message/detail', { timeout: 20000 }, () => {
  it('shows the rows of "新租" with one shared rating, and "提交评价" only retitles the page', async () => {
    const rec = recordingServer()
    opened = await openApp('/pages/message/detail', { server: rec.server, login: '13800138000' })
    await until(() => rows().length)
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['管家服务', '房屋环境', '物业环境', '周边配套', '入住满意度', '线上运营'])
    expect(rows().map(fullStars)).toEqual([2, 2, 2, 2, 2, 2])
    // Row index 3, icon index 4: the fifth star of the fourth row. Since the rating is shared, all
    // six rows go from 2 to 5.
    await k.tap(rows()[3].querySelectorAll('.van-rate__icon')[4])
    expect(rows().map(fullStars)).toEqual([5, 5, 5, 5, 5, 5])
    // Counted after the page has loaded, so an equal count later means the submit button itself
    // sent nothing.
    const before = rec.calls.length
    expect(opened!.top().title.value).toBe('评价填写')
    await k.tap(k.button('提交评价'))
    expect(opened!.top().title.value).toBe('评价详情')
    expect(rec.calls.length).toBe(before)
  })

  it('uploads picked pictures one after another to the app’s own upload, each done a second after its reply', async () => {
    const rec = recordingServer()
    opened = await openApp('/pages/message/detail', { server: rec.server, login: '13800138000' })
    await until(() => rows().length)
    // Queued for one call only, and before the tap that uses it up.
    vi.mocked(chooseImage).mockResolvedValueOnce({
      tempFiles: ['a', 'b'].map((n) => ({ file: new File([PNG], `${n}.png`, { type: 'image/png' }), path: `blob:local/${n}`, size: 12 })),
    } as Awaited<ReturnType<typeof chooseImage>>)
    await k.tap(k.el().querySelector('.rating-form__add'))
    expect([...k.el().querySelectorAll('.rating-form__note')].map((n) => n.textContent)).toEqual(['上传中', '上传中'])
    await until(() => rec.of('/system/oss/upload').length === 2)
    // The clock starts once the second upload has been seen, when part of its second may be gone;
    // hence a bound of 800 and not 1000.
    const uploaded = performance.now()
    await until(() => k.el().querySelectorAll('.rating-form__picture.is-done').length === 2, 3000)
    expect(performance.now() - uploaded).toBeGreaterThan(800)
    expect(rec.calls.filter((c) => !c.path.startsWith('/system/oss/upload') && !c.path.startsWith('/system/dict'))).toEqual([])
  })

  it('a picture the upload refuses goes, with the reason; one that did not arrive stays marked failed', async () => {
    const rec = recordingServer()
    rec.override((path, call) => {
      if (path !== '/system/oss/upload') return undefined
      // The call's place among the uploads picks its fate: 0 (`big`) gets a 413 reply, 1 (`lost`)
      // is rejected as a fetch without any reply would be.
      const n = rec.of(path).indexOf(call)
      return n === 0 ? envelope(null, 413, '图片不能超过5MB') : Promise.reject(new TypeError('Failed to fetch'))
    })
    opened = await openApp('/pages/message/detail', { server: rec.server, login: '13800138000' })
    await until(() => rows().length)
    vi.mocked(chooseImage).mockResolvedValueOnce({
      tempFiles: ['big', 'lost'].map((n) => ({ file: new File([PNG], `${n}.png`, { type: 'image/png' }), path: `blob:local/${n}`, size: 12 })),
    } as Awaited<ReturnType<typeof chooseImage>>)
    await k.tap(k.el().querySelector('.rating-form__add'))
    await until(() => k.el().querySelector('.rating-form__picture.is-failed'))
    // Only the refusal is told in a toast; the lost picture has nothing but its mark.
    expect(opened.toasts()).toEqual(['图片不能超过5MB'])
    expect([...k.el().querySelectorAll('.rating-form__picture img')].map((i) => i.getAttribute('src'))).toEqual(['blob:local/lost'])
  })
})
