/*
 * Checks what the user sees and what callers get back when messages, loading indicators, dialogs
 * and action sheets are opened, answered or interrupted. A case calls the feedback function,
 * flushes promises so that work queued behind the widget import can run, then inspects the
 * returned promise or the `.van-*` elements in the document. Page changes come from `launch` and
 * `navigateTo`, whose stack change cancels an open question. The toast cases share one document
 * and the module's handles, so they clear up after themselves.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { actionSheetState, hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './feedback'
import { launch, navigateTo } from './navigation'

describe('showModal', () => {
  it.each([
    ['the confirm button', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['the cancel button', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers %s', async (_, selector, expected) => {
    const answer = showModal({ title: '提示', content: '确定吗？' })
    // showModal draws the dialog only after awaiting the widgets, so before this flush there is no
    // button to click.
    await flushPromises()
    ;(document.querySelector(selector) as HTMLElement).click()
    await expect(answer).resolves.toEqual(expected)
  })

  it('settles as cancel when the browser goes back while it is open', async () => {
    const answer = showModal({ title: '提示', content: '确定吗？' })
    await flushPromises()
    // The popstate listener is added only once the widgets have loaded, so the event has to come
    // after the flush to win the race against the unanswered dialog.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('a question of a page that another page covers', () => {
  // A closed dialog can stay in the document with display none, so only displayed ones are
  // counted.
  const shownDialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')

  it('a modal settles as cancel and is closed', async () => {
    launch('/pages/personal/cardbag/index')
    const answer = showModal({ content: '确认删除银行卡吗？' })
    await flushPromises()
    expect(shownDialogs()).toHaveLength(1)
    navigateTo('/pages/login/login')
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    // The answer settles at once, while the closing dialog may still be fading out.
    await new Promise((r) => setTimeout(r, 400))
    expect(shownDialogs()).toHaveLength(0)
  })

  it('an action sheet settles as cancelled and is closed', async () => {
    launch('/pages/searchRoom/roomDetail?id=1')
    const chosen = showActionSheet({ itemList: ['高德地图', '百度地图'] })
    // The sheet's state is set synchronously, so no flush is needed here.
    expect(actionSheetState.show).toBe(true)
    navigateTo('/pages/login/login')
    await expect(chosen).resolves.toBe(-1)
    expect(actionSheetState.show).toBe(false)
  })
})

describe('toasts and loading, drawn once their widgets are there', () => {
  const visibleToasts = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim())

  // Paired calls run in one tick and queue on the same widgets promise, so their callbacks keep
  // call order: hideLoading finds the handle that showLoading stored.
  it.each([
    ['a toast', () => showToast('已保存'), ['已保存']],
    ['a second toast replacing the first', () => (showToast('一'), showToast('二')), ['二']],
    ['loading hidden at once', () => (showLoading({ title: '加载中' }), hideLoading()), []],
    ['loading, hidden, then a toast', () => (showLoading({ title: '加载中' }), hideLoading(), showToast('完成')), ['完成']],
  ])('%s', async (_, act, expected) => {
    act()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 400))
    expect(visibleToasts()).toEqual(expected)
    hideLoading()
    hideToast()
    await flushPromises()
    document.querySelectorAll('.van-toast').forEach((t) => t.remove())
  })
})

describe('a message and a loading indicator at once', () => {
  const drawn = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')]
      .filter((t) => t.style.display !== 'none')
      .map((t) => ({ text: t.textContent?.trim(), place: [...t.classList].find((c) => /^van-toast--(top|middle|bottom)$/.test(c)) }))

  // showLoading sets loadingOpen at once, before either queued callback runs, so in both orders
  // the message is drawn at the bottom from the start.
  it.each([
    ['a loading after the message', () => (showToast({ title: '用户拒绝签署', icon: 'error' }), showLoading({ title: '加载中...' }))],
    ['a message while loading', () => (showLoading({ title: '加载中...' }), showToast({ title: '用户拒绝签署', icon: 'error' }))],
  ])('%s: both are drawn, in different places', async (_, act) => {
    act()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 400))
    const shown = drawn()
    expect(shown.map((t) => t.text).sort()).toEqual(['加载中...', '用户拒绝签署'])
    expect(shown.find((t) => t.text === '加载中...')!.place).toBe('van-toast--middle')
    expect(shown.find((t) => t.text === '用户拒绝签署')!.place).toBe('van-toast--bottom')
    hideLoading()
    hideToast()
    await flushPromises()
    document.querySelectorAll('.van-toast').forEach((t) => t.remove())
  })

  it('a message alone stays in the middle', async () => {
    showToast('已保存')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 400))
    // The middle position depends on loadingOpen being false, which the hideLoading calls of the
    // earlier cases ensure.
    expect(drawn()).toEqual([{ text: '已保存', place: 'van-toast--middle' }])
    hideToast()
    await flushPromises()
    document.querySelectorAll('.van-toast').forEach((t) => t.remove())
  })
})
