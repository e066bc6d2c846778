// Logging out: the session is forgotten here at once and, without waiting,
// ended on the backend. The store only forgets: it sits below api/, which
// sends with the store's token.
import { SessionStore } from '@/store'
import { readText } from '@/store/storageKeys'
import { endSession } from '@/api/auth'

/** Forgets the session and ends it on the backend, unless its token is `keep` (a session handed in to replace it that is the same). */
export function logOut(keep?: string): void {
  const token = SessionStore.state.accessToken || readText('accessToken')
  const bare = (t: string) => t.replace(/^Bearer\s+/i, '')
  if (token && bare(token) !== bare(keep ?? '')) void endSession(token.startsWith('Bearer ') ? token : 'Bearer ' + token)
  SessionStore.logOut()
}
