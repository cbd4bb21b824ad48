// The page stack: open, replace, relaunch, go back and switch tabs, with page lifecycles and
// the browser history kept in step (the system back gesture pops one page; an outside link
// "#/<route>?<query>" opens that page).
import { markRaw, shallowReactive, type Component } from 'vue'
import { EventChannel } from './channel'
import { runHooks } from './lifecycle'
import { router, stack, tabPages, tabBarState, type RouterSetup } from './state'
import type { CurrentPage, PageInstance, RouteEntry } from './types'
import { parseUrl, type ParsedUrl } from './url'
import { claimRouteData, dropRouteData, startRouteData } from './routeData'
import { showToast } from '../feedback'

export * from './lifecycle'
export * from './types'
export { EventChannel } from './channel'

/**
 * Resolves (true) once the requests in flight have answered and the main thread has been idle
 * after them; the prefetch code it lives with loads only when it is first asked for.
 */
export function whenSettled(): Promise<boolean> {
  return import('./prefetch').then((m) => m.whenSettled())
}
/** False on a connection where nothing is fetched ahead of its use (data saver, 2G). */
export function mayFetchAhead(): Promise<boolean> {
  return import('./prefetch').then((m) => m.connectionVeto() === '')
}
export { parseUrl, parseQuery, stringifyQuery, decodeQueryValue, type PageQuery } from './url'
export { stack as pageStack, tabPages, tabBarState } from './state'

export interface NavResult {
  ok: boolean
  errMsg: string
  /** navigateTo only: the channel to the opened page. */
  eventChannel?: EventChannel
}

type NavEvents = Record<string, (...args: unknown[]) => void>

export interface NavigateOptions {
  events?: NavEvents
  /** Handed to the route's opening view, if the page's code has to be fetched first. */
  handoff?: unknown
}

let nextId = 1

export function installRouter(setup: RouterSetup): void {
  router.setup = setup
  router.byPath = new Map(setup.routes.map((r) => [r.path, r]))
  router.components.clear()
  tabBarState.backgroundColor = setup.tabBar.backgroundColor
  tabBarState.color = setup.tabBar.color
  tabBarState.selectedColor = setup.tabBar.selectedColor
  tabBarState.borderStyle = setup.tabBar.borderStyle
  tabBarState.visible = true
}

export function isTabRoute(route: string): boolean {
  return !!router.setup?.tabBar.list.some((t) => t.pagePath === route)
}

export function routeEntry(route: string): RouteEntry | undefined {
  return router.byPath.get(route)
}

function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

// Operations run one after another, so a second tap during a page's download cannot interleave.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

function fail(op: string, reason: string): NavResult {
  if (import.meta.env.DEV) console.warn(`[router] ${op}:fail ${reason}`)
  return { ok: false, errMsg: `${op}:fail ${reason}` }
}

async function pageComponent(entry: RouteEntry): Promise<Component> {
  const cached = router.components.get(entry.path)
  if (cached) return cached
  const setup = router.setup!
  const loader = (!entry.pending && setup.loaders[entry.path]) || setup.pendingPage
  const mod = await loader()
  const component = markRaw(mod.default)
  router.components.set(entry.path, component)
  return component
}

/**
 * The page's code, or a failed result when it cannot be fetched (offline, or a build replaced
 * meanwhile): an opening that cannot happen resolves as failed, like an unknown route, rather
 * than leaving a rejection no caller handles. The user is told once.
 */
async function loadComponent(op: string, entry: RouteEntry): Promise<Component | NavResult> {
  try {
    return await pageComponent(entry)
  } catch {
    showToast({ title: '网络异常，请稍后重试', icon: 'none' })
    return fail(op, 'page code could not be loaded')
  }
}

const isResult = (v: Component | NavResult): v is NavResult => typeof v === 'object' && v !== null && 'errMsg' in v

/** Fetches a page's code ahead of a likely tap, so opening it later draws at once. */
export function preloadPage(url: string): void {
  const entry = routeEntry(parseUrl(url, topPage()?.route).route)
  if (entry) void pageComponent(entry).catch(() => undefined)
}

function createPage(
  entry: RouteEntry,
  parsed: ParsedUrl,
  component: Component,
  openerChannel: EventChannel | null,
  preloaded: Promise<unknown> | null = null,
  opening = false,
  handoff: unknown = undefined,
): PageInstance {
  return shallowReactive({
    id: nextId++,
    route: entry.path,
    query: parsed.query,
    fullPath: parsed.fullPath,
    entry,
    isTab: isTabRoute(entry.path),
    component,
    hooks: markRaw({ load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], pageScroll: [], backPress: [] }),
    openerChannel,
    mounted: false,
    visible: false,
    refreshing: false,
    preloaded,
    opening,
    handoff,
    endChecks: markRaw(new Set<() => void>()),
  })
}

