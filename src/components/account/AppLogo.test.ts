/*
 * Renders two logos in one tree and checks that their gradient ids differ and that each
 * rectangle's fill refers to the gradient of its own logo, in document order.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import AppLogo from './AppLogo.vue'

describe('AppLogo', () => {
  it("gives each logo its own gradient, so a hidden page's copy cannot blank the visible one", () => {
    const w = mount(defineComponent({ render: () => h('div', [h(AppLogo), h(AppLogo)]) }))
    const ids = w.findAll('linearGradient').map((g) => g.attributes('id'))
    expect(ids).toHaveLength(2)
    expect(ids[0]).not.toBe(ids[1])
    const fills = w.findAll('rect').map((r) => r.attributes('fill'))
    expect(fills).toEqual(ids.map((id) => `url(#${id})`))
    w.unmount()
  })
})
