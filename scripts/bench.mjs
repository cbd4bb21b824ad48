// The start-up and page-opening benchmark: `npm run bench` (= tsx scripts/bench.mjs; tsx so the
// stand-in backend's TypeScript can be imported in-process).
//
// Builds the app with the bench settings (simulator adapter, stand-in on 8792 / 19006), serves it
// on 4175 and opens it RUNS times in headless Chromium as a 375x812 phone at 4x CPU slowdown, each
// time in a fresh browser context (cold cache). Per run it measures:
//   - the gzipped JS and CSS that had finished downloading when the home page first drew,
//   - when the home page drew, FCP, LCP and total blocking time (to 3 s after load),
//   - how long navigateTo takes until the next page has drawn (median of three pages),
//   - the mall list and the category goods list scrolled through 300 rows, and a card tap,
//   - the merchant order list scrolled through 300 scan payments, and the merchant home's
//     turnover chart drawn after its answer,
// then prints each figure's median against its target. It always exits 0 once it has measured;
// it fails only when something breaks (build, servers, a page that never draws).
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { launchChromium, PHONE_CONTEXT } from './phone-browser.mjs'
import { startDevServer } from '../devserver/index.ts'
import { serveStatic } from './serve-static.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT_DIR = 'dist-bench'
const API_PORT = 8792
const CHAT_PORT = 19006
const APP_PORT = 4175
const RUNS = 5
const CPU_SLOWDOWN = 4
const HOME = 'pages/index/index'
// Blocking time counts long tasks up to this long after the load event.
const TBT_WINDOW_AFTER_LOAD = 3000
// Quiet time after the home page before the first navigateTo, and after each navigateBack.
const SETTLE_MS = 1000
const WAIT_TIMEOUT = 30000
const NEXT_PAGES = [
  { url: '/pages/me/agreementInfo?key=agreement', route: 'pages/me/agreementInfo' },
  { url: '/pages/categories/productInfo?id=1', route: 'pages/categories/productInfo' },
  { url: '/subPage/user/me/userSetting', route: 'subPage/user/me/userSetting' },
]

const TARGETS = [
  { key: 'js', label: 'JS before home drawn', unit: 'kB gz', limit: 100, strict: false, digits: 1 },
  { key: 'css', label: 'CSS before home drawn', unit: 'kB gz', limit: 40, strict: false, digits: 1 },
  { key: 'homeDrawn', label: 'home drawn', unit: 'ms', limit: 600, strict: false, digits: 0 },
  { key: 'fcp', label: 'FCP', unit: 'ms', limit: null, digits: 0 },
  { key: 'lcp', label: 'home LCP', unit: 'ms', limit: 600, strict: false, digits: 0 },
  { key: 'tbt', label: 'total blocking time', unit: 'ms', limit: 150, strict: true, digits: 0 },
  { key: 'nav', label: 'navigateTo → drawn', unit: 'ms', limit: 120, strict: false, digits: 0 },
  { key: 'scrollTask', label: 'longest task, 300 rows', unit: 'ms', limit: 100, strict: false, digits: 0 },
  { key: 'tap', label: 'goods tap → drawn', unit: 'ms', limit: 120, strict: false, digits: 0 },
  { key: 'catScrollTask', label: 'category list: longest task, 300 rows', unit: 'ms', limit: 100, strict: false, digits: 0 },
  { key: 'catTap', label: 'category list: goods tap → drawn', unit: 'ms', limit: 120, strict: false, digits: 0 },
  { key: 'storeScrollTask', label: 'merchant orders: longest task, 300 rows', unit: 'ms', limit: 100, strict: false, digits: 0 },
  { key: 'chartDrawn', label: 'turnover answer → chart drawn', unit: 'ms', limit: 100, strict: false, digits: 0 },
]

// The mall list grows to this many goods for the scrolling figure.
const LONG_LIST = 300

