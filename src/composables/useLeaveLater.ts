// Going back after a moment (so that a toast can be read first); the wait is
// dropped when the page is closed before it is over, since going back then
// would close the pages the tenant is on. A page that was reloaded has
// nothing to go back to: it then opens the page it would have returned to.
import { onUnload } from '@/platform/lifecycle'
import { navigateBack, redirectTo } from '@/platform/navigation'
import type { PageTarget } from '@/pages'

type Fallback = PageTarget | (() => PageTarget | undefined) | undefined

/** Goes back `delta` pages, or replaces this page with `fallback` when it is the only one. */
export function backOr(fallback: Fallback, delta = 1): void {
  if (navigateBack(delta)) return
  const target = typeof fallback === 'function' ? fallback() : fallback
  if (target) redirectTo(target)
}

/** Call in a page's setup; the function it gives goes back `delta` pages after `afterMs`. */
export function useLeaveLater(fallback?: Fallback): (afterMs: number, delta?: number) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  return (afterMs, delta = 1) => {
    clearTimeout(timer)
    timer = setTimeout(() => backOr(fallback, delta), afterMs)
  }
}
