// The wait before an SMS code may be asked for again.
import { computed, ref } from 'vue'
import { useCountDown } from '@vant/use'

export const SMS_WAIT_SECONDS = 60

export function useSmsCountdown(seconds = SMS_WAIT_SECONDS) {
  const counting = ref(false)
  const timer = useCountDown({ time: seconds * 1000, onFinish: () => (counting.value = false) })
  /** whole seconds left, `seconds` while not counting */
  const remaining = computed(() => (counting.value ? Math.floor(timer.current.value.total / 1000) : seconds))

  function start() {
    timer.reset(seconds * 1000)
    counting.value = true
    timer.start()
  }

  function stop() {
    timer.pause()
    timer.reset(seconds * 1000)
    counting.value = false
  }

  return { remaining, counting, start, stop }
}