// Runs in the page before any of its scripts: keeps every long task and LCP candidate, and room
// for all resource timings (the default buffer of 250 can fill up with lazily loaded chunks).
function collectEarly() {
  const seen = { longTasks: [], lcp: [] }
  window.__qarvelBench = seen
  performance.setResourceTimingBufferSize(10000)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.lcp.push(e.startTime)
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

function build() {
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js')
  console.log(`building ${OUT_DIR} (mode bench)…`)
  const r = spawnSync(process.execPath, [vite, 'build', '--mode', 'bench', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
  if (r.status !== 0) throw new Error(`vite build failed (${r.error?.message ?? `exit ${r.status}`})`)
}

/** Gzipped size of a built file, by the URL it was served under. */
function makeGzSizer(appUrl) {
  const dir = join(ROOT, OUT_DIR)
  const cache = new Map()
  return (url) => {
    const u = new URL(url)
    if (u.origin !== new URL(appUrl).origin) return 0
    if (!cache.has(u.pathname)) {
      const file = normalize(join(dir, decodeURIComponent(u.pathname)))
      if (!file.startsWith(dir + sep)) throw new Error(`${url} is outside ${OUT_DIR}`)
      cache.set(u.pathname, gzipSync(readFileSync(file)).length)
    }
    return cache.get(u.pathname)
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function waitForDrawn(page, route, startIndex) {
  // Resolves to { start, drawn } once a page-drawn mark for `route` follows the navigate-start
  // mark number `startIndex` (or, with startIndex null, navigation start).
  const handle = await page.waitForFunction(
    ({ route, startIndex }) => {
      let start = 0
      if (startIndex !== null) {
        const starts = performance.getEntriesByName('qarvel:navigate-start')
        if (starts.length <= startIndex) return false
        start = starts[startIndex].startTime
      }
      const drawn = performance
        .getEntriesByName('qarvel:page-drawn')
        .find((m) => m.detail?.route === route && m.startTime >= start)
      return drawn ? { start, drawn: drawn.startTime } : false
    },
    { route, startIndex },
    { timeout: WAIT_TIMEOUT, polling: 'raf' },
  )
  return handle.jsonValue()
}

// The home tab's mall list scrolled to the end of LONG_LIST rows (the longest task meanwhile),
// then a tap on a goods card until its page has drawn.
async function measureLongList(page) {
  await page.locator('.home__tab', { hasText: 'Qarvel商城' }).click()
  return scrollAndTap(page, '[data-list="mall"] .goods')
}

// The category goods list of all goods, the same way.
async function measureCategoryList(page) {
  await page.evaluate(() => window.__qarvelSim.navigateTo('/pages/categories/productCategories?pageType=H5&categoryId=&type=1&pid='))
  const r = await scrollAndTap(page, '.qv-page:not([style*="display: none"]) .plist__grid .goods')
  return { catRows: r.rows, catScrollTask: r.scrollTask, catTap: r.tap }
}

// Scrolls the top page to its end until LONG_LIST rows are listed; the longest task meanwhile.
async function scrollRows(page, rowSelector, waitMs = 5000) {
  const rowsNow = () => page.evaluate((sel) => document.querySelectorAll(sel).length, rowSelector)
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, rowSelector, { timeout: WAIT_TIMEOUT })
  const firstTask = await page.evaluate(() => window.__qarvelBench.longTasks.length)
  let rows = await rowsNow()
  for (let tries = 0; rows < LONG_LIST && tries < LONG_LIST; tries++) {
    await page.evaluate(() => {
      const el = [...document.querySelectorAll('.qv-page')].find((p) => p.offsetParent !== null)
      el.scrollTop = el.scrollHeight
    })
    await page
      .waitForFunction(({ sel, n }) => document.querySelectorAll(sel).length > n, { sel: rowSelector, n: rows }, { timeout: waitMs, polling: 50 })
      .catch(() => undefined)
    const now = await rowsNow()
    if (now === rows) {
      // scroll away from the end so the next scroll reaches it again
      await page.evaluate(() => {
        const el = [...document.querySelectorAll('.qv-page')].find((p) => p.offsetParent !== null)
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      })
    }
    rows = now
  }
  const scrollTask = await page.evaluate((from) => Math.max(0, ...window.__qarvelBench.longTasks.slice(from).map((t) => t.duration)), firstTask)
  return { rows, scrollTask }
}

async function scrollAndTap(page, rowSelector) {
  const { rows, scrollTask } = await scrollRows(page, rowSelector)
  await page.waitForTimeout(SETTLE_MS)
  const tap = await page.evaluate(async (sel) => {
    const card = document.querySelector(sel)
    const start = performance.now()
    card.click()
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r))
      const drawn = performance.getEntriesByName('qarvel:page-drawn').find((m) => m.detail?.route === 'pages/categories/productInfo' && m.startTime >= start)
      if (drawn) return drawn.startTime - start
      if (performance.now() - start > 10000) return null
    }
  }, rowSelector)
  return { rows, scrollTask, tap }
}

// The merchant centre signed in as the seed store owner: his order list of LONG_LIST scan
// payments scrolled to its end, then the home page's chart, from the turnover answer to drawn.
async function measureMerchant(page, appUrl, apiUrl) {
  const session = await fetch(`${apiUrl}/__dev/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: 10002 }) }).then((r) => r.json())
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('qarvel:APPToken', JSON.stringify(token))
    localStorage.setItem('qarvel:APPUserInfo', JSON.stringify(user))
  }, session)
  await page.goto(`${appUrl}#/subPage/main/order/merchantOrderManagement`, { waitUntil: 'load' })
  await page.reload({ waitUntil: 'load' }) // a new hash alone would not start the app again
  await page.waitForFunction(() => !!window.__qarvelSim, null, { timeout: WAIT_TIMEOUT })
  // the list ignores reaches for a second after one it acted on, so give up waiting sooner
  const { rows, scrollTask } = await scrollRows(page, '.qv-page:not([style*="display: none"]) .pay-card', 1100)
  await page.waitForTimeout(SETTLE_MS)
  await page.evaluate(() => window.__qarvelSim.navigateTo('/subPage/main/business/business'))
  const chart = await page.waitForFunction(
    () => {
      const answer = performance.getEntriesByType('resource').find((r) => r.name.includes('api.store/index') && r.responseEnd > 0)
      const points = document.querySelectorAll('.qv-page:not([style*="display: none"]) .line-chart__point').length
      return answer && points > 0 ? { answered: answer.responseEnd, drawn: performance.now() } : false
    },
    null,
    { timeout: WAIT_TIMEOUT, polling: 'raf' },
  )
  const { answered, drawn } = await chart.jsonValue()
  return { storeRows: rows, storeScrollTask: scrollTask, chartDrawn: drawn - answered }
}

async function measureOnce(browser, appUrl, gzSize, apiUrl) {
  const context = await browser.newContext(PHONE_CONTEXT)
  try {
    await context.addInitScript(collectEarly)
    const page = await context.newPage()
    const problems = []
    page.on('pageerror', (err) => problems.push(err.message))
    page.on('crash', () => console.warn('  the page crashed'))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    await page.goto(appUrl, { waitUntil: 'load' })
    const home = await waitForDrawn(page, HOME, null)
    // Let the blocking-time window close before reading the load figures.
    await page.waitForFunction(
      (after) => {
        const nav = performance.getEntriesByType('navigation')[0]
        return nav && nav.loadEventEnd > 0 && performance.now() >= nav.loadEventEnd + after
      },
      TBT_WINDOW_AFTER_LOAD,
      { timeout: WAIT_TIMEOUT, polling: 100 },
    )
    const load = await page.evaluate(
      ({ homeDrawn, after }) => {
        const nav = performance.getEntriesByType('navigation')[0]
        const until = nav.loadEventEnd + after
        const seen = window.__qarvelBench
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null
        const tbt = seen.longTasks
          .filter((t) => t.start < until)
          .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0)
        const early = performance
          .getEntriesByType('resource')
          .filter((r) => r.responseEnd > 0 && r.responseEnd <= homeDrawn)
          .map((r) => r.name)
        return { fcp, lcp: seen.lcp.length ? seen.lcp[seen.lcp.length - 1] : null, tbt, early }
      },
      { homeDrawn: home.drawn, after: TBT_WINDOW_AFTER_LOAD },
    )
    // The navigation entry is the document itself; count each script or style sheet once.
    const loaded = new Set(load.early.map((u) => u.split('#')[0]))
    let js = 0
    let css = 0
    for (const url of loaded) {
      const path = new URL(url).pathname
      if (path.endsWith('.js') || path.endsWith('.mjs')) js += gzSize(url)
      else if (path.endsWith('.css')) css += gzSize(url)
    }

    await page.waitForFunction(() => !!window.__qarvelSim, null, { timeout: WAIT_TIMEOUT })
    const navTimes = []
    for (const next of NEXT_PAGES) {
      const startIndex = await page.evaluate(() => performance.getEntriesByName('qarvel:navigate-start').length)
      const opened = await page.evaluate((url) => window.__qarvelSim.navigateTo(url).then((r) => r.ok), next.url)
      if (!opened) throw new Error(`navigateTo ${next.url} was refused`)
      const t = await waitForDrawn(page, next.route, startIndex)
      navTimes.push(t.drawn - t.start)
      await page.evaluate(() => window.__qarvelSim.navigateBack())
      await page.waitForFunction(() => window.__qarvelSim.getCurrentPages().length === 1, null, { timeout: WAIT_TIMEOUT })
      await page.waitForTimeout(SETTLE_MS)
    }
    const list = await measureLongList(page)
    await page.evaluate(() => window.__qarvelSim.reLaunch('/pages/index/index'))
    await page.waitForTimeout(SETTLE_MS)
    const catalogue = await measureCategoryList(page)
    const merchant = await measureMerchant(page, appUrl, apiUrl)
    if (problems.length) console.warn(`  page errors: ${problems.join(' | ')}`)
    return {
      ...list,
      ...catalogue,
      ...merchant,
      js: js / 1000,
      css: css / 1000,
      homeDrawn: home.drawn,
      fcp: load.fcp,
      lcp: load.lcp,
      tbt: load.tbt,
      nav: median(navTimes),
      navEach: navTimes,
    }
  } finally {
    await context.close()
  }
}

function report(runs) {
  const rows = TARGETS.map((t) => {
    const values = runs.map((r) => r[t.key]).filter((v) => typeof v === 'number')
    const m = values.length === runs.length ? median(values) : null
    const shown = m === null ? 'n/a' : `${m.toFixed(t.digits)} ${t.unit}`
    const target = t.limit === null ? '' : `${t.strict ? '<' : '≤'} ${t.limit} ${t.unit}`
    const ok = t.limit === null ? '' : m !== null && (t.strict ? m < t.limit : m <= t.limit) ? '✓' : '✗'
    const each = runs.map((r) => (typeof r[t.key] === 'number' ? r[t.key].toFixed(t.digits) : '–')).join(' ')
    return [t.label, shown, target, ok, each]
  })
  const head = ['figure', `median of ${runs.length}`, 'target', '', 'runs']
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd()
  console.log('\n' + line(head))
  console.log(widths.map((w) => '─'.repeat(w)).join('  '))
  for (const r of rows) console.log(line(r))
  const navEach = NEXT_PAGES.map((p, i) => `${p.route} ${median(runs.map((r) => r.navEach[i])).toFixed(0)} ms`)
  console.log(`\nnavigateTo → drawn, median per page: ${navEach.join(', ')}`)
  console.log(`(${CPU_SLOWDOWN}x CPU slowdown, 375x812 @2x, cold cache each run; sizes are gzip of the built files)`)
}

async function main() {
  const started = Date.now()
  build()
  const closers = []
  try {
    const api = await startDevServer({ apiPort: API_PORT, chatPort: CHAT_PORT, log: false })
    closers.unshift(() => api.close())
    await fetch(`${api.apiUrl}/__dev/scenario`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mallGoods: LONG_LIST, payments: LONG_LIST, store: { store_type: 1, category: 2 } }) })
    const app = await serveStatic(join(ROOT, OUT_DIR), APP_PORT)
    closers.unshift(() => app.close())
    const gzSize = makeGzSizer(app.url)
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      // A fresh browser each run: cold caches, and no run inherits another's memory.
      const browser = await launchChromium()
      let r
      try {
        r = await measureOnce(browser, app.url, gzSize, api.apiUrl)
      } finally {
        await browser.close()
      }
      console.log(
        `run ${i + 1}/${RUNS}: home drawn ${r.homeDrawn.toFixed(0)} ms, LCP ${r.lcp?.toFixed(0) ?? 'n/a'} ms, TBT ${r.tbt.toFixed(0)} ms, ` +
          `navigateTo ${r.navEach.map((t) => t.toFixed(0)).join('/')} ms, JS ${r.js.toFixed(1)} kB, CSS ${r.css.toFixed(1)} kB, ` +
          `${r.rows} rows (longest task ${r.scrollTask.toFixed(0)} ms), goods tap ${r.tap?.toFixed(0) ?? 'n/a'} ms, ` +
          `category list ${r.catRows} rows (longest task ${r.catScrollTask.toFixed(0)} ms), goods tap ${r.catTap?.toFixed(0) ?? 'n/a'} ms, ` +
          `merchant orders ${r.storeRows} rows (longest task ${r.storeScrollTask.toFixed(0)} ms), chart ${r.chartDrawn.toFixed(0)} ms`,
      )
      runs.push(r)
    }
    report(runs)
    console.log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`)
  } finally {
    for (const close of closers) await close().catch((err) => console.error(`closing: ${err.message}`))
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(`\nbench failed: ${err?.stack ?? err}`)
    process.exit(1)
  },
)
