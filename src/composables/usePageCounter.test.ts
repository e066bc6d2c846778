/*
 * Checks the paging rules of usePageCounter against fetches faked in memory: how many pages a
 * total gives, which page is asked for next, and what the list holds after a failure, an empty
 * reply, a reset or a pull-down. Most tests build a fake fetch, drive load, reachEnd, pullDown or
 * reset as a screen would, then compare the requests made and the refs returned. A genuine client
 * error is made once beforehand, because the counter treats reported failures and other faults
 * differently. Tests about timing hold replies back by hand or run on fake timers.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { pagesFor, usePageCounter, type CounterReply } from './usePageCounter'
import { setHttpTransport } from '@/platform/http'
import { apiGet } from '@/utils/request'

// A backend failure as the client produces it (already told to the user).
let backendFailure: unknown
beforeAll(async () => {
  // Each request through the platform's http gets a 500 from here on. Going through apiGet
  // matters: load() swallows only errors that wasReported recognises, so a plain Error made here
  // would be rethrown and the failed-page test would reject instead of seeing false.
  setHttpTransport(async () => new Response('boom', { status: 500 }))
  // The catch turns the rejection into a value, so the error object itself can be handed to
  // mockRejectedValueOnce later.
  backendFailure = await apiGet('/x').catch((e: unknown) => e)
})

/**
 * Consecutive numbers from `from`, so a missing, repeated or misplaced page shows up in the
 * comparison: rows(11, 10) is 11 to 20, exactly page 2 at ten per page.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** A backend of `total` numbered records, answering pageNo/pageSize. */
function backend(total: number | undefined, count = total ?? 0) {
  // A vi.fn lets a test read back the requests and override a single reply; after that one
  // override this implementation answers again. null is in the return type so that a test may
  // queue a reply that is not there. `count` is separate from `total` so that records can be
  // served while the total is missing.
  return vi.fn(async ({ pageNo, pageSize }: { pageNo: number; pageSize: number }): Promise<CounterReply<number> | null> => {
    const start = (pageNo - 1) * pageSize
    // With 25 records, page 3 starts after 20 and gets min(10, 5) = 5 rows, 21 to 25. Page 4 would
    // give 25 - 30 = -5, which the max turns into an empty list.
    return { list: rows(start + 1, Math.max(0, Math.min(pageSize, count - start))), total }
  })
}

