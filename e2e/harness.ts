// Opens the built app in a phone-sized chromium page with a simulator script, and fails the
// test on any uncaught page error or console error.
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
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
    for (const c of contexts.splice(0)) await c.close()
    const seen = problems
    problems = []
    expect(seen, 'page errors and console errors').toEqual([])
    await devReset()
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
  const allowed = options.allowErrors ?? []
  page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`))
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !allowed.some((re) => re.test(msg.text()))) problems.push(`console.error: ${msg.text()}`)
  })
  await page.goto(APP_URL + (options.hash ?? ''))
  await page.waitForFunction(() => !!window.__qarvelSim)
  return page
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
