// The start-up and page-opening benchmark: `npm run bench` (= tsx scripts/bench.mjs; tsx so the
// stand-in backend's TypeScript can be imported in-process).
//
// Builds the app with the bench settings (simulator adapter, stand-in on 8792 / 19006), serves it
// on 4175 and opens it RUNS times in headless Chromium as a 375x812 phone at 4x CPU slowdown, each
// time in a fresh browser context (cold cache). Per run it measures:
//   - the gzipped JS and CSS that had finished downloading when the home page first drew,
//   - when the home page drew, FCP, LCP and total blocking time (to 3 s after load),
//   - how long navigateTo takes until the next page has drawn (median of three pages),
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
  { key: 'ledgerTask', label: 'longest task, 300 ledger entries', unit: 'ms', limit: 100, strict: false, digits: 0 },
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
  const rowsNow = () => page.evaluate(() => document.querySelectorAll('[data-list="mall"] .goods').length)
  await page.locator('.home__tab', { hasText: 'Qarvel商城' }).click()
  await page.waitForFunction(() => document.querySelectorAll('[data-list="mall"] .goods').length > 0, null, { timeout: WAIT_TIMEOUT })
  const firstTask = await page.evaluate(() => window.__qarvelBench.longTasks.length)
  let rows = await rowsNow()
  for (let tries = 0; rows < LONG_LIST && tries < LONG_LIST; tries++) {
    await page.evaluate(() => {
      const el = [...document.querySelectorAll('.qv-page')].find((p) => p.offsetParent !== null)
      el.scrollTop = el.scrollHeight
    })
    await page
      .waitForFunction((n) => document.querySelectorAll('[data-list="mall"] .goods').length > n, rows, { timeout: 5000, polling: 50 })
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
  await page.waitForTimeout(SETTLE_MS)
  const tap = await page.evaluate(async () => {
    const card = document.querySelector('[data-list="mall"] .goods')
    const start = performance.now()
    card.click()
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r))
      const drawn = performance.getEntriesByName('qarvel:page-drawn').find((m) => m.detail?.route === 'pages/categories/productInfo' && m.startTime >= start)
      if (drawn) return drawn.startTime - start
      if (performance.now() - start > 10000) return null
    }
  })
  return { rows, scrollTask, tap }
}

// The free-order ledger (every fifth entry frozen, each with its running count-down) scrolled
// to the end of LONG_LIST entries, signed in; the longest task meanwhile.
async function measureLedger(page, apiUrl) {
  const session = await (await fetch(`${apiUrl}/__dev/session`, { method: 'POST', body: JSON.stringify({ userId: 10001 }) })).json()
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('qarvel:APPToken', JSON.stringify(token))
    localStorage.setItem('qarvel:APPUserInfo', JSON.stringify(user))
  }, session)
  await page.evaluate(() => window.__qarvelSim.navigateTo('/pages/wallet/wallet?tabIndex=1'))
  const rowsNow = () => page.evaluate(() => document.querySelectorAll('[data-list="ledger"] .wallet__row').length)
  await page.waitForFunction(() => document.querySelectorAll('[data-list="ledger"] .wallet__row').length > 0, null, { timeout: WAIT_TIMEOUT })
  const firstTask = await page.evaluate(() => window.__qarvelBench.longTasks.length)
  let rows = await rowsNow()
  for (let tries = 0; rows < LONG_LIST && tries < LONG_LIST; tries++) {
    await page.evaluate(() => {
      const el = [...document.querySelectorAll('.qv-page')].find((p) => p.offsetParent !== null)
      el.scrollTop = el.scrollHeight
    })
    await page
      .waitForFunction((n) => document.querySelectorAll('[data-list="ledger"] .wallet__row').length > n, rows, { timeout: 5000, polling: 50 })
      .catch(() => undefined)
    const now = await rowsNow()
    if (now === rows) {
      await page.evaluate(() => {
        const el = [...document.querySelectorAll('.qv-page')].find((p) => p.offsetParent !== null)
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      })
    }
    rows = now
  }
  // a few seconds of count-downs ticking over the whole list
  await page.waitForTimeout(3000)
  const ledgerTask = await page.evaluate((from) => Math.max(0, ...window.__qarvelBench.longTasks.slice(from).map((t) => t.duration)), firstTask)
  return { ledgerRows: rows, ledgerTask }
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
    const ledger = await measureLedger(page, apiUrl)
    if (problems.length) console.warn(`  page errors: ${problems.join(' | ')}`)
    return {
      ...list,
      ...ledger,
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
    await fetch(`${api.apiUrl}/__dev/scenario`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mallGoods: LONG_LIST, freeOrderEntries: LONG_LIST }) })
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
          `${r.ledgerRows} ledger entries (longest task ${r.ledgerTask.toFixed(0)} ms)`,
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
