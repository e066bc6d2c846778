// Whether the backend answered for the saved searches, shared by their
// entries (the search page's bar, the personal center): asked once per user,
// a visitor's answer being the empty list. Imported by lazy modules only, so
// the calls' schemas stay out of the pages that show an entry.
import { reactive } from 'vue'
import { getSavedSearches } from '@/api/tenantSavedSearches'
import { featureAbsent } from '@/api/call'
import { session } from '@/composables/useSession'
import { wasReported } from '@/utils/request'

export const FEATURE = 'saved-searches'

const state = reactive({ of: null as string | null })
let asking: Promise<void> | null = null

/** Whether the entries may show: the feature answered, and was not found absent since. */
export const savedSearchesAnswered = () => state.of !== null && !featureAbsent(FEATURE)

/** Asks unless the user logged in now has had an answer (or it is being asked for). */
export function ensureAnswered(): Promise<boolean> {
  const user = session.userId
  if (featureAbsent(FEATURE)) return Promise.resolve(false)
  if (state.of === user) return Promise.resolve(true)
  asking ??= getSavedSearches()
    .then(() => {
      state.of = user
    })
    .catch((e) => {
      if (!wasReported(e)) throw e
    })
    .finally(() => {
      asking = null
    })
  return asking.then(savedSearchesAnswered)
}

/** The saved searches page read the list: that is an answer too. */
export function noteAnswered(): void {
  state.of = session.userId
}