function show(page: PageInstance): void {
  if (page.visible) return
  page.visible = true
  // A page not yet mounted gets its load and first show from its host when it mounts.
  if (page.mounted) runHooks(page, 'show')
}

function hide(page: PageInstance | undefined): void {
  if (!page || !page.visible) return
  page.visible = false
  if (page.mounted) runHooks(page, 'hide')
}

function unload(page: PageInstance): void {
  hide(page)
  if (page.mounted) runHooks(page, 'unload')
  page.openerChannel?.close()
  if (page.isTab && tabPages.get(page.route) === page) tabPages.delete(page.route)
}

function resolveTarget(op: string, url: string): { entry: RouteEntry; parsed: ParsedUrl } | NavResult {
  if (!router.setup) return fail(op, 'router not installed')
  const parsed = parseUrl(url, topPage()?.route)
  const entry = router.byPath.get(parsed.route)
  if (!entry) return fail(op, `page "${parsed.route}" is not found`)
  return { entry, parsed }
}

function markNavigation(url: string): void {
  performance.mark?.('qarvel:navigate-start', { detail: { url } })
}

export function navigateTo(url: string, options: NavigateOptions = {}): Promise<NavResult> {
  return openPage(url, options, 'push')
}

/** Starts the target's first request at the tap, before the queue and the page's code. */
function startDataFor(url: string): { route: string; started: number } {
  if (!router.setup) return { route: '', started: 0 }
  const parsed = parseUrl(url, topPage()?.route)
  const entry = router.byPath.get(parsed.route)
  if (!entry || entry.pending || isTabRoute(entry.path)) return { route: parsed.route, started: 0 }
  return { route: parsed.route, started: startRouteData(parsed) }
}

/** The route's opening view, when its page's code is not here yet. */
function openingFor(entry: RouteEntry): Component | null {
  if (entry.pending || router.components.has(entry.path)) return null
  return router.setup?.openings?.[entry.path] ?? null
}

/** How long an opening of `openingWaits` waits for code fetched ahead before its stand-in is drawn. */
export const OPENING_GRACE_MS = 20

/**
 * The page's code, if it comes within the grace time (it was fetched ahead and only has to
 * run): the page then draws itself, without its stand-in drawn and replaced first. Else null.
 */
function codeAtHand(entry: RouteEntry): Promise<Component | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), OPENING_GRACE_MS)
    pageComponent(entry).then(
      (c) => {
        clearTimeout(timer)
        resolve(c)
      },
      () => {
        // the stand-in's fill-in asks again and tells the user
        clearTimeout(timer)
        resolve(null)
      },
    )
  })
}

/**
 * Puts the page's own code in place of its opening view once it has arrived. When it cannot be
 * had, the user is told and the page that never came is taken off again (if it is still on top).
 */
function fillIn(page: PageInstance): void {
  pageComponent(page.entry).then(
    (component) => {
      if (!stack.includes(page)) return
      page.component = component
      page.opening = false
    },
    (err) => {
      // told once, as when an opening without a stand-in cannot fetch the page's code
      console.warn(`[router] the code of ${page.route} failed to load`, err)
      showToast({ title: '网络异常，请稍后重试', icon: 'none' })
      void serial(async () => (topPage() === page ? popPages(1, true) : fail('navigateTo', 'page code could not be loaded')))
    },
  )
}

function openPage(url: string, options: NavigateOptions, historyMode: 'push' | 'replace'): Promise<NavResult> {
  markNavigation(url)
  const data = startDataFor(url)
  return serial(async () => {
    try {
      const target = resolveTarget('navigateTo', url)
      if ('ok' in target) return target
      if (isTabRoute(target.entry.path)) return fail('navigateTo', 'can not navigateTo a tab page')
      const stand = openingFor(target.entry)
      const atHand = stand && router.setup?.openingWaits?.includes(target.entry.path) ? await codeAtHand(target.entry) : null
      const opening = atHand ? null : stand
      const component = atHand ?? opening ?? (await loadComponent('navigateTo', target.entry))
      if (isResult(component)) return component
      const [openerSide, pageSide] = EventChannel.pair()
      for (const [name, fn] of Object.entries(options.events ?? {})) openerSide.on(name, fn)
      const preloaded = data.route === target.entry.path ? claimRouteData(data.route, target.parsed.fullPath, data.started) : null
      const page = createPage(target.entry, target.parsed, component, pageSide, preloaded, !!opening, options.handoff)
      hide(topPage())
      stack.push(page)
      show(page)
      if (historyMode === 'push') history.push(page)
      else history.replace(page)
      if (opening) fillIn(page)
      return { ok: true, errMsg: 'navigateTo:ok', eventChannel: openerSide }
    } finally {
      dropRouteData(data.route, data.started)
    }
  })
}

