// The timeouts a page (or one of its helpers) starts and must stop when it goes: `later` runs a
// function after a pause, `clear` drops every one still waiting.
export function laterTimers(): { later: (fn: () => void, ms: number) => void; clear: () => void } {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(fn, ms) {
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
    },
    clear() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}
