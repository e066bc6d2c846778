import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal } from './feedback'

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
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })
})
