// Time in page tests: a wait is run on a fake clock, never slept through.
import { vi } from 'vitest'

/**
 * Runs `act` (a tap, a submit) on a fake clock that moves `ms` on, then goes
 * back to the real clock. The timers the act starts fire within the window,
 * and its replies and 0 ms hops land as the clock moves; the act must be done
 * by then. Date stays real, so event times keep moving forward.
 */
export async function withClock<T>(ms: number, act: () => Promise<T> | T): Promise<T> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  try {
    const done = Promise.resolve().then(act)
    await vi.advanceTimersByTimeAsync(ms)
    return await done
  } finally {
    vi.useRealTimers()
  }
}
