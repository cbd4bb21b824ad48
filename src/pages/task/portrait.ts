// Turning a game page back to portrait. The phone may still be turning, so it asks at once and
// again after each pause in `again`; hide, unload and unmount can follow each other, and one
// restore covers them. `first` runs at the start of each restore (the page's own undoing).
import { screenOrientation } from '@/platform/native'

function portraitOnce(): void {
  screenOrientation.unlock()
  screenOrientation.lock('portrait-primary').catch(() => {})
}

export function portraitRestorer(again: readonly number[], first?: () => void): () => void {
  let restoring = false
  return () => {
    if (restoring) return
    restoring = true
    first?.()
    portraitOnce()
    for (const ms of again) setTimeout(portraitOnce, ms)
    setTimeout(() => (restoring = false), again[again.length - 1])
  }
}
