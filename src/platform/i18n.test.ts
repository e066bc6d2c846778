/*
 * Pins how texts, amounts, counts and dates come out in Chinese and English, mostly through tables
 * of input and expected output. A case sets the shared `language` ref and then calls the
 * formatter, which reads that ref at call time. Chinese mostly passes backend values through
 * unchanged, while English reformats what matches the expected pattern and returns the rest as
 * written.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { addTexts, amountText, countText, dateText, formatCents, formatDayText, formatMonthDay, language, t } from './i18n'
import { phoneLanguage } from './locale'

// The ref lives in the module, so a case that switched to English would otherwise leak into the
// next. Texts added to the catalog are not undone.
afterEach(() => {
  language.value = 'zh'
})

describe('the texts in the app language', () => {
  it('are the Chinese as written by default, with what varies filled in', () => {
    expect(t('共{n}条，{who}', { n: 3, who: '租客' })).toBe('共3条，租客')
    expect(t('未知{x}', {})).toBe('未知{x}')
  })

  it('in English take the translation once it has arrived, and draw again when it does', () => {
    language.value = 'en'
    // The computed reads both the language and the catalog's revision; addTexts raises the
    // revision, so the second read is worked out again rather than served from cache.
    const shown = computed(() => t('待付{n}笔', { n: 2 }))
    expect(shown.value).toBe('待付2笔')
    addTexts({ '待付{n}笔': '{n} bill to pay|{n} bills to pay' })
    expect(shown.value).toBe('2 bills to pay')
    expect(t('待付{n}笔', { n: 1 })).toBe('1 bill to pay')
    // a text without a translation stays readable in Chinese
    expect(t('没有的')).toBe('没有的')
  })

  // Date months count from zero, so 11 is December.
  it.each([
    ['zh', new Date(2026, 11, 5), false, '12月5日'],
    ['zh', new Date(2026, 0, 5), true, '01月05日'],
    ['en', new Date(2026, 11, 25), false, 'Dec 25'],
  ] as const)('a day in %s: %s', (lang, d, padded, out) => {
    language.value = lang
    expect(formatMonthDay(d, padded)).toBe(out)
  })

  it.each([
    ['zh', '2026-12-05', '12月5日'],
    ['en', '2026-12-25', 'Dec 25'],
    ['en', '待定', '待定'],
  ] as const)('a day text in %s: %s', (lang, text, out) => {
    language.value = lang
    expect(formatDayText(text)).toBe(out)
  })

  // Cents are divided by 100 before formatting: 245000 gives 2,450.00 and -5 gives -0.05.
  it.each([
    ['zh', 245000, '¥2,450.00'],
    ['en', 245000, '¥2,450.00'],
    ['en', -5, '-¥0.05'],
  ] as const)('money in %s from %i cents', (lang, cents, out) => {
    language.value = lang
    expect(formatCents(cents)).toBe(out)
  })
})

describe("the phone's language", () => {
  // configurable lets the next case define the property again.
  const languages = (list: string[]) => Object.defineProperty(navigator, 'languages', { value: list, configurable: true })
  it.each([
    [['zh-CN', 'en'], 'zh'],
    [['zh-Hant-TW'], 'zh'],
    [['en-US'], 'en'],
    [['fr-FR', 'zh-CN'], 'en'],
  ] as const)('%j speaks %s', (list, lang) => {
    languages([...list])
    expect(phoneLanguage()).toBe(lang)
  })
})

describe('amounts and dates as the backend writes them', () => {
  // "1,000" comes back untouched because its comma fails the plain-number pattern, not because it
  // was grouped.
  it.each([
    ['zh', '11100', 2, '11100'],
    ['zh', 2450.5, 2, '2450.5'],
    ['en', '11100', 2, '11,100.00'],
    ['en', 2450.5, 2, '2,450.50'],
    ['en', '-3.2', 2, '-3.20'],
    ['en', 3200, 0, '3,200'],
    ['en', '--', 2, '--'],
    ['en', null, 2, ''],
    ['en', '1,000', 2, '1,000'],
  ] as const)('an amount in %s: %j', (lang, value, decimals, out) => {
    language.value = lang
    expect(amountText(value, decimals)).toBe(out)
  })

  it.each([
    ['zh', 12000, '12000'],
    ['en', 12000, '12,000'],
    ['en', '-1500', '-1,500'],
    ['en', 999, '999'],
    ['en', '12.5', '12.5'],
    ['en', '--', '--'],
  ] as const)('a count in %s: %j', (lang, value, out) => {
    language.value = lang
    expect(countText(value)).toBe(out)
  })

  // 2026-02-30 rolls over to March 2, so its month no longer matches and the text is returned;
  // hour 25 fails the range check.
  it.each([
    ['zh', '2026-10-03', '2026-10-03'],
    ['en', '2026-10-03', 'Oct 3, 2026'],
    ['en', '2026-10-03 14:05:00', 'Oct 3, 2026, 14:05'],
    ['en', '2026-10-03T09:30', 'Oct 3, 2026, 09:30'],
    ['en', '2026-10', 'Oct 2026'],
    ['en', '2026/1/5', 'Jan 5, 2026'],
    // not a date: left as written
    ['en', '2026-02-30', '2026-02-30'],
    ['en', '2026-13-01', '2026-13-01'],
    ['en', '2026-10-03 25:00', '2026-10-03 25:00'],
    ['en', '长期', '长期'],
    ['en', undefined, ''],
  ] as const)('a date in %s: %j', (lang, value, out) => {
    language.value = lang
    expect(dateText(value)).toBe(out)
  })
})
