// Who is logged in, for pages. The user counts as logged in while the stored
// `userId` is not empty; reading the store's copy as well keeps templates
// reactive to log-in and log-out.
import { navigateTo } from '@/platform/navigation'
import { SessionStore } from '@/store'
import { readText } from '@/store/storageKeys'
import type { PageTarget } from '@/utils/query'

export const LOGIN_PAGE = '/pages/login/login'

export interface Session {
  readonly userId: string
  readonly phone: string
  readonly isLoggedIn: boolean
  /**
   * True when someone is logged in. Otherwise opens the login page and gives
   * false; with a target, opens the target when logged in.
   */
  requireLogin(target?: PageTarget): boolean
}

export const session: Session = {
  get userId() {
    void SessionStore.state.userId
    return readText('userId')
  },
  get phone() {
    void SessionStore.state.userPhone
    return readText('userPhone')
  },
  get isLoggedIn() {
    return this.userId !== ''
  },
  requireLogin(target) {
    if (!this.isLoggedIn) {
      navigateTo(LOGIN_PAGE)
      return false
    }
    if (target) navigateTo(target)
    return true
  },
}

export function useSession(): Session {
  return session
}
