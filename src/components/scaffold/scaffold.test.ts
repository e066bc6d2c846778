/*
 * Mounts three shared page parts with small slot contents and checks what they draw and which
 * events they emit. The page's case table pairs a load state with the presence of a record; the
 * card and the footer are clicked, and their emitted events are counted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DetailPage from './DetailPage.vue'
import RecordCard from './RecordCard.vue'
import FormFooter from './FormFooter.vue'

const slots = { banner: '<i class="b" />', default: '<p class="rec">record</p>', actions: '<button class="act">预约看房</button>' }

describe('DetailPage', () => {
  // The state is decided before the record: idle, loading and error hide a record that is there,
  // and done without one falls back to the same text as an error.
  it.each([
    ['idle', true, 'skeleton'],
    ['loading', true, 'skeleton'],
    ['error', true, 'empty'],
    ['done', false, 'empty'],
    ['done', true, 'record'],
  ] as const)('state %s (record %s) shows the %s, with actions only beside a record', (state, hasRecord, shown) => {
    const w = mount(DetailPage, { props: { state, hasRecord, failedText: '门店信息暂时无法查看' }, slots })
    expect(w.find('.b').exists()).toBe(true)
    expect(w.find('.van-skeleton').exists()).toBe(shown === 'skeleton')
    expect(w.text().includes('门店信息暂时无法查看')).toBe(shown === 'empty')
    expect(w.find('.rec').exists()).toBe(shown === 'record')
    expect(w.find('.act').exists()).toBe(shown === 'record')
  })
})

describe('RecordCard', () => {
  it('opens when clickable, but not from its actions', async () => {
    const w = mount(RecordCard, { props: { title: '合同', status: '已生效', clickable: true }, slots })
    // The click bubbles from the button up to the card, so the card has to tell it apart from a
    // tap on itself.
    await w.find('.act').trigger('click')
    expect(w.emitted('open')).toBeUndefined()
    await w.find('.record-card').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
    const still = mount(RecordCard, { props: { title: '合同' }, slots })
    await still.find('.record-card').trigger('click')
    expect(still.emitted('open')).toBeUndefined()
  })
})

describe('FormFooter', () => {
  it('shows the guard as loading and emits each action', async () => {
    const w = mount(FormFooter, { props: { submitText: '确认提交', secondaryText: '取消', pending: true } })
    expect(w.find('.van-button--loading').exists()).toBe(true)
    // Button 0 is the secondary one and still answers while pending; button 1, the submit, is
    // tapped only once pending is cleared.
    await w.findAll('button')[0].trigger('click')
    expect(w.emitted('secondary')).toHaveLength(1)
    await w.setProps({ pending: false })
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted('submit')).toHaveLength(1)
  })
})
