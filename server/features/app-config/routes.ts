// /member/app-config/: the four home screen blocks (public: the app reads
// them without a token) and the version gate (open to visitors).
import { z } from 'zod'
import type { BannerItem, BlockItems, HomeShowReply, RecommendItem, ServiceCard, ShortcutItem } from '../../../wire/appConfig'
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { ApiError, ok } from '../../lib/envelope'
import { optionalNumber, query } from '../../lib/validate'
import { recommendedApartments } from './queries'

/**
 * Read for block 4 alone. Each field may be missing, and the handler then goes on without a
 * position or without an apartment to leave out.
 */
const block4Query = z.object({
  lat: optionalNumber(-90, 90),
  lon: optionalNumber(-180, 180),
  // the apartment being looked at is left out of its own recommendations
  apartmentId: optionalNumber(1, Number.MAX_SAFE_INTEGER),
})

export function appConfigRoutes({ db }: Deps) {
  return defineRoutes('/member/app-config', (r) => {
    r.public.get('/index-config/:block', (c) => {
      const block = c.req.param('block') ?? ''
      if (block === '4') {
        const q = query(c, block4Query)
        // A position counts only when both halves came. Comparing with undefined keeps a
        // coordinate of 0 valid, which a truthiness test would drop.
        const near = q.lat !== undefined && q.lon !== undefined ? { lat: q.lat, lon: q.lon } : undefined
        return ok(c, { items: recommendedApartments(db, near, q.apartmentId) } satisfies BlockItems<RecommendItem>)
      }
      // Past this line block is a single digit from 1 to 3, so Number(block) is a possible key of
      // home_blocks; "0", "5" or "12" end here.
      if (!/^[123]$/.test(block)) throw new ApiError('配置不存在')
      const row = db.prepare('SELECT data FROM home_blocks WHERE block = ?').get(Number(block)) as { data: string } | undefined
      // An unconfigured block is no error: block 2 answers an empty object, blocks 1 and 3 an
      // empty list.
      if (!row) return ok(c, Number(block) === 2 ? ({} satisfies ServiceCard) : ({ items: [] } satisfies BlockItems<BannerItem | ShortcutItem>))
      return ok(c, JSON.parse(row.data))
    })

    r.anonymous.get('/home-show', (c) => {
      const { version } = query(c, z.object({ version: z.string().trim().min(1, '缺少参数 version').max(20) }))
      const row = db.prepare('SELECT full_home FROM app_versions WHERE version = ?').get(version) as { full_home: number } | undefined
      // With the seed, 1.0.0 gives false and 1.0.1 gives true; an unlisted version gives true.
      return ok(c, (row ? row.full_home === 1 : true) satisfies HomeShowReply)
    })
  })
}
