// The app's own texts are written in Chinese, and each Chinese text is also its
// key: the Chinese app needs no catalog at all, and another language's catalog
// maps those texts to its own. Catalogs arrive with the code that shows the
// texts (the shell loads a page's with its chunk), so `t` looks up at the time
// of drawing and a text shows in Chinese until its catalog is there.
import { ref } from 'vue'

export type Language = 'zh' | 'en'

/** The language the app speaks now. */
export const language = ref<Language>('zh')

const catalog: Record<string, string> = Object.create(null)
// bumped when texts arrive, so what was drawn with the Chinese fallback draws again
const revision = ref(0)

export type TextParams = Record<string, string | number>

/**
 * The text in the app's language. `{name}` in the text takes `params.name`; a
 * translation may hold a singular and a plural form ("{n} bill|{n} bills"),
 * chosen by `params.n`.
 */
export function t(text: string, params?: TextParams): string {
  let out = text
  if (language.value !== 'zh' && revision.value >= 0) {
    out = catalog[text] ?? text
    if (params && 'n' in params && out.includes('|')) {
      const [one, many] = out.split('|')
      out = Number(params.n) === 1 ? one : many
    }
  }
  if (!params) return out
  return out.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole))
}

/**
 * Marks a text kept in a table or passed around before it is shown; it is
 * translated where it is shown (`t(entry.title)`). Tools find the texts by it.
 */
export const tk = (text: string): string => text

/** Adds translations of the current language (the shell loads them). */
export function addTexts(texts: Record<string, string>): void {
  let added = false
  for (const [key, value] of Object.entries(texts)) {
    if (typeof value !== 'string' || catalog[key] === value) continue
    catalog[key] = value
    added = true
  }
  if (added) revision.value++
}

/** The BCP 47 tag of the app's language, for `Intl` and the backend. */
export const languageTag = (): string => (language.value === 'en' ? 'en' : 'zh-CN')

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A day of the month: "12月25日" in Chinese, "Dec 25" in English. */
export function formatMonthDay(d: Date, padded = false): string {
  if (language.value === 'zh') return padded ? `${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日` : `${d.getMonth() + 1}月${d.getDate()}日`
  return new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' }).format(d)
}

/** A day written "YYYY-MM-DD", as formatMonthDay writes it; any other text as it is. */
export function formatDayText(day: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day)
  return m && +m[2] && +m[3] ? formatMonthDay(new Date(+m[1], +m[2] - 1, +m[3])) : day
}

/** An amount in yuan from integer cents, with the sign, thousands and two decimals: "¥2,450.00". */
export function formatCents(cents: number): string {
  return new Intl.NumberFormat(languageTag(), { style: 'currency', currency: 'CNY', currencyDisplay: 'narrowSymbol' }).format(cents / 100)
}

/**
 * An amount in yuan as the backend or a page holds it (a number, or its text)
 * for a text that carries the unit itself ("{amount}元" / "¥{amount}"). Chinese
 * shows it as it stands; English groups thousands with `decimals` places:
 * "11100" → "11,100.00". What is not an amount ("", "--") stays as it is.
 */
export function amountText(value: unknown, decimals = 2): string {
  const shown = value === null || value === undefined ? '' : String(value)
  const text = shown.trim()
  if (language.value === 'zh' || !/^-?\d+(\.\d+)?$/.test(text)) return shown
  return new Intl.NumberFormat('en', { minimumFractionDigits: decimals, maximumFractionDigits: decimals }).format(Number(text))
}

const DATE_TEXT = /^(\d{4})[-/](\d{1,2})(?:[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?)?)?$/

/**
 * A date or time as the backend writes it ("2026-10-03", "2026-10-03 14:05:00",
 * "2026-10"), in the app's language. Chinese shows it as it stands; English
 * writes "Oct 3, 2026", "Oct 3, 2026, 14:05", "Oct 2026". Any other text stays
 * as it is.
 */
export function dateText(value: unknown): string {
  const shown = value === null || value === undefined ? '' : String(value)
  const text = shown.trim()
  const m = language.value === 'zh' ? null : DATE_TEXT.exec(text)
  if (!m) return shown
  const [y, mo, d, h, mi] = m.slice(1).map((x) => (x === undefined ? undefined : Number(x)))
  const day = new Date(Number(y), Number(mo) - 1, d ?? 1, h ?? 0, mi ?? 0)
  // a month or day that rolled over (2026-13-40) is not a date
  if (day.getMonth() !== Number(mo) - 1 || (d !== undefined && day.getDate() !== d) || (h !== undefined && (h > 23 || Number(mi) > 59))) return shown
  const parts: Intl.DateTimeFormatOptions =
    d === undefined
      ? { year: 'numeric', month: 'short' }
      : { year: 'numeric', month: 'short', day: 'numeric', ...(h === undefined ? {} : { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }) }
  return new Intl.DateTimeFormat('en', parts).format(day)
}

/** A count (points, likes) in the app's language: as it stands in Chinese, thousands grouped in English ("12,000"). */
export function countText(value: unknown): string {
  const shown = value === null || value === undefined ? '' : String(value)
  return language.value === 'zh' || !/^-?\d+$/.test(shown.trim()) ? shown : new Intl.NumberFormat('en').format(Number(shown.trim()))
}
