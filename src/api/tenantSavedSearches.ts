// /tenant/saved-searches/: the saved apartment searches proposed to the
// operator's backend; the calls are defined in wire/tenantSavedSearches.ts.
import { call } from './call'
import { savedSearchCalls as calls, type SavedFilters, type SavedSearch, type SavedSearchAlert } from '../../wire/tenantSavedSearches'

export type { SavedFilters, SavedSearch, SavedSearchAlert }
export type { Loose } from './call'

export const getSavedSearches = () => call(calls.list)

export const saveSearch = (filters: SavedFilters, name: string, idempotencyKey: string) => call(calls.save, { name, filters }, { idempotencyKey })

export const removeSavedSearch = (id: number) => call(calls.remove, { id })

export const getSavedSearchAlerts = (messageIds: number[]) => call(calls.alerts, { messageIds: messageIds.join(',') })
