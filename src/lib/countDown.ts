// One count-down per page: restarted by each detail answer, ticking once a second, ending at 0
// and when the page closes.
import { ref } from 'vue'
import { onUnload } from '@/platform/router'
import { setSeconds } from './orderInfo'

export function useCountDown() {
  const remaining = ref(0)
  const text = ref('')
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(seconds: unknown): void {
    stop()
    const n = Math.floor(Number(seconds))
    remaining.value = Number.isFinite(n) && n > 0 ? n : 0
    if (remaining.value <= 0) return
    text.value = setSeconds(remaining.value)
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value > 0) text.value = setSeconds(remaining.value)
      else stop()
    }, 1000)
  }

  onUnload(stop)
  return { remaining, text, start, stop }
}
