import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref, type PropType } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_KEY } from '../platform/lifecycle'
import { currentPage, pageEvents, reLaunch } from '../platform/navigation'
import PagedList from './PagedList.vue'
import type { PageRequest } from '../composables/usePagedRecords'
import EmptyState from './EmptyState.vue'
import { setHttpTransport } from '../platform/http'
import { apiGet } from '../utils/request'

// A backend failure as the client produces it (already told to the user).
let backendFailure: unknown
// The failure is taken from a real `apiGet` that met a 500, so the loader throws the same kind of
// value a screen would get. A plain Error made here would not do, because the list treats a
// backend failure and a fault of the screen differently.
beforeAll(async () => {
  setHttpTransport(async () => new Response('boom', { status: 500 }))
  backendFailure = await apiGet('/x').catch((e: unknown) => e)
})

/**
 * An Error is returned here, not thrown; the loader decides which error the list gets to see.
 */
type Reply = number[] | Error
type Fetch = (req: PageRequest & { tab: string }) => Promise<Reply>

/**
 * A screen as the screens use the list: it requests the page, empties its
 * records on page 1, appends the page (unless the reply is stale) and reports
 * the count.
 */
const Screen = defineComponent({
  components: { PagedList },
  props: { fetch: { type: Function as PropType<Fetch>, required: true } },
  setup(props, { expose }) {
    const tab = ref('a')
    const records = ref<number[]>([])
    const list = ref<InstanceType<typeof PagedList>>()
    async function loader(req: PageRequest) {
      // The tab is read when the request starts, so a reply belongs to the tab that was open then,
      // even if the user has switched since.
      const reply = await props.fetch({ ...req, tab: tab.value })
      // a TypeError stands for a fault of the screen, any other Error for a failed request
      if (reply instanceof TypeError) throw reply
      if (reply instanceof Error) throw backendFailure
      // This must come before the records are touched: a late page 1 of the old tab would
      // otherwise empty the new tab's rows and put its own there.
      if (!req.isCurrent()) return 0
      // The rows are cleared once the reply is in, not when the request starts, so a failed reload
      // leaves the old ones to the caller.
      if (req.pageNo === 1) records.value = []
      records.value.push(...reply)
      return reply.length
    }
    // The tab has to change before `refresh`, because the loader reads it as the request starts.
    // The promise is returned so that a test can see a refresh reject.
    function switchTab(t: string) {
      tab.value = t
      records.value = []
      return list.value!.refresh()
    }
    expose({ switchTab })
    return { loader, records, list }
  },
  template: `<PagedList ref="list" :loader="loader"><div v-for="r in records" :key="r" class="row">{{ r }}</div></PagedList>`,
})

/**
 * Consecutive numbers serve as both record and row key: page(11, 3) is [11, 12, 13]. Ranges of
 * different pages must not overlap within a test, or keys would repeat.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/**
 * The executor runs synchronously, so `resolve` is set before the function returns; this lets a
 * test choose when a reply arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/**
 * Goes to a page first so that `currentPage()` has one to give, then provides it under PAGE_KEY.
 * The list has to be tied to that same page, since `reachBottom` sends its event to it. The spy
 * keeps the request objects, so a test can look at an old one later.
 */
function setup(fetch: Fetch) {
  reLaunch('/pages/personal/bills/billList')
  const host = currentPage()!
  const spy = vi.fn(fetch)
  const wrapper = mount(Screen, { props: { fetch: spy }, global: { provide: { [PAGE_KEY as symbol]: host } } })
  const rows = () => wrapper.findAll('.row').map((r) => Number(r.text()))
  const reachBottom = async () => {
    pageEvents.reachBottom(host)
    await flushPromises()
  }
  return { wrapper, spy, rows, reachBottom }
}

