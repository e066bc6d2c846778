// The search page's filters and the saved ones: the page keeps rows of its
// price and sort tables, a saved search keeps what they mean (rents in
// cents), so a search opened again shows the same rows. Read by the search
// page itself, so this stays free of the calls' schemas: types only.
import type { SavedFilters } from '../../../wire/tenantSavedSearches'
import { PRICE_OPTIONS, SORT_OPTIONS, type SearchFilters } from '@/features/rooms/rooms'
import { decodeRecord } from '@/utils/query'
import { pageUrl, type PageTarget } from '@/utils/query'

/** the search page's query value carrying saved filters */
export const FILTERS_QUERY = 'filters'

const yuanToCents = (text: string | undefined): number | undefined => {
  const n = Number(text)
  return text === undefined || text === '' || !Number.isFinite(n) || n < 0 ? undefined : Math.round(n * 100)
}

/** What the page's filters mean, as a saved search keeps them ("不限" keeps nothing). */
export function toSaved(f: SearchFilters): SavedFilters {
  const out: SavedFilters = {}
  const text = f.searchText?.trim()
  if (text) out.searchBox = text
  if (f.district && f.district !== '不限') out.district = f.district
  const price = f.price === undefined ? undefined : PRICE_OPTIONS[f.price]
  if (price?.value) {
    const [min, max] = price.value.split(',')
    const minCents = yuanToCents(min)
    const maxCents = yuanToCents(max)
    if (minCents !== undefined) out.rentMinCents = minCents
    if (maxCents !== undefined) out.rentMaxCents = maxCents
  }
  const lon = Number(f.station?.lon)
  const lat = Number(f.station?.lat)
  if (f.station?.name && Number.isFinite(lon) && Number.isFinite(lat)) out.station = { name: f.station.name, lon, lat }
  const sort = f.sort === undefined ? undefined : SORT_OPTIONS[f.sort]
  if (sort?.value) out.sortRule = sort.value as SavedFilters['sortRule']
  return out
}

const text = (v: unknown, max: number) => (typeof v === 'string' && v.trim() !== '' ? v.trim().slice(0, max) : undefined)
const cents = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined)
const coordinate = (v: unknown, limit: number) => (typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit ? v : undefined)

/**
 * The page's filters for saved ones, whatever their origin (a link may carry
 * anything): a range no row of the price table has, or a sort it lacks, is
 * left unset rather than shown as another.
 */
export function toSearch(saved: unknown): SearchFilters {
  const f: SearchFilters = {}
  if (!saved || typeof saved !== 'object') return f
  const s = saved as Record<string, unknown>
  const searchText = text(s.searchBox, 50)
  if (searchText) f.searchText = searchText
  const district = text(s.district, 20)
  if (district) f.district = district
  const min = cents(s.rentMinCents)
  const max = cents(s.rentMaxCents)
  if (min !== undefined || max !== undefined) {
    const i = PRICE_OPTIONS.findIndex((o) => {
      if (!o.value) return false
      const [lo, hi] = o.value.split(',')
      return yuanToCents(lo) === min && yuanToCents(hi) === max
    })
    if (i >= 0) f.price = i
  }
  const st = s.station && typeof s.station === 'object' ? (s.station as Record<string, unknown>) : null
  const name = text(st?.name, 30)
  const lon = coordinate(st?.lon, 180)
  const lat = coordinate(st?.lat, 90)
  if (name && lon !== undefined && lat !== undefined) f.station = { name, lon, lat }
  const sort = SORT_OPTIONS.findIndex((o) => o.value !== '' && o.value === s.sortRule)
  if (sort >= 0) f.sort = sort
  return f
}

/** The filters a search page was opened with (none for a query without them, or a broken one). */
export const filtersOfQuery = (query: Record<string, string | undefined>): SearchFilters => toSearch(decodeRecord(query[FILTERS_QUERY]))

/** The apartment search opened with saved filters. */
export const searchTarget = (filters: SavedFilters): PageTarget => pageUrl('/pages/searchRoom/index', { [FILTERS_QUERY]: JSON.stringify(filters) })
