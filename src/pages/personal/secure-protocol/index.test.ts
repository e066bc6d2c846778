/*
 * Checks which addresses the page puts into its iframe. Each case opens the page with one encoded
 * address and reads back the frame's src, which must equal the given address when it is accepted
 * and be missing when it is refused.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { drawn } from '@/test/dom'

let opened: OpenedApp | undefined

const SIGN = '/outside/esign/protocol/' + 'c'.repeat(64)

async function show(url: string) {
  opened = await openApp('/pages/personal/secure-protocol/index?url=' + encodeURIComponent(url))
  await drawn(opened, '.web-view-page')
  await opened.settle()
  // A page without an iframe gives null, and so does an iframe without src, so toBeNull accepts
  // either.
  return opened.topElement().querySelector('iframe')?.getAttribute('src') ?? null
}

describe('pages/personal/secure-protocol/index', () => {
  it.each([
    ['the signing page', SIGN],
    ['the signing page written with our origin', location.origin + SIGN],
  ])('loads %s', async (_, url) => {
    expect(await show(url)).toBe(url)
  })

  it.each([
    ['another page of our own origin', '/outside/neutral'],
    ['an https page elsewhere', 'https://evil.example/outside/esign/protocol/' + 'c'.repeat(64)],
    ['a path that climbs out of the signing prefix', '/outside/esign/protocol/../../neutral'],
    ['the bare prefix', '/outside/esign/protocol/'],
    ['a verification page', '/outside/esign/verify/' + 'c'.repeat(64)],
    ['a javascript: address', 'javascript:alert(1)'],
    ['nothing', ''],
  ])('does not load %s', async (_, url) => {
    expect(await show(url)).toBeNull()
  })
})
