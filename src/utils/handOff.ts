// MiniProgramHandOff: passes the session and a target page to the
// operator's mini program, which opens pages/internal/index with them.
import { AppConfig } from '../config'
import { readText } from '../store/storageKeys'
import { getShareProviders, launchMiniProgram } from '../platform/wechat'

export interface LoginInfo {
  userPhone: string
  accessToken: string
  userId: string
  tenentId: string
}

export function loginInfoFromStorage(): LoginInfo {
  return {
    userPhone: readText('userPhone'),
    accessToken: readText('accessToken'),
    userId: readText('userId'),
    tenentId: readText('tenentId'),
  }
}

/**
 * The hand-off path. A web address carried in the target's own query (always
 * its last parameter, `url=`, given as written) is encoded once here, and the
 * whole target once more, so that the hand-off page's decoding and then the
 * target page's own decoding give the address back unchanged.
 */
export function handOffPath(target: string, info: LoginInfo = loginInfoFromStorage()): string {
  const q = target.indexOf('?')
  let inner = target
  if (q >= 0) {
    const query = target.slice(q + 1)
    const at = query.startsWith('url=') ? 0 : query.indexOf('&url=') + 1
    if (at > 0 || query.startsWith('url=')) {
      inner = target.slice(0, q + 1) + query.slice(0, at) + 'url=' + encodeURIComponent(query.slice(at + 4))
    }
  }
  return '/pages/internal/index?loginInfo=' + encodeURIComponent(JSON.stringify(info)) + '&url=' + encodeURIComponent(inner)
}

export async function MiniProgramHandOff(target: string): Promise<boolean> {
  let providers
  try {
    providers = await getShareProviders()
  } catch (e) {
    console.warn('at utils/handOff: no share services', (e as Error)?.message ?? '')
    return false
  }
  if (!providers.some((p) => p.id === 'weixin')) return false
  return launchMiniProgram({ id: AppConfig.wxChatAppId, type: AppConfig.type, path: handOffPath(target) })
}
