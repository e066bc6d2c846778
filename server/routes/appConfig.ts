// /member/app-config/: the four home screen blocks and the version gate.
import { z } from 'zod'
import type { AppHono, Deps } from '../types'
import { ApiError, ok } from '../lib/envelope'
import { query } from '../lib/validate'
import { registerGeoFunctions } from '../lib/geo'
import { jsonList } from './rooms'

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
/**
 * Blank is handled before the conversion because Number('') is 0, which would pass as a real
 * latitude or longitude.
 */
const optionalNumber = (min: number, max: number) =>
  z.preprocess((v) => (blank(v) ? undefined : typeof v === 'string' ? Number(v.trim()) : v), z.number().finite().min(min).max(max).optional())

const block4Query = z.object({
  lat: optionalNumber(-90, 90),
  lon: optionalNumber(-180, 180),
  // the apartment being looked at is left out of its own recommendations
  apartmentId: optionalNumber(1, Number.MAX_SAFE_INTEGER),
})

export function appConfigRoutes(api: AppHono, { db }: Deps): void {
  // Has to run before block 4 is queried by position: SQLite refuses to prepare a statement that
  // names an unknown function.
  registerGeoFunctions(db)

  api.get('/member/app-config/index-config/:block', (c) => {
    const block = c.req.param('block')
    if (block === '4') {
      const q = query(c, block4Query)
      // Both coordinates are needed; with only one, the order falls back to home_sort.
      const near = q.lat !== undefined && q.lon !== undefined
      // Placeholders bind in text order: the excluded id, then lat and lon only when the distance
      // term is present, so both uses of near must stay in step. The id falls back to 0 rather
      // than null, since a.id <> NULL is never true and would drop every row.
      const rows = db
        .prepare(
          `SELECT a.id, a.name, a.address, a.store_tel, a.pic_urls,
             (SELECT MIN(r.rent) FROM rooms r WHERE r.apartment_id = a.id AND r.status = 'free') AS rent
           FROM apartments a
           WHERE a.status = 'open' AND a.home_sort IS NOT NULL AND a.id <> ?
           ORDER BY ${near ? 'geo_distance(a.lat, a.lon, ?, ?),' : ''} a.home_sort, a.id`,
        )
        .all(q.apartmentId ?? 0, ...(near ? [q.lat, q.lon] : [])) as { id: number; name: string; address: string; store_tel: string; pic_urls: string; rent: number | null }[]
      // MIN over no free rooms is NULL, so such an apartment stays in the list with rent 0.
      return ok(c, {
        items: rows.map((r) => ({
          aptId: r.id,
          picUrl: jsonList(r.pic_urls).join(','),
          aptName: r.name,
          address: r.address,
          hotline: r.store_tel,
          rent: r.rent ?? 0,
        })),
      })
    }
    // Block 4 has already returned, so only the three stored blocks pass, and Number(block) below
    // is 1, 2 or 3.
    if (!/^[123]$/.test(block)) throw new ApiError('配置不存在')
    const row = db.prepare('SELECT data FROM home_blocks WHERE block = ?').get(Number(block)) as { data: string } | undefined
    // A block without a row still answers in its own shape: an object for block 2, an items list
    // for 1 and 3.
    if (!row) return ok(c, Number(block) === 2 ? {} : { items: [] })
    return ok(c, JSON.parse(row.data))
  })

  api.get('/member/app-config/home-show', (c) => {
    const { version } = query(c, z.object({ version: z.string().trim().min(1, '缺少参数 version').max(20) }))
    const row = db.prepare('SELECT full_home FROM app_versions WHERE version = ?').get(version) as { full_home: number } | undefined
    // A version with no row gets true; only a row whose full_home is not 1 gives false.
    return ok(c, row ? row.full_home === 1 : true)
  })
}
