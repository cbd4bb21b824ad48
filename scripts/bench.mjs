// The start-up and page-opening benchmark: `npm run bench` (= tsx scripts/bench.mjs; tsx so the
// stand-in backend's TypeScript can be imported in-process).
//
// Builds the app with the bench settings (simulator adapter, stand-in on 8792 / 19006), serves it
// on 4175 and opens it RUNS times in headless Chromium as a 375x812 phone at 4x CPU slowdown, each
// time in a fresh browser (cold caches: no page's code was fetched before). Per run it measures:
//   - the gzipped JS and CSS that had finished downloading when the home page first drew,
//   - when the home page drew, FCP, LCP and total blocking time (to 3 s after load),
//   - cold: a plain click (no touch, so no warming on touch start) on the first mall goods card
//     until the goods page's title is drawn, the first time that page opens; and navigateTo
//     until drawn for routes never opened before (median of two),
//   - warm: the same card clicked again, navigateTo of pages opened once already (median of
//     three), and a goods tap after scrolling the mall list to 300 rows (with its longest task),
//   - the stall lease list and the share orders scrolled through 300 rows each,
//   - the merchant centre (as the seed store owner): the order list, the finance list, the
//     statistics payment list and the goods list scrolled through 300 rows each, and the turnover chart drawn after
//     its answer,
//   - the agent dashboard (the seed store owner is a city agent): its chart drawn after its answer, and
//     the gzipped JS first fetched to open it,
//   - the goods editor's SKU step: a 300-row table built from a draft (270 rows carried over)
//     until drawn, then scrolled through and typed into, with its longest task,
//   - the JS heap in use 2 s after the load event,
// then SLOW_RUNS more fresh browsers on the Lighthouse slow-4G profile: FCP, LCP and the cold card
// click, and SLOW_RUNS with data saver on (prefetch off) on slow 4G: a cold card click until the
// goods page's title is drawn and until its record is, and SLOW_RUNS more the same way for the
// first open store card of "集市" (until its name is drawn, and its record). Each run waits for the home tab's idle
// prefetch to end (or be skipped) before clicking, as a user would who reads the page first. The
// store-card figure joins once the store page is built.
// It prints each figure's min, median and max against its target. It always exits 0 once it has
// measured; it fails only when something breaks (build, servers, a page that never draws).
//
// `npm run bench -- --only=slow,saver` measures only those groups of rows (start, open, lists,
// agent (the agent dashboard's figures), slow, saver, lighthouse; all but lighthouse by default), `--runs=n` takes n runs of each kind.
// `--only=lighthouse` (or `--lighthouse` beside the rest) runs Lighthouse's mobile audit on the
// built app through `npx --yes lighthouse` (fetched on demand, never a dependency) with Debian's
// chromium, LIGHTHOUSE_RUNS times (default 1); LIGHTHOUSE_REPORT=<file> keeps the last report.
//
// The app is served gzipped, as a production server would serve it.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { launchChromium, PHONE_CONTEXT } from './phone-browser.mjs'
import { startDevServer } from '../devserver/index.ts'
import { serveStatic } from './serve-static.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
// `BENCH_SLOT=n` moves every port by 10×n (and builds into dist-bench-n), so runs can share a machine.
const SLOT = Number(process.env.BENCH_SLOT || 0)
const OUT_DIR = SLOT ? `dist-bench-${SLOT}` : 'dist-bench'
const API_PORT = 8792 + SLOT * 10
const CHAT_PORT = 19006 + SLOT * 10
const APP_PORT = 4175 + SLOT * 10
// --only=<group,...> and --runs=<n>
const ARGS = Object.fromEntries(
  process.argv.slice(2).map((a) => {
    const m = /^--([\w-]+)(?:=(.*))?$/.exec(a)
    if (!m) throw new Error(`unknown argument ${a}`)
    return [m[1], m[2] ?? '']
  }),
)
const GROUPS = ['start', 'open', 'lists', 'agent', 'slow', 'saver', 'lighthouse']
// `BENCH_ONLY=agent-chart` is the same as --only=agent
const asked = ARGS.only ?? (process.env.BENCH_ONLY === 'agent-chart' ? 'agent' : process.env.BENCH_ONLY)
const ONLY = new Set(asked ? asked.split(',') : [...GROUPS.filter((g) => g !== 'lighthouse'), ...('lighthouse' in ARGS ? ['lighthouse'] : [])])
for (const g of ONLY) if (!GROUPS.includes(g)) throw new Error(`unknown group ${g} (groups: ${GROUPS.join(', ')})`)
const RUNS = ARGS.runs ? Number(ARGS.runs) : 5
const SLOW_RUNS = RUNS
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS || 1)
const CPU_SLOWDOWN = 4
const HOME = 'pages/index/index'
// Blocking time counts long tasks up to this long after the load event.
const TBT_WINDOW_AFTER_LOAD = 3000
// Quiet time after the home page before the first navigateTo, and after each navigateBack.
const SETTLE_MS = 1000
const WAIT_TIMEOUT = 30000
// Routes opened by navigateTo: COLD ones for the first time in the run (none is prefetched from
// the home tab), then every one of WARM a second time.
const COLD_PAGES = [
  { url: '/pages/me/agreementInfo?key=agreement', route: 'pages/me/agreementInfo' },
  { url: '/subPage/user/me/userSetting', route: 'subPage/user/me/userSetting' },
]
const WARM_PAGES = [...COLD_PAGES, { url: '/pages/categories/productInfo?id=1', route: 'pages/categories/productInfo' }]
const GOODS_ROUTE = 'pages/categories/productInfo'
const STORE_ROUTE = 'pages/categories/shopInfo'
// The store card's figure is measured once the store page exists.
const STORE_BUILT = existsSync(join(ROOT, 'src', `${STORE_ROUTE}.vue`))
const GOODS_TITLE = `.qv-page[data-route="${GOODS_ROUTE}"] .goods__title`
// drawn only from the goods record itself
const GOODS_RECORD = `.qv-page[data-route="${GOODS_ROUTE}"] .goods__detail`
// the store card's name on the store page (or its stand-in), and what only the store's record draws
const STORE_NAME = `.qv-page[data-route="${STORE_ROUTE}"] .shop-info__name`
const STORE_RECORD = `.qv-page[data-route="${STORE_ROUTE}"] .shop-info__where`
const STORE_CARD = '[data-list="market"] .store:not(.store--closed)'
// The JS heap in use is read this long after the load event.
const HEAP_AFTER_LOAD = 2000
// Lighthouse's slow 4G, as DevTools throttling applies it: 150 ms RTT × 3.75, 1.6 Mbit/s × 0.9 down, 750 kbit/s × 0.9 up.
const SLOW_4G = { offline: false, latency: 150 * 3.75, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 }

