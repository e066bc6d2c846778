// /member/app-config/: the four home screen blocks (public: the app reads
// them without a token) and the version gate (open to visitors).
import { appConfigCalls as calls, type BannerItem, type BlockItems, type ServiceCard, type ShortcutItem } from '../../../wire/appConfig'
import type { Deps } from '../../types'
import { defineRoutes } from '../../lib/access'
import { ApiError } from '../../lib/envelope'
import { recommendedApartments } from './queries'

export function appConfigRoutes({ db }: Deps) {
  const stored = (block: 1 | 2 | 3) => db.prepare('SELECT data FROM home_blocks WHERE block = ?').get(block) as { data: string } | undefined
  // The stored JSON is handed on as T without a check of its shape, so what is written to
  // home_blocks must already fit. A block with no row reads as an empty list, not as an error.
  const items = <T>(block: 1 | 3): BlockItems<T> => {
    const row = stored(block)
    return row ? JSON.parse(row.data) : { items: [] }
  }
  return defineRoutes('/member/app-config', (r) => {
    r.call(calls.banners, () => items<BannerItem>(1))
    r.call(calls.serviceCard, (): ServiceCard => {
      const row = stored(2)
      return row ? JSON.parse(row.data) : {}
    })
    r.call(calls.shortcuts, () => items<ShortcutItem>(3))
    r.call(calls.recommended, (_c, q) => {
      // Both coordinates are needed; with only one the list keeps the operator's order. Comparing
      // with undefined keeps 0 a valid coordinate.
      const near = q.lat !== undefined && q.lon !== undefined ? { lat: q.lat, lon: q.lon } : undefined
      return { items: recommendedApartments(db, near, q.apartmentId) }
    })
    // any other block is none
    r.public.get('/index-config/:block', () => {
      // The pattern matches 1 to 4 as well, so this stays below the calls of those blocks.
      throw new ApiError('配置不存在')
    })

    r.call(calls.homeShow, (_c, { version }) => {
      const row = db.prepare('SELECT full_home FROM app_versions WHERE version = ?').get(version) as { full_home: number } | undefined
      return row ? row.full_home === 1 : true
    })
  })
}
