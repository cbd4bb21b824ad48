// One tap, one request: a write button acts on the first tap, ignores taps during its quiet
// time (the pay buttons' 2000 ms, say) and, beyond that, every tap while its work is in flight.
import { ref, type Ref } from 'vue'

export interface TapGuard {
  /** True while the guarded work runs. */
  busy: Ref<boolean>
  /**
   * Runs `work` unless a tap was handled less than `quietMs` ago or earlier work is still
   * running; answers whether it ran. The lock holds until `work` settles, errors included.
   */
  run<T>(work: () => T | Promise<T>): Promise<{ ran: true; value: T } | { ran: false }>
  /** Takes the lock for work that starts elsewhere (a popup's answer); pair with `release`. */
  hold(): boolean
  release(): void
}

export function useTapGuard(options: { quietMs?: number } = {}): TapGuard {
  const quietMs = options.quietMs ?? 0
  const busy = ref(false)
  // -Infinity: the first tap always acts, even on a clock that starts at 0 (fake timers).
  let lastTap = -Infinity

  function hold(): boolean {
    if (busy.value) return false
    busy.value = true
    return true
  }

  function release(): void {
    busy.value = false
  }

  return {
    busy,
    hold,
    release,
    async run(work) {
      const now = Date.now()
      if (busy.value || now - lastTap < quietMs) return { ran: false }
      lastTap = now
      busy.value = true
      try {
        return { ran: true, value: await work() }
      } finally {
        busy.value = false
      }
    },
  }
}
