// Light or dark: the phone's colour scheme unless the tenant chose one in the
// settings. The dark set of the tokens and Vant's own dark variables both key
// on the class Vant's ConfigProvider would put on <html>; setting it here costs
// the first screen no widget.
import { ref } from 'vue'
import { getStorageSync, setStorageSync } from './storage'

export type ColorScheme = 'system' | 'light' | 'dark'

export const COLOR_SCHEME_KEY = 'colorScheme'
const DARK_CLASS = 'van-theme-dark'
// the browser's bar over the app wears the page's background
const BAR_COLOUR = { light: '#F8F8F8', dark: '#121214' }

/** The tenant's choice, as kept on the phone. */
export const colorScheme = ref<ColorScheme>('system')

let phoneDark: MediaQueryList | null = null
const PHONE_DARK = '(prefers-color-scheme: dark)'

function stored(): ColorScheme {
  const v = getStorageSync(COLOR_SCHEME_KEY)
  return v === 'light' || v === 'dark' ? v : 'system'
}

function apply(): void {
  const dark = colorScheme.value === 'dark' || (colorScheme.value === 'system' && !!phoneDark?.matches)
  const root = document.documentElement
  root.classList.toggle(DARK_CLASS, dark)
  // the dark set is a sheet of its own (index.html): loaded for a dark phone, or for the choice
  const sheet = document.getElementById('tsv-dark')
  if (sheet instanceof HTMLLinkElement) sheet.media = colorScheme.value === 'system' ? PHONE_DARK : colorScheme.value === 'dark' ? 'all' : 'not all'
  // the browser's own controls and scroll bars turn with the page
  root.style.colorScheme = dark ? 'dark' : ''
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', dark ? BAR_COLOUR.dark : BAR_COLOUR.light)
}

/** Applies the kept choice and follows the phone's scheme while the choice is "system". */
export function followColorScheme(): void {
  colorScheme.value = stored()
  phoneDark?.removeEventListener?.('change', apply)
  phoneDark = typeof matchMedia === 'function' ? matchMedia(PHONE_DARK) : null
  phoneDark?.addEventListener?.('change', apply)
  apply()
}

/** Keeps the choice on the phone and shows it at once. */
export function chooseColorScheme(choice: ColorScheme): void {
  colorScheme.value = choice
  setStorageSync(COLOR_SCHEME_KEY, choice)
  apply()
}
