import { afterEach, describe, expect, it, vi } from 'vitest'
import { quit } from './system'

afterEach(() => vi.restoreAllMocks())

describe('quit', () => {
  it.each([
    ['a window a script opened', {}, 5, true],
    ['a window with no history', null, 1, true],
    ['a window the user opened, with history', null, 3, false],
  ])('%s: asks to close only when the browser allows it', (_, opener, historyLength, asks) => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => {})
    vi.spyOn(window, 'opener', 'get').mockReturnValue(opener)
    vi.spyOn(history, 'length', 'get').mockReturnValue(historyLength)
    // the window is still there either way, so the caller must show that the app stopped
    expect(quit()).toBe(false)
    expect(close).toHaveBeenCalledTimes(asks ? 1 : 0)
  })
})
