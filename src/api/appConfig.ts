// /member/app-config/: the home screen's blocks and its version gate, defined
// in wire/appConfig.ts. These are the home tab's first reads, so they are made
// with the definitions' types and hand guards, without the schemas (zod would
// land in the first screen); src/api/firstScreen.test.ts holds each function
// to its definition. A reply that is not the promised shape reads as an empty
// block, never as an exception.
import { apiGet, type Fields } from '@/utils/request'
import { asList, asRecord } from '@/utils/guards'
import type { CallInput } from '../../wire/call'
import type { appConfigCalls, BannerItem, RecommendItem, ServiceCard, ShortcutItem } from '../../wire/appConfig'

export type { BannerItem, RecommendItem, ServiceCard, ShortcutItem }

const items = <T>(reply: unknown): T[] => asList<T>(asRecord(reply)?.items)

/** Block 1: the banner slides. */
export const bannerItems = async () => items<BannerItem>(await apiGet('/member/app-config/index-config/1'))

/** Block 2: the service card; {} when the reply is not a record. */
export const serviceCard = async (): Promise<ServiceCard> => asRecord<ServiceCard>(await apiGet('/member/app-config/index-config/2')) ?? {}

/** Block 3: the shortcut icons. */
export const shortcutItems = async () => items<ShortcutItem>(await apiGet('/member/app-config/index-config/3'))

type RecommendFields = CallInput<typeof appConfigCalls.recommended>

/** Block 4: the recommended apartments; the home screen sends every field empty. */
export const recommendedApartments = async (fields: RecommendFields = { lat: '', lon: '', apartmentId: '' }) =>
  items<RecommendItem>(await apiGet('/member/app-config/index-config/4', fields as Fields))

/** Whether this app version shows the full home screen; null when the reply is not a yes or no. */
export async function homeShow(version: string): Promise<boolean | null> {
  const reply = await apiGet('/member/app-config/home-show', { version } satisfies CallInput<typeof appConfigCalls.homeShow>)
  return typeof reply === 'boolean' ? reply : null
}
