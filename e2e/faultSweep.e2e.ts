// Every screen opened signed in while the backend answers each of its faults: a refusal, a
// signed-out code, HTTP 500 and a body that is not JSON. No screen may throw an uncaught error,
// break the content policy or be left blank. Each fault has stand-ins of its own (every API
// operation answers that fault), and several phone pages work through the screens side by side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchChromium, PHONE_CONTEXT } from '../scripts/phone-browser.mjs'
import { startDevServer, type DevServer } from '../devserver/index'
import { routes } from '../src/pages'
import { APP_URL, DEV_URL, devSession, watchPolicy } from './harness'

const API = `${DEV_URL}/addons/shop/`

const FAULTS: Array<[string, Record<string, unknown>]> = [
  ['a refusal', { code: 0, msg: '操作失败' }],
  ['a signed-out code', { code: 4001, msg: '请先登录' }],
  ['HTTP 500', { status: 500 }],
  ['a body that is not JSON', { rawBody: '<html><body>502 Bad Gateway</body></html>' }],
]

// Screens that a query leads to, as the app's own links and outside entries open them.
const QUERIES = [
  'pages/categories/cartConfirmOrder?ids=8001,8002,8003,8004,8005',
  'pages/categories/confirmOrderServe?pageType=H5&ids=8101&id=301',
  'pages/categories/paymentMerchant?storeId=1',
  'pages/categories/productInfo?id=1',
  'pages/categories/shareServeInfo?id=321',
  'pages/categories/shopInfo?id=3&pageType=h5',
  'pages/index/indexSearch?viewType=3',
  'pages/me/pointsWithdrawal?applytype=1&txtype=2',
  'pages/me/withdrawList?applytype=4',
  'pages/other/payment?scene=1&storeId=2',
  'pages/other/result?orderSn=QVA202612200001&money=18.00',
  'subPage/main/business/addGoods?type=1',
  'subPage/main/business/serviceManage?type=0',
  'subPage/main/categories/contractSign?id=7&type=lease',
  'subPage/main/categories/custodyRentConfirm?id=1',
  'subPage/main/home/inGroup?order_sn=PT202701010001&pageType=pay',
  'subPage/main/order/activity/prizeDraw?orderSn=QVA202612200001',
  'subPage/main/order/orderList?odstatus=1&tabIndex=1',
  'subPage/main/taskCenter/myTaskList?category=1',
  'subPage/main/taskCenter/releaseTask?id=2022',
  'subPage/main/taskCenter/taskVideoInfo?id=1001&taskId=50002&pageType=H5&pageStatus=2&videoId=1001',
  'subPage/wallet/wallet/inviteHelp?scene=801',
  'subPage/wallet/wallet/poster?id=801',
]
const SCREENS = [...routes.map((r) => r.path), ...QUERIES]
/** Phone pages per fault, side by side. */
const PAGES_PER_FAULT = Math.max(1, Number(process.env.E2E_SWEEP_PAGES || 2))

let browser: Browser
const servers: DevServer[] = []
let storage: Record<string, unknown>

