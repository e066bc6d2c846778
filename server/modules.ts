// The features of the stand-in backend, in order: a module's schema and seed
// may use the tables of the modules above it. Adding a feature is one line
// (and a schema version bump, see server/db/version.ts).
import type { FeatureModule } from './types'
import { memberAuth } from './features/member-auth'
import { system } from './features/system'
import { memberUser } from './features/member-user'
import { realNameAuth } from './features/real-name-auth'
import { rooms } from './features/rooms'
import { appConfig } from './features/app-config'
import { bpmReserve } from './features/bpm-reserve'
import { contract } from './features/contract'
import { devices } from './features/devices'
import { payments } from './features/payments'
import { articles } from './features/articles'
import { activities } from './features/activities'
import { topics } from './features/topics'
import { questionnaires } from './features/questionnaires'
import { invitations } from './features/invitations'
import { messages } from './features/messages'
import { comments } from './features/comments'
import { tickets } from './features/tickets'
import { wallet } from './features/wallet'
import { points } from './features/points'
import { tenantReceipts } from './features/tenant-receipts'
import { tenantAutopay } from './features/tenant-autopay'
import { tenantGuestCodes } from './features/tenant-guest-codes'
import { tenantFavourites } from './features/tenant-favourites'
import { tenantSavedSearches } from './features/tenant-saved-searches'

export const modules: readonly FeatureModule[] = [
  memberAuth,
  system,
  memberUser,
  realNameAuth,
  rooms,
  appConfig,
  bpmReserve,
  contract,
  devices,
  payments,
  messages,
  comments,
  tickets,
  articles,
  activities,
  topics,
  questionnaires,
  invitations,
  wallet,
  points,
  tenantReceipts,
  tenantAutopay,
  tenantGuestCodes,
  tenantFavourites,
  tenantSavedSearches,
]
