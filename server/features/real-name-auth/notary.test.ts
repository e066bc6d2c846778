// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../testing'

let t: TestApp
afterEach(() => t?.close())

const PAGE = '/outside/miniprogram/wxnotary0face0sign/pages/face/index'

describe('notary face page', () => {
  it.each([
    ['a script break-out', '</script><script>alert(1)</script>'],
    ['an HTML comment opener', '<!--<script>'],
  ])('keeps a bizToken with %s inside its own script, as the same text', async (_, bizToken) => {
    // Both tokens would end or bend the inline script if printed raw.
    t = makeTestApp()
    const html = await (await t.request(`${PAGE}?bizToken=${encodeURIComponent(bizToken)}`)).text()
    // one script element, closed once
    expect(html.split('<script>')).toHaveLength(2)
    expect(html.split('</script>')).toHaveLength(2)
    // The page prints the token as one JSON literal on its own line, so the capture stops before
    // the semicolon.
    const literal = /var bizToken = (.*);\n/.exec(html)?.[1]
    expect(literal).toBeDefined()
    // Without any `<`, neither a tag nor a comment opener can form.
    expect(literal).not.toContain('<')
    expect(JSON.parse(literal!)).toBe(bizToken)
  })
})
