/*
 * Checks that rich text from outside is reduced to harmless markup, first as the string
 * sanitizeHtml returns and then as RichText renders it in a live document. The payloads try to set
 * a global flag, __pwned, so the component test can see whether anything ran. Both modules are
 * loaded in beforeAll, after the static imports, and the tests use them through shared variables.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import '@/test/domPurifyShim'

let sanitizeHtml: (html: unknown) => string
let RichText: Component
// Dynamic imports make sure that domPurifyShim has been evaluated before either module loads.
beforeAll(async () => {
  ;({ sanitizeHtml } = await import('./richText'))
  RichText = (await import('@/components/RichText.vue')).default
})

/**
 * The flag is removed after each test, so undefined means that nothing in the current test has set
 * it.
 */
const w = globalThis as unknown as { __pwned?: boolean }
afterEach(() => delete w.__pwned)

/**
 * Waits 20 ms of real time, giving image errors and other delayed handlers a chance to fire before
 * the flag is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 20))

describe('sanitizeHtml', () => {
  // Exact strings also pin what survives: a refused link loses its href but keeps its text, and a
  // refused picture source leaves the img element. The two line-break rows check that the break is
  // kept while the handler behind it still goes.
  it.each([
    ['a script', '<p>a</p><script>window.__pwned = true</script>', '<p>a</p>'],
    ['an onerror handler', '<img src="/x.png" onerror="window.__pwned = true">', '<img src="/x.png" loading="lazy">'],
    ['a javascript: link', '<a href="javascript:window.__pwned=true">手册</a>', '<a>手册</a>'],
    ['a javascript: link in disguise', '<a href=" JaVaScRiPt:window.__pwned=true">x</a>', '<a>x</a>'],
    ['an outside iframe', '<p>b</p><iframe src="https://example.com/ad"></iframe>', '<p>b</p>'],
    ['an svg with a handler', '<svg onload="window.__pwned=true"><circle /></svg>', ''],
    ['a style and a form', '<p style="position:fixed;inset:0">c</p><form action="https://evil.example"><input name="p"></form>', '<p>c</p>'],
    ['a handler after a script and a line break', '<script>x</script>\n<img src="/n.png" onerror="y">', '\n<img src="/n.png" loading="lazy">'],
    ['a handler after a line break', '<p>q</p>\n<img src="/n.png" onerror="y">', '<p>q</p>\n<img src="/n.png" loading="lazy">'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img loading="lazy">'],
  ])('removes %s', (_, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps headings, lists, pictures and safe links, opening links outside the app', () => {
    const html =
      '<h2>停水时间</h2><h3>范围</h3><ul><li>1幢</li></ul><ol><li>储水</li></ol><p><img src="/files/static/community/notice-water.svg" alt="设备"></p><p><a href="https://example.com/safety">指南</a></p>'
    const out = sanitizeHtml(html)
    // The output is parsed again so that the checks do not depend on the order of attributes in
    // the string.
    const doc = new DOMParser().parseFromString(out, 'text/html')
    expect([...doc.body.children].map((e) => e.tagName)).toEqual(['H2', 'H3', 'UL', 'OL', 'P', 'P'])
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('/files/static/community/notice-water.svg')
    expect(doc.querySelector('img')?.getAttribute('alt')).toBe('设备')
    const a = doc.querySelector('a')!
    expect([a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['https://example.com/safety', '_blank', 'noopener noreferrer'])
  })

  // Values that are not strings give empty text, not their string form: 42 does not become "42".
  it.each([[null], [undefined], [42], [{ html: '<p>x</p>' }], ['']])('gives "" for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('RichText', () => {
  it('shows a hostile body in the page without anything of it running', async () => {
    const body = `<h2>冬季用电安全</h2><ul><li>不要私拉电线</li></ul>
      <script>window.__pwned = true</script>
      <img src="/nope.png" onerror="window.__pwned = true">
      <a href="javascript:window.__pwned=true">手册</a>
      <iframe src="https://example.com/ad"></iframe>`
    // Attached to the real body so that the click and any handlers act as they would on a page;
    // unmounting at the end takes it out again.
    const wrapper = mount(RichText, { props: { html: body }, attachTo: document.body })
    await settle()
    const el = wrapper.element as HTMLElement
    expect(el.querySelector('h2')?.textContent).toBe('冬季用电安全')
    expect(el.querySelectorAll('li')).toHaveLength(1)
    expect(el.querySelector('script, iframe, [onerror]')).toBeNull()
    ;(el.querySelector('a') as HTMLAnchorElement).click()
    // The click may act with a delay too, so the flag is read only after a second wait.
    await settle()
    expect(w.__pwned).toBeUndefined()
    wrapper.unmount()
  })
})
