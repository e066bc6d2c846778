/*
 * Checks how the kept choice and the phone's scheme together decide what the page shows: the class
 * on the root element, its colorScheme style and the browser bar's colour. Each test calls phone()
 * before followColorScheme, because that is when the theme code asks matchMedia for its query. The
 * theme module keeps its state between tests, so each one starts from cleared storage and calls
 * followColorScheme to read the choice again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseColorScheme, colorScheme, followColorScheme, COLOR_SCHEME_KEY } from './theme'
import { clearStorageSync, getStorageSync, setStorageSync } from './storage'
import { SessionStore } from '../store'

/** A phone whose colour scheme the test turns. */
function phone(dark: boolean) {
  const listeners = new Set<() => void>()
  const query = {
    matches: dark,
    addEventListener: (_: string, f: () => void) => listeners.add(f),
    removeEventListener: (_: string, f: () => void) => listeners.delete(f),
  }
  vi.stubGlobal('matchMedia', (q: string) => {
    expect(q).toBe('(prefers-color-scheme: dark)')
    return query
  })
  return {
    turn(to: boolean) {
      // Set before the listeners run: they get no event here, and the theme code reads matches
      // from the query itself.
      query.matches = to
      listeners.forEach((f) => f())
    },
    listeners,
  }
}

const shownDark = () => document.documentElement.classList.contains('van-theme-dark')

beforeEach(() => clearStorageSync())
afterEach(() => {
  vi.unstubAllGlobals()
  document.documentElement.classList.remove('van-theme-dark')
})

describe('platform/theme', () => {
  it.each([
    ['nothing kept, a light phone', '', false, false],
    ['nothing kept, a dark phone', '', true, true],
    ['"system", a dark phone', 'system', true, true],
    ['"light", a dark phone', 'light', true, false],
    ['"dark", a light phone', 'dark', false, true],
    ['a value it never wrote, a dark phone', 'blue', true, true],
  ])('%s: dark shown %s', (_, kept, phoneDark, dark) => {
    // An empty kept value writes nothing, so the missing key reads as "" and counts as "system".
    if (kept) setStorageSync(COLOR_SCHEME_KEY, kept)
    phone(phoneDark)
    followColorScheme()
    expect(shownDark()).toBe(dark)
    expect(document.documentElement.style.colorScheme).toBe(dark ? 'dark' : '')
    expect(colorScheme.value).toBe(kept === 'light' || kept === 'dark' ? kept : 'system')
  })

  it('follows the phone turning dark and back only while the choice is the phone’s', () => {
    const p = phone(false)
    followColorScheme()
    p.turn(true)
    expect(shownDark()).toBe(true)
    chooseColorScheme('light')
    // The listener stays registered under a fixed choice; it runs here, but "light" outweighs the
    // dark phone.
    p.turn(true)
    expect(shownDark()).toBe(false)
    // The query still says dark, so going back to "system" shows dark without another turn.
    chooseColorScheme('system')
    expect(shownDark()).toBe(true)
    p.turn(false)
    expect(shownDark()).toBe(false)
  })

  it('a second start listens once, not twice', () => {
    const p = phone(false)
    followColorScheme()
    followColorScheme()
    expect(p.listeners.size).toBe(1)
  })

  it('keeps the choice on the phone, through a log-out too', () => {
    phone(false)
    followColorScheme()
    chooseColorScheme('dark')
    expect(shownDark()).toBe(true)
    expect(document.querySelector('meta[name="theme-color"]')).toBeNull()
    SessionStore.logOut()
    expect(getStorageSync(COLOR_SCHEME_KEY)).toBe('dark')
    // Forgets the choice in memory, as a fresh start would, so the "dark" below can only come from
    // storage.
    colorScheme.value = 'system'
    followColorScheme()
    expect(colorScheme.value).toBe('dark')
    expect(shownDark()).toBe(true)
  })

  it('the browser bar takes the page colour', () => {
    const meta = document.createElement('meta')
    meta.name = 'theme-color'
    meta.content = '#F8F8F8'
    document.head.append(meta)
    phone(true)
    followColorScheme()
    expect(meta.content).toBe('#121214')
    chooseColorScheme('light')
    expect(meta.content).toBe('#F8F8F8')
    // The clean-up after each test leaves this element alone, and the log-out test expects none in
    // the document.
    meta.remove()
  })
})
