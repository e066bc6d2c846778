/*
 * Opens the web-view page with an address in its url query and checks which addresses reach an
 * iframe, on opening and through the page's exposed reloadPage, and which routes a message from
 * the framed page can lead to. Each test opens its own app into the shared `opened`, which frame()
 * reads, so openWebView has to run first.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { drawn } from '@/test/dom'

let opened: OpenedApp | undefined

const FLOW = '/outside/esign/verify/' + 'b'.repeat(64)
const frame = () => opened!.topElement().querySelector('iframe')

async function openWebView(url: string) {
  opened = await openApp('/pages/human-face/webview?url=' + encodeURIComponent(url))
  await opened.settle()
}

describe('pages/human-face/webview', () => {
  it.each([['/outside/neutral'], ['https://example.com/'], ['javascript:alert(1)']])(
    'does not load %s, which is not a verification page, and says so',
    async (url) => {
      await openWebView(url)
      // Waiting for the notice first makes the null check meaningful: an iframe missing only
      // because nothing was drawn yet would pass too.
      await drawn(opened!, '.face-web-view__invalid')
      expect(frame()).toBeNull()
    },
  )

  it('reloadPage loads a provider address and refuses any other, keeping the page shown', async () => {
    await openWebView(FLOW)
    await drawn(opened!, 'iframe')
    const reload = opened!.top().exposed.reloadPage
    expect(reload('/outside/neutral')).toBe(false)
    await opened!.settle()
    expect(frame()!.getAttribute('src')).toBe(FLOW)
    expect(reload('/outside/esign/face/x/result')).toBe(true)
    await opened!.settle()
    expect(frame()!.getAttribute('src')).toBe('/outside/esign/face/x/result')
  })

  it.each([
    ['the bridge page', '/pagesFace/pages/middle/middle?bizToken=1', 'pagesFace/pages/middle/middle'],
    ['another page', '/pages/personal/aboutUs/logout', 'pages/human-face/webview'],
    ['a path that only begins like the bridge', '/pagesFace/pages/middle/middle/../../../pages/personal/aboutUs/logout', 'pages/human-face/webview'],
  ])('the provider page may ask for %s', async (_, url, route) => {
    await openWebView(FLOW)
    const iframe = (await drawn(opened!, 'iframe')) as HTMLIFrameElement
    // Origin and source are set to those of the real iframe, so the three cases differ only in the
    // url. A refused url leaves the web-view's own route on top.
    window.dispatchEvent(
      new MessageEvent('message', { origin: location.origin, source: iframe.contentWindow, data: { source: 'tessavo-esign', type: 'navigateTo', url } }),
    )
    await opened!.settle()
    expect(opened!.top().route).toBe(route)
  })
})
