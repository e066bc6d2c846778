/*
 * Checks the notice shown before a deposit is paid: refusing returns to the list, accepting opens
 * the checkout, and unsuitable picture addresses are not displayed. `open` starts on the deposit
 * list and navigates from there, so the refusal has a page to return to.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { recordingServer, until } from '@/test/recordingServer'
import { byText, tap } from '@/test/dom'
import { navigateTo } from '@/platform/navigation'
import { pageUrl } from '@/utils/query'

let opened: OpenedApp | undefined
beforeAll(() => Promise.all([import('./inform.vue'), import('./depositList.vue'), import('../pay/index.vue')]))
afterEach(() => {
  vi.useRealTimers()
})

const page = () => opened!.topElement()

/**
 * `raw` writes img into the URL untouched. Otherwise pageUrl builds the query, and encoding would
 * turn a broken escape into valid text, hiding the case under test.
 */
async function open(img: string, id = '5', raw = false) {
  const rec = recordingServer()
  opened = await openApp('/pages/personal/deposit/depositList?flag=true', { server: rec.server, login: '13800138000' })
  await until(() => page()?.querySelector('.deposit-card, .empty-state'))
  navigateTo(raw ? (`/pages/personal/deposit/inform?img=${img}&id=${id}` as never) : pageUrl('/pages/personal/deposit/inform', { img, id }))
  await until(() => page()?.querySelector('.inform'))
  await opened.settle()
  return rec
}

describe('pages/personal/deposit/inform', { timeout: 20000 }, () => {
  it('拒绝 sends nothing and goes back to the list 500 ms later', async () => {
    const rec = await open('/files/static/reserve/notice.svg')
    expect(page().querySelector<HTMLImageElement>('.inform__picture')!.getAttribute('src')).toBe('/files/static/reserve/notice.svg')
    const calls = rec.calls.length
    // Faked only once the page is open, so loading runs in real time. At 499 ms the notice must
    // still be on top; one more millisecond makes 500 and brings the list back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    tap(byText(page(), '拒绝', 'button'))
    await vi.advanceTimersByTimeAsync(499)
    expect(opened!.top().route).toBe('pages/personal/deposit/inform')
    await vi.advanceTimersByTimeAsync(1)
    await opened!.settle()
    expect(opened!.top().route).toBe('pages/personal/deposit/depositList')
    // Only calls made since the tap count, and only POSTs, because the list may well read its data
    // again when it is shown.
    expect(rec.calls.slice(calls).filter((c) => c.method === 'POST')).toEqual([])
  })

  it('接受 opens the checkout for the reservation', async () => {
    await open('/files/static/reserve/notice.svg', '12')
    tap(byText(page(), '接受', 'button'))
    await opened!.settle()
    expect(opened!.top().route).toBe('pages/personal/pay/index')
    expect(opened!.top().query).toEqual({ id: '12', type: 'ROOM_RESERVE' })
  })

  // The rows are a script URL, a picture on a foreign host and a cut-off escape: %E0%A4%A ends one
  // hex digit short, so decodeURIComponent throws on it.
  it.each([
    ['javascript:alert(1)', false],
    ['http://elsewhere.example.com/x.png', false],
    ['%E0%A4%A', true],
  ])('does not show the picture %s', async (img, raw) => {
    await open(img, '5', raw)
    expect(page().querySelector('.inform__picture')).toBeNull()
    expect(page().querySelector('.inform__missing')).toBeTruthy()
  })
})
