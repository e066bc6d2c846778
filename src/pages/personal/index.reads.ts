// The tenant's record and whether a safety protocol waits; a visitor reads nothing.
import { getUser } from '@/api/user'
import { checkSafeProtocolAhead } from '@/api/readsAhead'
import { session } from '@/composables/useSession'

export default () => (session.isLoggedIn ? [getUser(session.userId), checkSafeProtocolAhead()] : [])
