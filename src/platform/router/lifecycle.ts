import { getCurrentInstance, inject, nextTick, onBeforeUnmount, type InjectionKey } from 'vue'
import type { HookName, PageInstance } from './types'
import type { PageQuery } from './url'
import type { EventChannel } from './channel'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('qarvel-page')

function currentPage(hook: string): PageInstance | null {
  if (!getCurrentInstance()) {
    console.warn(`[router] ${hook} must be called from a component's setup`)
    return null
  }
  return inject(PAGE_KEY, null)
}

function register<T>(name: HookName, fn: (arg: T) => void): void {
  const page = currentPage(name)
  if (!page) return
  page.hooks[name].push(fn)
  // A component inside a page may go before the page does: take its hook out with it.
  onBeforeUnmount(() => {
    const list = page.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Runs once when the page opens, with the query of its address. */
export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
/** Runs each time the page comes on top, and when the app returns to the foreground. */
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Only routes whose window setting enables pull-down refresh ever call it. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
/**
 * The system back gesture on this page: a handler that returns true has dealt with it (closed
 * a dialog), and the page stays open.
 */
export const onBackPress = (fn: () => boolean) => register('backPress', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)

/** The page this component belongs to (its route and query), for components that need them. */
export function usePage(): PageInstance | null {
  return inject(PAGE_KEY, null)
}

/** The channel to the page that opened this one (an empty one when it asked for none). */
export function useOpenerEventChannel(): EventChannel | null {
  return inject(PAGE_KEY, null)?.openerChannel ?? null
}

export function runHooks(page: PageInstance, name: HookName, arg?: unknown): void {
  for (const fn of [...page.hooks[name]]) {
    try {
      fn(arg)
    } catch (err) {
      console.error(`[router] ${name} of ${page.route} failed`, err)
    }
  }
}

/**
 * The answer of this route's data loader, started when the page was tapped; null when none was
 * started, or a newer tap superseded it (the page then asks for itself). Taken once.
 */
export function takePreloadedData<T>(): Promise<T> | null {
  const page = inject(PAGE_KEY, null)
  if (!page?.preloaded) return null
  const result = page.preloaded as Promise<T>
  page.preloaded = null
  return result
}

/**
 * Asks the page (after `delayMs`, once the screen has been redrawn) whether the end of its list
 * is already in reach, and runs its reach-bottom handlers if so: a list whose rows do not fill
 * the screen never scrolls, so nothing else would ask for its next page. One check waits at a
 * time (the earliest asked); it is dropped when the component goes.
 */
export function useReachBottomCheck(): (delayMs?: number) => void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) return () => {}
  let timer: ReturnType<typeof setTimeout> | null = null
  let due = Infinity
  let alive = true
  onBeforeUnmount(() => {
    alive = false
    if (timer) clearTimeout(timer)
    timer = null
  })
  return (delayMs = 0) => {
    if (!alive) return
    const at = Date.now() + delayMs
    // the earliest check wins: a later one would only look again at the same screen
    if (timer && due <= at) return
    if (timer) clearTimeout(timer)
    due = at
    timer = setTimeout(() => {
      timer = null
      due = Infinity
      void nextTick(() => {
        if (alive) for (const check of [...page.endChecks]) check()
      })
    }, delayMs)
  }
}

/** The px distance from the end at which the page's reach-bottom fires. */
export function reachBottomDistance(page: PageInstance | null): number {
  return page?.entry.style.reachBottomDistance ?? 100
}
