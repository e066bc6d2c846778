// Every call defined in wire/, by family: what the published contract and the
// backend check cover.
import type { CallDef } from './call'
import { activityCalls } from './activities'
import { appConfigCalls } from './appConfig'
import { articleCalls } from './articles'
import { authCalls } from './auth'
import { bpmCalls } from './bpm'
import { commentCalls } from './comments'
import { contractCalls } from './contract'
import { deviceCalls } from './devices'
import { entrustCalls } from './entrust'
import { faceCalls } from './face'
import { inviteCalls } from './invitations'
import { messageCalls } from './messages'
import { paymentCalls } from './payments'
import { pointsCalls } from './points'
import { questionnaireCalls } from './questionnaires'
import { realNameAuthCalls } from './realNameAuth'
import { roomCalls } from './rooms'
import { systemCalls } from './system'
import { autopayCalls } from './tenantAutopay'
import { favouriteCalls } from './tenantFavourites'
import { guestCodeCalls } from './tenantGuestCodes'
import { receiptCalls } from './tenantReceipts'
import { savedSearchCalls } from './tenantSavedSearches'
import { ticketCalls } from './tickets'
import { topicCalls } from './topics'
import { userCalls } from './user'
import { walletCalls } from './wallet'

/**
 * A new family must be entered here as well as imported, or `allCalls` leaves it out. Each key
 * repeats the name of the module its calls come from. The annotation widens every entry to a plain
 * `CallDef`, so the exact request and reply types are lost through this table; code that needs
 * them has to use the family's own object, such as `articleCalls`.
 */
export const families: Record<string, Record<string, CallDef>> = {
  activities: activityCalls,
  appConfig: appConfigCalls,
  articles: articleCalls,
  auth: authCalls,
  bpm: bpmCalls,
  comments: commentCalls,
  contract: contractCalls,
  devices: deviceCalls,
  entrust: entrustCalls,
  face: faceCalls,
  invitations: inviteCalls,
  messages: messageCalls,
  payments: paymentCalls,
  points: pointsCalls,
  questionnaires: questionnaireCalls,
  realNameAuth: realNameAuthCalls,
  rooms: roomCalls,
  system: systemCalls,
  tenantAutopay: autopayCalls,
  tenantFavourites: favouriteCalls,
  tenantGuestCodes: guestCodeCalls,
  tenantReceipts: receiptCalls,
  tenantSavedSearches: savedSearchCalls,
  tickets: ticketCalls,
  topics: topicCalls,
  user: userCalls,
  wallet: walletCalls,
}

/**
 * Flattens one level, in the order written: the four activity calls, then those of `appConfig`,
 * and so on. Family and call names are dropped, leaving `method` and `path` to tell entries apart,
 * and duplicates are kept. The array is new each time but holds the same definition objects, so
 * changing one changes it everywhere.
 */
export const allCalls = (): CallDef[] => Object.values(families).flatMap((f) => Object.values(f))
