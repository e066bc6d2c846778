/*
 * Checks how leaving the app and opening a web address behave, with mocks in place of the window
 * and history members that system.ts reads. A test sets its mocks first, then calls quit or
 * openURL, and judges by the result and the recorded calls. The spies are restored after each
 * test, so one row's opener or history length does not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openURL, quit } from './system'

afterEach(() => vi.restoreAllMocks())

describe('quit', () => {
  it.each([
    ['a window a script opened', {}, 5, true],
    ['a window with no history', null, 1, true],
    ['a window the user opened, with history', null, 3, false],
  ])('%s: asks to close only when the browser allows it', (_, opener, historyLength, asks) => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => {})
    // An empty object is truthy, so the first row may close despite its 5 history entries; the
    // second has no opener and passes on length 1, and the third fails both conditions.
    vi.spyOn(window, 'opener', 'get').mockReturnValue(opener)
    vi.spyOn(history, 'length', 'get').mockReturnValue(historyLength)
    // the window is still there either way, so the caller must show that the app stopped
    expect(quit()).toBe(false)
    expect(close).toHaveBeenCalledTimes(asks ? 1 : 0)
  })
})

describe('openURL with a web address', () => {
  it('opens a new window that gets no hold on the app', async () => {
    const opened = { opener: window as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window)
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    await expect(openURL('https://pay.example.com/x')).resolves.toBe(true)
    expect(open).toHaveBeenCalledWith('https://pay.example.com/x', '_blank')
    expect(opened.opener).toBeNull()
    expect(assign).not.toHaveBeenCalled()
  })

  it('goes there in this window when a popup blocker refuses the new one', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    await expect(openURL('https://pay.example.com/x')).resolves.toBe(true)
    expect(assign).toHaveBeenCalledWith('https://pay.example.com/x')
  })
})
