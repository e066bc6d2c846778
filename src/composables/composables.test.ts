/*
 * Checks the composables for loading, submitting, paging and the SMS countdown, mostly by calling
 * them outside a component. `reportedFailure()` gets an error from the request client itself,
 * since the composables swallow that kind and let other faults through. `deferred()` gives the
 * cases control over when, and in which order, requests settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setHttpTransport } from '@/platform/http'
import { apiGet } from '@/utils/request'
import { useKeyedLoad, useLoad } from './useLoad'
import { useSubmit } from './useSubmit'
import { usePagedRecords } from './usePagedRecords'
import { useSmsCountdown } from './useSmsCountdown'

// A backend failure as the client produces it: reported, then rejected.
async function reportedFailure(): Promise<unknown> {
  setHttpTransport(async () => new Response('boom', { status: 500 }))
  // Turns the rejection into a returned value, so that a case can reject with it later, when it
  // chooses.
  return apiGet('/x').catch((e: unknown) => e)
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs synchronously, so both functions are set by the time they are returned.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useLoad', () => {
  it('goes idle → loading → done, and callers at once share one request', async () => {
    const d = deferred<string>()
    const fetch = vi.fn(() => d.promise)
    const l = useLoad(fetch)
    expect(l.state.value).toBe('idle')
    const a = l.reload()
    const b = l.reload()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(l.loading.value).toBe(true)
    d.resolve('x')
    expect(await a).toBe('x')
    expect(await b).toBe('x')
    expect([l.state.value, l.data.value]).toEqual(['done', 'x'])
    // Sharing ends when the request settles: a later reload fetches again.
    await l.reload()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('ends in error on a reported failure and keeps the earlier data', async () => {
    const failure = await reportedFailure()
    let calls = 0
    const l = useLoad(() => (++calls === 1 ? Promise.resolve('first') : Promise.reject(failure)))
    await l.reload()
    // A reported failure resolves to `undefined`, so callers need no catch of their own.
    expect(await l.reload()).toBeUndefined()
    expect([l.state.value, l.failed.value, l.data.value]).toEqual(['error', true, 'first'])
  })

  it('lets a fault that is not a backend failure through', async () => {
    const l = useLoad(() => Promise.reject(new TypeError('bug')))
    // The state still becomes `error`, but the rejection reaches the caller, so a programming
    // fault is not hidden.
    await expect(l.reload()).rejects.toThrow('bug')
    expect(l.state.value).toBe('error')
  })

  // calls: the arguments of each reload in turn; settle: which call's request
  // answers, in order, and whether it fails as the client reports one.
  it.each([
    { name: 'two ids, replies in order', calls: ['1', '2'], settle: ['0 ok', '1 ok'], fetched: 2, data: 'record 2', resolved: ['record 2', 'record 2'] },
    { name: 'two ids, the earlier reply last', calls: ['1', '2'], settle: ['1 ok', '0 ok'], fetched: 2, data: 'record 2', resolved: ['record 2', 'record 2'] },
    { name: 'the same id twice', calls: ['1', '1'], settle: ['0 ok'], fetched: 1, data: 'record 1', resolved: ['record 1', 'record 1'] },
    {
      name: 'the earlier fails after the later',
      calls: ['1', '2'],
      settle: ['1 ok', '0 fails'],
      fetched: 2,
      data: 'record 2',
      resolved: ['record 2', 'record 2'],
    },
    { name: 'the later fails', calls: ['1', '2'], settle: ['0 ok', '1 fails'], fetched: 2, data: undefined, state: 'error', resolved: [undefined, undefined] },
    {
      name: 'back to the first id',
      calls: ['1', '2', '1'],
      settle: ['2 ok', '1 ok', '0 ok'],
      fetched: 3,
      data: 'record 1',
      resolved: ['record 1', 'record 1', 'record 1'],
    },
  ])('a superseded reply is dropped: $name', async ({ calls, settle, fetched, data, state, resolved }) => {
    const failure = await reportedFailure()
    // Indexed by fetch, not by reload: two reloads of the same id share one entry, which is why
    // that row settles only "0".
    const pending: { id: string; d: ReturnType<typeof deferred<string>> }[] = []
    const l = useLoad((id: string) => {
      const d = deferred<string>()
      pending.push({ id, d })
      return d.promise
    })
    const results: (string | undefined)[] = []
    const done = calls.map((id, i) => l.reload(id).then((v) => void (results[i] = v)))
    // Checked before anything settles: `reload` calls the fetch function at once.
    expect(pending).toHaveLength(fetched)
    for (const step of settle) {
      const [index, outcome] = step.split(' ')
      const { id, d } = pending[Number(index)]
      if (outcome === 'fails') d.reject(failure)
      else d.resolve('record ' + id)
      // Gives promise callbacks a turn between replies, so that they are not all settled in one
      // go.
      await Promise.resolve()
    }
    await Promise.all(done)
    // An overtaken call resolves with the latest call's result. For ids 1 then 2, "record 1" is
    // dropped and both callers get "record 2"; when the later one fails, both get `undefined`,
    // even though the first reply was fine.
    expect(results).toEqual(resolved)
    expect(l.data.value).toBe(data)
    expect(l.state.value).toBe(state ?? 'done')
  })

  it('a keyed read clears the last key at once and lands only the chosen key', async () => {
    const replies: Record<string, ReturnType<typeof deferred<string[]>>> = {}
    // Each fetch replaces the entry for its tab, so `replies.unpaid` means the newest request for
    // that tab.
    const l = useKeyedLoad((tab: string) => (replies[tab] = deferred<string[]>()).promise)
    const first = l.select('unpaid')
    replies.unpaid.resolve(['bill 1'])
    await first
    expect([l.data.value, l.answered.value]).toEqual([['bill 1'], true])
    void l.select('paid')
    // Read without awaiting: the old list must be gone at once, or unpaid bills would stand under
    // the paid tab.
    expect([l.key.value, l.data.value, l.answered.value]).toEqual(['paid', undefined, false])
    const back = l.select('unpaid')
    replies.unpaid.resolve(['bill 1', 'bill 2'])
    // The reply for "paid" comes after the tenant has gone back, and must not replace the unpaid
    // list.
    replies.paid.resolve(['bill 9'])
    await back
    expect(l.data.value).toEqual(['bill 1', 'bill 2'])
    // a reload of the shown key keeps its list up while it runs
    void l.select('unpaid')
    expect([l.loading.value, l.answered.value, l.data.value]).toEqual([true, true, ['bill 1', 'bill 2']])
  })
})

describe('useSubmit', () => {
  it('ignores taps while pending and is free again after a failure', async () => {
    const failure = await reportedFailure()
    const d = deferred<number>()
    const action = vi.fn(() => d.promise)
    const s = useSubmit(action)
    const first = s.run()
    // The second tap resolves to `undefined` straight away instead of joining the first run.
    expect(await s.run()).toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)
    expect(s.pending.value).toBe(true)
    d.reject(failure)
    expect(await first).toBeUndefined()
    expect(s.pending.value).toBe(false)
    // Needed because the default action still returns the promise that was rejected above.
    action.mockResolvedValueOnce(7)
    expect(await s.run()).toBe(7)
  })

  it('keeps one submission key across failed tries and takes a new one after a success', async () => {
    const failure = await reportedFailure()
    const seen: string[] = []
    let fail = 2
    const s = useSubmit(async () => {
      seen.push(s.key())
      // With `fail` starting at 2, runs one and two throw and run three succeeds, so the first
      // three share a key and the fourth sees a new one.
      if (fail-- > 0) throw failure
    })
    await s.run()
    await s.run()
    await s.run()
    await s.run()
    expect(seen[0]).toMatch(/^[0-9a-f-]{32,36}$/)
    expect(seen.slice(0, 3)).toEqual([seen[0], seen[0], seen[0]])
    expect(seen[3]).not.toBe(seen[0])
    const other = useSubmit(async () => undefined)
    expect(other.key()).not.toBe(seen[3])
  })
})

describe('usePagedRecords', () => {
  it('replaces on page 1, appends later pages, drops stale replies and non-records', async () => {
    const p = usePagedRecords<{ id: number }>(async ({ pageNo }) => ({ list: pageNo === 1 ? [{ id: 1 }, null as never] : [{ id: 2 }] }))
    const current = () => true
    // The page holds two entries but the loader answers 1: the `null` is dropped and not counted.
    expect(await p.loader({ pageNo: 1, pageSize: 2, isCurrent: current })).toBe(1)
    await p.loader({ pageNo: 2, pageSize: 2, isCurrent: current })
    expect(p.records.value).toEqual([{ id: 1 }, { id: 2 }])
    // A reply that is no longer current counts as 0 and leaves the two records alone, although
    // page 1 would normally replace them.
    expect(await p.loader({ pageNo: 1, pageSize: 2, isCurrent: () => false })).toBe(0)
    expect(p.records.value).toHaveLength(2)
    const garbled = usePagedRecords(async () => 'nonsense' as never)
    expect(await garbled.loader({ pageNo: 1, pageSize: 2, isCurrent: current })).toBe(0)
  })
})

describe('useSmsCountdown', () => {
  afterEach(() => vi.useRealTimers())

  it('counts 60 s down and can be started again', async () => {
    // The clocks are faked together with the timers, so measured time and callbacks advance in
    // step.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] })
    let c!: ReturnType<typeof useSmsCountdown>
    // Mounted in a component so that the composable runs inside a setup.
    mount(defineComponent({ setup: () => ((c = useSmsCountdown()), () => h('i')) }))
    expect([c.counting.value, c.remaining.value]).toEqual([false, 60])
    c.start()
    await vi.advanceTimersByTimeAsync(10_500)
    await nextTick()
    expect(c.counting.value).toBe(true)
    // After 10.5 s, 49.5 s are left, shown as 50: a second that has begun still counts.
    expect(c.remaining.value).toBe(50)
    await vi.advanceTimersByTimeAsync(51_000)
    // 10.5 s + 51 s = 61.5 s is past the end, and `remaining` is back at 60 rather than 0, ready
    // for the next start.
    expect([c.counting.value, c.remaining.value]).toEqual([false, 60])
    c.start()
    expect(c.counting.value).toBe(true)
  })
})
