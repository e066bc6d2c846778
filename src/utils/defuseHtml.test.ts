/*
 * Checks that handlers, style elements and bases are rewritten or removed while ordinary markup
 * comes back unchanged. Two tables pin exact outputs, a generated run tests the same property on
 * mixed-up fragments, and the last test covers cost and the plain-text fallback. The generated run
 * judges results with handlerNames, which shares its tag reader with defuseHtml, and with the
 * separate regular expression in opens.
 */
import { describe, expect, it } from 'vitest'
import { defuseHtml, handlerNames } from './defuseHtml'

/** Every "<name" in `s` that an HTML parser could take for a start tag of that name. */
const opens = (s: string, name: string) => [...s.matchAll(new RegExp(`<${name}(?=[\\t\\n\\f\\r />]|$)`, 'gi'))].length

describe('defuseHtml', () => {
  // The case across a cut needs the search to step back: removing the inner element at index 4
  // leaves a new style tag opening at 0, so the scan must resume at max(0, 4 - 6) = 0.
  it.each([
    ['a handler', '<img src="/a.png" onerror="x()">', '<img src="/a.png" xnerror="x()">'],
    ['a handler after a slash', '<img/onerror=x() src=/a.png>', '<img/xnerror=x() src=/a.png>'],
    ['a handler right after a quoted value', '<img src="/a.png"onerror=x()>', '<img src="/a.png"xnerror=x()>'],
    ['handlers in capitals and twice', '<div ONCLICK=a onclick=b>', '<div xNCLICK=a xnclick=b>'],
    ['a handler inside raw text that ends early', '<style>a</style><img onerror=x>', '<img xnerror=x>'],
    ['a tag hidden in a comment', '<!-- <a title=" --> <img onerror=x>">', '<!-- <a title=" --> <img xnerror=x>">'],
    ['a style element', '<p>a</p><style>p { color: red }</style><p>b</p>', '<p>a</p><p>b</p>'],
    ['a style element with a ">" in its end tag', '<style>x</style title=">"><p>b</p>', '<p>b</p>'],
    ['a style that is never closed', '<p>a</p><STYLE>p{}', '<p>a</p>'],
    ['a style that forms across a cut', '<sty<style>x</style>le>p{}</style><p>b</p>', '<p>b</p>'],
    ['a base', '<base href="https://evil.example/"><p>a</p>', '<meta href="https://evil.example/"><p>a</p>'],
  ])('takes out %s', (_, html, expected) => {
    expect(defuseHtml(html)).toBe(expected)
  })

  // The last row stays because a tag name only matches when whitespace, "/", ">" or the end
  // follows it, and "on" only counts at the start of an attribute name.
  it.each([
    ['a notice', '<h2>停水时间</h2><p>9:00 — 15:00</p><ul><li>1幢</li></ul><p><img src="/files/a.svg" alt="设备"></p><a href="https://example.com/x">指南</a>'],
    ['words beginning with "on" in text and values', '<p title="on time">Turn it on; one more</p><p>only <b>online</b></p>'],
    ['names that merely contain "on"', '<td colspan="2" data-on="x">a</td><button>b</button><styles>c</styles><based>d</based>'],
  ])('leaves %s as it is', (_, html) => {
    expect(defuseHtml(html)).toBe(html)
  })

  // strings from the pieces that make parsers disagree: whatever the mix, nothing is left
  // that a parser could read as a handler, a style element or a base
  it('leaves no handler, style or base in any reading of mixed-up markup', () => {
    const pieces = [
      '<',
      '>',
      '"',
      "'",
      '=',
      '/',
      ' ',
      '\n',
      'o',
      'n',
      'on',
      'onerror=x',
      'img',
      'svg',
      'style',
      'STYLE',
      'base',
      '</style>',
      '<!--',
      '-->',
      '<math>',
      '<table>',
      '<textarea>',
      'src=x',
      '`',
    ]
    let seed = 7
    // The stored seed is the whole masked value; only the returned number is reduced modulo n. The
    // fixed start gives the same strings on each run, so a failure can be repeated.
    const next = (n: number) => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n
    for (let k = 0; k < 4000; k++) {
      let html = ''
      // next(40) is drawn once, in the initialiser, so a string has 5 to 44 pieces.
      for (let j = 5 + next(40); j > 0; j--) html += pieces[next(pieces.length)]
      const out = defuseHtml(html)
      if (handlerNames(out).length || opens(out, 'style') || opens(out, 'base')) expect.fail(`${JSON.stringify(html)} gave ${JSON.stringify(out)}`)
    }
  })

  it('reads a long hostile body in bounded time and settles one with too many styles as text', () => {
    // Without the seen table each of the 20,000 tag starts could read on to the end, making the
    // cost quadratic.
    const deep = '<a '.repeat(20000) + 'onerror=x>'
    const t0 = performance.now()
    expect(handlerNames(defuseHtml(deep))).toEqual([])
    const styles = '<style>x</style>'.repeat(500) + '<p>a</p>'
    // 500 exceeds the limit of 200, so the original input comes back escaped, without the cuts
    // already made.
    expect(defuseHtml(styles)).toBe(styles.replace(/</g, '&lt;'))
    expect(performance.now() - t0).toBeLessThan(2000)
  })
})
