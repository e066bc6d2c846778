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
  /** Starts the read; a call while one is running shares that request. */
  reload: (...args: A) => Promise<T | undefined>
}

export function useLoad<T, A extends unknown[] = []>(fetch: (...args: A) => Promise<T>): Loader<T, A> {
  const data = shallowRef<T | undefined>(undefined) as Ref<T | undefined>
  const state = ref<LoadState>('idle')
  let inflight: Promise<T | undefined> | null = null

  function reload(...args: A): Promise<T | undefined> {
    if (inflight) return inflight
    state.value = 'loading'
    inflight = fetch(...args)
      .then(
        (value) => {
          data.value = value
          state.value = 'done'
          return value
        },
        (e: unknown) => {
          state.value = 'error'
          if (!wasReported(e)) throw e
          return undefined
        },
      )
      .finally(() => (inflight = null))
    return inflight
  }

  return {
    data,
    state,
    loading: computed(() => state.value === 'loading'),
    failed: computed(() => state.value === 'error'),
    reload,
  }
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
