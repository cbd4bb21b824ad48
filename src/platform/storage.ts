// Synchronous key-value store: JSON values by key, kept in localStorage under our own prefix
// so that clearing it never touches anything else on the origin.

const PREFIX = 'qarvel:'

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null // storage disabled (private mode, sandboxed frame)
  }
}

// Kept in memory when the browser refuses storage, so the app still works for the session.
const memory = new Map<string, string>()

function readRaw(key: string): string | null {
  const store = backend()
  return store ? store.getItem(PREFIX + key) : (memory.get(key) ?? null)
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = readRaw(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return '' // a value written by something else; treat as absent
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const raw = JSON.stringify(value === undefined ? null : value)
  const store = backend()
  if (!store) {
    memory.set(key, raw)
    return
  }
  try {
    store.setItem(PREFIX + key, raw)
  } catch {
    memory.set(key, raw) // quota exceeded: keep it for this session at least
  }
}

export function removeStorageSync(key: string): void {
  memory.delete(key)
  backend()?.removeItem(PREFIX + key)
}

export function storageKeys(): string[] {
  const store = backend()
  const keys = new Set(memory.keys())
  if (store) {
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i)
      if (k?.startsWith(PREFIX)) keys.add(k.slice(PREFIX.length))
    }
  }
  return [...keys]
}

/** Removes every key of ours, except those named in `keep`. */
export function clearStorageSync(keep: readonly string[] = []): void {
  for (const key of storageKeys()) {
    if (!keep.includes(key)) removeStorageSync(key)
  }
}
