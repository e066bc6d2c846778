// Page tests in English: every catalog's texts at once, as the build would
// hand them out page by page, and the shell's fetch of a page's catalog
// answered empty (there is no build to fetch it from).
import { vi } from 'vitest'
import { addTexts, language } from '@/platform/i18n'

const catalogs = import.meta.glob<Record<string, string>>('../locales/en/*.json', { eager: true, import: 'default' })

/** Switches the app to English until `backToChinese`. */
export function inEnglish(): void {
  for (const texts of Object.values(catalogs)) addTexts(texts)
  vi.stubGlobal('fetch', async () => new Response('{}', { headers: { 'content-type': 'application/json' } }))
  language.value = 'en'
}

export function backToChinese(): void {
  language.value = 'zh'
  vi.unstubAllGlobals()
}
