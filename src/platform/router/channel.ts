// One-to-one channel between a page and the page it opened. Messages sent before the other
// side listens are kept and delivered when it does.

type Listener = (...args: unknown[]) => void

// Its members are set in the constructor, not written as class fields: at the build's target a
// class field brings in a helper of its own, one more start-up file.
export class EventChannel {
  private declare listeners: Map<string, Set<Listener>>
  private declare pending: Map<string, unknown[][]>
  private declare peer: EventChannel | null

  constructor() {
    this.listeners = new Map()
    this.pending = new Map()
    this.peer = null
  }

  static pair(): [EventChannel, EventChannel] {
    const a = new EventChannel()
    const b = new EventChannel()
    a.peer = b
    b.peer = a
    return [a, b]
  }

  on(name: string, fn: Listener): void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(fn)
    const queued = this.pending.get(name)
    if (queued) {
      this.pending.delete(name)
      for (const args of queued) fn(...args)
    }
  }

  once(name: string, fn: Listener): void {
    const wrapped: Listener = (...args) => {
      this.off(name, wrapped)
      fn(...args)
    }
    this.on(name, wrapped)
  }

  off(name: string, fn?: Listener): void {
    if (!fn) this.listeners.delete(name)
    else this.listeners.get(name)?.delete(fn)
  }

  /** Sends to the other side. */
  emit(name: string, ...args: unknown[]): void {
    this.peer?.receive(name, args)
  }

  private receive(name: string, args: unknown[]): void {
    const set = this.listeners.get(name)
    if (set && set.size) {
      for (const fn of [...set]) fn(...args)
      return
    }
    const queued = this.pending.get(name) ?? []
    queued.push(args)
    this.pending.set(name, queued)
  }

  /** Both sides stop talking once either page is gone. */
  close(): void {
    this.listeners.clear()
    this.pending.clear()
    if (this.peer) {
      this.peer.peer = null
      this.peer = null
    }
  }
}
