// The app coming to the foreground and going to the background. In a browser that is the
// page's visibility; a native shell or the simulator reports it with the launch query.

type ShowListener = (query: Record<string, string>) => void

const showListeners: ShowListener[] = []
const hideListeners: Array<() => void> = []

export function onAppShow(fn: ShowListener): void {
  showListeners.push(fn)
}

export function onAppHide(fn: () => void): void {
  hideListeners.push(fn)
}

export function emitAppShow(query: Record<string, string> = {}): void {
  for (const fn of showListeners) fn(query)
}

export function emitAppHide(): void {
  for (const fn of hideListeners) fn()
}

let watching = false

/** Browser tabs: hidden and visible again count as background and foreground. */
export function watchVisibility(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') emitAppHide()
    else emitAppShow({})
  })
}

/** The query of the address the app was opened with: the search part and the hash's own query. */
export function launchQuery(loc: Pick<Location, 'search' | 'hash'> = location): Record<string, string> {
  const query: Record<string, string> = {}
  const add = (search: string) => {
    for (const [k, v] of new URLSearchParams(search)) query[k] = v
  }
  add(loc.search)
  const q = loc.hash.indexOf('?')
  if (q >= 0) add(loc.hash.slice(q + 1))
  return query
}
