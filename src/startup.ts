// What the app does when it starts and each time it comes to the foreground.
import { getStorageSync } from './platform/storage'
import { osName } from './platform/system'
import { redirectTo, currentPage } from './platform/navigation'
import { SessionStore } from './store'

const PRIVACY_GATE = 'pages/login/agreement'

export function restoreSession(): void {
  const userPhone = getStorageSync('userPhone')
  if (userPhone === '' || userPhone === null) return
  SessionStore.setLoginData({ userPhone: String(userPhone), userId: String(getStorageSync('userId') ?? ''), accessToken: String(getStorageSync('accessToken') ?? '') })
}

export function privacyGate(): void {
  if (osName() !== 'ios') return
  const consent = getStorageSync('alreadyShowPrivacy')
  if (consent !== '' && consent !== false) return
  if (currentPage()?.route === PRIVACY_GATE) return
  redirectTo('/' + PRIVACY_GATE)
}
