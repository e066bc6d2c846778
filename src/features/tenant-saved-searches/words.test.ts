/*
 * Runs each filter set through the wording functions twice, first in Chinese against the shared
 * wire functions, then in English against a literal.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addTexts, language } from '@/platform/i18n'
import english from '@/locales/en/saved-searches.json'
import { describeFilters, rentRangeText, type SavedFilters } from '../../../wire/tenantSavedSearches'
import { filtersWords, rentWords } from './words'

// The language is shared module state: left at 'en', it would make the next row's Chinese
// comparison fail.
afterEach(() => {
  language.value = 'zh'
})

const station = { name: '龙翔桥站', lon: 120.1665, lat: 30.258 }

describe("a saved search's filters in words", () => {
  it.each<[SavedFilters, string]>([
    [{}, 'All apartments'],
    [{ district: '西湖区', rentMinCents: 300000, rentMaxCents: 500000 }, '西湖区 · ¥3,000-5,000'],
    [{ rentMaxCents: 200050 }, 'Up to ¥2,000.50'],
    [{ rentMinCents: 1000000 }, '¥10,000 and up'],
    [{ station }, 'Near 龙翔桥站'],
    [{ searchBox: '近地铁', district: '上城区', rentMinCents: 300000, rentMaxCents: 500000, station }, '“近地铁” · 上城区 · ¥3,00…'],
  ])('%j: in Chinese the name the backend gives, in English %s', (f, en) => {
    // the Chinese must be the backend's own name, or a search left unnamed is shown under one and kept under another
    expect(filtersWords(f)).toBe(describeFilters(f))
    // Compared on its own because the full name may be cut: the last row's Chinese ends at
    // "3000-…", hiding the upper bound.
    expect(rentWords(f)).toBe(rentRangeText(f))
    addTexts(english)
    language.value = 'en'
    expect(filtersWords(f)).toBe(en)
    // The last row lands exactly on 20: 19 characters kept plus the ellipsis.
    expect(filtersWords(f).length).toBeLessThanOrEqual(20)
  })
})
