// App-wide event bus shared by the App, every page, component and overlay window.

type Handler = (payload?: any) => void // eslint-disable-line @typescript-eslint/no-explicit-any

const handlers = new Map<string, Set<Handler>>()

export function $on(name: string, handler: Handler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
  return () => $off(name, handler)
}

export function $once(name: string, handler: Handler): () => void {
  const wrapped: Handler = (payload) => {
    $off(name, wrapped)
    handler(payload)
  }
  return $on(name, wrapped)
}

/** Without a handler, removes every handler of that event. */
export function $off(name: string, handler?: Handler): void {
  if (!handler) handlers.delete(name)
  else handlers.get(name)?.delete(handler)
}

export function $emit(name: string, payload?: unknown): void {
  // Copy first: a handler may unsubscribe itself while we iterate.
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      handler(payload)
    } catch (err) {
      console.error(`[events] handler of "${name}" failed`, err)
    }
  }
}
