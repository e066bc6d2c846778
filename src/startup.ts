// What the app does when it starts and each time it comes to the foreground.
import { getStorageSync } from './platform/storage'
import { osName } from './platform/system'
import { redirectTo, currentPage } from './platform/navigation'
import { runningContext } from './platform/wechat'
import { SessionStore } from './store'
import type { PagePath } from './pages'

const PRIVACY_GATE = 'pages/login/agreement' satisfies PagePath

export function restoreSession(): void {
  const userPhone = getStorageSync('userPhone')
  if (userPhone === '' || userPhone === null) return
  SessionStore.setLoginData({ userPhone: String(userPhone), userId: String(getStorageSync('userId') ?? ''), accessToken: String(getStorageSync('accessToken') ?? '') })
}

export function privacyGate(): void {
  // the app's own consent: the mini program a hand-off opens has none to ask,
  // and replacing its first page would lose the hand-off
  if (osName() !== 'ios' || runningContext() === 'mini') return
  const consent = getStorageSync('alreadyShowPrivacy')
  if (consent !== '' && consent !== false) return
  if (currentPage()?.route === PRIVACY_GATE) return
  redirectTo(`/${PRIVACY_GATE}`)
}
