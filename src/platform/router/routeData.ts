// A route's first request leaves at the tap, beside the download of the page's code, and the
// page takes the same promise when it mounts. One slot per route: a newer start for the same
// route supersedes the older, whose answer nobody takes (the opened page asks for itself), just
// as a paged list drops an answer that a newer request has superseded.
import { router } from './state'
import type { ParsedUrl } from './url'

interface Slot {
  serial: number
  fullPath: string
  result: Promise<unknown>
}

const slots = new Map<string, Slot>()
let serial = 0

/** Starts the route's loader, if it has one; returns the serial to claim or drop it by. */
export function startRouteData(parsed: ParsedUrl): number {
  const loader = router.setup?.dataLoaders?.[parsed.route]
  if (!loader) return 0
  let result: Promise<unknown> | undefined
  try {
    result = loader(parsed.query)
  } catch (err) {
    console.warn(`[router] data loader of ${parsed.route} failed`, err)
    return 0
  }
  if (!result) {
    slots.delete(parsed.route)
    return 0
  }
  // A dropped answer must not surface as an unhandled rejection; the page that takes it sees it.
  result.catch(() => undefined)
  const mine = ++serial
  slots.set(parsed.route, { serial: mine, fullPath: parsed.fullPath, result })
  return mine
}

/** The page opened by that start takes its answer, unless a newer start took the slot. */
export function claimRouteData(route: string, fullPath: string, started: number): Promise<unknown> | null {
  const slot = slots.get(route)
  if (!slot || started === 0 || slot.serial !== started || slot.fullPath !== fullPath) return null
  slots.delete(route)
  return slot.result
}

/** The opening failed or went elsewhere: its answer is nobody's. */
export function dropRouteData(route: string, started: number): void {
  if (started !== 0 && slots.get(route)?.serial === started) slots.delete(route)
}