export function redirectTo(url: string): Promise<NavResult> {
  const data = startDataFor(url)
  return serial(async () => {
    try {
      const target = resolveTarget('redirectTo', url)
      if ('ok' in target) return target
      if (isTabRoute(target.entry.path)) return fail('redirectTo', 'can not redirectTo a tab page')
      const component = await loadComponent('redirectTo', target.entry)
      if (isResult(component)) return component
      const old = topPage()
      const preloaded = data.route === target.entry.path ? claimRouteData(data.route, target.parsed.fullPath, data.started) : null
      const page = createPage(target.entry, target.parsed, component, null, preloaded)
      if (old) {
        unload(old)
        stack.splice(stack.length - 1, 1, page)
      } else {
        stack.push(page)
      }
      show(page)
      history.replace(page)
      return { ok: true, errMsg: 'redirectTo:ok' }
    } finally {
      dropRouteData(data.route, data.started)
    }
  })
}

export function navigateBack(delta = 1): Promise<NavResult> {
  return serial(async () => popPages(delta, true))
}

async function popPages(delta: number, moveHistory: boolean): Promise<NavResult> {
  if (stack.length <= 1) return fail('navigateBack', 'cannot navigate back at first page')
  const n = Math.max(1, Math.min(Math.floor(delta) || 1, stack.length - 1))
  for (let i = 0; i < n; i++) unload(stack.pop()!)
  show(topPage()!)
  if (moveHistory) await history.back(n)
  return { ok: true, errMsg: 'navigateBack:ok' }
}

export function switchTab(url: string): Promise<NavResult> {
  return serial(async () => {
    const target = resolveTarget('switchTab', url)
    if ('ok' in target) return target
    if (!isTabRoute(target.entry.path)) return fail('switchTab', 'can not switch to a page outside the tab bar')
    const route = target.entry.path
    const previousDepth = stack.length - 1
    let page = tabPages.get(route)
    if (!page) {
      const component = await loadComponent('switchTab', target.entry)
      if (isResult(component)) return component
      // Switching tabs carries no query.
      page = createPage(target.entry, { route, query: {}, fullPath: route }, component, null)
    }
    while (stack.length) {
      const p = stack.pop()!
      if (p.isTab && p !== page) hide(p)
      else if (!p.isTab) unload(p)
    }
    tabPages.set(route, page)
    stack.push(page)
    show(page)
    await history.reset(page, previousDepth)
    return { ok: true, errMsg: 'switchTab:ok' }
  })
}

export function reLaunch(url: string): Promise<NavResult> {
  return relaunchPage(url, 'reset')
}

function relaunchPage(url: string, historyMode: 'reset' | 'replace'): Promise<NavResult> {
  return serial(async () => {
    const target = resolveTarget('reLaunch', url)
    if ('ok' in target) return target
    const component = await loadComponent('reLaunch', target.entry)
    if (isResult(component)) return component
    const previousDepth = stack.length - 1
    const page = createPage(target.entry, target.parsed, component, null)
    while (stack.length) unload(stack.pop()!)
    for (const p of [...tabPages.values()]) unload(p)
    tabPages.clear()
    if (page.isTab) tabPages.set(page.route, page)
    stack.push(page)
    show(page)
    if (historyMode === 'reset') await history.reset(page, previousDepth)
    else history.replace(page)
    return { ok: true, errMsg: 'reLaunch:ok' }
  })
}

export function getCurrentPages(): CurrentPage[] {
  return stack.map((p) => ({ route: p.route, query: p.query, options: p.query, fullPath: p.fullPath }))
}

/** The route of the page on top, or "" when no page is open yet. */
export function topRoute(): string {
  return topPage()?.route ?? ''
}

// ---- app foreground and background: the page on top is shown and hidden with the app ----

export function notifyAppShow(): void {
  const page = topPage()
  if (page?.mounted && page.visible) runHooks(page, 'show')
}

export function notifyAppHide(): void {
  const page = topPage()
  if (page?.mounted && page.visible) runHooks(page, 'hide')
}

// ---- tab bar ----

export function hideTabBar(): void {
  tabBarState.visible = false
}

export function showTabBar(): void {
  tabBarState.visible = true
}

export function setTabBarStyle(style: Partial<Pick<typeof tabBarState, 'backgroundColor' | 'color' | 'selectedColor' | 'borderStyle'>>): void {
  Object.assign(tabBarState, Object.fromEntries(Object.entries(style).filter(([, v]) => v)))
}

