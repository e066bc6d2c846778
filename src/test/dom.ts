// DOM helpers for page tests (used with ./harness; never part of the app).
import { vi } from 'vitest'
import type { OpenedApp } from './harness'
import type { VueWrapper } from '@vue/test-utils'

/** The innermost element under root matching the selector whose text is exactly `text`. */
export function byText(root: ParentNode, text: string, selector = '*'): HTMLElement {
  const all = [...root.querySelectorAll<HTMLElement>(selector)].filter((el) => el.textContent?.trim() === text)
  const innermost = all.filter((el) => !all.some((other) => other !== el && el.contains(other)))
  if (!innermost.length) throw new Error(`no element with text "${text}"`)
  return innermost[0]
}

export function hasText(root: ParentNode, text: string, selector = '*'): boolean {
  return [...root.querySelectorAll<HTMLElement>(selector)].some((el) => el.textContent?.trim() === text)
}

export function tap(el: Element): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

/** Types into an input found by its placeholder. */
export function typeInto(root: ParentNode, placeholder: string, value: string): void {
  const input = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no input with placeholder "${placeholder}"`)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
}

/** Types into the input and leaves it, as the user does before the list reloads. */
export function typeAndLeave(input: HTMLInputElement, value: string): void {
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  input.dispatchEvent(new FocusEvent('blur'))
}

/** Waits (real timers) until the page on top has drawn the element: lazy page chunks take a while at first. */
export async function drawn(app: OpenedApp, selector: string): Promise<HTMLElement> {
  let el: HTMLElement | null = null
  await vi.waitFor(
    () => {
      el = app.topElement()?.querySelector<HTMLElement>(selector) ?? null
      if (!el) throw new Error(`${selector} not drawn`)
    },
    { timeout: 5000, interval: 20 },
  )
  await app.settle()
  return el!
}

/** The elements of a selector that are shown (no hidden panel around them). */
export function shownIn<E extends Element = Element>(root: ParentNode, selector: string): E[] {
  return [...root.querySelectorAll<E>(selector)].filter((e) => !e.closest('[style*="display: none"]'))
}

/**
 * Calls the page's click handler of a van-button directly, as a second tap
 * that got through would. Vant's button drops taps while it shows loading,
 * so a tap on it cannot show whether the page's own guard holds.
 */
export function clickHandlerOf(wrapper: VueWrapper, button: Element): void {
  const component = wrapper.findAllComponents({ name: 'van-button' }).find((c) => c.element === button)
  if (!component) throw new Error('no van-button there')
  component.vm.$emit('click', new MouseEvent('click'))
}
