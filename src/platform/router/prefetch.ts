// Fetches, without running, the code of the pages a drawn page opens most, so their first open
// does not wait for the network. It waits until the page's own requests have answered and the
// main thread is idle, keeps to a small byte budget, and stays off on a metered or slow
// connection. The build lists which files each page needs in a small JSON file, read when the
// first prefetch starts (none in development, where nothing is prefetched).
import manifest from 'virtual:route-chunks'
import { isNetworkBusy, whenNetworkQuiet } from '../network'
import { router } from './state'

/** gzip bytes fetched ahead per drawn page at most */
export const PREFETCH_BUDGET = 120_000
/** After this long without an idle moment, prefetching is given up for that page. */
const IDLE_WAIT_MS = 10_000

const fetched = new Set<string>()
const scheduled = new Set<string>()

export interface RouteChunkFile {
  /** relative to the start-up script */
  file: string
  gz: number
}
export type RouteChunks = Record<string, { files: RouteChunkFile[] }>

let chunkList: Promise<RouteChunks | null> | null = null
function loadChunkList(): Promise<RouteChunks | null> {
  if (!manifest) return Promise.resolve(null)
  return (chunkList ??= fetch(new URL(manifest, import.meta.url))
    .then((res) => (res.ok ? (res.json() as Promise<RouteChunks>) : null))
    .catch(() => null))
}

interface NetworkInformationLike {
  saveData?: boolean
  effectiveType?: string
}

/** Why prefetching stays off on this connection, or '' when it may run. */
export function connectionVeto(): string {
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  if (!connection) return ''
  if (connection.saveData) return 'saveData'
  if (connection.effectiveType === '2g' || connection.effectiveType === 'slow-2g') return connection.effectiveType
  return ''
}

function idle(): Promise<boolean> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback((deadline) => resolve(!deadline.didTimeout), { timeout: IDLE_WAIT_MS })
    } else {
      // No idle callbacks (Safari): a quiet moment after the next frames will do.
      setTimeout(() => resolve(true), 300)
    }
  })
}

function mark(route: string, state: 'done' | 'skipped', detail: Record<string, unknown>): void {
  performance.mark?.('qarvel:prefetch', { detail: { route, state, ...detail } })
}

/** The chunk key of a route: its page file, or the placeholder while it is pending. */
function chunkKey(route: string): string {
  const entry = router.byPath.get(route)
  if (!entry) return ''
  return entry.pending ? 'components/pendingPage' : route
}

const hrefOf = (file: string) => new URL(file, import.meta.url).href

function addLink(rel: 'modulepreload' | 'stylesheet', href: string): void {
  const link = document.createElement('link')
  link.rel = rel
  link.href = href
  document.head.appendChild(link)
}

/** Plans what to fetch for `route`'s hints: new files only, within the budget, in hint order. */
export function planPrefetch(route: string, chunks: RouteChunks, alreadyFetched: ReadonlySet<string> = fetched, budget = PREFETCH_BUDGET): string[] {
  const files: string[] = []
  const taken = new Set(alreadyFetched)
  let left = budget
  for (const target of router.setup?.prefetchHints?.[route] ?? []) {
    const info = chunks[chunkKey(target)]
    if (!info) continue
    const fresh = info.files.filter((f) => !taken.has(f.file))
    const bytes = fresh.reduce((sum, f) => sum + f.gz, 0)
    if (fresh.length === 0 || bytes > left) continue
    left -= bytes
    for (const f of fresh) {
      taken.add(f.file)
      files.push(f.file)
    }
  }
  return files
}

/**
 * Resolves (true) once the requests in flight have answered and the main thread has had an idle
 * moment after them, so what they draw comes first; a request that starts meanwhile puts it
 * back to waiting. False when no idle moment came in time.
 */
export async function whenSettled(): Promise<boolean> {
  do {
    await whenNetworkQuiet()
    if (!(await idle())) return false
  } while (isNetworkBusy())
  return true
}

async function run(route: string): Promise<void> {
  const veto = connectionVeto()
  if (veto) return mark(route, 'skipped', { reason: veto })
  if (!(await whenSettled())) return mark(route, 'skipped', { reason: 'busy' })
  const chunks = await loadChunkList()
  if (!chunks) return mark(route, 'skipped', { reason: 'no chunk list' })
  // Files this session has loaded already (pieces shared with pages opened so far) are not asked again.
  const loaded = new Set(performance.getEntriesByType?.('resource').map((r) => r.name.split('#')[0]) ?? [])
  const skip = new Set(fetched)
  for (const info of Object.values(chunks)) for (const f of info.files) if (loaded.has(hrefOf(f.file))) skip.add(f.file)
  const files = planPrefetch(route, chunks, skip)
  for (const file of files) {
    fetched.add(file)
    // A page's style sheets are attached as they arrive: they style only that page's own elements,
    // and the page then opens without waiting for them or restyling the whole screen at the tap.
    // (The loader of a page's code finds them in place and does not add them again.)
    if (file.endsWith('.css')) addLink('stylesheet', hrefOf(file))
    else addLink('modulepreload', hrefOf(file))
  }
  mark(route, 'done', { files: files.length })
}

/** Called when a page has drawn: prefetches for its hints once per route while the app runs. */
export function schedulePrefetch(route: string): void {
  if (scheduled.has(route) || !router.setup?.prefetchHints?.[route]?.length) return
  scheduled.add(route)
  void run(route).catch((err) => console.warn('[router] prefetch failed', err))
}
