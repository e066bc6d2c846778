/*
 * Tables of addresses for two helpers: one recognises the provider's verification pages on the
 * app's own origin, the other turns a verify callback into its face counterpart.
 */
import { describe, expect, it } from 'vitest'
import { faceCallbackUrl, isProviderUrl } from './verifyUrl'

const origin = location.origin

describe("the provider's verification addresses", () => {
  // A prefix match on the raw text is not enough: `verifyx` is another path segment, and the `..`
  // case resolves to /outside/neutral.
  it.each([
    ['/outside/esign/verify/abc', true],
    ['/outside/esign/face/abc/result', true],
    [`${origin}/outside/esign/verify/abc`, true],
    ['/outside/esign/verifyx', false],
    ['/outside/neutral', false],
    ['/outside/esign/verify/../../neutral', false],
    ['https://evil.example/outside/esign/verify/abc', false],
    ['javascript:alert(1)//outside/esign/verify/', false],
    ['', false],
    [null, false],
  ])('%s is a provider address: %s', (url, expected) => {
    expect(isProviderUrl(url)).toBe(expected)
  })

  // Only the verify segment changes; origin, /result and query stay.
  it.each([
    ['/outside/esign/verify/abc/result', '/outside/esign/face/abc/result'],
    [`${origin}/outside/esign/verify/abc/result?x=1`, `${origin}/outside/esign/face/abc/result?x=1`],
    ['/outside/esign/face/abc/result', '/outside/esign/face/abc/result'],
    ['https://evil.example/outside/esign/verify/abc', 'https://evil.example/outside/esign/verify/abc'],
    ['', ''],
  ])('the face callback %s becomes %s', (callback, expected) => {
    expect(faceCallbackUrl(callback)).toBe(expected)
  })
})
