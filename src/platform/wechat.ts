// The phone's WeChat service. A browser has no WeChat: the operator's mini
// program is this same app, so launching it opens the app's own page in a new
// browsing context with a storage namespace of its own.
import { setClipboardData } from './system'

export interface ShareProvider {
  id: string
  description: string
}

/** The share services the phone offers. */
export async function getShareProviders(): Promise<ShareProvider[]> {
  return [{ id: 'weixin', description: '微信' }]
}

export const MINI_PROGRAM_CONTEXT = 'mini'

export interface LaunchOptions {
  id: string
  type: 'release' | 'test' | 'preview'
  /** "/pages/...?..." inside the mini program */
  path: string
}

export function launchMiniProgram(opts: LaunchOptions): boolean {
  if (!opts.path.startsWith('/pages/')) return false
  const url = `${location.origin}${location.pathname}?ctx=${MINI_PROGRAM_CONTEXT}#${opts.path}`
  const w = window.open(url, '_blank')
  return w !== null
}

export interface ShareCard {
  title: string
  /** page of the mini program the card opens */
  path: string
  imageUrl?: string
}

/** What became of a share: sent through WeChat, its link copied instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed'

/**
 * Shares a mini-program card into a chat. Without WeChat the card's link is
 * copied, so the user can still pass it on.
 */
export async function shareMiniProgramCard(card: ShareCard): Promise<ShareOutcome> {
  const link = `${location.origin}${location.pathname}#${card.path}`
  return (await setClipboardData(`${card.title} ${link}`)) ? 'copied' : 'failed'
}

/** The context a page runs in: the app itself or the mini program launched from it. */
export function runningContext(): 'app' | 'mini' {
  return new URLSearchParams(location.search).get('ctx') === MINI_PROGRAM_CONTEXT ? 'mini' : 'app'
}
