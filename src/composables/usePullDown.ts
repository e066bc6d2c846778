// The page's pull-down: runs the refresh and ends the indicator after a
// fixed time, whatever the replies do (a failed reply must not leave it spinning).
import { onUnload, onPullDownRefresh } from '@/platform/lifecycle'
import { stopPullDownRefresh } from '@/platform/navigation'

export function usePullDown(refresh: () => unknown, stopAfterMs = 1000): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onPullDownRefresh(() => {
    refresh()
    clearTimeout(timer)
    timer = setTimeout(stopPullDownRefresh, stopAfterMs)
  })
  onUnload(() => clearTimeout(timer))
}
