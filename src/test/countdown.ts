// Fake timers for the SMS countdown pages: the countdown runs on animation
// frames and reads the clock, so all of these are faked (never part of the app).
import type { vi } from 'vitest'

/** one animation frame under the fake timers, in ms */
export const FRAME = 16

export const COUNTDOWN_TIMERS: NonNullable<Parameters<typeof vi.useFakeTimers>[0]>['toFake'] = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'Date',
  'performance',
]
