// The tenant's record and whether a safety protocol waits; a visitor reads nothing.
import { getUser } from '@/api/user'
import { checkSafeProtocol } from '@/api/contract'
import { session } from '@/composables/useSession'

export default () => (session.isLoggedIn ? [getUser(session.userId), checkSafeProtocol()] : [])