// ---- pull-down refresh and scrolling ----

export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page) page.refreshing = false
}

export function pageScrollTo(scrollTop: number): void {
  scrollElements.get(topPage()?.id ?? -1)?.scrollTo({ top: scrollTop, behavior: 'smooth' })
}

/** Each page host registers its scrolling element here. */
export const scrollElements = new Map<number, HTMLElement>()

// ---- browser history: one entry for each page of the stack ----

interface HistoryState {
  qv: 1
  depth: number
}

const history = {
  // When we move the history ourselves, the popstate that follows is ours to ignore, and a
  // relaunch may still owe a replace of the entry it lands on. The next stack operation waits
  // for that popstate, so a push never races a traversal that is still under way.
  expected: null as null | { depth: number; replaceWith?: PageInstance; done: () => void },

  url(page: PageInstance): string {
    return `#/${page.fullPath}`
  },
  push(page: PageInstance): void {
    window.history.pushState({ qv: 1, depth: stack.length - 1 } satisfies HistoryState, '', this.url(page))
  },
  replace(page: PageInstance): void {
    window.history.replaceState({ qv: 1, depth: stack.length - 1 } satisfies HistoryState, '', this.url(page))
  },
  traverse(n: number, depth: number, replaceWith?: PageInstance): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        if (this.expected?.done === done) this.expected = null
        resolve()
      }
      this.expected = { depth, replaceWith, done }
      // Some embedders never report the traversal; do not wait for it forever.
      const timer = setTimeout(() => {
        if (replaceWith) this.replace(replaceWith)
        done()
      }, 400)
      window.history.go(-n)
    })
  },
  back(n: number): Promise<void> {
    return this.traverse(n, stack.length - 1)
  },
  reset(page: PageInstance, previousDepth: number): Promise<void> {
    if (previousDepth > 0) return this.traverse(previousDepth, 0, page)
    this.replace(page)
    return Promise.resolve()
  },
}

function backPressTaken(page: PageInstance | undefined): boolean {
  let taken = false
  for (const fn of page ? [...page.hooks.backPress] : []) {
    try {
      if ((fn as () => unknown)() === true) taken = true
    } catch (err) {
      console.error(`[router] backPress of ${page!.route} failed`, err)
    }
  }
  return taken
}

function onPopState(event: PopStateEvent): void {
  const state = event.state as HistoryState | null
  const depth = stack.length - 1
  if (state?.qv) {
    const expected = history.expected
    if (expected && state.depth === expected.depth) {
      if (expected.replaceWith) history.replace(expected.replaceWith)
      expected.done()
      return
    }
    if (state.depth < depth) {
      // The system back gesture: what the page has open (a dialog) closes first and the page
      // stays, with its history entry; else pop as many pages as the history went back.
      if (backPressTaken(topPage())) void history.traverse(state.depth - depth, depth)
      else void serial(async () => popPages(depth - state.depth, false))
    } else if (state.depth > depth) {
      // Forward: the pages ahead are gone, so stay where we are.
      void history.traverse(state.depth - depth, depth)
    }
    return
  }
  // An address typed or followed from outside the app.
  void openOutsideLink(location.hash)
}

let outsideLinkListener: ((query: Record<string, string>) => void) | null = null

/** The App hears of every outside link that brings the app back, with its query. */
export function onOutsideLink(fn: (query: Record<string, string>) => void): void {
  outsideLinkListener = fn
}

/**
 * Opens the page an outside link names ("#/<route>?<query>"); other links change nothing.
 * The link already made its own history entry, so the page takes that entry over.
 */
export async function openOutsideLink(hash: string): Promise<NavResult> {
  const url = hash.replace(/^#\/?/, '/')
  const target = resolveTarget('open', url)
  if ('ok' in target) {
    // Put the address bar back to the page on screen.
    const top = topPage()
    if (top) history.replace(top)
    return target
  }
  outsideLinkListener?.(target.parsed.query)
  if (isTabRoute(target.entry.path)) return relaunchPage(url, 'replace')
  return openPage(url, {}, 'replace')
}

let started = false

/** Opens the first page: the one the launch address names, else the entry page. */
export async function startRouter(): Promise<NavResult> {
  const setup = router.setup!
  if (!started) {
    started = true
    window.addEventListener('popstate', onPopState)
  }
  const hash = location.hash
  if (hash.startsWith('#/')) {
    const parsed = parseUrl(hash.slice(1))
    if (router.byPath.has(parsed.route)) return reLaunch('/' + parsed.fullPath)
  }
  return reLaunch('/' + setup.entry)
}