beforeAll(async () => {
  browser = await launchChromium()
  const session = await devSession(10001)
  storage = { APPToken: session.APPToken, APPUserInfo: session.APPUserInfo }
  for (const [, fault] of FAULTS) {
    const server = await startDevServer({ apiPort: 0, chatPort: 0, log: false, offerUpdate: false })
    await fetch(`${server.apiUrl}/__dev/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '*', ...fault }) })
    servers.push(server)
  }
})

afterAll(async () => {
  await browser?.close()
  for (const s of servers) await s.close()
})

interface Visit {
  screen: string
  problems: string[]
}

/** A phone page whose API requests all reach `server`. */
async function faultedPage(server: DevServer): Promise<{ context: BrowserContext; page: Page; visit: Visit; inFlight: () => number }> {
  const context = await browser.newContext(PHONE_CONTEXT)
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('qv-seeded')) return
    sessionStorage.setItem('qv-seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('qarvel:' + k, JSON.stringify(v))
  }, storage)
  await context.route(`${API}**`, async (route) => {
    const url = route.request().url().replace(DEV_URL, server.apiUrl)
    try {
      await route.fulfill({ response: await route.fetch({ url }) })
    } catch {
      // the page went away meanwhile
    }
  })
  const page = await context.newPage()
  const visit: Visit = { screen: '(start)', problems: [] }
  page.on('pageerror', (err) => visit.problems.push(`${visit.screen}: uncaught ${err.message}`))
  // the framework hands an error thrown inside a component to the console
  page.on('console', (msg) => {
    if (msg.type() === 'error' && /^[A-Z]\w*Error\b/.test(msg.text())) visit.problems.push(`${visit.screen}: ${msg.text().split('\n')[0]}`)
  })
  await watchPolicy(page, (line) => visit.problems.push(`${visit.screen}: ${line}`))
  let pending = 0
  const api = (r: { url: () => string }) => r.url().startsWith(API)
  page.on('request', (r) => void (api(r) && pending++))
  page.on('requestfinished', (r) => void (api(r) && pending--))
  page.on('requestfailed', (r) => void (api(r) && pending--))
  await page.goto(APP_URL)
  await page.waitForFunction(() => !!window.__qarvelSim)
  return { context, page, visit, inFlight: () => pending }
}

/** What the top page shows: '' for something, else why it counts as blank. */
function blankness(page: Page): Promise<string> {
  return page.evaluate(() => {
    const visible = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
    const top = [...document.querySelectorAll<HTMLElement>('.qv-page')].find(visible)
    if (!top) return 'no page on screen'
    // a page may draw beside the app, moved to the document's end (the full-screen games)
    const shown = [top, ...[...document.body.children].filter((el) => el.id !== 'app' && visible(el))] as HTMLElement[]
    const drawn = shown.some((el) => el.innerText.trim() !== '' || [...el.querySelectorAll('img, canvas, video, iframe, svg')].some(visible))
    return drawn ? '' : `blank ${top.dataset.route}`
  })
}

async function quiet(page: Page, inFlight: () => number): Promise<void> {
  // requests end, and stay ended a moment (a failure may set off the next one); a page that
  // keeps asking is looked at after a while anyway
  const until = Date.now() + 8000
  let calmSince = Date.now()
  while (Date.now() < until) {
    await page.waitForTimeout(100)
    if (inFlight() > 0) calmSince = Date.now()
    else if (Date.now() - calmSince >= 400) return
  }
}

async function sweep(server: DevServer, screens: string[]): Promise<string[]> {
  let worker = await faultedPage(server)
  const found: string[] = []
  for (const screen of screens) {
    worker.visit.screen = screen
    worker.visit.problems.length = 0
    const { page } = worker
    await page.evaluate((url) => window.__qarvelSim!.reLaunch(url), `/${screen}`).catch((err: unknown) => worker.visit.problems.push(`${screen}: ${String(err)}`))
    await quiet(page, worker.inFlight)
    // a page still drawing is given time; only a page that stays blank counts
    let blank = await blankness(page)
    for (let tries = 0; blank && tries < 30; tries++) {
      await page.waitForTimeout(100)
      blank = await blankness(page)
    }
    if (blank) worker.visit.problems.push(`${screen}: ${blank}`)
    if (worker.visit.problems.length) {
      found.push(...worker.visit.problems)
      // the next screen starts in a fresh app
      await worker.context.close()
      worker = await faultedPage(server)
    }
  }
  await worker.context.close()
  return found
}

describe('every screen under every fault', () => {
  it(
    `${SCREENS.length} screens × ${FAULTS.length} faults: no uncaught error, no policy violation, no blank screen`,
    async () => {
      const jobs = FAULTS.flatMap(([name], f) =>
        Array.from({ length: PAGES_PER_FAULT }, (_, part) =>
          sweep(
            servers[f],
            SCREENS.filter((_s, i) => i % PAGES_PER_FAULT === part),
          ).then((lines) => lines.map((l) => `[${name}] ${l}`)),
        ),
      )
      const problems = (await Promise.all(jobs)).flat()
      expect(problems.join('\n')).toBe('')
    },
    15 * 60_000,
  )
})