// The goods editor's SKU step: a 300-row table built with carry-over, then scrolled and typed into.
const EDITOR_ROUTE = 'subPage/main/business/addGoods'
const EDITOR_BUILT = existsSync(join(ROOT, 'src', `${EDITOR_ROUTE}.vue`))
const SKU_TARGETS = EDITOR_BUILT
  ? [
      { key: 'skuBuild', group: 'lists', label: '设置具体规格 → SKU step drawn', unit: 'ms', limit: 300, strict: false, digits: 0 },
      { key: 'skuAll', group: 'lists', label: '设置具体规格 → all 300 rows drawn', unit: 'ms', limit: null, digits: 0 },
      { key: 'skuTask', group: 'lists', label: 'longest task, 300 SKU rows', unit: 'ms', limit: 100, strict: false, digits: 0 },
    ]
  : []

const TARGETS = [
  { key: 'js', group: 'start', label: 'JS before home drawn', unit: 'kB gz', limit: 55, strict: false, digits: 1 },
  { key: 'css', group: 'start', label: 'CSS before home drawn', unit: 'kB gz', limit: 12, strict: false, digits: 1 },
  { key: 'homeDrawn', group: 'start', label: 'home drawn', unit: 'ms', limit: 600, strict: false, digits: 0 },
  { key: 'fcp', group: 'start', label: 'FCP', unit: 'ms', limit: null, digits: 0 },
  { key: 'lcp', group: 'start', label: 'home LCP', unit: 'ms', limit: 450, strict: false, digits: 0 },
  { key: 'tbt', group: 'start', label: 'total blocking time', unit: 'ms', limit: 100, strict: false, digits: 0 },
  { key: 'heap', group: 'start', label: 'JS heap at load + 2 s', unit: 'MiB', limit: 2.8, strict: false, digits: 2 },
  { key: 'fcpSlow', group: 'slow', label: 'slow 4G: FCP', unit: 'ms', limit: 1600, strict: false, digits: 0 },
  { key: 'lcpSlow', group: 'slow', label: 'slow 4G: home LCP', unit: 'ms', limit: 2100, strict: false, digits: 0 },
  { key: 'cardCold', group: 'open', label: 'cold: goods card click → title', unit: 'ms', limit: 150, strict: false, digits: 0 },
  { key: 'cardSlow', group: 'slow', label: 'cold, slow 4G: card → title', unit: 'ms', limit: 900, strict: false, digits: 0 },
  { key: 'saverTitle', group: 'saver', label: 'data saver, slow 4G: card click → title drawn', unit: 'ms', limit: 150, strict: false, digits: 0 },
  { key: 'saverRecord', group: 'saver', label: 'data saver, slow 4G: card click → record drawn', unit: 'ms', limit: 900, strict: false, digits: 0 },
  ...(STORE_BUILT
    ? [
        { key: 'saverStoreName', group: 'saver', kind: 'saverStore', label: 'data saver, slow 4G: store card click → name drawn', unit: 'ms', limit: 150, strict: false, digits: 0 },
        { key: 'saverStoreRecord', group: 'saver', kind: 'saverStore', label: 'data saver, slow 4G: store card click → record drawn', unit: 'ms', limit: 900, strict: false, digits: 0 },
      ]
    : []),
  ...(STORE_BUILT ? [{ key: 'storeCold', group: 'open', label: 'cold: store card click → drawn', unit: 'ms', limit: 150, strict: false, digits: 0 }] : []),
  { key: 'navCold', group: 'open', label: 'cold: navigateTo → drawn', unit: 'ms', limit: 150, strict: false, digits: 0 },
  { key: 'cardWarm', group: 'open', label: 'warm: goods card click → title', unit: 'ms', limit: 120, strict: false, digits: 0 },
  { key: 'nav', group: 'open', label: 'warm: navigateTo → drawn', unit: 'ms', limit: 120, strict: false, digits: 0 },
  { key: 'scrollTask', group: 'lists', label: 'longest task, 300 rows', unit: 'ms', limit: 100, strict: false, digits: 0 },
  { key: 'tap', group: 'lists', label: 'warm: goods tap, 300 rows', unit: 'ms', limit: 120, strict: false, digits: 0 },
  { key: 'teamTask', group: 'lists', label: 'longest task, 300 team members', unit: 'ms', limit: 100, strict: false, digits: 0 },
  { key: 'storeTask', group: 'lists', label: 'longest task, 300 team merchants', unit: 'ms', limit: 100, strict: false, digits: 0 },
  { key: 'merchantOrderTask', group: 'lists', label: 'longest task, 300 store orders', unit: 'ms', limit: 100, strict: false, digits: 0 },
  { key: 'financeTask', group: 'lists', label: 'longest task, 300 settlements', unit: 'ms', limit: 100, strict: false, digits: 0 },
  { key: 'statisticsTask', group: 'lists', label: 'longest task, 300 statistics rows', unit: 'ms', limit: 100, strict: false, digits: 0 },
  { key: 'goodsListTask', group: 'lists', label: 'longest task, 300 store goods', unit: 'ms', limit: 100, strict: false, digits: 0 },
  { key: 'chartDrawn', group: 'lists', label: 'turnover answer → chart drawn', unit: 'ms', limit: 100, strict: false, digits: 0 },
  { key: 'agentChartDrawn', group: 'agent', label: 'agent answer → chart drawn', unit: 'ms', limit: 100, strict: false, digits: 0 },
  { key: 'agentChunk', group: 'agent', label: 'JS to open the agent dashboard', unit: 'kB gz', limit: 15, strict: true, digits: 1 },
  { key: 'categoryTask', group: 'lists', label: 'longest task, 300 category goods', unit: 'ms', limit: 100, strict: false, digits: 0 },
  { key: 'categoryTap', group: 'lists', label: 'category list: goods tap → drawn', unit: 'ms', limit: 120, strict: false, digits: 0 },
  { key: 'ledgerTask', group: 'lists', label: 'longest task, 300 ledger entries', unit: 'ms', limit: 100, strict: false, digits: 0 },
  { key: 'agentTask', group: 'lists', label: 'longest task, 300 regional merchants', unit: 'ms', limit: 100, strict: false, digits: 0 },
  { key: 'leaseTask', group: 'lists', label: 'longest task, 300 lease products', unit: 'ms', limit: 100, strict: false, digits: 0 },
  { key: 'shareOrderTask', group: 'lists', label: 'longest task, 300 share orders', unit: 'ms', limit: 100, strict: false, digits: 0 },
  ...SKU_TARGETS,
  { key: 'lhPerformance', group: 'lighthouse', label: 'Lighthouse mobile: performance', unit: '', limit: 100, atLeast: true, digits: 0 },
  { key: 'lhAccessibility', group: 'lighthouse', label: 'Lighthouse mobile: accessibility', unit: '', limit: 100, atLeast: true, digits: 0 },
  { key: 'lhBestPractices', group: 'lighthouse', label: 'Lighthouse mobile: best practices', unit: '', limit: 100, atLeast: true, digits: 0 },
  { key: 'lhSeo', group: 'lighthouse', label: 'Lighthouse mobile: SEO', unit: '', limit: 100, atLeast: true, digits: 0 },
  { key: 'lhFcp', group: 'lighthouse', label: 'Lighthouse mobile: FCP (simulated)', unit: 'ms', limit: null, digits: 0 },
  { key: 'lhLcp', group: 'lighthouse', label: 'Lighthouse mobile: LCP (simulated)', unit: 'ms', limit: null, digits: 0 },
  { key: 'lhTbt', group: 'lighthouse', label: 'Lighthouse mobile: TBT (simulated)', unit: 'ms', limit: null, digits: 0 },
].filter((t) => ONLY.has(t.group))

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
  const env = { ...process.env }
  if (SLOT) {
    for (const line of readFileSync(join(ROOT, '.env.bench'), 'utf8').split('\n')) {
      const m = /^(VITE_[A-Za-z_]+)=(.*)$/.exec(line)
      if (m) env[m[1]] = m[2].replace(/^"(.*)"$/, '$1').replace(/:(8792|19006)\b/g, (_all, p) => ':' + (Number(p) + SLOT * 10))
    }
  }
  const r = spawnSync(process.execPath, [vite, 'build', '--mode', 'bench', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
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

// Until the home tab's idle prefetch has run or been skipped (its result, or 'none' after the wait).
async function waitForPrefetch(page, timeout = WAIT_TIMEOUT) {
  const handle = await page
    .waitForFunction(
      () => {
        const m = performance.getEntriesByName('qarvel:prefetch').find((e) => e.detail?.route === 'pages/index/index')
        return m ? m.detail : false
      },
      null,
      { timeout, polling: 100 },
    )
    .catch(() => null)
  return handle ? handle.jsonValue() : { state: 'none' }
}

async function openMallTab(page) {
  await page.locator('.home__tab', { hasText: 'Qarvel商城' }).click()
  await page.waitForFunction(() => document.querySelectorAll('[data-list="mall"] .goods').length > 0, null, { timeout: WAIT_TIMEOUT })
}

// A plain mouse click on the first mall card (no touch start, so no warming), timed in the page
// from the click event to the end of the first frame that shows the goods page's title (a check
// on every frame from before the click, then a task after that frame's paint); with `record`,
// also until the frame that shows what only the goods record draws.
async function clickCardUntilTitle(page, { record = false, timeout = WAIT_TIMEOUT, card = '[data-list="mall"] .goods', title = GOODS_TITLE, recordSelector = GOODS_RECORD } = {}) {
  await page.evaluate(
    ({ title, record }) => {
      const w = window
      w.__qarvelDrawnAt = {}
      let clickAt = null
      document.addEventListener('click', (e) => (clickAt ??= e.timeStamp), { capture: true, once: true })
      const shown = (selector) => {
        const el = document.querySelector(selector)
        return !!el && !!el.textContent.trim() && el.offsetParent !== null
      }
      const watch = (name, selector) => {
        const check = () => {
          if (clickAt !== null && shown(selector)) {
            setTimeout(() => (w.__qarvelDrawnAt[name] = performance.now() - clickAt), 0)
            return
          }
          requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }
      watch('title', title)
      if (record) watch('record', record)
    },
    { title, record: record ? recordSelector : null },
  )
  await page.locator(card).first().click()
  const handle = await page.waitForFunction(
    (record) => {
      const at = window.__qarvelDrawnAt
      return at.title !== undefined && (!record || at.record !== undefined) ? at : false
    },
    record,
    { timeout, polling: 50 },
  )
  const at = await handle.jsonValue()
  return record ? at : at.title
}

// A plain click on the first open store of "集市", until the store page has drawn.
async function clickStoreUntilDrawn(page) {
  await page.locator('.home__tab', { hasText: '集市' }).click()
  const card = page.locator('[data-list="market"] .store:not(.store--closed)').first()
  await card.waitFor({ timeout: WAIT_TIMEOUT })
  await page.waitForTimeout(SETTLE_MS)
  const startIndex = await page.evaluate(() => performance.getEntriesByName('qarvel:navigate-start').length)
  await page.evaluate(() => document.addEventListener('click', (e) => (window.__qarvelStoreClick = e.timeStamp), { capture: true, once: true }))
  await card.click()
  const t = await waitForDrawn(page, STORE_ROUTE, startIndex)
  const clickAt = await page.evaluate(() => window.__qarvelStoreClick)
  await backToHome(page)
  await page.locator('.home__tab', { hasText: 'Qarvel商城' }).click()
  return t.drawn - clickAt
}

async function backToHome(page) {
  await page.evaluate(() => window.__qarvelSim.navigateBack())
  await page.waitForFunction(() => window.__qarvelSim.getCurrentPages().length === 1, null, { timeout: WAIT_TIMEOUT })
  await page.waitForTimeout(SETTLE_MS)
}

async function timeNavigateTo(page, next) {
  const startIndex = await page.evaluate(() => performance.getEntriesByName('qarvel:navigate-start').length)
  const opened = await page.evaluate((url) => window.__qarvelSim.navigateTo(url).then((r) => r.ok), next.url)
  if (!opened) throw new Error(`navigateTo ${next.url} was refused`)
  const t = await waitForDrawn(page, next.route, startIndex)
  await backToHome(page)
  return t.drawn - t.start
}

// The home tab's mall list scrolled to the end of LONG_LIST rows (the longest task meanwhile),
// then a tap on a goods card until its page has drawn.
async function measureLongList(page) {
  const rowSelector = '[data-list="mall"] .goods'
  const rowsNow = () => page.evaluate((sel) => document.querySelectorAll(sel).length, rowSelector)
  const firstTask = await page.evaluate(() => window.__qarvelBench.longTasks.length)
  let rows = await rowsNow()
  for (let tries = 0; rows < LONG_LIST && tries < LONG_LIST; tries++) {
    await page.evaluate(() => {
      const el = [...document.querySelectorAll('.qv-page')].find((p) => p.offsetParent !== null)
      el.scrollTop = el.scrollHeight
    })
    await page
      .waitForFunction(({ sel, n }) => document.querySelectorAll(sel).length > n, { sel: rowSelector, n: rows }, { timeout: 5000, polling: 50 })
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
  const tap = await timeGoodsTap(page, rowSelector)
  return { rows, scrollTask, tap }
}

// A team list (signed in as the seed user 10001) opened and scrolled to the end of its rows;
// the longest task meanwhile.
async function measureTeamList(page, url, rowSelector, want, options = {}) {
  const count = () => page.evaluate((sel) => document.querySelectorAll(`.qv-page:not([style*="display: none"]) ${sel}`).length, rowSelector)
  const opened = await page.evaluate((u) => window.__qarvelSim.navigateTo(u).then((r) => r.ok), url)
  if (!opened) throw new Error(`navigateTo ${url} was refused`)
  if (options.before) await options.before()
  await page.waitForFunction((sel) => document.querySelectorAll(`.qv-page:not([style*="display: none"]) ${sel}`).length > 0, rowSelector, { timeout: WAIT_TIMEOUT })
  await page.waitForTimeout(SETTLE_MS)
  const firstTask = await page.evaluate(() => window.__qarvelBench.longTasks.length)
  let rows = await count()
  for (let tries = 0; rows < want && tries < want; tries++) {
    await page.evaluate(() => {
      const el = [...document.querySelectorAll('.qv-page')].find((p) => p.offsetParent !== null)
      el.scrollTop = el.scrollHeight
    })
    await page
      .waitForFunction(({ sel, n }) => document.querySelectorAll(`.qv-page:not([style*="display: none"]) ${sel}`).length > n, { sel: rowSelector, n: rows }, { timeout: options.waitMs ?? 5000, polling: 50 })
      .catch(() => undefined)
    const now = await count()
    if (now === rows) {
      await page.evaluate(() => {
        const el = [...document.querySelectorAll('.qv-page')].find((p) => p.offsetParent !== null)
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      })
    }
    rows = now
  }
  const task = await page.evaluate((from) => Math.max(0, ...window.__qarvelBench.longTasks.slice(from).map((t) => t.duration)), firstTask)
  const after = options.after ? await options.after() : undefined
  await page.evaluate(() => window.__qarvelSim.navigateBack())
  await page.waitForTimeout(SETTLE_MS)
  return { rows, task, after }
}

// A click on the first card of the page on screen until the goods page is drawn (null: never).
function timeGoodsTap(page, cardSelector) {
  return page.evaluate(async (sel) => {
    const card = [...document.querySelectorAll('.qv-page')].find((p) => p.offsetParent !== null)?.querySelector(sel)
    if (!card) return null
    const start = performance.now()
    card.click()
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r))
      const drawn = performance.getEntriesByName('qarvel:page-drawn').find((m) => m.detail?.route === 'pages/categories/productInfo' && m.startTime >= start)
      if (drawn) return drawn.startTime - start
      if (performance.now() - start > 10000) return null
    }
  }, cardSelector)
}

// The same tap after the list has settled, then back.
async function tapCardUntilGoods(page, cardSelector) {
  await page.waitForTimeout(SETTLE_MS)
  const tap = await timeGoodsTap(page, cardSelector)
  await page.evaluate(() => window.__qarvelSim.navigateBack())
  await page.waitForTimeout(SETTLE_MS)
  return tap
}

// The app reads its session from these two keys when the next page asks for it.
function signIn(page, { token, user }) {
  return page.evaluate(
    ({ t, u }) => {
      localStorage.setItem('qarvel:APPToken', JSON.stringify(t))
      localStorage.setItem('qarvel:APPUserInfo', JSON.stringify(u))
    },
    { t: token, u: user },
  )
}

// The merchant centre as the seed store owner (an itinerant store, so its order list is scan
// payments): three lists of LONG_LIST rows, then the home's chart from the turnover answer to drawn.
// The merchant lists ignore reaches for a second after one they acted on: wait less for rows.
async function measureMerchant(page, owner) {
  await signIn(page, owner)
  const fast = { waitMs: 1100 }
  const orders = await measureTeamList(page, '/subPage/main/order/merchantOrderManagement', '.pay-card', LONG_LIST, fast)
  const finance = await measureTeamList(page, '/subPage/main/business/financialData', '.settle', LONG_LIST, fast)
  const payTab = async () => {
    await page.locator('.qv-page:not([style*="display: none"]) .money-tabs__tab', { hasText: '付款统计' }).click()
  }
  const statistics = await measureTeamList(page, '/subPage/main/business/statisticalInfo', '.pay', LONG_LIST, { ...fast, before: payTab })
  const goodsList = await measureTeamList(page, '/subPage/main/business/serviceManage?type=1', '.item', LONG_LIST, fast)
  await page.evaluate(() => window.__qarvelSim.navigateTo('/subPage/main/business/business'))
  const chart = await page.waitForFunction(
    () => {
      const answer = performance.getEntriesByType('resource').find((r) => r.name.includes('api.store/index') && r.responseEnd > 0)
      const points = Number(document.querySelector('.qv-page:not([style*="display: none"]) .line-chart svg')?.getAttribute('data-points') ?? 0)
      return answer && points > 0 ? { answered: answer.responseEnd, drawn: performance.now() } : false
    },
    null,
    { timeout: WAIT_TIMEOUT, polling: 'raf' },
  )
  const { answered, drawn } = await chart.jsonValue()
  return { merchantOrderTask: orders.task, financeTask: finance.task, statisticsTask: statistics.task, goodsListTask: goodsList.task, chartDrawn: drawn - answered }
}

// The agent dashboard, opened for the first time in the run as the seed city agent: from its
// summary answer until its chart is drawn, and the JS fetched to open it (gzipped).
async function measureAgentChart(page, agent, gzSize) {
  await signIn(page, agent)
  const before = await page.evaluate(() => performance.getEntriesByType('resource').length)
  const opened = await page.evaluate(() => window.__qarvelSim.navigateTo('/subPage/main/agentCenter/agentCenter').then((r) => r.ok))
  if (!opened) throw new Error('navigateTo the agent dashboard was refused')
  const chart = await page.waitForFunction(
    () => {
      const answer = performance.getEntriesByType('resource').find((r) => r.name.includes('api.v411.substation/index') && r.responseEnd > 0)
      const points = Number(document.querySelector('.qv-page:not([style*="display: none"]) .line-chart svg')?.getAttribute('data-points') ?? 0)
      return answer && points > 0 ? { answered: answer.responseEnd, drawn: performance.now() } : false
    },
    null,
    { timeout: WAIT_TIMEOUT, polling: 'raf' },
  )
  const { answered, drawn } = await chart.jsonValue()
  const fetched = await page.evaluate((from) => performance.getEntriesByType('resource').slice(from).map((r) => r.name), before)
  const js = [...new Set(fetched.map((u) => u.split('#')[0]))].filter((u) => /\.m?js$/.test(new URL(u).pathname)).reduce((sum, u) => sum + gzSize(u), 0)
  await page.evaluate(() => window.__qarvelSim.navigateBack())
  await page.waitForTimeout(SETTLE_MS)
  return { agentChartDrawn: drawn - answered, agentChunk: js / 1000 }
}

// The stall lease list and the share orders (signed in as the seed user 10001), each scrolled
// through LONG_LIST rows. Both ignore reaches for a second after one they acted on.
async function measureLeaseAndShares(page) {
  const fast = { waitMs: 1100 }
  const lease = await measureTeamList(page, '/subPage/main/categories/stallExpress', '.lease-row', LONG_LIST, fast)
  const orders = await measureTeamList(page, '/subPage/main/categories/assistingOrder', '.share-order', LONG_LIST, fast)
  return { leaseTask: lease.task, leaseRows: lease.rows, shareOrderTask: orders.task, shareOrderRows: orders.rows }
}

// A draft of a goods item whose specs make 300 rows (5 × 6 × 10), holding the 270 rows typed
// before the tenth value of the last spec was added: the rebuild carries 270 of them over.
async function skuDraft() {
  const { skuRows } = await import('../src/lib/skuTable.ts')
  const spec = [
    { name: '颜色', value: ['红', '橙', '黄', '绿', '蓝'] },
    { name: '尺码', value: ['XS', 'S', 'M', 'L', 'XL', 'XXL'] },
    { name: '款式', value: Array.from({ length: 10 }, (_, i) => `款${i + 1}`) },
  ]
  const before = skuRows([spec[0], spec[1], { ...spec[2], value: spec[2].value.slice(0, 9) }])
  const skus = before.rows.map((r, i) => ({ ...r, price: `${10 + (i % 50)}.50`, marketprice: '99', stocks: String(100 + i), stocks_warn: '5' }))
  return {
    image: '', images: [], video: '', title: '规格很多的商品', description: '', category_id: '', contentArr: [], content: '',
    tags: [], spec, skus, freightList: [], freight: '', viewtype: 1,
  }
}

// The SKU step of the editor (as the store owner): "设置具体规格" until the step is drawn and until
// every row is, then the rows scrolled through and typed into; the longest task from the build on.
async function measureSkuStep(page, draft) {
  await page.evaluate((d) => localStorage.setItem('qarvel:formData', JSON.stringify(d)), draft)
  const visible = '.qv-page:not([style*="display: none"])'
  const opened = await page.evaluate((u) => window.__qarvelSim.navigateTo(u).then((r) => r.ok), `/${EDITOR_ROUTE}?type=1`)
  if (!opened) throw new Error(`navigateTo ${EDITOR_ROUTE} was refused`)
  await page.locator(`${visible} button`, { hasText: '基础规格' }).first().click()
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .specs__card`).length === 3, visible, { timeout: WAIT_TIMEOUT })
  await page.waitForTimeout(SETTLE_MS)
  const firstTask = await page.evaluate(() => window.__qarvelBench.longTasks.length)
  const start = await page.evaluate((sel) => {
    const button = [...document.querySelectorAll(`${sel} .goods-step__next`)][0]
    const t = performance.now()
    button.click()
    return t
  }, visible)
  // the step is drawn with its first rows; the rest of the table follows a slice per frame
  const shown = await page.waitForFunction((sel) => (document.querySelectorAll(`${sel} .sku__block`).length > 0 ? performance.now() : false), visible, {
    timeout: WAIT_TIMEOUT,
    polling: 'raf',
  })
  const skuBuild = (await shown.jsonValue()) - start
  const all = await page.waitForFunction((sel) => (document.querySelectorAll(`${sel} .sku__block`).length === 300 ? performance.now() : false), visible, {
    timeout: WAIT_TIMEOUT,
    polling: 'raf',
  })
  const skuAll = (await all.jsonValue()) - start
  const carried = await page.evaluate((sel) => document.querySelector(`${sel} .sku__block [data-field="price"]`)?.value ?? '', visible)
  if (!carried) console.warn('  the rebuilt SKU table lost its typed prices')
  for (let step = 0; step < 40; step++) {
    const end = await page.evaluate(() => {
      const el = [...document.querySelectorAll('.qv-page')].find((p) => p.offsetParent !== null)
      el.scrollTop += 900
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2
    })
    if (step % 8 === 0) {
      const input = page.locator(`${visible} .sku__block [data-field="stocks"]`).nth(step * 7)
      await input.click()
      await page.keyboard.type('12a3', { delay: 30 })
    }
    await page.waitForTimeout(50)
    if (end) break
  }
  const skuTask = await page.evaluate((from) => Math.max(0, ...window.__qarvelBench.longTasks.slice(from).map((t) => t.duration)), firstTask)
  await page.evaluate(() => window.__qarvelSim.navigateBack())
  await page.waitForTimeout(SETTLE_MS)
  return { skuBuild, skuAll, skuTask }
}

async function measureOnce(browser, appUrl, gzSize, session, owner, agent) {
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
    // Read before anything is evaluated in the page: the test driver's own helper script would
    // count as the app's.
    await new Promise((resolve) => setTimeout(resolve, HEAP_AFTER_LOAD))
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024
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

    const loadFigures = {
      js: js / 1000,
      css: css / 1000,
      homeDrawn: home.drawn,
      fcp: load.fcp,
      lcp: load.lcp,
      tbt: load.tbt,
      heap,
    }
    if (!ONLY.has('open') && !ONLY.has('lists') && !ONLY.has('agent')) return loadFigures
    await page.waitForFunction(() => !!window.__qarvelSim, null, { timeout: WAIT_TIMEOUT })
    const prefetch = await waitForPrefetch(page)
    await openMallTab(page)
    await page.waitForTimeout(SETTLE_MS)
    const opens = ONLY.has('open') ? await measureOpens(page) : {}
    // the agent dashboard is measured in the lists' turn, or on its own
    if (!ONLY.has('lists')) return { ...loadFigures, ...opens, prefetch: prefetchText(prefetch), ...(ONLY.has('agent') ? await measureAgentChart(page, owner, gzSize) : {}) }
    return { ...loadFigures, ...opens, prefetch: prefetchText(prefetch), ...(await measureLists(page, session, owner, agent, problems, gzSize)) }
  } finally {
    await context.close()
  }
}

const prefetchText = (p) => p.state + (p.reason ? ` (${p.reason})` : '')

// Cold and warm opens from the home tab's mall list.
async function measureOpens(page) {
    const cardCold = await clickCardUntilTitle(page)
    await backToHome(page)
    const cardWarm = await clickCardUntilTitle(page)
    await backToHome(page)
    const storeCold = STORE_BUILT ? await clickStoreUntilDrawn(page) : undefined
    const navColdEach = []
    for (const next of COLD_PAGES) navColdEach.push(await timeNavigateTo(page, next))
    const navTimes = []
    for (const next of WARM_PAGES) navTimes.push(await timeNavigateTo(page, next))
    return { cardCold, cardWarm, storeCold, navCold: median(navColdEach), navColdEach, nav: median(navTimes), navEach: navTimes }
}

// The long lists, signed in as the seed users.
async function measureLists(page, session, owner, agent, problems, gzSize) {
    const list = await measureLongList(page)
    await signIn(page, session)
    const team = await measureTeamList(page, '/subPage/user/me/teamMembers', '.member', LONG_LIST)
    const stores = await measureTeamList(page, '/subPage/user/me/merchantMembers', '[data-test="merchant-card"]', LONG_LIST)
    const leaseAndShares = await measureLeaseAndShares(page)
    const agentChart = await measureAgentChart(page, owner, gzSize)
    const merchant = await measureMerchant(page, owner)
    const sku = EDITOR_BUILT ? await measureSkuStep(page, await skuDraft()) : {}
    // all goods of the catalogue, the free-order ledger (every fifth entry frozen and counting down)
    // and the province agent's regional merchants
    const category = await measureTeamList(page, '/pages/categories/productCategories?pageType=H5&categoryId=&type=1&pid=', '.plist__col .goods', LONG_LIST, {
      after: () => tapCardUntilGoods(page, '.plist__col .goods'),
    })
    await signIn(page, session)
    const ledger = await measureTeamList(page, '/pages/wallet/wallet?tabIndex=1', '[data-list="ledger"] > li', LONG_LIST)
    await signIn(page, agent)
    const regional = await measureTeamList(page, '/subPage/main/agentCenter/merchantList', '.merchant', LONG_LIST)
    if (problems.length) console.warn(`  page errors: ${problems.join(' | ')}`)
    return {
      ...list,
      teamTask: team.task,
      teamRows: team.rows,
      storeTask: stores.task,
      storeRows: stores.rows,
      ...leaseAndShares,
      ...merchant,
      ...agentChart,
      categoryTask: category.task,
      categoryTap: category.after,
      ledgerTask: ledger.task,
      agentTask: regional.task,
      ...sku,
    }
}

// A fresh browser on slow 4G (and 4x CPU) from the start: home, its idle prefetch, then the
// cold card click.
// With `saver`, data saver is on from before the app starts (so nothing is prefetched), and the
// click is timed until the title and until the record are drawn.
async function measureSlowOnce(browser, appUrl, { saver = false, store = false } = {}) {
  const context = await browser.newContext(PHONE_CONTEXT)
  try {
    await context.addInitScript(collectEarly)
    if (saver) await context.addInitScript(emulateDataSaver)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await page.goto(appUrl, { waitUntil: 'load', timeout: 60000 })
    await waitForDrawn(page, HOME, null)
    const effectiveType = await page.evaluate(() => navigator.connection?.effectiveType ?? 'n/a')
    const prefetch = await waitForPrefetch(page, 60000)
    // before any input, which ends the largest-paint record
    const paints = await page.evaluate(() => {
      const seen = window.__qarvelBench
      return { fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null, lcp: seen.lcp.length ? seen.lcp[seen.lcp.length - 1] : null }
    })
    const common = { effectiveType, prefetch: prefetchText(prefetch) }
    if (store) {
      await page.locator('.home__tab', { hasText: '集市' }).click()
      await page.locator(STORE_CARD).first().waitFor({ timeout: 60000 })
      await page.waitForTimeout(SETTLE_MS)
      const at = await clickCardUntilTitle(page, { record: true, timeout: 60000, card: STORE_CARD, title: STORE_NAME, recordSelector: STORE_RECORD })
      return { ...common, saverStoreName: at.title, saverStoreRecord: at.record }
    }
    await openMallTab(page)
    await page.waitForTimeout(SETTLE_MS)
    if (saver) {
      const at = await clickCardUntilTitle(page, { record: true, timeout: 60000 })
      return { ...common, saverTitle: at.title, saverRecord: at.record }
    }
    const cardSlow = await clickCardUntilTitle(page, { timeout: 60000 })
    return { ...common, cardSlow, fcpSlow: paints.fcp, lcpSlow: paints.lcp }
  } finally {
    await context.close()
  }
}

// Data saver as a phone reports it, from before the app's first script.
function emulateDataSaver() {
  const connection = navigator.connection
  if (connection) Object.defineProperty(connection, 'saveData', { configurable: true, get: () => true })
}

// Lighthouse's mobile audit (its own simulated slow 4G and 4x CPU) of the home tab, through npx
// so it is fetched only when asked for, with Debian's chromium.
// (Run as a child process without blocking: the stand-in and the app's server live in this process.)
async function runLighthouse(appUrl) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
  const args = ['--yes', 'lighthouse', appUrl, '--output=json', '--output-path=stdout', '--quiet', '--only-categories=performance,accessibility,best-practices,seo', '--chrome-flags=--headless=new --no-sandbox --disable-gpu']
  const child = spawn(npx, args, { cwd: ROOT, env: { ...process.env, CHROME_PATH: process.env.CHROMIUM_PATH || '/usr/bin/chromium' } })
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (d) => (stdout += d))
  child.stderr.on('data', (d) => (stderr += d))
  const status = await new Promise((resolve, reject) => {
    child.on('error', reject)
    child.on('close', resolve)
  })
  if (status !== 0) throw new Error(`lighthouse failed (exit ${status}): ${stderr.slice(-500)}`)
  const r = { stdout }
  const report = JSON.parse(r.stdout)
  // LIGHTHOUSE_REPORT=<file> keeps the whole report (the last run's)
  if (process.env.LIGHTHOUSE_REPORT) writeFileSync(process.env.LIGHTHOUSE_REPORT, r.stdout)
  const score = (id) => Math.round((report.categories[id]?.score ?? 0) * 100)
  const audit = (id) => report.audits[id]?.numericValue ?? null
  return {
    lhPerformance: score('performance'),
    lhAccessibility: score('accessibility'),
    lhBestPractices: score('best-practices'),
    lhSeo: score('seo'),
    lhFcp: audit('first-contentful-paint'),
    lhLcp: audit('largest-contentful-paint'),
    lhTbt: audit('total-blocking-time'),
    failed: Object.values(report.audits)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'notApplicable' && a.scoreDisplayMode !== 'manual')
      .map((a) => a.id),
  }
}

// Which kind of run measures a group's rows.
const KIND = { start: 'fast', open: 'fast', lists: 'fast', agent: 'fast', slow: 'slow', saver: 'saver', lighthouse: 'lighthouse' }

function report(runs) {
  const rows = TARGETS.map((t) => {
    // a row measured in runs of its own kind (the store card's data-saver runs) names it
    const own = runs.filter((r) => r.kind === (t.kind ?? KIND[t.group]))
    const values = own.map((r) => r[t.key]).filter((v) => typeof v === 'number')
    const whole = values.length && values.length === own.length
    const m = whole ? median(values) : null
    const fmt = (v) => `${v.toFixed(t.digits)}${t.unit ? ' ' + t.unit : ''}`
    const shown = m === null ? 'n/a' : fmt(m)
    const range = whole ? `${fmt(Math.min(...values))} – ${fmt(Math.max(...values))}` : ''
    const target = t.limit === null ? '' : `${t.atLeast ? '≥' : t.strict ? '<' : '≤'} ${t.limit}${t.unit ? ' ' + t.unit : ''}`
    const met = (v) => (t.atLeast ? v >= t.limit : t.strict ? v < t.limit : v <= t.limit)
    const ok = t.limit === null ? '' : m !== null && met(m) ? '✓' : '✗'
    const each = own.map((r) => (typeof r[t.key] === 'number' ? r[t.key].toFixed(t.digits) : '–')).join(' ')
    return [t.label, shown, range, target, ok, each]
  })
  const head = ['figure', 'median', 'min – max', 'target', '', 'runs']
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd()
  console.log('\n' + line(head))
  console.log(widths.map((w) => '─'.repeat(w)).join('  '))
  for (const r of rows) console.log(line(r))
  const fast = runs.filter((r) => r.kind === 'fast')
  const slow = runs.filter((r) => r.kind === 'slow')
  const saver = runs.filter((r) => r.kind === 'saver')
  const perPage = (pages, key) => pages.map((p, i) => `${p.route} ${median(fast.map((r) => r[key][i])).toFixed(0)} ms`).join(', ')
  if (ONLY.has('open')) {
    console.log(`\ncold navigateTo → drawn, median per page: ${perPage(COLD_PAGES, 'navColdEach')}`)
    console.log(`warm navigateTo → drawn, median per page: ${perPage(WARM_PAGES, 'navEach')}`)
  }
  const prefetches = (list) => list.map((r) => r.prefetch ?? 'not waited for').join(', ')
  console.log(`home prefetch: ${prefetches(fast)}; on slow 4G: ${prefetches(slow)}; with data saver: ${prefetches(saver)} (effective type ${slow[0]?.effectiveType ?? saver[0]?.effectiveType ?? 'n/a'})`)
  for (const r of runs.filter((x) => x.kind === 'lighthouse')) if (r.failed.length) console.log(`Lighthouse audits below 1: ${r.failed.join(', ')}`)
  console.log(
    `(${CPU_SLOWDOWN}x CPU slowdown, 375x812 @2x, a fresh browser each run; ${fast.length} runs without network throttling, ${slow.length} on slow 4G, ` +
      `${saver.length} on slow 4G with data saver; sizes are gzip of the built files, served gzipped)`,
  )
}

async function main() {
  const started = Date.now()
  build()
  const closers = []
  try {
    const api = await startDevServer({ apiPort: API_PORT, chatPort: CHAT_PORT, log: false })
    closers.unshift(() => api.close())
    await fetch(`${api.apiUrl}/__dev/scenario`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        mallGoods: LONG_LIST,
        teamMembers: LONG_LIST,
        teamStores: LONG_LIST,
        store: { store_type: 1, category: 2 },
        payments: LONG_LIST,
        settlements: LONG_LIST,
        statistics: LONG_LIST,
        freeOrderEntries: LONG_LIST,
        leaseProducts: LONG_LIST,
        shareOrders: LONG_LIST,
        storeGoods: LONG_LIST,
      }),
    })
    const signedIn = await fetch(`${api.apiUrl}/__dev/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: 10001 }) })
    const session = await signedIn.json()
    const owner = await fetch(`${api.apiUrl}/__dev/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: 10002 }) }).then((r) => r.json())
    const agent = await fetch(`${api.apiUrl}/__dev/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: 10004 }) }).then((r) => r.json())
    const app = await serveStatic(join(ROOT, OUT_DIR), APP_PORT, '127.0.0.1', { gzip: true })
    closers.unshift(() => app.close())
    const gzSize = makeGzSizer(app.url)
    const runs = []
    const fastWanted = ONLY.has('start') || ONLY.has('open') || ONLY.has('lists') || ONLY.has('agent')
    for (let i = 0; fastWanted && i < RUNS; i++) {
      // A fresh browser each run: cold caches, and no run inherits another's memory.
      const browser = await launchChromium()
      let r
      try {
        r = await measureOnce(browser, app.url, gzSize, session, owner, agent)
      } finally {
        await browser.close()
      }
      const parts = [
        `home drawn ${r.homeDrawn.toFixed(0)} ms, LCP ${r.lcp?.toFixed(0) ?? 'n/a'} ms, TBT ${r.tbt.toFixed(0)} ms, JS ${r.js.toFixed(1)} kB, CSS ${r.css.toFixed(1)} kB, heap ${r.heap.toFixed(2)} MiB`,
      ]
      if (ONLY.has('agent')) parts.push(`agent chart ${r.agentChartDrawn.toFixed(0)} ms (JS ${r.agentChunk.toFixed(1)} kB)`)
      if (ONLY.has('open'))
        parts.push(
          `card cold ${r.cardCold.toFixed(0)} / warm ${r.cardWarm.toFixed(0)} ms, ` +
            `navigateTo cold ${r.navColdEach.map((t) => t.toFixed(0)).join('/')} / warm ${r.navEach.map((t) => t.toFixed(0)).join('/')} ms`,
        )
      if (ONLY.has('lists'))
        parts.push(
          `${r.rows} rows (longest task ${r.scrollTask.toFixed(0)} ms), goods tap ${r.tap?.toFixed(0) ?? 'n/a'} ms, ` +
            `merchant lists ${r.merchantOrderTask.toFixed(0)}/${r.financeTask.toFixed(0)}/${r.statisticsTask.toFixed(0)}/${r.goodsListTask.toFixed(0)} ms, chart ${r.chartDrawn.toFixed(0)} ms, ` +
            `category ${r.categoryTask.toFixed(0)} ms (tap ${r.categoryTap?.toFixed(0) ?? 'n/a'} ms), ledger ${r.ledgerTask.toFixed(0)} ms, regional merchants ${r.agentTask.toFixed(0)} ms, ` +
            `lease ${r.leaseRows} rows ${r.leaseTask.toFixed(0)} ms, share orders ${r.shareOrderRows} rows ${r.shareOrderTask.toFixed(0)} ms` +
            (EDITOR_BUILT ? `, SKU step ${r.skuBuild.toFixed(0)} ms, all rows ${r.skuAll.toFixed(0)} ms (longest task ${r.skuTask.toFixed(0)} ms)` : ''),
        )
      console.log(`run ${i + 1}/${RUNS}: ${parts.join(', ')}`)
      runs.push({ ...r, kind: 'fast' })
    }
    // the store card's data-saver runs are browsers of their own: each row is a first open
    for (const kind of ['slow', 'saver', ...(STORE_BUILT ? ['saverStore'] : [])]) {
      const group = kind === 'saverStore' ? 'saver' : kind
      for (let i = 0; ONLY.has(group) && i < SLOW_RUNS; i++) {
        const browser = await launchChromium()
        let r
        try {
          r = await measureSlowOnce(browser, app.url, { saver: kind !== 'slow', store: kind === 'saverStore' })
        } finally {
          await browser.close()
        }
        const what =
          kind === 'saverStore'
            ? `data saver, slow 4G run ${i + 1}/${SLOW_RUNS}: store card → name ${r.saverStoreName.toFixed(0)} ms, → record ${r.saverStoreRecord.toFixed(0)} ms`
            : kind === 'saver'
              ? `data saver, slow 4G run ${i + 1}/${SLOW_RUNS}: card → title ${r.saverTitle.toFixed(0)} ms, → record ${r.saverRecord.toFixed(0)} ms`
              : `slow 4G run ${i + 1}/${SLOW_RUNS}: FCP ${r.fcpSlow?.toFixed(0) ?? 'n/a'} ms, LCP ${r.lcpSlow?.toFixed(0) ?? 'n/a'} ms, card cold ${r.cardSlow.toFixed(0)} ms`
        console.log(`${what} (prefetch ${r.prefetch}, effective type ${r.effectiveType})`)
        runs.push({ ...r, kind })
      }
    }
    for (let i = 0; ONLY.has('lighthouse') && i < LIGHTHOUSE_RUNS; i++) {
      const r = await runLighthouse(app.url)
      console.log(
        `Lighthouse run ${i + 1}/${LIGHTHOUSE_RUNS}: performance ${r.lhPerformance}, accessibility ${r.lhAccessibility}, best practices ${r.lhBestPractices}, SEO ${r.lhSeo}; ` +
          `FCP ${r.lhFcp?.toFixed(0)} ms, LCP ${r.lhLcp?.toFixed(0)} ms, TBT ${r.lhTbt?.toFixed(0)} ms`,
      )
      runs.push({ ...r, kind: 'lighthouse' })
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
