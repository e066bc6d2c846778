/*
 * Checks the wording of a guest code's days and validity in Chinese and in English, from one fixed
 * instant. The language is state shared across the module, so each case starts in Chinese, loads
 * the English texts, then switches; the values behind the words must not change with it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addTexts, language } from '@/platform/i18n'
import doorLocks from '@/locales/en/services-door-locks.json'
import documents from '@/locales/en/documents.json'
import { startDays, validityText } from './guestCodes'

// Without this reset a case that switched to English would make the next one's Chinese
// expectations fail.
afterEach(() => {
  language.value = 'zh'
})

// 10:00 on Dec 24, 2026 in Shanghai: the lock's days are Shanghai's whatever the phone's zone
const NOW = Date.UTC(2026, 11, 24, 2)
const HOUR = 3600_000

describe("a guest code's days in the app's language", () => {
  it('the start days: today by its month and day, the others by their date', () => {
    expect(startDays(NOW, 3).map((d) => d.text)).toEqual(['今天（12-24）', '2026-12-25', '2026-12-26'])
    addTexts({ ...doorLocks, ...documents })
    language.value = 'en'
    expect(startDays(NOW, 3).map((d) => d.text)).toEqual(['Today (Dec 24)', 'Dec 25, 2026', 'Dec 26, 2026'])
    // the values stay the Shanghai midnights the code is filed with
    expect(startDays(NOW, 2).map((d) => d.value)).toEqual([Date.UTC(2026, 11, 23, 16), Date.UTC(2026, 11, 24, 16)])
  })

  // A code without an end still gets its line, with "--" in the place of the missing time.
  it.each<[string, { startTime?: number; endTime?: number }, string, string]>([
    ['a day', { startTime: NOW, endTime: NOW + 24 * HOUR }, '2026-12-24 10:00 至 2026-12-25 10:00', 'Dec 24, 2026, 10:00 – Dec 25, 2026, 10:00'],
    ['no end', { startTime: NOW }, '2026-12-24 10:00 至 --', 'Dec 24, 2026, 10:00 – --'],
  ])('the validity of %s', (_, code, zh, en) => {
    expect(validityText(code)).toBe(zh)
    addTexts({ ...doorLocks, ...documents })
    language.value = 'en'
    expect(validityText(code)).toBe(en)
  })
})
