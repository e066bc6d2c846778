/*
 * Mounts the WebView component with various addresses and checks the iframe it draws: its sandbox
 * tokens, whose posted messages it passes on, and whether it appears at all. The mounted component
 * sits in the shared `wrapper`, which the afterEach hook unmounts so that no attached frame stays
 * in the document for the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import WebView from './WebView.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function frameFor(src: string) {
  // An iframe has a contentWindow only while it is in a document, so the component is attached to
  // the body; the message test needs that window as a source.
  wrapper = mount(WebView, { props: { src }, attachTo: document.body })
  return wrapper.find('iframe')
}

describe('platform/WebView', () => {
  it.each([
    ['the map page', '/outside/map/index.html'],
    ['a signing page', '/outside/esign/protocol/' + 'a'.repeat(64)],
    ['a provider page elsewhere', 'https://esign.example/sign/1'],
  ])('sandboxes %s to scripts and its own origin', (_, src) => {
    const tokens = frameFor(src).attributes('sandbox')!.split(/\s+/).sort()
    expect(tokens).toEqual(['allow-same-origin', 'allow-scripts'])
  })

  it.each([
    ['our own document', '/outside/esign/document/' + 'a'.repeat(64) + '.pdf', undefined],
    ['a document elsewhere', 'https://files.example/contract.pdf', 'allow-scripts allow-same-origin'],
  ])('sandboxes %s only where a sandbox holds something (the browser draws a PDF only outside one)', (_, src, sandbox) => {
    wrapper = mount(WebView, { props: { src, document: true }, attachTo: document.body })
    expect(wrapper.find('iframe').attributes('sandbox')).toBe(sandbox)
  })

  it('takes posted messages only from the page it shows', async () => {
    const frame = frameFor('/outside/map/index.html')
    const win = (frame.element as HTMLIFrameElement).contentWindow
    // The first event has the right origin but the wrong window, the second the right window but a
    // foreign origin; only the third meets both conditions.
    window.dispatchEvent(new MessageEvent('message', { origin: location.origin, source: window, data: 'stranger' }))
    window.dispatchEvent(new MessageEvent('message', { origin: 'https://evil.example', source: win, data: 'other origin' }))
    window.dispatchEvent(new MessageEvent('message', { origin: location.origin, source: win, data: 'ours' }))
    expect(wrapper!.emitted('message')).toEqual([['ours']])
  })

  it('draws no frame for an address the settings do not allow', () => {
    expect(frameFor('javascript:alert(1)').exists()).toBe(false)
  })
})
