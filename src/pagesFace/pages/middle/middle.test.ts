/*
 * Plays the face verification round trip with a fake window in place of the notary's. The bridge
 * page is opened above a web view, its button opens the notary, and a posted message stands for
 * the notary's answer. The tests then check two things together: whether the bridge closed, and
 * which address the web view's frame shows. The `window.open` spy must be set before the button is
 * tapped, since the bridge accepts an answer only from the window it opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { navigateTo } from '@/platform/navigation'
import { byText, drawn, tap } from '@/test/dom'

let opened: OpenedApp | undefined
// Puts the real `window.open` back, so a later test does not receive the previous fake window.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * A callback under this verify prefix is rewritten to the face prefix, keeping the rest: the 64
 * letters and "/result" survive, as the first test shows.
 */
const FLOW = '/outside/esign/verify/' + 'a'.repeat(64)
const q = (v: string) => encodeURIComponent(v)

/** A stand-in window of the notary's mini program. */
function notaryWindow() {
  // `close` flips `closed` as a real window would, so code that looks at either sees a consistent
  // state.
  const win = { closed: false, close: vi.fn(() => (win.closed = true)) }
  const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window)
  const answer = (extraData?: unknown) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        origin: location.origin,
        source: win as unknown as Window,
        data: { source: 'tessavo-miniprogram', type: 'navigateBackMiniProgram', extraData },
      }),
    )
  return { win, open, answer }
}

/** The verification web view with the bridge page above it, as the provider's face step leaves them. */
async function openBridge(callback = FLOW + '/result', below = '/pages/human-face/webview?url=' + q(FLOW)) {
  opened = await openApp(below)
  await drawn(opened, below.includes('webview') ? '.face-web-view' : '.about')
  // Each value is encoded by itself, because the callback is a path within a query. The blank in
  // "tok 1" shows that the token is encoded again on the way out, as "tok%201".
  const query = `bizToken=${q('tok 1')}&miniProgramAppId=wxnotary0face0sign&miniProgramPath=${q('/pages/face/index')}&miniProgramCallBackUrl=${q(callback)}`
  navigateTo(`/pagesFace/pages/middle/middle?${query}`)
  await drawn(opened, '.bridge')
  // The web view is not the top page while the bridge is open, so it is found by route. `iframe`
  // reads `src` at each call and therefore sees a later change; with another page below it yields
  // undefined.
  const webView = opened.wrapper.element.querySelector('section[data-route="pages/human-face/webview"]')
  return { iframe: () => webView?.querySelector('iframe')?.getAttribute('src') }
}

const goVerify = async () => {
  tap(byText(opened!.topElement(), '前往认证', 'button'))
  await opened!.settle()
}

describe('pagesFace/pages/middle/middle', () => {
  it('opens the notary at its path with the bizToken; its face result moves the web view to the second prefix and goes back', async () => {
    const notary = notaryWindow()
    const { iframe } = await openBridge()
    expect(iframe()).toBe(FLOW)
    await goVerify()
    expect(notary.open).toHaveBeenCalledWith(`${location.origin}/outside/miniprogram/wxnotary0face0sign/pages/face/index?bizToken=tok%201`, '_blank')
    expect(opened!.top().route).toBe('pagesFace/pages/middle/middle')
    notary.answer({ faceResult: 'PASS-1' })
    await opened!.settle()
    expect(notary.win.close).toHaveBeenCalled()
    expect(opened!.routes()).toEqual(['pages/human-face/webview'])
    expect(iframe()).toBe('/outside/esign/face/' + 'a'.repeat(64) + '/result')
  })

  // The answer comes from the right window in both rows, so only the missing `faceResult` keeps
  // the bridge open.
  it.each([
    ['without a face result', () => ({ other: 1 })],
    ['with nothing handed back', () => undefined],
  ])('coming back %s stays on the bridge page', async (_, extra) => {
    const notary = notaryWindow()
    const { iframe } = await openBridge()
    await goVerify()
    notary.answer(extra())
    await opened!.settle()
    expect(opened!.top().route).toBe('pagesFace/pages/middle/middle')
    expect(iframe()).toBe(FLOW)
  })

  it('shown again without having opened the notary it does nothing', async () => {
    const { iframe } = await openBridge()
    // Opening a page above the bridge and going back shows it a second time, with no notary window
    // opened in between.
    navigateTo('/pages/personal/aboutUs/index')
    await opened!.settle()
    const { navigateBack } = await import('@/platform/navigation')
    navigateBack()
    await opened!.settle()
    expect(opened!.top().route).toBe('pagesFace/pages/middle/middle')
    expect(iframe()).toBe(FLOW)
  })

  it('a callback that does not begin with the first prefix is passed on unchanged, and the web view refuses it', async () => {
    const notary = notaryWindow()
    const { iframe } = await openBridge('https://evil.example/steal')
    await goVerify()
    notary.answer({ faceResult: 'PASS-1' })
    await opened!.settle()
    // The bridge closes as after a normal result, yet the frame keeps its old address: the refusal
    // lies with the web view.
    expect(opened!.routes()).toEqual(['pages/human-face/webview'])
    expect(iframe()).toBe(FLOW)
  })

  it('without a page below that offers reloadPage it stays', async () => {
    const notary = notaryWindow()
    await openBridge(FLOW + '/result', '/pages/personal/aboutUs/index')
    await goVerify()
    notary.answer({ faceResult: 'PASS-1' })
    await opened!.settle()
    expect(opened!.top().route).toBe('pagesFace/pages/middle/middle')
  })

  // Origin, type and face result are all in order here; only `source` differs from the opened
  // window, so that alone must decide.
  it('an answer from another window is ignored', async () => {
    notaryWindow()
    await openBridge()
    await goVerify()
    window.dispatchEvent(
      new MessageEvent('message', {
        origin: location.origin,
        source: window,
        data: { source: 'tessavo-miniprogram', type: 'navigateBackMiniProgram', extraData: { faceResult: 'x' } },
      }),
    )
    await opened!.settle()
    expect(opened!.top().route).toBe('pagesFace/pages/middle/middle')
  })
})
