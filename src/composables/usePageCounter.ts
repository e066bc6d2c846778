// A list whose screen counts the pages from the backend's total. The screen
// requests the page; this keeps pageNo / pageSize / page, puts the records in
// place (appended or replacing, as the screen says) and drops replies that a
// reset or pull-down has made stale.
import { computed, ref, shallowRef, type Ref, type WritableComputedRef } from 'vue'
import { showLoading, hideLoading } from '@/platform/feedback'
import { stopPullDownRefresh } from '@/platform/navigation'
import { wasReported } from '@/utils/request'
import { t } from '@/platform/i18n'

export interface CounterReply<T> {
  list?: T[] | null
  total?: number | string | null
}

export interface PageCounterOptions<T> {
  fetch: (req: { pageNo: number; pageSize: number }) => Promise<CounterReply<T> | null | undefined>
  /** 'append': later pages add to the shown records (page 1 replaces them); 'replace': every page replaces them */
  mode?: 'append' | 'replace'
  /** shown as loading while a page loads, e.g. "加载中..." (a text key, translated when shown) */
  loadingText?: string
  /** how long the pull-down indicator stays, in ms */
  refreshDelay?: number
  /** a reply that is not there (null) leaves the shown records and the number of pages as they are */
  keepOnNoReply?: boolean
}

/**
 * The pull-down indicator stays for its own delay, whether or not the page has
 * come by then, so a pull-down has two states of its own:
 * refreshing: its page is loading and the indicator shows;
 * refreshed: its page is in place and the indicator still shows.
 */
export type CounterState = 'idle' | 'loading' | 'refreshing' | 'refreshed'

export function pagesFor(total: unknown, pageSize: number): number {
  const n = Number(total)
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / pageSize) : 1
}

export function usePageCounter<T>(opts: PageCounterOptions<T>) {
  const pageNo = ref(1)
  const pageSize = ref(10)
  const page = ref(1)
  const records = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<CounterState>('idle')
  let generation = 0

  const loading = computed(() => state.value === 'loading' || state.value === 'refreshing')

  function setLoading(on: boolean) {
    const pulled = state.value === 'refreshing' || state.value === 'refreshed'
    state.value = on ? (pulled ? 'refreshing' : 'loading') : pulled ? 'refreshed' : 'idle'
  }

  // written by van-pull-refresh when pulled, and by a screen with nothing to reload
  const refreshing: WritableComputedRef<boolean> = computed({
    get: () => state.value === 'refreshing' || state.value === 'refreshed',
    set(on) {
      const busy = loading.value
      state.value = on ? (busy ? 'refreshing' : 'refreshed') : busy ? 'loading' : 'idle'
    },
  })

  /** Loads pageNo. Resolves true when the page was put in place. */
  async function load(): Promise<boolean> {
    const gen = ++generation
    const req = { pageNo: pageNo.value, pageSize: pageSize.value }
    setLoading(true)
    if (opts.loadingText) showLoading({ title: t(opts.loadingText) })
    try {
      const reply = await opts.fetch(req)
      if (gen !== generation) return false
      if (reply == null && opts.keepOnNoReply) return false
      page.value = pagesFor(reply?.total, req.pageSize)
      const list = Array.isArray(reply?.list) ? reply!.list : []
      records.value = opts.mode === 'replace' || req.pageNo === 1 ? [...list] : [...records.value, ...list]
      return true
    } catch (e) {
      // already reported by the backend client; a later reach-end asks for the same page again
      if (gen === generation && pageNo.value === req.pageNo && req.pageNo > 1) pageNo.value = req.pageNo - 1
      // a fault of the screen's fetch is not a backend failure: let it be seen
      if (!wasReported(e)) throw e
      return false
    } finally {
      if (gen === generation) {
        setLoading(false)
        if (opts.loadingText) hideLoading()
      }
    }
  }

  function reachEnd(): Promise<boolean> | void {
    if (loading.value || pageNo.value >= page.value) return
    pageNo.value += 1
    return load()
  }

  function pullDown(): Promise<boolean> {
    pageNo.value = 1
    pageSize.value = 10
    refreshing.value = true
    setTimeout(() => {
      refreshing.value = false
      stopPullDownRefresh()
    }, opts.refreshDelay ?? 500)
    return load()
  }

  /** A tab or filter change: the old records go at once, page 1 of the new choice loads. */
  function reset(): Promise<boolean> {
    pageNo.value = 1
    pageSize.value = 10
    records.value = []
    return load()
  }

  return { pageNo, pageSize, page, records, state, loading, refreshing, load, reachEnd, pullDown, reset }
}
