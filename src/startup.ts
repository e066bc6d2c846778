// What the app does when it starts and each time it comes to the foreground.
import { osName } from './platform/system'
import { redirectTo, currentPage } from './platform/navigation'
import { runningContext } from './platform/wechat'
import { SessionStore } from './store'
import { readKey, readText } from './store/storageKeys'
import type { PagePath } from './pages'

const PRIVACY_GATE = 'pages/login/agreement' satisfies PagePath

export function restoreSession(): void {
  const userPhone = readText('userPhone')
  if (userPhone === '') return
  SessionStore.setLoginData({ userPhone, userId: readText('userId'), accessToken: readText('accessToken') })
}

/** Nobody is logged in: the stored `userId` is empty. */
export const isVisitor = (): boolean => readText('userId') === ''

export function privacyGate(): void {
  // the app's own consent: the mini program a hand-off opens has none to ask,
  // and replacing its first page would lose the hand-off
  if (osName() !== 'ios' || runningContext() === 'mini') return
  const consent = readKey('alreadyShowPrivacy')
  if (consent !== '' && consent !== false) return
  if (currentPage()?.route === PRIVACY_GATE) return
  redirectTo(`/${PRIVACY_GATE}`)
}
