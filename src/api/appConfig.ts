// /member/app-config/: the home screen's blocks and its version gate.
// The only place these paths are written. A reply that is not the promised
// shape reads as an empty block, never as an exception.
import { apiGet } from '@/utils/request'
import { asList, asRecord } from '@/utils/guards'
import type { BannerItem, RecommendItem, RecommendQuery, ServiceCard, ShortcutItem } from '../../wire/appConfig'

export type { BannerItem, RecommendItem, ServiceCard, ShortcutItem }

const block = (n: 1 | 2 | 3 | 4, fields?: RecommendQuery) => apiGet(`/member/app-config/index-config/${n}`, fields ? { ...fields } : undefined)

const items = <T>(reply: unknown): T[] => asList<T>(asRecord(reply)?.items)

/** Block 1: the banner slides. */
export const bannerItems = async () => items<BannerItem>(await block(1))

/** Block 2: the service card; {} when the reply is not a record. */
export const serviceCard = async (): Promise<ServiceCard> => asRecord<ServiceCard>(await block(2)) ?? {}

/** Block 3: the shortcut icons. */
export const shortcutItems = async () => items<ShortcutItem>(await block(3))

/** Block 4: the recommended apartments; the home screen sends every field empty. */
export const recommendedApartments = async (fields: RecommendQuery = { lat: '', lon: '', apartmentId: '' }) => items<RecommendItem>(await block(4, fields))

/** Whether this app version shows the full home screen; null when the reply is not a yes or no. */
export async function homeShow(version: string): Promise<boolean | null> {
  const reply = await apiGet('/member/app-config/home-show?version=' + encodeURIComponent(version))
  return typeof reply === 'boolean' ? reply : null
}
