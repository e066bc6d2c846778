// Helpers of the room-search screens: pictures, facility codes and the
// filters of the list searches.
import type { DictEntry } from '@/features/system/dictionary'
import type { ListSearchQuery } from '@wire/rooms'
import { isTabPage } from '@/pages'
import { toMapAPP } from '@/utils/Foundation'
import { amountText, t, tk } from '@/platform/i18n'
export { asList, asRecord, show } from '@/utils/guards'

/** The first picture of a comma-joined text or of a list; "" when there is none. */
export function firstPicture(picUrl: unknown): string {
  if (Array.isArray(picUrl)) return typeof picUrl[0] === 'string' ? picUrl[0].trim() : ''
  if (typeof picUrl !== 'string') return ''
  return picUrl.split(',')[0].trim()
}

/** The pictures of a list or a comma-joined text, empty ones dropped. */
export function pictureList(picUrls: unknown): string[] {
  const list = Array.isArray(picUrls) ? picUrls : typeof picUrls === 'string' ? picUrls.split(',') : []
  return list.filter((u): u is string => typeof u === 'string' && u.trim() !== '').map((u) => u.trim())
}

/** An <img> error handler that shows the placeholder once (a broken placeholder must not loop). */
export function pictureFallback(placeholder: string): (e: Event) => void {
  return (e) => {
    const img = e.target as HTMLImageElement
    if (!img.src.endsWith(placeholder)) img.src = placeholder
  }
}

/**
 * The dictionary entries of the codes, in the codes' order; a number and its
 * decimal text count as equal, codes without an entry are skipped.
 */
export function resolveFacilities<E extends Pick<DictEntry, 'label'> & { value: unknown } = DictEntry>(codes: unknown, dict: E[] | null | undefined): E[] {
  if (!Array.isArray(codes) || !Array.isArray(dict)) return []
  const out: E[] = []
  for (const code of codes) {
    if (code === null || code === undefined) continue
    const hit = dict.find((e) => e && String(e.value) === String(code))
    if (hit) out.push(hit)
  }
  return out
}

/** A home shortcut relaunches only when its target is one of the tab pages itself (exact path). */
export function opensByRelaunch(page: unknown): boolean {
  if (typeof page !== 'string' || !page.startsWith('/')) return false
  return isTabPage(page.split('?')[0].slice(1))
}

/** Offers the map apps for a record's place; nothing before the record is there. */
export function showOnMap(place: { lat?: unknown; lon?: unknown; address?: unknown } | null | undefined): void {
  if (!place) return
  const shown = toMapAPP(place.lat, place.lon, place.address)
  if (shown) shown.catch(() => {})
}

/**
 * A listing's rent as its figure is drawn: as it comes in Chinese; English
 * groups it, with fen only where there are some ("3,650", "3,650.50").
 */
export const rentText = (v: unknown): string => amountText(v, Number.isInteger(Number(typeof v === 'string' ? v.trim() : v)) ? 0 : 2)

/** A rent as shown on a list row: 0 when missing or zero. */
export const rentOrZero = (v: unknown) => (v === null || v === undefined || v === '' || Number(v) === 0 ? 0 : v)

export interface Option {
  title: string
  value: string
}

export const PRICE_OPTIONS: Option[] = [
  { title: tk('不限'), value: '' },
  { title: '0-2000', value: '-1,2000' },
  { title: '2000-3000', value: '2000,3000' },
  { title: '3000-5000', value: '3000,5000' },
  { title: '5000-7500', value: '5000,7500' },
  { title: '7500-10000', value: '7500,10000' },
  { title: tk('10000以上'), value: '10000,-1' },
]

/** A rent range of the price filter in the app's language: "7500-10000", in English "7,500-10,000". */
export const priceOptionText = (o: Option): string => {
  const range = /^(\d+)-(\d+)$/.exec(o.title)
  return range ? `${rentText(range[1])}-${rentText(range[2])}` : t(o.title)
}

export const SORT_OPTIONS: Option[] = [
  { title: tk('不限'), value: '' },
  { title: tk('推荐'), value: '1' },
  { title: tk('最新'), value: '2' },
  { title: tk('价格升'), value: '3' },
  { title: tk('价格降'), value: '4' },
  { title: tk('面积升'), value: '5' },
  { title: tk('面积降'), value: '6' },
]

export interface MetroStation {
  id?: number | string
  name: string
  lon: number | string
  lat: number | string
}

export interface SearchFilters {
  searchText?: string
  /** "不限" or a district name; undefined while none was chosen */
  district?: string
  /** index into PRICE_OPTIONS */
  price?: number
  station?: MetroStation
  /** index into SORT_OPTIONS */
  sort?: number
}

/** The request of one page of a list search; unset filters stay undefined (the client drops them). */
export function searchFields(f: SearchFilters, pageNum: number, pageSize: number): ListSearchQuery {
  let monthRentalMin: string | undefined = ''
  let monthRentalMax: string | undefined = ''
  const price = f.price === undefined ? undefined : PRICE_OPTIONS[f.price]
  if (price) {
    const parts = price.value.split(',')
    monthRentalMin = parts[0]
    monthRentalMax = parts[1]
  }
  const sort = f.sort === undefined ? undefined : SORT_OPTIONS[f.sort]
  return {
    pageNum,
    pageSize,
    searchBox: f.searchText,
    district: f.district === undefined ? undefined : f.district === '不限' ? '' : f.district,
    monthRentalMin,
    monthRentalMax,
    longitude: f.station?.lon,
    latitude: f.station?.lat,
    sortRule: sort?.value,
    isWhole: '',
    bedRoomNum: '',
    publicFacilities: '',
  }
}