describe('PagedList', () => {
  // With a window of no height van-list's own scroll check never fires, so
  // these tests drive paging through the page's reach-bottom event.
  const height = window.innerHeight
  beforeEach(() => {
    window.innerHeight = 0
  })
  // The height belongs to the window the tests share, so it is put back after each one, also after
  // the test that sets 812.
  afterEach(() => {
    window.innerHeight = height
  })

  it('loads page 1 by itself; an empty first page shows EmptyState and no end marker', async () => {
    const { wrapper, spy } = setup(async () => [])
    await flushPromises()
    expect(spy).toHaveBeenCalledTimes(1)
    expect(spy.mock.calls[0][0]).toMatchObject({ pageNo: 1, pageSize: 10 })
    expect(wrapper.findComponent(EmptyState).exists()).toBe(true)
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  // Ten records fill the page size of 10, so the list cannot know yet that it is complete. Page 2
  // brings 0, which ends it, and a third reach of the bottom asks for nothing: two calls in all.
  it('a page of exactly 10 lets one more request run, which brings 0 and ends the list', async () => {
    const { wrapper, spy, rows, reachBottom } = setup(async ({ pageNo }) => (pageNo === 1 ? page(1, 10) : []))
    await flushPromises()
    expect(wrapper.text()).not.toContain('没有更多了')
    await reachBottom()
    expect(spy.mock.calls.map(([r]) => r.pageNo)).toEqual([1, 2])
    expect(wrapper.text()).toContain('没有更多了')
    expect(wrapper.findComponent(EmptyState).exists()).toBe(false)
    await reachBottom()
    expect(spy).toHaveBeenCalledTimes(2)
    expect(rows()).toEqual(page(1, 10))
  })

  it('a reply that arrives after a refresh is dropped', async () => {
    // Tab a's first page hangs while tab b is loaded and drawn; it is then answered with ten rows,
    // which would show at once if they were taken.
    const old = deferred<Reply>()
    const { wrapper, spy, rows, reachBottom } = setup(({ tab }) => (tab === 'a' ? old.promise : Promise.resolve([100, 101])))
    await flushPromises()
    await (wrapper.vm as unknown as { switchTab(t: string): Promise<void> }).switchTab('b')
    await flushPromises()
    expect(rows()).toEqual([100, 101])
    // The request object of the first call still answers for that call, so it turns stale once the
    // refresh has begun.
    const stale = spy.mock.calls[0][0]
    expect(stale.isCurrent()).toBe(false)
    old.resolve(page(1, 10))
    await flushPromises()
    expect(rows()).toEqual([100, 101])
    // the short page of the new tab ended the list; the stale full page did not reopen it
    expect(wrapper.text()).toContain('没有更多了')
    await reachBottom()
    expect(spy).toHaveBeenCalledTimes(2)
  })

  it('a failed page does not advance; tapping the retry text asks for the same page', async () => {
    let fail = true
    const { wrapper, spy, rows, reachBottom } = setup(async ({ pageNo }) => {
      if (pageNo === 1) return page(1, 10)
      if (fail) return new Error('network')
      return page(11, 3)
    })
    await flushPromises()
    await reachBottom()
    const retry = wrapper.find('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重试')
    // while failed, reaching the bottom again does not skip ahead
    await reachBottom()
    // One call for page 1 and one for the failed page 2; the second reach of the bottom added
    // none.
    expect(spy).toHaveBeenCalledTimes(2)
    fail = false
    await retry.trigger('click')
    await flushPromises()
    expect(spy.mock.calls.map(([r]) => r.pageNo)).toEqual([1, 2, 2])
    expect(rows()).toEqual(page(1, 13))
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('refresh after an error reloads from page 1', async () => {
    let calls = 0
    // The first call fails and the second gives page(1 * 100, 2), that is [100, 101], so these
    // rows can come from the reload alone.
    const { wrapper, spy, rows } = setup(async ({ pageNo }) => (++calls === 1 ? new Error('x') : page(pageNo * 100, 2)))
    await flushPromises()
    expect(wrapper.find('.van-list__error-text').exists()).toBe(true)
    await (wrapper.vm as unknown as { switchTab(t: string): Promise<void> }).switchTab('a')
    await flushPromises()
    expect(spy.mock.calls.map(([r]) => r.pageNo)).toEqual([1, 1])
    expect(rows()).toEqual([100, 101])
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
  })

  it('a pull-down on the list reloads from page 1 after a failed page', async () => {
    let failPage2 = true
    const { wrapper, spy, rows, reachBottom } = setup(async ({ pageNo }) => {
      if (pageNo === 2 && failPage2) return new Error('network')
      return pageNo === 1 ? page(1, 10) : page(11, 2)
    })
    await flushPromises()
    await reachBottom()
    expect(wrapper.find('.van-list__error-text').exists()).toBe(true)
    failPage2 = false
    // The event is emitted on the pull-refresh component directly, in place of playing out a touch
    // gesture.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(spy.mock.calls.map(([r]) => r.pageNo)).toEqual([1, 2, 1])
    expect(rows()).toEqual(page(1, 10))
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
    // Page 2 follows the reload again: 10 rows and 2 more make 12, so the earlier failure left no
    // trace in the page count.
    await reachBottom()
    expect(rows()).toEqual(page(1, 12))
  })

  it('a fault of the loader, not a backend failure, stops the list and is not swallowed', async () => {
    let calls = 0
    const { wrapper } = setup(async () => (++calls === 1 ? page(1, 3) : new TypeError('bug')))
    await flushPromises()
    // Not awaited here: the rejection is what the next line checks.
    const refresh = (wrapper.vm as unknown as { switchTab(t: string): Promise<void> }).switchTab('b')
    await expect(refresh).rejects.toThrow('bug')
    await flushPromises()
    expect(wrapper.find('.van-list__error-text').exists()).toBe(true)
  })

  it('fills a short screen by itself through its own scroll check', async () => {
    // With a height the list's own check works, and no reach-bottom event is sent. Pages 1 and 2
    // bring ten rows each (10 to 19, 20 to 29) and page 3 is empty, which stops the loading at
    // three requests.
    window.innerHeight = 812
    const { wrapper, spy } = setup(async ({ pageNo }) => (pageNo <= 2 ? page(pageNo * 10, 10) : []))
    await flushPromises()
    await flushPromises()
    expect(spy.mock.calls.map(([r]) => r.pageNo)).toEqual([1, 2, 3])
    expect(wrapper.text()).toContain('没有更多了')
  })
})
