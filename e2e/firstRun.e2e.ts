// A new user's first minutes on a fresh clone: the development server starts with an empty
// dependency cache, and no page, tap or sign-in ever makes it reload the app. The app runs as
// in a desktop browser (the web adapters, no carrier plugin).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchChromium, PHONE_CONTEXT } from '../scripts/phone-browser.mjs'
import { routes } from '../src/pages'
import { devRequests, devReset, DEV_URL } from './harness'
import { E2E_API_PORT, E2E_APP_PORT, E2E_CHAT_PORT } from './ports'

const DEV_APP_PORT = E2E_APP_PORT + 5
const APP = `http://127.0.0.1:${DEV_APP_PORT}/`

/** The development settings of .env, pointed at this run's stand-in. */
function devSettings(): Record<string, string> {
  const env: Record<string, string> = {}
  for (const line of readFileSync(new URL('../.env', import.meta.url), 'utf8').split('\n')) {
    const m = /^(VITE_[A-Za-z_]+)=(.*)$/.exec(line)
    if (!m) continue
    env[m[1]] = m[2]
      .replace(/^"(.*)"$/, '$1')
      .replace(/:8790\b/g, `:${E2E_API_PORT}`)
      .replace(/:19004\b/g, `:${E2E_CHAT_PORT}`)
  }
  return env
}

// Queries that let a page show what it is for, where it needs one.
const QUERIES: Record<string, string> = {
  'pages/categories/productInfo': 'id=2',
  'subPage/other/webview/webview': `url=${encodeURIComponent(`${DEV_URL}/agreement.htm`)}&title=web`,
}

let server: ViteDevServer
let browser: Browser
let context: BrowserContext
let cacheDir = ''
const savedEnv: Record<string, string | undefined> = {}

beforeAll(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), 'qarvel-vite-'))
  for (const [k, v] of Object.entries(devSettings())) {
    savedEnv[k] = process.env[k]
    process.env[k] = v
  }
  server = await createServer({
    configFile: 'vite.config.ts',
    mode: 'development',
    cacheDir,
    logLevel: 'error',
    clearScreen: false,
    server: { host: '127.0.0.1', port: DEV_APP_PORT, strictPort: true },
  })
  await server.listen()
  browser = await launchChromium()
}, 120000)

afterAll(async () => {
  await context?.close()
  await browser?.close()
  await server?.close()
  for (const [k, v] of Object.entries(savedEnv)) {
    if (v === undefined) delete process.env[k]
    else process.env[k] = v
  }
  rmSync(cacheDir, { recursive: true, force: true })
  await devReset()
})

interface Watch {
  page: Page
  /** full loads of the document: the first one, and any reload */
  loads: number
  problems: string[]
}

async function openDevApp(): Promise<Watch> {
  await context?.close()
  context = await browser.newContext(PHONE_CONTEXT)
  const page = await context.newPage()
  const watch: Watch = { page, loads: 0, problems: [] }
  page.on('load', () => watch.loads++)
  page.on('pageerror', (err) => watch.problems.push(`pageerror: ${err.message}`))
  page.on('console', (msg) => {
    if (msg.type() === 'error') watch.problems.push(`console.error: ${msg.text()}`)
  })
  page.on('response', (res) => {
    if (res.url().startsWith(APP) && res.status() >= 400) watch.problems.push(`${res.status()} ${res.url()}`)
  })
  await page.goto(APP)
  return watch
}

const visiblePage = (page: Page, route: string) => page.locator(`.qv-page[data-route="${route}"]:visible`)

// The sign-in road runs first, on the cold cache, as a new user's first taps do.
describe('first start of the development server', () => {
  it('a new user signs in from the me tab and taps a goods card on the first try', async () => {
    const watch = await openDevApp()
    const { page } = watch
    // the floating AI button leaves the first project's call to action free
    const start = visiblePage(page, 'pages/index/index')
    const [ai, go] = await Promise.all([start.locator('.home__ai').boundingBox(), start.locator('.project__go').first().boundingBox()])
    expect(ai && go && (ai.y >= go.y + go.height || ai.y + ai.height <= go.y || ai.x >= go.x + go.width || ai.x + ai.width <= go.x)).toBe(true)

    await page.locator('.qv-tabbar').getByRole('tab', { name: '我的' }).click()
    const me = visiblePage(page, 'pages/me/me')
    await me.getByRole('button', { name: '去登录' }).click()
    // a browser has no carrier sign-in: the SMS and password page
    const login = visiblePage(page, 'pages/login/login')
    await login.locator('input[name="phone"]').fill('13800000001')
    await login.getByRole('button', { name: '获取验证码' }).click()
    await login.locator('input[name="code"]').fill('123456')
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '登录/注册' }).click()
    const home = visiblePage(page, 'pages/index/index')
    await home.waitFor()
    expect((await devRequests('api.login/mobilelogin')).map((r) => r.form.mobile)).toEqual(['13800000001'])

    await home.getByRole('tab', { name: 'Qarvel商城' }).click()
    await home.locator('.goods').first().click()
    const goods = visiblePage(page, 'pages/categories/productInfo')
    await goods.getByText('详情').first().waitFor()
    // the variant sheet holds its whole thumbnail
    await goods.locator('.goods__buy').click()
    const sheet = goods.locator('.sku-popup')
    await sheet.locator('.sku-popup__img').waitFor()
    await expect.poll(async () => {
      const [box, img] = await Promise.all([sheet.boundingBox(), sheet.locator('.sku-popup__img').boundingBox()])
      return !!box && !!img && img.y >= box.y && img.y + img.height <= 812
    }).toBe(true)
    expect(watch.loads).toBe(1)
    expect(watch.problems).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('qarvel:APPToken'))).toMatch(/\S{10,}/)
  }, 120000)

  it('opens every built page once without a reload', async () => {
    const watch = await openDevApp()
    const { page } = watch
    await visiblePage(page, 'pages/index/index').locator('.project').first().waitFor({ timeout: 60000 })
    const built = routes.filter((r) => !r.pending).map((r) => r.path)
    expect(built.length).toBeGreaterThan(10)
    const blank: string[] = []
    for (const path of built) {
      const query = QUERIES[path] ?? ''
      await page.evaluate((h) => (location.hash = h), `#/${path}${query ? `?${query}` : ''}`)
      // the page's own component has drawn something
      await expect
        .poll(() => visiblePage(page, path).locator('.qv-page__body *').count(), { timeout: 30000 })
        .toBeGreaterThan(0)
        .catch(() => blank.push(path))
    }
    expect(blank).toEqual([])
    expect(watch.loads).toBe(1)
    expect(watch.problems).toEqual([])
  }, 180000)
})
