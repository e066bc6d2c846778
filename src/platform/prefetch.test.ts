/*
 * Checks on a fake clock that whenQuiet restarts its wait at a tap or a key, then calls its
 * function once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenQuiet } from './prefetch'

describe('work put off until the screen is quiet', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once the time has passed without a tap or a key, each of them starting the wait again', () => {
    const fn = vi.fn()
    whenQuiet(5000, fn)
    vi.advanceTimersByTime(3000)
    dispatchEvent(new Event('pointerdown'))
    vi.advanceTimersByTime(4000)
    dispatchEvent(new KeyboardEvent('keydown'))
    vi.advanceTimersByTime(4999)
    expect(fn).not.toHaveBeenCalled()
    // Completes 5000 ms since the key: whenQuiet drops its listeners and hands fn to whenIdle,
    // which schedules it once more.
    vi.advanceTimersByTime(1)
    // then in an idle moment
    vi.runAllTimers()
    expect(fn).toHaveBeenCalledTimes(1)
    // and no longer listens
    dispatchEvent(new Event('pointerdown'))
    vi.runAllTimers()
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
