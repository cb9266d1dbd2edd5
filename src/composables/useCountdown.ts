// The SMS-code countdown: `start(60)` counts `computeTime` down by one every
// 1000 ms and stops itself at 0; it also stops when its page goes away.
import { computed, ref } from 'vue'
import { usePageTimers } from '@/composables/usePageTimers'

export function useCountdown() {
  const computeTime = ref(0)
  const { every, clear: stop } = usePageTimers()
  const start = (seconds = 60) => {
    stop()
    computeTime.value = seconds
    every(() => {
      computeTime.value -= 1
      if (computeTime.value <= 0) {
        computeTime.value = 0
        stop()
      }
    }, 1000)
  }

  /** the code label: "获取验证码", or "已发送(Ns)" while the countdown runs */
  const label = computed(() => (computeTime.value > 0 ? `已发送(${computeTime.value}s)` : '获取验证码'))
  return { computeTime, label, start, stop }
}
