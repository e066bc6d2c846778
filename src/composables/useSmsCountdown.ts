// The wait before an SMS code may be asked for again.
import { computed, ref } from 'vue'
import { useCountDown } from '@vant/use'

const SMS_WAIT_SECONDS = 60

export function useSmsCountdown(seconds = SMS_WAIT_SECONDS) {
  const counting = ref(false)
  const timer = useCountDown({ time: seconds * 1000, onFinish: () => (counting.value = false) })
  /** whole seconds left, `seconds` while not counting */
  // rounded up: the full wait shows at the start and 1 shows in the last second
  const remaining = computed(() => (counting.value ? Math.ceil(timer.current.value.total / 1000) : seconds))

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
