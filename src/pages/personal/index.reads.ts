// The tenant's record and whether a safety protocol waits; a visitor reads nothing.
import { checkSafeProtocolAhead, userAhead } from '@/api/readsAhead'
import { session } from '@/composables/useSession'

export default () => (session.isLoggedIn ? [userAhead(session.userId), checkSafeProtocolAhead()] : [])
