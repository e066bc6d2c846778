/*
 * Compares the `rest` and `large` strings of cutLargeText exactly, on small hand-written sheets,
 * so spacing and rule order count as well.
 */
import { describe, expect, it } from 'vitest'
import { cutLargeText } from './largeTextSheet'

describe('the large-text sheet', () => {
  it('takes the rules under the large-text query out, raised, and leaves every other rule and query', () => {
    const css =
      '.a{color:red}@media (max-width:20em){.a{white-space:normal}:root:root{--h:3rem}.b .c,.d{height:auto}}' +
      '@media (max-width:30em){.e{color:blue}}@media (min-width:20em){.f{color:green}}.g{color:#000}'
    const { rest, large } = cutLargeText(css)
    expect(rest).toBe('.a{color:red}@media (max-width:30em){.e{color:blue}}@media (min-width:20em){.f{color:green}}.g{color:#000}')
    // `:root:root` already starts with `:root`, so the prefix is joined without a space: `:root
    // :root` would want a root inside the root and match nothing.
    expect(large).toBe(':root .a{white-space:normal}:root:root:root{--h:3rem}:root .b .c,:root .d{height:auto}')
  })

  it('knows the query however it is spaced, and leaves a sheet without it as it is', () => {
    expect(cutLargeText('@media ( max-width : 20em ){.a{color:red}}').large).toBe(':root .a{color:red}')
    // With nothing cut the input string itself comes back.
    const css = '.a{color:red}\n/* kept */\n.b{color:blue}'
    expect(cutLargeText(css)).toEqual({ rest: css, large: '' })
  })
})
