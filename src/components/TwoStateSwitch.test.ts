/*
 * Checks the two-choice switch through clicks, with the confirmation dialog mocked and time under
 * the test's control. A click on the other choice may first wait for the dialog's answer, then
 * moves the highlight, and the change event follows 500 ms later. Tests therefore flush promises
 * for the dialog and advance the timers for the event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the component receives the mocked dialog as well.
vi.mock('../platform/feedback', () => ({ showModal: vi.fn() }))

import { showModal } from '../platform/feedback'
import TwoStateSwitch from './TwoStateSwitch.vue'

const modal = vi.mocked(showModal)

/**
 * With defaultSwitch false the second choice, index 1, is selected; true stands for index 0.
 * selected() gives -1 if no item is checked.
 */
function setup(props: Record<string, unknown> = {}) {
  const w = mount(TwoStateSwitch, { props: { switchList: ['女', '男'], defaultSwitch: false, id: 'gender', ...props } })
  const items = () => w.findAll('.two-switch__item')
  const selected = () => items().findIndex((i) => i.classes('is-checked'))
  return { w, items, selected }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Drops the calls and the answer of the previous test, which the checks for an unopened dialog
  // depend on.
  modal.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('TwoStateSwitch', () => {
  it('asks first; cancelling leaves the selection and emits nothing', async () => {
    modal.mockResolvedValue({ confirm: false, cancel: true })
    const { w, items, selected } = setup({ isShowModal: true })
    expect(selected()).toBe(1)
    await items()[0].trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '您确定要将其调整为女吗？' })
    // Goes well past the 500 ms delay, so a late event would be noticed.
    vi.advanceTimersByTime(1000)
    expect(selected()).toBe(1)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('on confirm the highlight moves and change comes after the 500 ms slide', async () => {
    modal.mockResolvedValue({ confirm: true, cancel: false })
    const { w, items, selected } = setup({ isShowModal: true })
    await items()[0].trigger('click')
    await flushPromises()
    expect(selected()).toBe(0)
    expect(w.find('.two-switch__highlight').attributes('style')).toContain('translateX(0)')
    // Stops one millisecond short, then takes the last one, pinning the delay to exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(w.emitted('change')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('change')).toEqual([[true, 'gender']])
  })

  it('without the modal it switches at once; the selected choice does nothing', async () => {
    const { w, items } = setup()
    // Index 1 is already selected, so this click must stay silent; only the later one on index 0
    // emits.
    await items()[1].trigger('click')
    vi.advanceTimersByTime(500)
    expect(w.emitted('change')).toBeUndefined()
    await items()[0].trigger('click')
    vi.advanceTimersByTime(500)
    expect(modal).not.toHaveBeenCalled()
    expect(w.emitted('change')).toEqual([[true, 'gender']])
  })

  it('disabled: veiled and taps do nothing', async () => {
    const { w, items, selected } = setup({ disabled: true, isShowModal: true })
    expect(w.find('.two-switch__veil').exists()).toBe(true)
    await items()[0].trigger('click')
    vi.advanceTimersByTime(1000)
    expect(modal).not.toHaveBeenCalled()
    expect(selected()).toBe(1)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('takes over a new defaultSwitch from the parent without emitting', async () => {
    const { w, selected } = setup()
    // Awaiting setProps lets the re-render finish before the selection is read.
    await w.setProps({ defaultSwitch: true })
    expect(selected()).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('defaults to 开 / 关 with the first selected and the stated colours', () => {
    const w = mount(TwoStateSwitch)
    expect(w.findAll('.two-switch__item').map((i) => i.text())).toEqual(['开', '关'])
    expect(w.find('.two-switch__item.is-checked').text()).toBe('开')
    // Accepts both notations, because a DOM may rewrite a hex colour as rgb.
    expect(w.find('.two-switch__highlight').attributes('style')).toMatch(/background: (#1989fa|rgb\(25, 137, 250\))/)
  })
})