/**
 * A promise settled from outside, for a test that must choose when a reply arrives relative to
 * other calls.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs synchronously inside the constructor, so both functions are assigned before
  // the return; the `!` on their declarations tells TypeScript so.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('usePageCounter', () => {
  // The result never falls below 1: 0 is not above zero and a missing total becomes NaN, so both
  // take the fallback. Text goes through Number, so '25' gives ceil(2.5) = 3, while 30 divides
  // evenly and must not gain a fourth page.
  it.each([
    ['total 0', 0, 1],
    ['total missing', undefined, 1],
    ['total as text', '25', 3],
    ['total 25', 25, 3],
    ['total 30', 30, 3],
  ])('%s gives %s page(s)', (_n, total, pages) => {
    expect(pagesFor(total, 10)).toBe(pages)
  })

  it('with total missing a reach-end makes no second request', async () => {
    const fetch = backend(undefined, 10)
    const c = usePageCounter({ fetch })
    await c.load()
    expect(c.page.value).toBe(1)
    // Checked without await: when there is nothing to load, reachEnd returns plain undefined and
    // not a promise. Here pageNo 1 has already reached page 1, the fallback for a missing total.
    expect(c.reachEnd()).toBeUndefined()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('total 25 loads three pages, appended, and never asks for a fourth', async () => {
    const fetch = backend(25)
    const c = usePageCounter({ fetch })
    await c.load()
    // Each call must be awaited, since a reach-end during a running load is ignored and the page
    // would not advance. pageNo goes 1, 2, 3, and the next call stops because 3 >= 3.
    await c.reachEnd()
    await c.reachEnd()
    expect(c.reachEnd()).toBeUndefined()
    // Reading the recorded requests afterwards works because load() builds a new request object
    // per call; later changes to pageNo do not alter the earlier ones.
    expect(fetch.mock.calls.map(([r]) => r.pageNo)).toEqual([1, 2, 3])
    expect(c.records.value).toEqual(rows(1, 25))
  })

  it('replace mode shows only the latest page', async () => {
    const c = usePageCounter({ fetch: backend(25), mode: 'replace' })
    await c.load()
    await c.reachEnd()
    // Page 2 alone, 11 to 20; in the default mode the same two calls would leave 1 to 20.
    expect(c.records.value).toEqual(rows(11, 10))
  })

  it('a failed page keeps the records and is asked for again', async () => {
    const fetch = backend(25)
    const c = usePageCounter({ fetch })
    await c.load()
    // Only the next call fails; the one after it reaches the numbered backend again, so the retry
    // can succeed.
    fetch.mockRejectedValueOnce(backendFailure)
    expect(await c.reachEnd()).toBe(false)
    // reachEnd had already moved pageNo to 2, and the failure moves it back to 1. Without that
    // step the next reach-end would ask for page 3 and records 11 to 20 would never be shown.
    expect(c.pageNo.value).toBe(1)
    expect(c.records.value).toEqual(rows(1, 10))
    await c.reachEnd()
    expect(fetch.mock.calls.map(([r]) => r.pageNo)).toEqual([1, 2, 2])
    expect(c.records.value).toEqual(rows(1, 20))
  })

  // Both rows start from two loaded pages of 25 records. Without the option, null counts as a page
  // 1 with no total and no list, giving [] and one page. With it, load() returns before touching
  // either, so the 20 records and three pages stay.
  it.each([
    [false, [], 1],
    [true, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 3],
  ])('with keepOnNoReply %s, an empty reply to a pull-down leaves records %j and %i pages', async (keepOnNoReply, kept, pages) => {
    const fetch = backend(25)
    const c = usePageCounter({ fetch, keepOnNoReply })
    await c.load()
    await c.reachEnd()
    fetch.mockResolvedValueOnce(null)
    await c.pullDown()
    expect(c.records.value).toEqual(kept)
    expect(c.page.value).toBe(pages)
  })

  // The counter must undo its own state even when it rethrows: pageNo steps back before the throw
  // and the finally block ends the loading state. Otherwise one fault would leave the list stuck,
  // as reachEnd does nothing while loading.
  it('a fault of the fetch, not a backend failure, is not swallowed', async () => {
    const fetch = backend(25)
    const c = usePageCounter({ fetch })
    await c.load()
    fetch.mockRejectedValueOnce(new TypeError('bug'))
    await expect(c.reachEnd()).rejects.toThrow('bug')
    expect(c.pageNo.value).toBe(1)
    expect(c.loading.value).toBe(false)
  })

  it('a reply that arrives after a reset is dropped', async () => {
    const old = deferred<CounterReply<number>>()
    // The first call gets the reply held back by the test, the second an immediate one. A bare
    // vi.fn carries no record type, hence the explicit <number> on usePageCounter below.
    const fetch = vi
      .fn()
      .mockReturnValueOnce(old.promise)
      .mockResolvedValueOnce({ list: [100, 101], total: 2 })
    const c = usePageCounter<number>({ fetch })
    const first = c.load()
    // The reset starts a second load while the first is still pending, and finishes before the old
    // reply is released. That order makes the first load's generation stale.
    await c.reset()
    old.resolve({ list: rows(1, 10), total: 40 })
    // Waits until the old load has run to its end, so the assertions see whatever it might have
    // written. Had it landed, the records would be 1 to 10 and its total of 40 would give four
    // pages.
    await first
    expect(c.records.value).toEqual([100, 101])
    expect(c.page.value).toBe(1)
  })

  it('pull-down goes back to page 1 and ends the indicator after the delay', async () => {
    // Must come before pullDown, whose setTimeout would otherwise run on the real clock. The
    // awaits below still finish, because this backend answers through promises alone and needs no
    // timer.
    vi.useFakeTimers()
    const c = usePageCounter({ fetch: backend(25), refreshDelay: 1000 })
    await c.load()
    await c.reachEnd()
    await c.pullDown()
    expect(c.pageNo.value).toBe(1)
    expect(c.records.value).toEqual(rows(1, 10))
    // The page is already in place here, so the indicator is held only by its own delay.
    expect(c.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.refreshing.value).toBe(false)
    vi.useRealTimers()
  })

  // the indicator keeps its own time: a page slower than it keeps the list
  // loading (no second reach-end) after the indicator has gone
  it.each([
    { name: 'page before the delay', pageAt: 200, states: ['refreshing', 'refreshed', 'idle'], reachEndLoads: true },
    { name: 'page after the delay', pageAt: 800, states: ['refreshing', 'loading', 'idle'], reachEndLoads: false },
  ])('pull-down states: $name', async ({ pageAt, states, reachEndLoads }) => {
    vi.useFakeTimers()
    try {
      // The reply comes from a fake timer too, so pageAt and the 500 ms indicator delay run on the
      // same clock and their order is fixed.
      const fetch = vi.fn(() => new Promise<CounterReply<number>>((resolve) => setTimeout(() => resolve({ list: rows(1, 10), total: 30 }), pageAt)))
      const c = usePageCounter({ fetch, refreshDelay: 500 })
      const seen: string[] = []
      // Not awaited: the promise settles only once the test moves the clock, so an await here
      // would hang.
      void c.pullDown()
      // Already 'refreshing' with no time passed, since pullDown runs synchronously as far as the
      // fetch.
      seen.push(c.state.value)
      // Stops 1 ms after whichever event comes first. At 201 ms the page has landed and the
      // indicator remains, 'refreshed'; at 501 ms the indicator has gone and the page due at 800
      // is still out, 'loading'. The async variant also lets promise callbacks run, which load()
      // needs to take in the reply.
      await vi.advanceTimersByTimeAsync(Math.min(pageAt, 500) + 1)
      seen.push(c.state.value)
      if (!reachEndLoads) expect(c.reachEnd()).toBeUndefined()
      // Passes the later event in both cases, 500 ms in the first and 800 ms in the second, so
      // both must end idle.
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(c.state.value)
      expect(seen).toEqual(states)
      // a reach-end while the pull-down's page was still loading asks for nothing
      expect(fetch).toHaveBeenCalledTimes(1)
      expect([c.loading.value, c.refreshing.value]).toEqual([false, false])
    } finally {
      // In a finally block so that a failed assertion does not leave fake timers running for the
      // tests that follow.
      vi.useRealTimers()
    }
  })
})
