/*
 * Mounts Vant widgets or plain elements with the accessibility directives, or hands mendPopups a
 * bare element, and reads the resulting roles, names and pointers back from the DOM. Vue's
 * re-renders and MutationObserver callbacks arrive asynchronously, so those tests await `flush`
 * before they read. The vTap tests need no wait, because its listener is attached on mount and
 * runs during dispatch.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { Rate, Tab, Tabs } from 'vant'
import { mendPopups, vFieldName, vRateNames, vTabsSwitch, vTap } from './a11y'

/**
 * nextTick lets Vue's pending render finish; the zero timeout then starts a new task, by which
 * time queued observer callbacks have run.
 */
const flush = async () => {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

describe('vTabsSwitch', () => {
  // The directive looks each panel up by id in the whole document, so the widget must be attached:
  // detached, even tabs with real panels would lose their pointers.
  const tabsWith = (content: boolean) =>
    mount(
      defineComponent(
        () => () =>
          withDirectives(
            h(Tabs, { active: 0 }, () => [
              h(Tab, { title: '未读' }, content ? () => h('p', '一') : undefined),
              h(Tab, { title: '已读' }, content ? () => h('p', '二') : undefined),
            ]),
            [[vTabsSwitch]],
          ),
      ),
      { attachTo: document.body },
    )

  it('drops the tabs’ pointers when there are no panels', async () => {
    const wrapper = tabsWith(false)
    await flush()
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs).toHaveLength(2)
    expect(tabs.map((t) => t.attributes('aria-controls'))).toEqual([undefined, undefined])
    wrapper.unmount()
  })

  it('keeps the pointers of tabs whose panels are there', async () => {
    const wrapper = tabsWith(true)
    await flush()
    const pointers = wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-controls'))
    expect(pointers).toHaveLength(2)
    for (const id of pointers) expect(document.getElementById(id ?? '')).not.toBeNull()
    wrapper.unmount()
  })
})

describe('vRateNames', () => {
  it('names each star by its count, also after the score changes', async () => {
    const score = ref(2)
    const wrapper = mount(defineComponent(() => () => withDirectives(h(Rate, { modelValue: score.value, count: 5 }), [[vRateNames]])))
    await flush()
    expect(wrapper.findAll('[role="radio"]').map((s) => s.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
    // The re-render runs the directive's `updated` hook. Names come from a star's position, not
    // the score, so the list stays the same at 2 and at 4.
    score.value = 4
    await flush()
    expect(wrapper.findAll('[role="radio"]').map((s) => s.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
  })
})

describe('vFieldName', () => {
  it('names the input inside the element', async () => {
    const wrapper = mount(defineComponent(() => () => withDirectives(h('div', [h('textarea')]), [[vFieldName, '您的建议']])))
    await flush()
    expect(wrapper.find('textarea').attributes('aria-label')).toBe('您的建议')
  })
})

describe('mendPopups', () => {
  it('names the tap-to-close overlays and unlists picker columns as they appear, leaving named ones alone', async () => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    mendPopups(root)
    // The root was empty when mendPopups made its first pass, so only the observer can mend this
    // markup. The overlays are added nodes that match themselves, while the list sits inside an
    // added column and is found by the search below it.
    root.innerHTML =
      '<div class="van-overlay" role="button"></div><div class="van-overlay" role="button" aria-label="收起"></div>' +
      '<div class="van-picker-column"><ul><li role="button">1</li></ul></div>'
    await flush()
    const overlays = root.querySelectorAll('.van-overlay')
    expect(overlays[0].getAttribute('aria-label')).toBe('关闭')
    expect(overlays[1].getAttribute('aria-label')).toBe('收起')
    expect(root.querySelector('.van-picker-column > ul')!.getAttribute('role')).toBe('none')
    root.remove()
  })
})

describe('vTap', () => {
  // Builds a clickable card with a button inside and records which click handlers run. The inner
  // one stops propagation, so a click on it would record 'inner' without 'card'.
  const card = (arg?: 'button') => {
    const taps: string[] = []
    const wrapper = mount(
      defineComponent(
        () => () =>
          withDirectives(
            h('div', { class: 'card', onClick: () => taps.push('card') }, [
              h('button', { class: 'inner', onClick: (e: Event) => (e.stopPropagation(), taps.push('inner')) }, '删除'),
            ]),
            [[vTap, undefined, arg]],
          ),
      ),
      { attachTo: document.body },
    )
    return { wrapper, taps, el: wrapper.find('.card').element as HTMLElement }
  }
  // The event must bubble, or a key pressed on the inner button would never reach the card's
  // listener and the nested-control test would prove nothing.
  const press = (el: Element, key: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

  it.each([
    [undefined, 'link', 'Enter', ['card']],
    [undefined, 'link', ' ', []],
    ['button' as const, 'button', 'Enter', ['card']],
    ['button' as const, 'button', ' ', ['card']],
    ['button' as const, 'button', 'a', []],
  ])('v-tap:%s is a %s that %j taps', (arg, role, key, expected) => {
    const { wrapper, taps, el } = card(arg)
    expect(el.getAttribute('role')).toBe(role)
    expect(el.getAttribute('tabindex')).toBe('0')
    press(el, key)
    expect(taps).toEqual(expected)
    wrapper.unmount()
  })

  it('leaves keys pressed on a control inside it to that control', () => {
    const { wrapper, taps } = card()
    // The card's listener sees this key but ignores it, as the target is not the card. A
    // dispatched keydown does not make the browser click the button, so 'inner' is absent too.
    press(wrapper.find('.inner').element, 'Enter')
    expect(taps).toEqual([])
    wrapper.unmount()
  })

  it('stops listening once unmounted', () => {
    // `el` outlives the unmount and can still receive events, so a keydown listener left on it
    // would click the card.
    const { wrapper, taps, el } = card()
    wrapper.unmount()
    press(el, 'Enter')
    expect(taps).toEqual([])
  })
})
