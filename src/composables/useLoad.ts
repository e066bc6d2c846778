// One read of a page: its data and a single state instead of loose flags.
// A failure has already been told to the user by the backend client, so it
// ends as state 'error' here, never as an exception the page must catch.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { wasReported } from '@/utils/request'

export type LoadState = 'idle' | 'loading' | 'done' | 'error'

export interface Loader<T, A extends unknown[]> {
  data: Ref<T | undefined>
  state: Ref<LoadState>
  loading: Readonly<Ref<boolean>>
  failed: Readonly<Ref<boolean>>
  /**
   * Starts the read. A call with the same arguments as the running one shares
   * it; a call with other arguments supersedes it: the earlier reply is then
   * dropped, and every caller resolves to the latest call's value.
   */
  reload: (...args: A) => Promise<T | undefined>
}

// Arguments are ids, tab keys and small query objects: their JSON tells two
// calls apart. Anything JSON cannot write never counts as the same.
function argsKey(args: unknown[]): string | undefined {
  try {
    return JSON.stringify(args)
  } catch {
    return undefined
  }
}

export function useLoad<T, A extends unknown[] = []>(fetch: (...args: A) => Promise<T>): Loader<T, A> {
  const data = shallowRef<T | undefined>(undefined) as Ref<T | undefined>
  const state = ref<LoadState>('idle')
  let latest: { key: string | undefined; promise: Promise<T | undefined> } | null = null
  let running = false

  function reload(...args: A): Promise<T | undefined> {
    const key = argsKey(args)
    if (running && latest && key !== undefined && key === latest.key) return latest.promise
    state.value = 'loading'
    running = true
    const call: { key: string | undefined; promise: Promise<T | undefined> } = { key, promise: Promise.resolve(undefined) }
    const superseded = () => latest !== call
    call.promise = fetch(...args).then(
      (value) => {
        if (superseded()) return latest!.promise
        running = false
        data.value = value
        state.value = 'done'
        return value
      },
      (e: unknown) => {
        if (superseded()) return latest!.promise
        running = false
        state.value = 'error'
        if (!wasReported(e)) throw e
        return undefined
      },
    )
    latest = call
    return call.promise
  }

  return {
    data,
    state,
    loading: computed(() => state.value === 'loading'),
    failed: computed(() => state.value === 'error'),
    reload,
  }
}

export interface KeyedLoader<K, T> extends Loader<T, [K]> {
  /** The key last chosen; its reply is the only one `data` ever holds. */
  key: Readonly<Ref<K | undefined>>
  /**
   * Shows another key (a tab, a filter): what the previous key loaded is
   * cleared at once, so a list never stands under the wrong tab's title.
   */
  select: (key: K) => Promise<T | undefined>
  /** The chosen key has had its reply or its failure (a reload keeps it so). */
  answered: Readonly<Ref<boolean>>
}

/** A read per tab or filter, where only the chosen one's reply may land. */
export function useKeyedLoad<K, T>(fetch: (key: K) => Promise<T>): KeyedLoader<K, T> {
  const loader = useLoad(fetch)
  const key = shallowRef<K | undefined>(undefined) as Ref<K | undefined>

  function select(next: K): Promise<T | undefined> {
    if (key.value !== next) {
      key.value = next
      loader.data.value = undefined
    }
    return loader.reload(next)
  }

  const answered = computed(() => loader.data.value !== undefined || loader.state.value === 'done' || loader.state.value === 'error')
  return { ...loader, key, select, answered }
}

/**
 * Runs a call whose failure the backend client has already reported and
 * that the page has nothing more to do about. Resolves undefined on failure.
 */
export async function quietly<T>(call: Promise<T>): Promise<T | undefined> {
  try {
    return await call
  } catch (e) {
    if (!wasReported(e)) throw e
    return undefined
  }
}
