// Text sizes follow the browser's text size: every font size and line height
// written in px (the app's and Vant's, custom properties included) is turned
// into rem at build time. At the browser's default of 16 px a rem is 16 px, so
// nothing moves; a tenant who raises the text size gets all text larger.
import type { Plugin } from 'postcss'

// the app's own text-size tokens are --tsv-font-sm/md/lg
const TEXT_PROPERTY = /^(font-size|line-height|font)$|^--[\w-]*(font-size|line-height)[\w-]*$|^--tsv-font-/
const PX = /(-?\d*\.?\d+)px\b/g

const rem = (px: number) => `${+(px / 16).toFixed(4)}rem`

/** The value with its px lengths in rem; 0 and 1 px (hairlines) stay. */
export function textValueInRem(value: string): string {
  return value.replace(PX, (whole, n: string) => (Math.abs(+n) <= 1 ? whole : rem(+n)))
}

export function textInRem(): Plugin {
  return {
    postcssPlugin: 'tessavo-text-in-rem',
    Declaration(decl) {
      if (TEXT_PROPERTY.test(decl.prop) && decl.value.includes('px')) decl.value = textValueInRem(decl.value)
    },
  }
}
