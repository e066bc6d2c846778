/*
 * Checks how replies, failures and browser events move the shared online flag, and that the banner
 * follows it. The flag and the repeating probe belong to the module and outlive a test, so both
 * are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { followNetwork, online, watchNetwork } from './offline'
import OfflineBanner from '../shell/OfflineBanner.vue'

const abort = () => Object.assign(new Error('aborted'), { name: 'AbortError' })

/** a reply ends any asking again that an earlier test left running */
async function backOnline() {
  // Only a reply that arrives while offline stops the probe, so the flag is lowered first. Without
  // an address any reply counts as proof.
  online.value = false
  await watchNetwork(Promise.resolve(new Response('')))
}

beforeEach(backOnline)
afterEach(async () => {
  // Runs before the real timers return, so that a probe started on fake timers is cleared by the
  // same fake clock.
  await backOnline()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('platform/offline', () => {
  // A same-origin address proves the network only under the listed path prefixes; any other origin
  // always does.
  it.each([
    ['the build file the worker keeps', './page-links.json', false],
    ['a backend reply', '/app-api/member/app-config/index-config/1', true],
    ['an upload', '/files/static/rooms/home/banner-1.svg', true],
    ['another origin', 'https://backend.example/app-api/x', true],
  ])('offline, a reply to %s proves the network back: %s', async (_, url, back) => {
    online.value = false
    await watchNetwork(Promise.resolve(new Response('{}')), url)
    expect(online.value).toBe(back)
  })

  // Even a status 500 is a reply. A time-out says nothing either way, so the flag keeps its
  // earlier value.
  it.each([
    ['a reply, online before', true, () => Promise.resolve(new Response('{}')), true],
    ['a reply, offline before', false, () => Promise.resolve(new Response('{}', { status: 500 })), true],
    ['nothing reachable', true, () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['a time-out', true, () => Promise.reject(abort()), true],
  ])('after %s the shell counts the network as there: %s → %s', async (_, before, reply, after) => {
    online.value = before
    // watchNetwork passes the failure on after noting it, so it is swallowed here.
    await watchNetwork(reply()).catch(() => {})
    expect(online.value).toBe(after)
  })

  it('follows the browser, and once nothing was reachable asks again until the network is back', async () => {
    // Faked before the offline event, which starts the interval.
    vi.useFakeTimers()
    const probe = vi.fn((): Promise<Response> => Promise.reject(new TypeError('Failed to fetch')))
    vi.stubGlobal('fetch', probe)
    followNetwork()
    window.dispatchEvent(new Event('offline'))
    expect(online.value).toBe(false)
    // One probe period; the async form also lets the rejected fetch settle.
    await vi.advanceTimersByTimeAsync(3000)
    expect(probe).toHaveBeenCalledTimes(1)
    expect(online.value).toBe(false)
    probe.mockImplementation(() => Promise.resolve(new Response('')))
    await vi.advanceTimersByTimeAsync(3000)
    expect(online.value).toBe(true)
    await vi.advanceTimersByTimeAsync(9000)
    // Three more periods add no call, so the reply has ended the probing.
    expect(probe).toHaveBeenCalledTimes(2)
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    expect(online.value).toBe(true)
  })

  it('the banner says the network is gone only while it is', async () => {
    const w = mount(OfflineBanner)
    expect(w.text()).toBe('')
    online.value = false
    // The banner's text changes only once Vue has flushed the update.
    await w.vm.$nextTick()
    expect(w.get('[role="status"]').text()).toBe('网络已断开，请检查网络后重试')
    online.value = true
    await w.vm.$nextTick()
    expect(w.text()).toBe('')
    w.unmount()
  })
})
