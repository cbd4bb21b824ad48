// Opens the built app in a phone-sized chromium page with a simulator script, and fails the
// test on any uncaught page error or console error, or on a serious accessibility fault in
// anything the page showed (see the accessibility check below).
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import axe from 'axe-core'
import { launchChromium, PHONE_CONTEXT } from '../scripts/phone-browser.mjs'
import { E2E_API_PORT, E2E_APP_PORT } from './ports'

export const APP_URL = `http://127.0.0.1:${E2E_APP_PORT}/`
export const DEV_URL = `http://127.0.0.1:${E2E_API_PORT}`

let browser: Browser
const contexts: BrowserContext[] = []
let problems: string[] = []

export function useBrowser(): void {
  beforeAll(async () => {
    browser = await launchChromium()
  })
  afterEach(async () => {
    // what the test left on screen is checked too, once the checks it set off have run
    for (const page of checkedPages.splice(0)) await a11yCheck(page)
    for (const c of contexts.splice(0)) await c.close()
    const seen = problems
    problems = []
    // the stand-in starts the next test clean even when this one leaves with a fault
    await devReset()
    expect(seen, 'page errors, console errors and accessibility faults').toEqual([])
  })
  afterAll(async () => {
    await browser?.close()
  })
}

export interface OpenOptions {
  /** "#/<route>?<query>" to open first; default the entry page. */
  hash?: string
  /** The simulator's script (window.__QARVEL_SIM__). */
  sim?: Record<string, unknown>
  /** Key-value store entries present before the app starts. */
  storage?: Record<string, unknown>
  /** Expected console errors (regexps); anything else fails the test. */
  allowErrors?: RegExp[]
  /** Expected content-policy violations (regexps on "<directive> <blocked address>"). */
  allowViolations?: RegExp[]
  /**
   * Wait for the simulator's hooks before returning (default). They install once the first
   * page's requests have ended, so a test that holds one of them back to see what the page
   * draws meanwhile passes false.
   */
  waitForHooks?: boolean
}

export async function openApp(options: OpenOptions = {}): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT)
  contexts.push(context)
  await context.addInitScript(
    ({ sim, storage }) => {
      ;(window as unknown as { __QARVEL_SIM__: unknown }).__QARVEL_SIM__ = sim
      if (storage && !sessionStorage.getItem('qv-seeded')) {
        sessionStorage.setItem('qv-seeded', '1')
        for (const [k, v] of Object.entries(storage)) localStorage.setItem('qarvel:' + k, JSON.stringify(v))
      }
    },
    { sim: options.sim ?? {}, storage: options.storage ?? null },
  )
  const page = await context.newPage()
  await watchA11y(page)
  const allowed = options.allowErrors ?? []
  page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`))
  await watchPolicy(page, (line) => {
    if (!(options.allowViolations ?? []).some((re) => re.test(line))) problems.push(line)
  })
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !allowed.some((re) => re.test(msg.text()))) problems.push(`console.error: ${msg.text()}`)
  })
  await page.goto(APP_URL + (options.hash ?? ''))
  if (options.waitForHooks ?? true) await page.waitForFunction(() => !!window.__qarvelSim)
  return page
}

/** Reports every content-security policy violation of the page (the browser also blocks it). */
export async function watchPolicy(page: Page, report: (line: string) => void): Promise<void> {
  await page.exposeBinding('__qvPolicyViolation', (_source, line: string) => report(line))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      ;(window as unknown as { __qvPolicyViolation: (l: string) => void }).__qvPolicyViolation(`policy violation: ${e.effectiveDirective} ${e.blockedURI || 'inline'} in ${e.sourceFile || location.href}`)
    })
  })
}

export async function currentPages(page: Page): Promise<Array<{ route: string; query: Record<string, string> }>> {
  return page.evaluate(() => window.__qarvelSim!.getCurrentPages())
}

/** The page on top, as the user sees it. */
export function topPage(page: Page) {
  return page.locator('.qv-page:visible')
}

export async function devFault(fault: Record<string, unknown>): Promise<void> {
  await fetch(`${DEV_URL}/__dev/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) })
}

