// The app's language: the tenant's choice in the settings, else the phone's.
// Chinese is the app's own; for another language the build writes the texts
// of each page beside it (messages/<language>/<page>.json, those of the first
// screen in first-screen.json), fetched with the page's code.
import { reactive } from 'vue'
import { Locale } from 'vant'
import { addTexts, language, type Language } from './i18n'
import { getStorageSync, setStorageSync } from './storage'
import { stack } from './navigation'

export const LANGUAGE_KEY = 'language'

/** The phone's language as one the app speaks: Chinese for a Chinese phone, English for any other. */
export function phoneLanguage(): Language {
  const first = (typeof navigator !== 'undefined' && (navigator.languages?.[0] ?? navigator.language)) || ''
  return first === '' || /^zh\b/i.test(first) ? 'zh' : 'en'
}

function stored(): Language | null {
  const v = getStorageSync(LANGUAGE_KEY)
  return v === 'zh' || v === 'en' ? v : null
}

const fetched = new Map<string, Promise<void>>()
// the catalogs asked for that have come in, or failed: their texts show as they are
const settled = reactive(new Set<string>())

/** Texts of a catalog of the build; a catalog that cannot be had leaves its texts in Chinese. */
function loadCatalog(lang: Language, name: string): Promise<void> {
  const key = `${lang}/${name}`
  let p = fetched.get(key)
  if (!p) {
    p = fetch(`${import.meta.env.BASE_URL}messages/${key}.json`)
      .then((res) => (res.ok ? (res.json() as Promise<unknown>) : {}))
      .then((texts) => {
        if (texts && typeof texts === 'object') addTexts(texts as Record<string, string>)
      })
      .catch(() => {
        // asked again the next time a page needs it
        fetched.delete(key)
      })
      .finally(() => settled.add(key))
    fetched.set(key, p)
  }
  return p
}

let vantEnglish: Promise<{ default: Record<string, unknown> }> | null = null

/** Vant's own texts (its dialogs' buttons, "loading", pickers) follow the app. */
async function useVantLanguage(lang: Language): Promise<void> {
  if (lang === 'zh') {
    Locale.use('zh-CN')
    return
  }
  vantEnglish ??= import('vant/es/locale/lang/en-US')
  try {
    const m = await vantEnglish
    if (language.value === lang) Locale.use('en-US', m.default)
  } catch {
    vantEnglish = null
  }
}

function apply(lang: Language): void {
  language.value = lang
  document.documentElement.lang = lang === 'zh' ? 'zh-CN' : lang
}

/**
 * Sets the language the app starts in. Null when the first screen can be drawn
 * at once (Chinese); else a promise of its texts, never rejected.
 */
export function startLanguage(): Promise<void> | null {
  const lang = stored() ?? phoneLanguage()
  apply(lang)
  if (lang === 'zh') return null
  return Promise.all([loadCatalog(lang, 'first-screen'), useVantLanguage(lang)]).then(() => {})
}

/** The texts of a page, to be had before it is drawn; at once in Chinese, never rejected. */
export function pageTexts(route: string): Promise<void> {
  const lang = language.value
  return lang === 'zh' ? Promise.resolve() : loadCatalog(lang, route)
}

/** Whether a page's texts may be shown: at once in Chinese, else once its catalog is in (or could not be had). */
export function pageTextsSettled(route: string): boolean {
  return language.value === 'zh' || settled.has(`${language.value}/${route}`)
}

/**
 * Keeps the tenant's choice and speaks it at once: the pages open stay open,
 * each drawn again as its texts arrive.
 */
export function chooseLanguage(lang: Language): Promise<void> {
  setStorageSync(LANGUAGE_KEY, lang)
  apply(lang)
  if (lang === 'zh') return useVantLanguage(lang)
  return Promise.all([loadCatalog(lang, 'first-screen'), useVantLanguage(lang), ...stack.map((p) => loadCatalog(lang, p.route))]).then(() => {})
}
