// Small helpers the agent-centre pages share.

const two = (n: number) => String(n).padStart(2, '0')

/** A time in ms as "yyyy-mm" (March is 03). */
export function monthText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`
}

/** Year-month pickers offer ten years back up to the current month: a ledger has no future months. */
export function pickerBounds(now = new Date()): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear() - 10, 0, 1), max: new Date(now.getFullYear(), now.getMonth(), 1) }
}

/** Acts on the first call at once and ignores further calls for `ms`. */
export function throttle(fn: () => void, ms: number): () => void {
  let last = -Infinity
  return () => {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    fn()
  }
}
