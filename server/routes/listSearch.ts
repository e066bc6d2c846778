// The filters shared by the apartment search and the scattered-house search:
// one request shape, and one builder of the WHERE terms over the columns of
// whichever table is searched.
import { z } from 'zod'
import { pageNoField, pageSizeField } from '../lib/validate'

/** A station search keeps the hits within this distance of the station. */
export const METRO_SEARCH_RADIUS_M = 3000

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (m) => '\\' + m)
}

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** An optional number: empty text counts as not given. */
const optionalNumber = () =>
  z.preprocess((v) => (blank(v) ? undefined : typeof v === 'string' ? Number(v.trim()) : v), z.number().finite().optional())

const optionalText = (max: number) => z.preprocess((v) => (blank(v) ? undefined : v), z.string().trim().max(max).optional())

export const listSearchQuery = z
  .object({
    pageNum: pageNoField(),
    pageSize: pageSizeField(50),
    searchBox: optionalText(50),
    district: optionalText(20),
    // -1 (any negative) or nothing leaves that end of the range open
    monthRentalMin: optionalNumber(),
    monthRentalMax: optionalNumber(),
    longitude: optionalNumber().pipe(z.number().min(-180).max(180).optional()),
    latitude: optionalNumber().pipe(z.number().min(-90).max(90).optional()),
    sortRule: z.preprocess((v) => (blank(v) ? undefined : v), z.enum(['1', '2', '3', '4', '5', '6']).optional()),
    isWhole: z.preprocess((v) => (blank(v) ? undefined : v), z.enum(['true', 'false', '1', '0']).optional()),
    // 4 means four bedrooms or more
    bedRoomNum: optionalNumber().pipe(z.number().int().min(1).max(9).optional()),
    // facility codes joined by ","; a hit offers every one of them
    publicFacilities: optionalText(500),
  })
  .refine((q) => (q.longitude === undefined) === (q.latitude === undefined), { message: '经度和纬度须同时提供', path: ['longitude'] })

export type ListSearch = z.output<typeof listSearchQuery>

/** The columns the filters read, as SQL expressions of the searched tables. */
export interface SearchColumns {
  /** matched by the free text (LIKE, any of them) */
  text: string[]
  district: string
  rent: string
  isWhole: string
  bedrooms: string
  /** JSON lists of facility codes; a code counts when any of them holds it */
  facilities: string[]
  lat: string
  lon: string
}

export interface SearchTerms {
  where: string[]
  params: unknown[]
  /** distance to the chosen station, with its parameters; null when no station was given */
  distance: { expr: string; params: unknown[] } | null
}

/** The WHERE terms (bound parameters only) of the filters that are set. */
export function searchTerms(f: ListSearch, col: SearchColumns): SearchTerms {
  const where: string[] = []
  const params: unknown[] = []
  if (f.searchBox) {
    const like = `%${escapeLike(f.searchBox)}%`
    where.push('(' + col.text.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ') + ')')
    params.push(...col.text.map(() => like))
  }
  if (f.district) {
    where.push(`${col.district} = ?`)
    params.push(f.district)
  }
  if (f.monthRentalMin !== undefined && f.monthRentalMin >= 0) {
    where.push(`${col.rent} >= ?`)
    params.push(f.monthRentalMin)
  }
  if (f.monthRentalMax !== undefined && f.monthRentalMax >= 0) {
    where.push(`${col.rent} <= ?`)
    params.push(f.monthRentalMax)
  }
  if (f.isWhole !== undefined) {
    where.push(`${col.isWhole} = ?`)
    params.push(f.isWhole === 'true' || f.isWhole === '1' ? 1 : 0)
  }
  if (f.bedRoomNum !== undefined) {
    where.push(f.bedRoomNum >= 4 ? `${col.bedrooms} >= ?` : `${col.bedrooms} = ?`)
    params.push(f.bedRoomNum)
  }
  const codes = [...new Set((f.publicFacilities ?? '').split(',').map((s) => s.trim()).filter(Boolean))].slice(0, 20)
  for (const code of codes) {
    where.push('(' + col.facilities.map((c) => `EXISTS (SELECT 1 FROM json_each(${c}) WHERE value = ?)`).join(' OR ') + ')')
    params.push(...col.facilities.map(() => code))
  }
  const point = f.longitude !== undefined && f.latitude !== undefined
  const distance = point ? { expr: `geo_distance(${col.lat}, ${col.lon}, ?, ?)`, params: [f.latitude, f.longitude] } : null
  return { where, params, distance }
}
