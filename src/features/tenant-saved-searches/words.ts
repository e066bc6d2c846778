// A saved search's filters in the app's language: the backend names a search
// left unnamed in Chinese (describeFilters), so the Chinese here is the same
// text, and the English is what an English speaker is shown and gets instead.
import { amountText, t } from '@/platform/i18n'
import { SAVED_SEARCH_NAME_MAX, type SavedFilters } from '../../../wire/tenantSavedSearches'

// a bound in whole yuan, as the Chinese writes it; English groups it, with fen only where there are some
const yuanText = (cents: number) => {
  const yuan = Math.round(cents) / 100
  return amountText(yuan, Number.isInteger(yuan) ? 0 : 2)
}

/** "3000-5000元", "2000元以下", "10000元以上" in Chinese; '' when open at both ends. */
export function rentWords(f: Pick<SavedFilters, 'rentMinCents' | 'rentMaxCents'>): string {
  const min = f.rentMinCents
  const max = f.rentMaxCents
  if (min !== undefined && max !== undefined) return t('{min}-{max}元', { min: yuanText(min), max: yuanText(max) })
  if (max !== undefined) return t('{max}元以下', { max: yuanText(max) })
  if (min !== undefined) return t('{min}元以上', { min: yuanText(min) })
  return ''
}

/** The name a search left unnamed is kept under: "西湖区 · 3000-5000元 · 近龙翔桥站". */
export function filtersWords(f: SavedFilters): string {
  const parts = [f.searchBox ? `“${f.searchBox}”` : '', f.district ?? '', rentWords(f), f.station ? t('近{name}', { name: f.station.name }) : ''].filter(
    Boolean,
  )
  const text = parts.length ? parts.join(' · ') : t('全部公寓')
  return text.length > SAVED_SEARCH_NAME_MAX ? text.slice(0, SAVED_SEARCH_NAME_MAX - 1) + '…' : text
}
