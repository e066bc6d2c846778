// Helpers of the service pages' tests: taps that Vue does not drop, fields by
// placeholder, and the recorded calls of the in-process stand-in.
import { expect } from 'vitest'
import type { OpenedApp } from '@/test/harness'

export async function settleReal(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

export function pageKit(get: () => OpenedApp) {
  const el = () => get().topElement()
  // popups are teleported to the body, outside the page
  const all = (sel: string) => [...(get().wrapper.element as HTMLElement).ownerDocument.body.querySelectorAll<HTMLElement>(sel)]
  const byText = (sel: string, text: string) => all(sel).find((n) => n.textContent?.trim() === text)
  async function tap(node: Element | null | undefined) {
    expect(node, 'element to tap').toBeTruthy()
    ;(node as HTMLElement).click()
    await settleReal()
  }
  async function type(node: Element | null | undefined, value: string) {
    expect(node, 'field to type into').toBeTruthy()
    const input = node as HTMLInputElement
    input.value = value
    input.dispatchEvent(new Event('input'))
    await settleReal()
  }
  const field = (placeholder: string) => el().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)
  const button = (text: string) => byText('button', text)
  return { el, all, byText, tap, type, field, button }
}
