// The burst rule of the points recharge's buttons: the action runs once, 500 ms after the last
// tap of a burst. The pending run ends with the page.
import { onUnload } from '@/platform/router'

export function useBurst(run: () => void, ms = 500): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  return () => {
    clearTimeout(timer)
    timer = setTimeout(run, ms)
  }
}
