// Going back after a moment (so that a toast can be read first); the wait is
// dropped when the page is closed before it is over, since going back then
// would close the pages the tenant is on.
import { onUnload } from '@/platform/lifecycle'
import { navigateBack } from '@/platform/navigation'

/** Call in a page's setup; the function it gives goes back `delta` pages after `afterMs`. */
export function useLeaveLater(): (afterMs: number, delta?: number) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  return (afterMs, delta = 1) => {
    clearTimeout(timer)
    timer = setTimeout(() => navigateBack(delta), afterMs)
  }
}
