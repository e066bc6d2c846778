// The guard of an action button: `pending` binds to the button's loading,
// and taps while the action runs are ignored. `key()` is the form fill's
// submission key for a creating call: the same on every retry after a
// failure, a new one once the action has gone through.
import { readonly, ref, type Ref } from 'vue'
import { wasReported } from '@/utils/request'
import { newRequestKey } from '@/platform/system'

export interface Submit<A extends unknown[], R> {
  pending: Readonly<Ref<boolean>>
  /** Runs the action unless it is already running; undefined when it was ignored or failed. */
  run: (...args: A) => Promise<R | undefined>
  /** The Idempotency-Key of this form fill. */
  key: () => string
}

export function useSubmit<A extends unknown[], R>(action: (...args: A) => Promise<R> | R): Submit<A, R> {
  const pending = ref(false)
  let current: string | undefined
  const key = () => (current ??= newRequestKey())

  async function run(...args: A): Promise<R | undefined> {
    if (pending.value) return undefined
    pending.value = true
    try {
      const result = await action(...args)
      current = undefined
      return result
    } catch (e) {
      // the backend client has told the user; anything else is a fault
      if (!wasReported(e)) throw e
      return undefined
    } finally {
      pending.value = false
    }
  }

  return { pending: readonly(pending), run, key }
}
