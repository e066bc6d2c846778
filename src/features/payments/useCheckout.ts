// The button of a checkout: one payment at a time, free again whenever a
// payment did not leave the app (no channel, no WeChat, an order refused or
// not sent). Once one has left, the page stays busy until it closes, a moment
// later, back on the page that started it.
import { ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { t } from '@/platform/i18n'
import { appOrigin, openURL } from '@/platform/system'
import { useLeaveLater } from '@/composables/useLeaveLater'
import { paymentUrlOf } from './paymentUrl'

/** Call in the page's setup; the page closes `backAfterMs` after a hand-off, going back `backDelta` pages. */
export function useCheckout(backAfterMs: number, backDelta = 1) {
  const busy = ref(false)
  // a payment has left the app: nothing more until the page closes
  const handedOff = ref(false)
  const leaveLater = useLeaveLater()

  /** A new choice (another channel) frees the button; false, changing nothing, once handed off. */
  function free(): boolean {
    if (handedOff.value) return false
    busy.value = false
    return true
  }

  /** One attempt to pay: `leave` resolves true once the payment has left the app. */
  async function pay(leave: () => Promise<boolean>): Promise<void> {
    if (handedOff.value) return
    busy.value = true
    let left = false
    try {
      left = await leave()
    } finally {
      if (!left) busy.value = false
    }
    if (!left) return
    handedOff.value = true
    leaveLater(backAfterMs, backDelta)
  }

  /** Opens the payment address of an order reply; false without one ("支付信息异常" when a reply came that names none). */
  function openCashier(reply: unknown): boolean {
    if (reply === undefined || reply === null || reply === '') return false
    const url = paymentUrlOf(reply, appOrigin())
    if (!url) {
      showToast(t('支付信息异常'))
      return false
    }
    void openURL(url)
    return true
  }

  return { busy, handedOff, free, pay, openCashier }
}