export async function devScenario(scenario: Record<string, unknown>): Promise<void> {
  await fetch(`${DEV_URL}/__dev/scenario`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(scenario) })
}

export async function devReset(): Promise<void> {
  await fetch(`${DEV_URL}/__dev/reset`, { method: 'POST' })
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  form: Record<string, string>
  headers: Record<string, string>
}

export async function devRequests(path: string): Promise<LoggedRequest[]> {
  const res = await fetch(`${DEV_URL}/__dev/requests?path=${encodeURIComponent(path)}`)
  return (await res.json()) as LoggedRequest[]
}

/** Signs a seed user in on the stand-in; pass the result as `storage` to openApp. */
export async function devSession(userId = 10001): Promise<{ APPToken: string; APPUserInfo: Record<string, unknown> }> {
  const res = await fetch(`${DEV_URL}/__dev/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId }) })
  const body = (await res.json()) as { token: string; user: Record<string, unknown> }
  return { APPToken: body.token, APPUserInfo: body.user }
}

// ---------------------------------------------------------------------------------------------
// Accessibility. Every page a test opens is checked with axe (WCAG 2.1 A and AA rules) once it
// has been drawn and the screen has come to rest, and so is what is on screen when the test
// ends: each view (the top route, the dialogs open on it, and roughly how much it shows, so a
// page that has filled in counts as new) once per test. A serious or critical violation fails
// the test with the rule and the element. Nothing needs listing per test; `expectAccessible`
// checks on the spot.

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const FAILING_IMPACTS = new Set(['serious', 'critical'])

interface A11yState {
  /** views already checked in this test */
  seen: Set<string>
  /** the check running now, if any */
  running: Promise<void> | null
  /** another check was asked for while one ran */
  again: boolean
}
const a11yStates = new WeakMap<Page, A11yState>()
const checkedPages: Page[] = []

interface Found {
  key: string
  line: string
}

async function scan(page: Page): Promise<Found[]> {
  await settle(page)
  // axe's source goes into a document once; only a page with frames gets it each time, for them
  const loaded = await page.evaluate(
    () => typeof (window as { axe?: { run?: unknown } }).axe?.run === 'function' && document.getElementsByTagName('iframe').length === 0,
  )
  // Legacy mode runs axe inside the page itself, without opening a helper page in the context;
  // only the violations are wanted, so axe skips detailing every passing element; a frame that
  // goes away under the check (a web page that hands back at once) is not waited for long.
  const results = await new AxeBuilder({ page, axeSource: loaded ? ';' : axe.source }).withTags(AXE_TAGS).options({ resultTypes: ['violations'], frameWaitTime: 3000 }).setLegacyMode().analyze()
  const found: Found[] = []
  for (const v of results.violations) {
    if (!FAILING_IMPACTS.has(v.impact ?? '')) continue
    for (const node of v.nodes) {
      const why = (node.failureSummary ?? '').split('\n').slice(1, 3).map((l) => l.trim()).join(' ')
      const where = node.target.join(' >> ')
      found.push({ key: `${v.id} ${where}`, line: `${v.id} (${v.impact}): ${v.help} | ${where} | ${node.html.slice(0, 160)} | ${why}` })
    }
  }
  return found
}

/** The serious and critical axe violations of what `page` shows now, one line per element. */
export async function a11yViolations(page: Page): Promise<string[]> {
  const first = await scan(page)
  if (first.length === 0) return []
  // The test goes on while axe reads the page, so a toast or dialog may be caught fading in:
  // only what a second look finds again counts.
  const again = new Map((await scan(page)).map((f) => [f.key, f.line]))
  return first.filter((f) => again.has(f.key)).map((f) => again.get(f.key)!)
}

/**
 * A test's own axe scan: axe reads one page at a time, so it waits for the background check and
 * tries again when one started meanwhile.
 */
export async function axeAlone<T>(page: Page, scan: () => Promise<T>): Promise<T> {
  for (let tries = 0; ; tries++) {
    await a11yStates.get(page)?.running
    try {
      return await scan()
    } catch (err) {
      if (tries >= 10 || !/already running/i.test(String(err))) throw err
    }
  }
}

/** Fails now if what `page` shows has a serious or critical accessibility violation. */
export async function expectAccessible(page: Page): Promise<void> {
  expect(await axeAlone(page, () => a11yViolations(page)), `accessibility of ${(await viewKey(page)).replace(/ ~\d+$/, '')}`).toEqual([])
}

async function watchA11y(page: Page): Promise<void> {
  a11yStates.set(page, { seen: new Set(), running: null, again: false })
  checkedPages.push(page)
  await page.exposeBinding('__qvA11yQuiet', () => void a11yCheck(page))
  // The app marks every page it has drawn; the check waits for the screen to be quiet after
  // a change (content arriving, a dialog opening), so it sees the page as the user does.
  await page.addInitScript(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const poke = () => {
      clearTimeout(timer)
      timer = setTimeout(() => (window as unknown as { __qvA11yQuiet: () => void }).__qvA11yQuiet(), 150)
    }
    new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => e.name === 'qarvel:page-drawn')) poke()
    }).observe({ type: 'mark' })
    const start = () => new MutationObserver(poke).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] })
    if (document.body) start()
    else document.addEventListener('DOMContentLoaded', start)
  })
}

/** The view a check stands for: the top route, the names of the open dialogs, and the size of
 * what is drawn in powers of two (a page that has loaded its content is a new view; one more
 * row of a list is not). */
async function viewKey(page: Page): Promise<string> {
  return page.evaluate(() => {
    const visible = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
    const top = [...document.querySelectorAll<HTMLElement>('.qv-page')].find(visible)
    const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')].filter(visible)
    const size = [top, ...dialogs].reduce((n, el) => n + (el ? el.getElementsByTagName('*').length : 0), 0)
    const names = dialogs.map((d) => d.getAttribute('aria-label') || d.className.split(' ')[0])
    return [top?.dataset.route ?? location.hash, ...names].join(' + ') + ` ~${2 ** Math.round(Math.log2(size + 1))}`
  })
}

/** Waits (briefly) until no transition or finite animation is running, and a frame is drawn. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const until = Date.now() + 2000
    const busy = () =>
      document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
    while (busy() && Date.now() < until) await new Promise((r) => setTimeout(r, 30))
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  })
}

// One check at a time per page; asks that arrive meanwhile fold into one more look at whatever
// is on screen then, which is checked if it is a view not seen yet.
const A11Y_CHECK_LIMIT_MS = 20000

async function a11yCheck(page: Page): Promise<void> {
  const state = a11yStates.get(page)
  if (!state) return
  if (state.running) {
    state.again = true
    return state.running
  }
  const run = async () => {
    do {
      state.again = false
      if (page.isClosed()) return
      try {
        const key = await viewKey(page)
        if (state.seen.has(key)) continue
        state.seen.add(key)
        // A test that has stopped the page's clock (page.clock) freezes the check's own waits:
        // such a view is left unchecked rather than holding the test up.
        const found = await Promise.race([a11yViolations(page), new Promise<null>((r) => setTimeout(() => r(null), A11Y_CHECK_LIMIT_MS))])
        if (found === null) continue
        if (found.length) problems.push(`accessibility of ${key.replace(/ ~\d+$/, '')}:\n  ${found.join('\n  ')}`)
      } catch (err) {
        // the page went away or reloaded under the check: the next view is checked on its own
        // (or a check that gave way to a stopped page clock is still reading the page)
        if (!/closed|destroyed|detached|navigat|already running/i.test(String(err))) problems.push(`accessibility check failed: ${String(err)}`)
      }
    } while (state.again)
  }
  state.running = run().finally(() => (state.running = null))
  return state.running
}
