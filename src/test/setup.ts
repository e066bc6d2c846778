// Every test starts with empty storage, an empty page stack and the app in the foreground.
import { afterEach, beforeAll, beforeEach } from 'vitest'
import { resetNavigation } from '../platform/navigation'
import { resetAppState } from '../platform/lifecycle'
import { loadFeedbackWidgets } from '../platform/feedback'

// the app loads its dialogs and toasts when idle; tests have them from the start
beforeAll(() => loadFeedbackWidgets())

beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
})

afterEach(() => {
  resetNavigation()
  resetAppState()
})
