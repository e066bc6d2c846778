// A list the personal center opens with `flag` goes back as any page does;
// opened otherwise (by the signing or booking flow), going back from it lands
// on the personal center instead of the flow's pages.
import { onUnload } from '@/platform/lifecycle'
import { onStackChange, switchTab, type StackChange } from '@/platform/navigation'

export function useBackToPersonalCenter(openedByPersonalCenter: () => boolean): void {
  onUnload(() => {
    if (openedByPersonalCenter()) return
    // only a step back: a relaunch or tab switch has chosen its page already.
    // Deferred until the closing navigation is done.
    let kind: StackChange['kind'] | undefined
    const stop = onStackChange((c) => (kind ??= c.kind))
    setTimeout(() => {
      stop()
      if (kind === 'back') switchTab('/pages/personal/index')
    }, 0)
  })
}
