/*
 * Checks the conversion at two levels: textValueInRem on single values, then the textInRem plugin
 * run by postcss over a sheet, where the property's name decides whether a value is converted at
 * all.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { textInRem, textValueInRem } from './textInRem'

describe('text sizes in rem', () => {
  // Sizes are divided by 16: 15px/22px gives 0.9375rem/1.375rem.
  it.each([
    ['14px', '0.875rem'],
    ['13px', '0.8125rem'],
    ['2px', '0.125rem'],
    ['1px', '1px'],
    ['0px', '0px'],
    ['calc(20px + 2vw)', 'calc(1.25rem + 2vw)'],
    ['700 15px/22px sans-serif', '700 0.9375rem/1.375rem sans-serif'],
    ['1.4', '1.4'],
    ['var(--van-font-size-md)', 'var(--van-font-size-md)'],
  ])('%s → %s', (value, out) => {
    expect(textValueInRem(value)).toBe(out)
  })

  it('turns only the text properties, the custom ones included, and leaves boxes in px', async () => {
    // `--van-cell-icon-size` has neither font-size nor line-height in its name, so its 16px stays,
    // while `--tsv-font-lg` is taken by its prefix.
    const css = `:root{--van-font-size-md:14px;--van-cell-line-height:24px;--van-cell-icon-size:16px;--tsv-font-lg:16px}
.a{font-size:12px;line-height:18px;height:44px;padding:12px;width:320px;border:1px solid red}`
    const out = (await postcss([textInRem()]).process(css, { from: undefined })).css
    expect(out).toBe(`:root{--van-font-size-md:0.875rem;--van-cell-line-height:1.5rem;--van-cell-icon-size:16px;--tsv-font-lg:1rem}
.a{font-size:0.75rem;line-height:1.125rem;height:44px;padding:12px;width:320px;border:1px solid red}`)
  })
})
