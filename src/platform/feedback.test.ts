/*
 * Runs the feedback functions against the real Vant widgets and reads the outcome from the
 * document or the returned promise. The widgets arrive through a dynamic import, so the tests let
 * promises settle before they look for anything drawn.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, showLoading, showModal, showToast } from './feedback'

describe('showModal', () => {
  it.each([
    ['the confirm button', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['the cancel button', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers %s', async (_, selector, expected) => {
    const answer = showModal({ title: '提示', content: '确定吗？' })
    await flushPromises()
    ;(document.querySelector(selector) as HTMLElement).click()
    await expect(answer).resolves.toEqual(expected)
  })

  it('settles as cancel when the browser goes back while it is open', async () => {
    const answer = showModal({ title: '提示', content: '确定吗？' })
    await flushPromises()
    // showModal starts listening for popstate only once the widgets have loaded; dispatched before
    // the flush, this event would be missed.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('toasts and loading, drawn once their widgets are there', () => {
  // A closed toast can remain in the document with display none, so only visible ones count.
  const visibleToasts = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim())

  it.each([
    ['a toast', () => showToast('已保存'), ['已保存']],
    ['a second toast replacing the first', () => (showToast('一'), showToast('二')), ['二']],
    ['loading hidden at once', () => (showLoading({ title: '加载中' }), hideLoading()), []],
    ['loading, hidden, then a toast', () => (showLoading({ title: '加载中' }), hideLoading(), showToast('完成')), ['完成']],
  ])('%s', async (_, act, expected) => {
    act()
    await flushPromises()
    // Gives closed toasts time to hide, yet stays under the default 1500 ms after which a shown
    // toast would close itself.
    await new Promise((r) => setTimeout(r, 400))
    expect(visibleToasts()).toEqual(expected)
    hideLoading()
    document.querySelectorAll('.van-toast').forEach((t) => t.remove())
  })
})
