// Every test starts with empty storage and an empty page stack.
import { afterEach, beforeEach } from 'vitest'
import { resetNavigation } from '../platform/navigation'

beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
})

afterEach(() => {
  resetNavigation()
})
