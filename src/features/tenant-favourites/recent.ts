// "最近浏览": the last room detail pages opened, kept on the phone (a visitor
// has them too, and logging in keeps them). The detail pages are first
// screens, so this stays small and reads storage with hand guards.
import { readKey, writeKey } from '@/store/storageKeys'
import { pageUrl, type PageTarget } from '@/utils/query'
import { tk } from '@/platform/i18n'

export const RECENT_MAX = 20

export type RecentKind = 'apartment' | 'layout' | 'house'

export interface RecentVisit {
  kind: RecentKind
  /** the apartment's, layout's or house's id, as the detail page's query has it */
  id: string
  /** a layout's apartment (its page is opened with both); '' otherwise */
  apartmentId: string
  name: string
  /** the address, or a layout's house type */
  line: string
  picUrl: string
  /** the rent "from" as the page showed it, '' when it showed none */
  price: string
  /** ms since the epoch */
  at: number
}

const KINDS: readonly string[] = ['apartment', 'layout', 'house']
const text = (v: unknown, max = 200) => (typeof v === 'string' ? v.slice(0, max) : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function readVisit(v: unknown): RecentVisit | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const id = text(r.id, 40)
  if (typeof r.kind !== 'string' || !KINDS.includes(r.kind) || !id) return null
  return {
    kind: r.kind as RecentKind,
    id,
    apartmentId: text(r.apartmentId, 40),
    name: text(r.name),
    line: text(r.line),
    picUrl: text(r.picUrl, 1000),
    price: text(r.price, 20),
    at: typeof r.at === 'number' && Number.isFinite(r.at) ? r.at : 0,
  }
}

const sameVisit = (a: Pick<RecentVisit, 'kind' | 'id'>, b: Pick<RecentVisit, 'kind' | 'id'>) => a.kind === b.kind && a.id === b.id

/** What is kept, newest first; whatever storage holds that is no visit is left out. */
export function recentVisits(): RecentVisit[] {
  const stored: unknown = readKey('recentlyViewed')
  if (!Array.isArray(stored)) return []
  const out: RecentVisit[] = []
  for (const v of stored) {
    const visit = readVisit(v)
    if (visit && !out.some((o) => sameVisit(o, visit))) out.push(visit)
  }
  return out.slice(0, RECENT_MAX)
}

/** Puts a visit first; an earlier visit of the same page goes, and the 21st is dropped. */
export function rememberVisit(visit: Omit<RecentVisit, 'at'>, at: number = Date.now()): void {
  const v = readVisit({ ...visit, at })
  if (!v) return
  writeKey('recentlyViewed', [v, ...recentVisits().filter((o) => !sameVisit(o, v))].slice(0, RECENT_MAX))
}

export function forgetVisit(visit: Pick<RecentVisit, 'kind' | 'id'>): void {
  writeKey(
    'recentlyViewed',
    recentVisits().filter((o) => !sameVisit(o, visit)),
  )
}

export function clearVisits(): void {
  writeKey('recentlyViewed', [])
}

/** The detail page a kept or viewed record opens. */
export function detailTarget(kind: RecentKind, id: string | number, apartmentId: string | number = ''): PageTarget {
  if (kind === 'layout') return pageUrl('/pages/searchRoom/layoutDetail', { layoutId: id, roomId: apartmentId })
  if (kind === 'house') return pageUrl('/pages/searchRoom/disperseHouseDetail', { roomHouseId: id })
  return pageUrl('/pages/searchRoom/roomDetail', { roomId: id })
}

export const KIND_WORDS: Record<RecentKind, string> = { apartment: tk('门店'), layout: tk('房型'), house: tk('散房') }
