// What the community pages share: their settings, the share card, copying
// a text, and the picture lists the backend joins with ",".
import { AppConfig } from '@/config'
import { showToast } from '@/platform/feedback'
import { setClipboardData } from '@/platform/system'
import { shareMiniProgramCard, type ShareCard } from '@/platform/wechat'
import { dateText, t, tk } from '@/platform/i18n'
import { formatDate } from '@/utils/filters'

/** The address line an activity shows when it names no place of its own. */
export const ACTIVITY_ADDRESS_FALLBACK = tk('泰萨沃公寓·武林店 社区活动中心')
/** The picture service's size suffix for a share card's picture. */
export const SHARE_SIZE_SUFFIX = '@oosImage|480h_600w_0e'
const picture = (name: string) => `${AppConfig.imgUrl}/${name}`
export const INVITE_SHARE_PICTURE = picture('community/invite-banner.svg')
export const WECHAT_PICTURE = picture('community/wechat.svg')
export const DEFAULT_PERSON_PICTURE = picture('avatar.svg')
export const QUESTION_PICTURE = picture('community/question-cover.svg')
export const SUCCESS_PICTURE = picture('community/success.svg')

/** "a,b,,c" → ["a", "b", "c"]; anything but text gives none. */
export function pictureList(joined: unknown): string[] {
  if (typeof joined !== 'string' || joined === '') return []
  return joined
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** The text of an HTML body, for a share card's summary (never shown as HTML). */
export function plainText(html: unknown): string {
  if (typeof html !== 'string') return ''
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

export interface CommunityCard {
  title: string
  summary: string
  /** page of the mini program the card opens */
  path: string
  imageUrl?: string
}

/**
 * Shares a mini-program card of the operator's released mini program into
 * a WeChat chat. A sent card speaks for itself; a copied link is told.
 */
export async function shareToChat(card: CommunityCard): Promise<void> {
  const full: ShareCard & { id: string; type: 'release'; scene: 'WXSceneSession'; webUrl: string; summary: string } = {
    ...card,
    id: AppConfig.wxChatAppId,
    type: 'release',
    scene: 'WXSceneSession',
    webUrl: AppConfig.fallbackWebUrl,
  }
  const outcome = await shareMiniProgramCard(full)
  if (outcome === 'copied') showToast({ title: t('链接已复制'), icon: 'success' })
  else if (outcome === 'failed') showToast({ title: t('分享失败，请稍后再试'), icon: 'none' })
}

export async function copyText(text: unknown): Promise<void> {
  const value = typeof text === 'string' ? text : ''
  if (value === '') return
  if (await setClipboardData(value)) showToast({ title: t('已复制'), icon: 'success' })
}

// Topics a post was published in since the app started: their pages reload
// their posts when the tenant comes back to them.
const published = new Map<string, number>()

export function notePublished(topicId: string): void {
  published.set(topicId, (published.get(topicId) ?? 0) + 1)
}

/** How many posts were published in the topic so far (compare to notice a new one). */
export const publishedIn = (topicId: string): number => published.get(topicId) ?? 0

/** The place an activity shows and copies: its own address, or the fallback line when it names none. */
export function activityAddress(address: unknown): string {
  return (typeof address === 'string' ? address.trim() : '') || t(ACTIVITY_ADDRESS_FALLBACK)
}

/** An activity's first and last day, "2026-12-01-2026-12-31" (English: "Dec 1, 2026 – Dec 31, 2026"). */
export function activityDays(from: unknown, to: unknown): string {
  return t('{start}-{end}', { start: dateText(formatDate(from, 'YYYY-MM-DD')), end: dateText(formatDate(to, 'YYYY-MM-DD')) })
}
